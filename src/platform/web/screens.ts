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
  ScreenDefinition,
  ScreenName,
  ToastController,
  ToastOptions,
  ViewController,
} from '../screens';
import { focusTitle } from './a11y';
import { asParams, loadScreen, Mounted, type ScreenHost } from './mounted';
import { redrawAfter, renderer, requestRender, type RenderScheduler } from './render';

export { domPages, type LaterParts, type OverlayControllers, type PageKind, type PageMaker, type PageSurface, type ScreenHost } from './mounted';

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

// The overlays' code loads with the first one shown.
const overlayScreens = () => import('./overlay-screens');

export class WebModals implements ModalController {
  constructor(
    private readonly host: ScreenHost,
    private readonly nav: () => NavController,
  ) {}

  async present<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<ResultOf<N> | undefined> {
    return (await overlayScreens()).presentModal(this.host, this.nav, name, asParams(params));
  }
}

export class WebPopovers implements PopoverController {
  constructor(
    private readonly host: ScreenHost,
    private readonly nav: () => NavController,
  ) {}

  async present<N extends ScreenName>(name: N, params: ParamsOf<N>, event?: unknown): Promise<ResultOf<N> | undefined> {
    return (await overlayScreens()).presentPopover(this.host, this.nav, name, asParams(params), event);
  }
}

export class WebToasts implements ToastController {
  constructor(private readonly host: ScreenHost) {}

  async show(options: ToastOptions): Promise<void> {
    return (await overlayScreens()).showToast(this.host, options);
  }
}

export class WebAlerts implements AlertController {
  constructor(private readonly host: ScreenHost) {}

  async show(options: AlertOptions): Promise<string | null> {
    return (await overlayScreens()).showAlert(this.host, options);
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
