import type { Release } from './release';

/**
 * What a screen is opened with (`P`, undefined: nothing) and hands back when
 * it closes (`R`, never: nothing).
 */
export interface ScreenTypes<P = undefined, R = never> {
  params: P;
  result: R;
}

/**
 * Every screen of the app by name. Each subsystem adds its own rows to this
 * interface (`declare module` in its screen-rows.ts), so the types of every
 * navigation, modal and popover call derive from the rows without the
 * platform knowing a subsystem.
 */
export interface ScreenRows {}

/** Every screen the app can show, by the name its menu entries and openers use. */
export type ScreenName = keyof ScreenRows & string;

/** The parameter record a screen is opened with (undefined: it takes none). */
export type ParamsOf<N extends ScreenName> = ScreenRows[N] extends ScreenTypes<infer P, unknown> ? P : never;

/** What a screen hands back when it closes (never: nothing). */
export type ResultOf<N extends ScreenName> = ScreenRows[N] extends ScreenTypes<unknown, infer R> ? R : never;

/** The arguments after the name: the record is required unless the screen takes none. */
export type ParamArgs<N extends ScreenName> = undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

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
  setRoot<N extends ScreenName>(name: N, ...params: ParamArgs<N>): Promise<void>;
  push<N extends ScreenName>(name: N, ...params: ParamArgs<N>): Promise<void>;
  pop(): Promise<void>;
}

export interface ModalController {
  /**
   * Presents a modal screen; resolves with the value it hands back when it
   * closes, or undefined when it closes without one.
   */
  present<N extends ScreenName>(name: N, ...params: ParamArgs<N>): Promise<ResultOf<N> | undefined>;
}

/** The controller through which a modal (or a pushed screen) closes itself. */
export interface ViewController {
  dismiss(value?: unknown): void;
}

export interface PopoverController {
  /** Presents a popover screen near the event's target; resolves with its value. */
  present<N extends ScreenName>(name: N, params: ParamsOf<N>, event?: unknown): Promise<ResultOf<N> | undefined>;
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
export interface ScreenContext<P = NavParams | undefined> {
  nav: NavController;
  view: ViewController;
  params: P;
}

/** How the framework makes a screen and draws it. `render` returns a lit-html template. */
export interface ScreenDefinition<S extends Screen = Screen, P = NavParams | undefined> {
  create(context: ScreenContext<P>): S;
  render(screen: S): unknown;
}

export type ScreenLoader = (name: ScreenName) => Promise<ScreenDefinition>;

/** Lets the framework redraw after a screen changes its fields outside a platform callback. */
export interface RenderRequest {
  request(): void;
}

export type { Release };
