// Messaging's rows of the app's screen table: what each screen is opened with and hands back.
import type { BuscarUsuarisParams, BuscarUsuarisResult, InformeDetallParams, MissatgeDetallParams, MissatgeDetallResult } from './messaging-params';

declare module '../platform/screens' {
  interface ScreenRows {
    MissatgesPage: ScreenTypes;
    NotificacionsPage: ScreenTypes;
    MissatgeDetallPage: ScreenTypes<MissatgeDetallParams, MissatgeDetallResult>;
    BuscarUsuarisPage: ScreenTypes<BuscarUsuarisParams, BuscarUsuarisResult>;
    InformesPage: ScreenTypes;
    // The report editor hands nothing back.
    InformeDetallPage: ScreenTypes<InformeDetallParams>;
  }
}
