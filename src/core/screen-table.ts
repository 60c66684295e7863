import type { Screen, ScreenContext, ScreenDefinition, ScreenName } from '../platform/screens';

// The core's own rows; every other subsystem adds its rows in its screen-rows.ts.
declare module '../platform/screens' {
  interface ScreenRows {
    HomePage: ScreenTypes;
    // Pushed by the home screen, and opened as a modal by the answer check.
    LoginPage: ScreenTypes;
    ConfiguracioPage: ScreenTypes;
  }
}

// The names come with the table; the end-to-end tests take both from here.
export type { ScreenName };

export type Subsystem = 'core' | 'register' | 'family' | 'messaging' | 'staff';

/** How a screen is shown: as the navigation root (or pushed), over another one, or beside a control. */
export type ScreenKind = 'root' | 'modal' | 'popover';

/** Where a screen's code is and how it is shown: what the app needs before the screen's chunk has loaded. */
export interface ScreenRow {
  readonly subsystem: Subsystem;
  readonly kind: ScreenKind;
}

function row(subsystem: Subsystem, kind: ScreenKind): ScreenRow {
  return { subsystem, kind };
}

/**
 * Every screen of the app, with its subsystem and how it is shown; its
 * records are typed by its subsystem's row in the platform's `ScreenRows`,
 * and this table must name exactly those screens. Adding a screen is one row
 * here, one in its subsystem's screen-rows.ts and a factory in its
 * `screens.ts`; a name without a factory shows a placeholder.
 */
export const SCREENS = {
  HomePage: row('core', 'root'),
  LoginPage: row('core', 'root'),
  ConfiguracioPage: row('core', 'root'),

  AssistenciesPage: row('register', 'root'),
  IncidenciaPage: row('register', 'modal'),
  IncidenciesAlumnePage: row('register', 'modal'),
  AbsenciaPage: row('register', 'modal'),
  ProjectesPage: row('register', 'modal'),
  IncidenciesMassivesPage: row('register', 'modal'),
  FotoPage: row('register', 'modal'),
  InformacioPage: row('register', 'modal'),

  CalendariPage: row('family', 'root'),
  CalendariIncidenciesPage: row('family', 'root'),
  DetallPage: row('family', 'root'),
  PagamentsPage: row('family', 'root'),
  EventDetallPage: row('family', 'modal'),
  JustificarPage: row('family', 'modal'),
  CalendariOpcionsPage: row('family', 'popover'),
  IncidenciesOpcionsPage: row('family', 'popover'),

  MissatgesPage: row('messaging', 'root'),
  NotificacionsPage: row('messaging', 'root'),
  MissatgeDetallPage: row('messaging', 'modal'),
  BuscarUsuarisPage: row('messaging', 'modal'),
  InformesPage: row('messaging', 'root'),
  InformeDetallPage: row('messaging', 'modal'),

  AbsenciesPage: row('staff', 'root'),
  IncidenciesPage: row('staff', 'root'),
  TutorPage: row('staff', 'root'),
  TutorAlumnePage: row('staff', 'modal'),
  TutorFaltesPage: row('staff', 'modal'),
  TutorIncidenciesPage: row('staff', 'modal'),
} as const satisfies { readonly [N in ScreenName]: ScreenRow };

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

export function subsystemOf(name: ScreenName): Subsystem {
  return SCREENS[name].subsystem;
}

export function kindOf(name: ScreenName): ScreenKind {
  return SCREENS[name].kind;
}

/** A screen's definition from its maker and its view, each typed by the screen it draws. */
export function defineScreen<S extends Screen, P>(create: (context: ScreenContext<P>) => S, render: (screen: S) => unknown): ScreenDefinition<S, P> {
  return { create, render };
}
