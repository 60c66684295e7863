import type { CalendariOpcionsParams, IncidenciesOpcionsParams } from '../family/calendar-params';
import type { EventDetallParams, JustificarParams, JustificarResult } from '../family/family-params';
import type {
  BuscarUsuarisParams,
  BuscarUsuarisResult,
  InformeDetallParams,
  MissatgeDetallParams,
  MissatgeDetallResult,
} from '../messaging/messaging-params';
import type { Screen, ScreenContext, ScreenDefinition } from '../platform/screens';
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
} from '../register/modal-params';
import type { TutorAlumneParams, TutorFaltesParams, TutorIncidenciesParams } from '../staff/staff-params';

export type Subsystem = 'core' | 'register' | 'family' | 'messaging' | 'staff';

/** How a screen is shown: as the navigation root (or pushed), over another one, or beside a control. */
export type ScreenKind = 'root' | 'modal' | 'popover';

/**
 * One row of the screen table. `P` is the parameter record the screen is
 * opened with (undefined: none) and `R` what it hands back when it closes;
 * both exist only for the type checker.
 */
export interface ScreenRow<P, R> {
  readonly subsystem: Subsystem;
  readonly kind: ScreenKind;
  /** Never set: carries the two types for `ParamsOf` and `ResultOf`. */
  readonly types?: { params: P; result: R };
}

function row<P = undefined, R = never>(subsystem: Subsystem, kind: ScreenKind): ScreenRow<P, R> {
  return { subsystem, kind };
}

/**
 * Every screen of the app. Adding a screen is one row here and a factory in
 * its subsystem's `screens.ts`; a name without a factory shows a placeholder.
 */
export const SCREENS = {
  HomePage: row('core', 'root'),
  // Pushed by the home screen, and opened as a modal by the answer check.
  LoginPage: row('core', 'root'),
  ConfiguracioPage: row('core', 'root'),

  AssistenciesPage: row('register', 'root'),
  IncidenciaPage: row<IncidenciaParams, IncidenciaResult>('register', 'modal'),
  IncidenciesAlumnePage: row<IncidenciesAlumneParams>('register', 'modal'),
  AbsenciaPage: row<AbsenciaParams, AbsenciaResult>('register', 'modal'),
  ProjectesPage: row<ProjectesParams, ProjectesResult>('register', 'modal'),
  IncidenciesMassivesPage: row<IncidenciesMassivesParams, TipusIncidenciaMassivaRow[]>('register', 'modal'),
  FotoPage: row<FotoParams, '1'>('register', 'modal'),
  InformacioPage: row<InformacioParams>('register', 'modal'),

  CalendariPage: row('family', 'root'),
  CalendariIncidenciesPage: row('family', 'root'),
  DetallPage: row('family', 'root'),
  PagamentsPage: row('family', 'root'),
  // The entry detail hands nothing back.
  EventDetallPage: row<EventDetallParams>('family', 'modal'),
  JustificarPage: row<JustificarParams, JustificarResult>('family', 'modal'),
  // The popovers hand nothing back: their records reach the calendar through its options channel.
  CalendariOpcionsPage: row<CalendariOpcionsParams>('family', 'popover'),
  IncidenciesOpcionsPage: row<IncidenciesOpcionsParams>('family', 'popover'),

  MissatgesPage: row('messaging', 'root'),
  NotificacionsPage: row('messaging', 'root'),
  MissatgeDetallPage: row<MissatgeDetallParams, MissatgeDetallResult>('messaging', 'modal'),
  BuscarUsuarisPage: row<BuscarUsuarisParams, BuscarUsuarisResult>('messaging', 'modal'),
  InformesPage: row('messaging', 'root'),
  // The report editor hands nothing back.
  InformeDetallPage: row<InformeDetallParams>('messaging', 'modal'),

  AbsenciesPage: row('staff', 'root'),
  IncidenciesPage: row('staff', 'root'),
  TutorPage: row('staff', 'root'),
  // The tutor's modals hand nothing back.
  TutorAlumnePage: row<TutorAlumneParams>('staff', 'modal'),
  TutorFaltesPage: row<TutorFaltesParams>('staff', 'modal'),
  TutorIncidenciesPage: row<TutorIncidenciesParams>('staff', 'modal'),
} as const;

type Table = typeof SCREENS;

/** Every screen the app can show, by the name its menu entries and openers use. */
export type ScreenName = keyof Table;

/** The parameter record a screen is opened with (undefined: it takes none). */
export type ParamsOf<N extends ScreenName> = NonNullable<Table[N]['types']>['params'];

/** What a screen hands back when it closes (never: nothing). */
export type ResultOf<N extends ScreenName> = NonNullable<Table[N]['types']>['result'];

/** The arguments after the name: the record is required unless the screen takes none. */
export type ParamArgs<N extends ScreenName> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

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
