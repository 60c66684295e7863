// The register's rows of the app's screen table: what each screen is opened with and hands back.
import type {
  AbsenciaParams,
  AbsenciaResult,
  FotoParams,
  IncidenciaParams,
  IncidenciaResult,
  IncidenciesAlumneParams,
  IncidenciesMassivesParams,
  InformacioParams,
  ProjectesParams,
  ProjectesResult,
  TipusIncidenciaMassivaRow,
} from './modal-params';

declare module '../platform/screens' {
  interface ScreenRows {
    AssistenciesPage: ScreenTypes;
    IncidenciaPage: ScreenTypes<IncidenciaParams, IncidenciaResult>;
    IncidenciesAlumnePage: ScreenTypes<IncidenciesAlumneParams>;
    AbsenciaPage: ScreenTypes<AbsenciaParams, AbsenciaResult>;
    ProjectesPage: ScreenTypes<ProjectesParams, ProjectesResult>;
    IncidenciesMassivesPage: ScreenTypes<IncidenciesMassivesParams, TipusIncidenciaMassivaRow[]>;
    FotoPage: ScreenTypes<FotoParams, '1'>;
    InformacioPage: ScreenTypes<InformacioParams>;
  }
}
