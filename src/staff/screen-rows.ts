// The staff records' rows of the app's screen table: what each screen is opened with and hands back.
import type { TutorAlumneParams, TutorFaltesParams, TutorIncidenciesParams } from './staff-params';

declare module '../platform/screens' {
  interface ScreenRows {
    AbsenciesPage: ScreenTypes;
    IncidenciesPage: ScreenTypes;
    TutorPage: ScreenTypes;
    // The tutor's modals hand nothing back.
    TutorAlumnePage: ScreenTypes<TutorAlumneParams>;
    TutorFaltesPage: ScreenTypes<TutorFaltesParams>;
    TutorIncidenciesPage: ScreenTypes<TutorIncidenciesParams>;
  }
}
