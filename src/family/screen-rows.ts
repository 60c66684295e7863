// The family views' rows of the app's screen table: what each screen is opened with and hands back.
import type { CalendariOpcionsParams, IncidenciesOpcionsParams } from './calendar-params';
import type { EventDetallParams, JustificarParams, JustificarResult } from './family-params';

declare module '../platform/screens' {
  interface ScreenRows {
    CalendariPage: ScreenTypes;
    CalendariIncidenciesPage: ScreenTypes;
    DetallPage: ScreenTypes;
    PagamentsPage: ScreenTypes;
    // The entry detail hands nothing back.
    EventDetallPage: ScreenTypes<EventDetallParams>;
    JustificarPage: ScreenTypes<JustificarParams, JustificarResult>;
    // The popovers hand nothing back: their records reach the calendar through its options channel.
    CalendariOpcionsPage: ScreenTypes<CalendariOpcionsParams>;
    IncidenciesOpcionsPage: ScreenTypes<IncidenciesOpcionsParams>;
  }
}
