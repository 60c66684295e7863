import type { Release } from './release';

/** Every screen the app can show, by the name its menu entries and openers use. */
export type ScreenName =
  | 'HomePage'
  | 'LoginPage'
  | 'ConfiguracioPage'
  | 'AssistenciesPage'
  | 'IncidenciaPage'
  | 'IncidenciesAlumnePage'
  | 'AbsenciaPage'
  | 'ProjectesPage'
  | 'IncidenciesMassivesPage'
  | 'FotoPage'
  | 'InformacioPage'
  | 'CalendariPage'
  | 'CalendariIncidenciesPage'
  | 'DetallPage'
  | 'PagamentsPage'
  | 'EventDetallPage'
  | 'JustificarPage'
  | 'CalendariOpcionsPage'
  | 'IncidenciesOpcionsPage'
  | 'MissatgesPage'
  | 'NotificacionsPage'
  | 'MissatgeDetallPage'
  | 'BuscarUsuarisPage'
  | 'InformesPage'
  | 'InformeDetallPage'
  | 'AbsenciesPage'
  | 'IncidenciesPage'
  | 'TutorPage'
  | 'TutorAlumnePage'
  | 'TutorFaltesPage'
  | 'TutorIncidenciesPage';

/** The values a screen or modal is opened with, handed by reference. */
export type NavParams = Record<string, unknown>;

/**
 * Lifecycle hooks the framework calls. When a root is replaced the leaving
 * screen's unload runs before the entering screen's load.
 */
export interface Screen {
  ionViewDidLoad?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
  ionViewWillUnload?(): void;
}

export interface NavController {
  /** Makes a new instance of the screen the root; resolves when shown. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  push(name: ScreenName, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
}

export interface ModalController {
  /**
   * Presents a modal screen; resolves with the value it hands back when it
   * closes, or undefined when it closes without one.
   */
  present(name: ScreenName, params?: NavParams): Promise<unknown>;
}

/** The controller through which a modal (or a pushed screen) closes itself. */
export interface ViewController {
  dismiss(value?: unknown): void;
}

export interface PopoverController {
  /** Presents a popover screen near the event's target; resolves with its value. */
  present(name: ScreenName, params?: NavParams, event?: unknown): Promise<unknown>;
}

export interface MenuController {
  close(): Promise<void>;
  toggle(): Promise<void>;
}

export interface ToastOptions {
  message: string;
  duration: number;
  closeButtonText: string;
}

export interface ToastController {
  show(options: ToastOptions): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
}

export interface AlertOptions {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export interface AlertController {
  /** Shows an alert; resolves with the text of the button that closed it, or null. */
  show(options: AlertOptions): Promise<string | null>;
}

/** A pull-to-refresh control handed to a list screen's load. */
export interface Refresher {
  complete(): void;
}

/** What a screen is made with besides its services. */
export interface ScreenContext {
  nav: NavController;
  view: ViewController;
  params: NavParams;
}

/** How the framework makes a screen and draws it. `render` returns a lit-html template. */
export interface ScreenDefinition<S extends Screen = Screen> {
  create(context: ScreenContext): S;
  render(screen: S): unknown;
}

export type ScreenLoader = (name: ScreenName) => Promise<ScreenDefinition>;

/** Lets the framework redraw after a screen changes its fields outside a platform callback. */
export interface RenderRequest {
  request(): void;
}

export type { Release };
