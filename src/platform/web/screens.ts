import type { alertController, menuController, modalController, popoverController, toastController } from '@ionic/core/components';
import { render } from 'lit-html';
import type { Logger } from '../logger';
import type { Release } from '../release';
import type {
  AlertController,
  AlertOptions,
  ModalController,
  NavController,
  NavParams,
  ParamArgs,
  ParamsOf,
  PopoverController,
  Refresher,
  ResultOf,
  Screen,
  ScreenContext,
  ScreenDefinition,
  ScreenLoader,
  ScreenName,
  ToastController,
  ToastOptions,
  ViewController,
} from '../screens';
import { focusedElement, focusTitle, hideBeside, returnFocus, titleText } from './a11y';
import { redrawAfter, renderer, requestRender, type RenderScheduler } from './render';

/** Ionic's overlay and menu controllers, loaded with the elements they show. */
export interface OverlayControllers {
  alertController: typeof alertController;
  menuController: typeof menuController;
  modalController: typeof modalController;
  popoverController: typeof popoverController;
  toastController: typeof toastController;
}

/** The element a screen is drawn into, and how it is drawn. */
export interface PageSurface {
  readonly el: HTMLElement;
  draw(template: unknown): void;
}

/** Where the page goes: a navigation or modal page fills its host; a popover takes its content's size. */
export type PageKind = 'page' | 'popover';

export type PageMaker = (name: ScreenName, kind: PageKind) => PageSurface;

/** A page element drawn with lit-html. */
export const domPages: PageMaker = (name, kind) => {
  const el = document.createElement('div');
  if (kind === 'page') el.className = 'ion-page';
  else el.style.display = 'contents';
  el.dataset.screen = name;
  return { el, draw: (template) => render(template, el) };
};

/** What every part of the screen framework shares. */
export interface ScreenHost {
  loader: ScreenLoader;
  renderer: RenderScheduler;
  logger: Logger;
  /** Resolves once the elements the screen uses are defined. */
  elementsReady(name: ScreenName): Promise<void>;
  /** The overlay controllers, once their elements are defined. */
  overlays(): Promise<OverlayControllers>;
  pages: PageMaker;
}

/** The part of <ion-nav> the navigation drives. */
export interface NavElement {
  swipeGesture?: boolean;
  setRoot(component: HTMLElement, params?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  push(component: HTMLElement, params?: undefined, opts?: { animated?: boolean }): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(index: number): Promise<boolean>;
  getActive?(): Promise<{ element?: HTMLElement } | undefined>;
  addEventListener?(type: 'ionNavDidChange', listener: () => void): void;
}

type Hook = 'ionViewDidLoad' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewWillUnload';

/** One made screen with the page element it is drawn into. */
class Mounted {
  private readonly page: PageSurface;
  readonly screen: Screen;

  constructor(
    readonly name: ScreenName,
    private readonly def: ScreenDefinition,
    context: ScreenContext,
    private readonly host: ScreenHost,
    kind: PageKind = 'page',
  ) {
    this.screen = def.create(context);
    this.page = host.pages(name, kind);
  }

  get el(): HTMLElement {
    return this.page.el;
  }

  draw(): void {
    try {
      this.page.draw(this.def.render(this.screen));
    } catch (error) {
      this.host.logger.log('Error drawing ' + this.name, error);
    }
  }

  hook(name: Hook): void {
    try {
      this.screen[name]?.();
    } catch (error) {
      this.host.logger.log('Error in ' + this.name + ' ' + name, error);
    }
  }
}

async function loadScreen(host: ScreenHost, name: ScreenName): Promise<ScreenDefinition> {
  const [def] = await Promise.all([host.loader(name), host.elementsReady(name)]);
  return def;
}

/**
 * Screens change at once: the next screen is there the moment it is drawn,
 * and never two pages show together.
 */
const NO_ANIMATION = { animated: false };

/**
 * The navigation over one <ion-nav>. Operations run one after another in
 * call order; a failed one rejects and leaves the stack as it was.
 */
export class WebNav implements NavController {
  private stack: Mounted[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** Operations queued or running; <ion-nav>'s own changes are followed only when none is. */
  private pending = 0;

  constructor(
    private readonly navEl: NavElement,
    private readonly host: ScreenHost,
  ) {
    navEl.swipeGesture = false;
    host.renderer.add(() => this.top?.draw());
    navEl.addEventListener?.('ionNavDidChange', () => void this.followNav());
  }

  /**
   * A page left through <ion-nav> itself (a back button in a view) is
   * unloaded here too, and the screen shown again is entered.
   */
  private async followNav(): Promise<void> {
    if (this.pending > 0) return;
    const active = (await this.navEl.getActive?.())?.element;
    if (this.pending > 0) return;
    const index = this.stack.findIndex((m) => m.el === active);
    if (index < 0 || index === this.stack.length - 1) return;
    const gone = this.stack.splice(index + 1);
    gone[gone.length - 1]?.hook('ionViewWillLeave');
    for (const m of gone.reverse()) m.hook('ionViewWillUnload');
    this.top?.draw();
    this.top?.hook('ionViewDidEnter');
    requestRender();
  }

  private get top(): Mounted | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Names of the screens in the stack, root first. */
  get names(): ScreenName[] {
    return this.stack.map((m) => m.name);
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<void> {
    return this.enqueue(() => this.replaceRoot(name, asParams(params)));
  }

  push<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<void> {
    return this.enqueue(() => this.pushScreen(name, asParams(params)));
  }

  pop(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top;
      if (top && this.stack.length > 1) await this.remove(top);
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.pending++;
    const run = this.queue.then(task).finally(() => this.pending--);
    this.queue = run.catch(() => undefined);
    return redrawAfter(run);
  }

  private make(name: ScreenName, def: ScreenDefinition, params: NavParams): Mounted {
    let mounted: Mounted | null = null;
    const view: ViewController = {
      dismiss: () => {
        // A pushed screen closes by leaving the stack; a root stays.
        if (!mounted) return;
        const m = mounted;
        void this.enqueue(async () => {
          if (this.stack.indexOf(m) > 0) await this.remove(m);
        }).catch((error: unknown) => this.host.logger.log('Error closing ' + name, error));
      },
    };
    mounted = new Mounted(name, def, { nav: this, view, params }, this.host);
    return mounted;
  }

  private async replaceRoot(name: ScreenName, params: NavParams): Promise<void> {
    const def = await loadScreen(this.host, name);
    const entering = this.make(name, def, params);
    const leaving = this.stack;
    leaving[leaving.length - 1]?.hook('ionViewWillLeave');
    // The leaving screens let go of their subscriptions before the new one makes its own.
    for (const m of [...leaving].reverse()) m.hook('ionViewWillUnload');
    this.stack = [entering];
    entering.hook('ionViewDidLoad');
    entering.draw();
    await this.navEl.setRoot(entering.el, undefined, NO_ANIMATION);
    entering.hook('ionViewDidEnter');
    focusTitle(entering.el);
  }

  private async pushScreen(name: ScreenName, params: NavParams): Promise<void> {
    const def = await loadScreen(this.host, name);
    const entering = this.make(name, def, params);
    this.top?.hook('ionViewWillLeave');
    this.stack.push(entering);
    entering.hook('ionViewDidLoad');
    entering.draw();
    await this.navEl.push(entering.el, undefined, NO_ANIMATION);
    entering.hook('ionViewDidEnter');
    focusTitle(entering.el);
  }

  private async remove(m: Mounted): Promise<void> {
    const index = this.stack.indexOf(m);
    if (index <= 0) return;
    const wasTop = index === this.stack.length - 1;
    if (wasTop) m.hook('ionViewWillLeave');
    m.hook('ionViewWillUnload');
    this.stack.splice(index, 1);
    if (wasTop) {
      await this.navEl.pop(NO_ANIMATION);
      const below = this.top;
      below?.draw();
      below?.hook('ionViewDidEnter');
      if (below) focusTitle(below.el);
    } else {
      await this.navEl.removeIndex(index);
    }
  }
}

/** A modal is a dialog named by its screen's title. */
function dialogName(page: HTMLElement): Record<string, string> | undefined {
  const title = titleText(page);
  return title === '' ? undefined : { 'aria-label': title };
}

/** A popover is a dialog named by its title, or else by the control that opened it. */
function popoverName(page: HTMLElement, event: unknown): Record<string, string> {
  const opener = typeof Element !== 'undefined' && event instanceof Event && event.target instanceof Element ? event.target : null;
  const control = opener?.closest('[aria-label]');
  const name = titleText(page) || control?.getAttribute('aria-label') || (opener?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return name === '' ? { role: 'dialog' } : { role: 'dialog', 'aria-label': name };
}

/** A screen opened without a record gets an empty one, as the framework always did. */
function asParams(params: unknown): NavParams {
  return (params ?? {}) as NavParams;
}

type OverlayElement = HTMLIonModalElement | HTMLIonPopoverElement;

/** Shows a screen in a modal or popover and resolves with what it handed back. */
async function presentScreen<N extends ScreenName>(
  host: ScreenHost,
  nav: () => NavController,
  name: N,
  params: NavParams,
  kind: PageKind,
  create: (page: HTMLElement) => Promise<OverlayElement>,
): Promise<ResultOf<N> | undefined> {
  const def = await loadScreen(host, name);
  let overlay: OverlayElement | null = null;
  let handedBack: { value: unknown } | null = null;
  const view: ViewController = {
    dismiss: (value?: unknown) => {
      if (handedBack) return;
      handedBack = { value };
      void overlay?.dismiss(value, 'screen');
    },
  };
  const mounted = new Mounted(name, def, { nav: nav(), view, params }, host, kind);
  // Focus goes back to the control that opened the overlay once it closes.
  const opener = focusedElement();
  mounted.hook('ionViewDidLoad');
  mounted.draw();
  try {
    overlay = await create(mounted.el);
  } catch (error) {
    mounted.hook('ionViewWillUnload');
    throw error;
  }
  const showBehind = hideBeside(overlay);
  const stopDrawing: Release = host.renderer.add(() => mounted.draw());
  void overlay.onWillDismiss().then(() => mounted.hook('ionViewWillLeave'));
  const closed = overlay.onDidDismiss();
  await overlay.present();
  if (handedBack) void overlay.dismiss((handedBack as { value: unknown }).value, 'screen');
  else mounted.hook('ionViewDidEnter');
  const { data, role } = await closed;
  showBehind();
  returnFocus(opener);
  mounted.hook('ionViewWillUnload');
  stopDrawing();
  requestRender();
  // What the screen handed to its dismiss, which its table row types.
  return role === 'screen' ? (data as ResultOf<N>) : undefined;
}

export class WebModals implements ModalController {
  constructor(
    private readonly host: ScreenHost,
    private readonly nav: () => NavController,
  ) {}

  present<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<ResultOf<N> | undefined> {
    return presentScreen<N>(this.host, this.nav, name, asParams(params), 'page', async (page) =>
      (await this.host.overlays()).modalController.create({ component: page, htmlAttributes: dialogName(page) }),
    );
  }
}

export class WebPopovers implements PopoverController {
  constructor(
    private readonly host: ScreenHost,
    private readonly nav: () => NavController,
  ) {}

  present<N extends ScreenName>(name: N, params: ParamsOf<N>, event?: unknown): Promise<ResultOf<N> | undefined> {
    return presentScreen<N>(this.host, this.nav, name, asParams(params), 'popover', async (page) =>
      (await this.host.overlays()).popoverController.create({
        component: page,
        event: typeof Event !== 'undefined' && event instanceof Event ? event : undefined,
        htmlAttributes: popoverName(page, event),
      }),
    );
  }
}

export class WebToasts implements ToastController {
  constructor(private readonly host: ScreenHost) {}

  async show(options: ToastOptions): Promise<void> {
    const { toastController } = await this.host.overlays();
    const toast = await toastController.create({
      message: options.message,
      duration: options.duration,
      position: 'bottom',
      buttons: [{ text: options.closeButtonText, role: 'cancel' }],
    });
    await toast.present();
  }
}

export class WebAlerts implements AlertController {
  constructor(private readonly host: ScreenHost) {}

  async show(options: AlertOptions): Promise<string | null> {
    const { alertController } = await this.host.overlays();
    let chosen: string | null = null;
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          chosen = button.text;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    requestRender();
    return chosen;
  }
}

/** The refresh control of an ion-refresher's ionRefresh event. */
export function refresherOf(event: Event): Refresher {
  const target = event.target as HTMLIonRefresherElement | null;
  return {
    complete: () => {
      void target?.complete();
    },
  };
}

/** DOM events handled by views change screen fields: draw after each. */
export const REDRAW_EVENTS = ['click', 'input', 'change', 'keydown', 'keyup', 'submit', 'ionChange', 'ionInput', 'ionBlur', 'ionRefresh'];

/**
 * An event that bubbles back up has been handled by the view: draw in the
 * same task, so a tap's change shows in the frame that follows it. The
 * capturing listener asks for a frame too, for events that do not bubble or
 * whose propagation a handler stops.
 */
export function redrawOnUserEvents(target: EventTarget, scheduler: RenderScheduler = renderer): Release {
  const early = () => scheduler.request();
  const handled = () => scheduler.drawAll();
  for (const name of REDRAW_EVENTS) {
    target.addEventListener(name, early, true);
    target.addEventListener(name, handled, false);
  }
  return () => {
    for (const name of REDRAW_EVENTS) {
      target.removeEventListener(name, early, true);
      target.removeEventListener(name, handled, false);
    }
  };
}
