/*
 * Checks the order of screen hooks, draws and navigation calls as screens open and close, with
 * fakes standing in for Ionic's elements. The set-up builds a host whose loader makes logging
 * screens and whose page surfaces log their draws, so hooks and draws land in one array that the
 * tests compare as a whole. The fake navigation element keeps its own list of calls, apart from
 * that log. Modal and alert tests must swap in fake overlay controllers before presenting
 * anything, then wait until the overlay's code has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Screen, ScreenContext, ScreenDefinition, ScreenName } from '../screens';
import { flush, MemoryLogger } from '../testing';
import { RenderScheduler } from './render';
import { WebAlerts, WebModals, WebNav, type NavElement, type OverlayControllers, type ScreenHost } from './screens';

/** How long a wait for the overlays' code may take: a module's first load is slow on a busy machine. */
const LOADED = { timeout: 9000 };

/** Records what the navigation asks of <ion-nav>. */
class FakeNavElement implements NavElement {
  /**
   * Starts as true so that finding it false later proves the navigation's constructor switched it
   * off.
   */
  swipeGesture = true;
  readonly calls: string[] = [];
  async setRoot(el: HTMLElement) {
    // The element is really the plain object made by `pages` in the set-up, so its `name` can be
    // read through the cast.
    this.calls.push('setRoot ' + (el as unknown as { name: string }).name);
    return true;
  }
  async push(el: HTMLElement) {
    this.calls.push('push ' + (el as unknown as { name: string }).name);
    return true;
  }
  async pop() {
    this.calls.push('pop');
    return true;
  }
  async removeIndex(index: number) {
    this.calls.push('removeIndex ' + index);
    return true;
  }
  active: HTMLElement | undefined;
  private changed: (() => void) | null = null;
  async getActive() {
    return { element: this.active };
  }
  addEventListener(_type: 'ionNavDidChange', listener: () => void) {
    // Holds one listener; a second registration would replace the first.
    this.changed = listener;
  }
  /** <ion-nav> went back by itself (a back button inside a page). */
  wentBackTo(el: HTMLElement) {
    // Set before the listener runs, because `followNav` calls `getActive` at once when no
    // operation is pending, and would otherwise read the old page.
    this.active = el;
    this.changed?.();
  }
}

/** A screen that writes each hook, and its drawing, to one shared log. */
class LoggingScreen implements Screen {
  constructor(
    readonly id: string,
    readonly log: string[],
    readonly ctx: ScreenContext,
  ) {
    log.push(id + ' made');
  }
  ionViewDidLoad() {
    this.log.push(this.id + ' load');
  }
  ionViewDidEnter() {
    this.log.push(this.id + ' enter');
  }
  ionViewWillLeave() {
    this.log.push(this.id + ' leave');
  }
  ionViewWillUnload() {
    this.log.push(this.id + ' unload');
  }
}

/**
 * Screens named in `fail` reject while loading; the others get an instance number per name, so a
 * second HomePage is "HomePage#2". The log, counts and navigation are new on each call, so tests
 * share nothing.
 */
function setUp(fail: ScreenName[] = []) {
  const log: string[] = [];
  const made: LoggingScreen[] = [];
  const counts = new Map<string, number>();
  const renderer = new RenderScheduler(() => {});
  const host: ScreenHost = {
    renderer,
    logger: new MemoryLogger(),
    loader: async (name) => {
      // Thrown before a definition exists, so no screen is made and no "made" entry is logged.
      if (fail.includes(name)) throw new Error('chunk failed');
      const def: ScreenDefinition<LoggingScreen> = {
        create: (ctx) => {
          const n = (counts.get(name) ?? 0) + 1;
          counts.set(name, n);
          const screen = new LoggingScreen(name + '#' + n, log, ctx);
          made.push(screen);
          return screen;
        },
        render: (s) => s.id,
      };
      return def as ScreenDefinition;
    },
    elementsReady: async () => {},
    overlays: async () => ({}) as OverlayControllers,
    // Fails loudly if a screen under test asks for the later parts, which these tests don't
    // supply.
    laterParts: () => {
      throw new Error('no later parts here');
    },
    pages: (name) => {
      // A new object per page: the navigation finds pages by identity, so two with the same name
      // stay distinct.
      const el = { name } as unknown as HTMLElement;
      return { el, draw: (t) => log.push('draw ' + String(t)) };
    },
  };
  const navEl = new FakeNavElement();
  const nav = new WebNav(navEl, host);
  return { log, made, nav, navEl, renderer, host };
}

describe('the navigation', () => {
  it('unloads every screen of the old stack before the new root loads, then enters it', async () => {
    const { log, nav, navEl } = setUp();
    await nav.setRoot('HomePage');
    await nav.push('LoginPage');
    // Emptied in place, since the screens hold this same array; a new array would miss their
    // entries.
    log.length = 0;
    await nav.setRoot('AssistenciesPage');
    // With HomePage and LoginPage in the stack, just the top one leaves, then both unload from the
    // top down. The new screen is made before that but loads after it.
    expect(log).toEqual([
      'AssistenciesPage#1 made',
      'LoginPage#1 leave',
      'LoginPage#1 unload',
      'HomePage#1 unload',
      'AssistenciesPage#1 load',
      'draw AssistenciesPage#1',
      'AssistenciesPage#1 enter',
    ]);
    expect(navEl.swipeGesture).toBe(false);
    expect(nav.names).toEqual(['AssistenciesPage']);
  });

  it('enters the screen below again when a pushed screen closes itself, and keeps a root that tries to', async () => {
    const { log, made, nav, navEl } = setUp();
    await nav.setRoot('HomePage');
    await nav.push('LoginPage');
    log.length = 0;
    // The screen's `dismiss` queues the removal and returns no promise, hence the flush before the
    // log is read.
    made[1]!.ctx.view.dismiss();
    await flush();
    expect(log).toEqual(['LoginPage#1 leave', 'LoginPage#1 unload', 'draw HomePage#1', 'HomePage#1 enter']);
    expect(navEl.calls.at(-1)).toBe('pop');
    // The root is at index 0, so its dismissal is ignored; the `pop` after it does nothing either
    // with one screen left. The element's count of pops therefore stays at one.
    made[0]!.ctx.view.dismiss();
    await nav.pop();
    await flush();
    expect(nav.names).toEqual(['HomePage']);
    expect(navEl.calls.filter((c) => c === 'pop')).toHaveLength(1);
  });

  it('follows a page left through <ion-nav> itself: unloads it and enters the one shown again', async () => {
    const { log, nav, navEl } = setUp();
    await nav.setRoot('HomePage');
    await nav.push('LoginPage');
    // Has the right name but is not the page in the stack, so the lookup gives -1 and nothing is
    // unloaded.
    const homeEl = { name: 'HomePage' } as unknown as HTMLElement;
    log.length = 0;
    navEl.wentBackTo(homeEl);
    await flush();
    expect(log).toEqual([]);
    // Reaches into the private stack for the real element: index 0 of two, so the one screen above
    // it is removed.
    navEl.wentBackTo((nav as unknown as { stack: { el: HTMLElement }[] }).stack[0]!.el);
    await flush();
    expect(log).toEqual(['LoginPage#1 leave', 'LoginPage#1 unload', 'draw HomePage#1', 'HomePage#1 enter']);
    expect(nav.names).toEqual(['HomePage']);
  });

  it('makes a new instance each time a root is chosen, even the one shown', async () => {
    const { made, nav } = setUp();
    await nav.setRoot('MissatgesPage');
    await nav.setRoot('MissatgesPage');
    expect(made.map((s) => s.id)).toEqual(['MissatgesPage#1', 'MissatgesPage#2']);
    expect(nav.names).toEqual(['MissatgesPage']);
  });

  it('rejects a screen that cannot load, leaves the stack as it was and goes on with the next call', async () => {
    const { log, nav } = setUp(['CalendariPage']);
    await nav.setRoot('HomePage');
    log.length = 0;
    // Loading is awaited before any hook runs or the stack changes, so a rejection leaves HomePage
    // untouched. The queue swallows the error for later calls, which is why the next push still
    // runs.
    await expect(nav.setRoot('CalendariPage')).rejects.toThrow('chunk failed');
    expect(log).toEqual([]);
    await nav.push('LoginPage');
    expect(nav.names).toEqual(['HomePage', 'LoginPage']);
  });

  it('runs calls made together one after another, in call order', async () => {
    const { nav } = setUp();
    const done: string[] = [];
    await Promise.all([
      nav.setRoot('HomePage').then(() => done.push('root')),
      nav.push('LoginPage').then(() => done.push('push')),
      nav.setRoot('AssistenciesPage').then(() => done.push('root2')),
    ]);
    expect(done).toEqual(['root', 'push', 'root2']);
    expect(nav.names).toEqual(['AssistenciesPage']);
  });

  it('draws only the top screen at each pass, and a hook that throws is logged, not thrown', async () => {
    const { log, nav, renderer, host, made } = setUp();
    await nav.setRoot('HomePage');
    await nav.push('LoginPage');
    // An own property on the instance hides the class's method, so just this screen's hook throws.
    made[1]!.ionViewWillLeave = () => {
      throw new Error('broken hook');
    };
    log.length = 0;
    renderer.drawAll();
    expect(log).toEqual(['draw LoginPage#1']);
    await nav.pop();
    expect((host.logger as MemoryLogger).has('Error in LoginPage ionViewWillLeave')).toBe(true);
    expect(nav.names).toEqual(['HomePage']);
  });
});

/** An overlay element as Ionic's controllers hand it out; `close` is the user closing it. */
class FakeOverlay {
  presented = false;
  /**
   * Has to be declared above `did`: where class fields are defined natively, a bare declaration
   * further down would reset it to undefined after the promise had filled it.
   */
  private done!: (detail: { data?: unknown; role?: string }) => void;
  private readonly did = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.done = resolve));
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string) {
    // A promise settles once, so a second dismissal changes nothing.
    this.done({ data, role });
    return true;
  }
  onWillDismiss() {
    return this.did;
  }
  onDidDismiss() {
    return this.did;
  }
}

/**
 * Call it before presenting, as it replaces the host's `overlays`. All three controllers share one
 * `create`, which collects overlays and their options in creation order.
 */
function withOverlays(host: ScreenHost, created: FakeOverlay[], options: unknown[] = []): void {
  const create = async (opts: unknown) => {
    options.push(opts);
    const overlay = new FakeOverlay();
    created.push(overlay);
    return overlay;
  };
  host.overlays = async () =>
    ({ modalController: { create }, popoverController: { create }, alertController: { create } }) as unknown as OverlayControllers;
}

describe('modals', () => {
  it.each([
    ['hands back the value the screen dismisses with', (s: LoggingScreen, _o: FakeOverlay) => s.ctx.view.dismiss('1'), '1'],
    ['hands back nothing when closed by the user', (_s: LoggingScreen, o: FakeOverlay) => void o.dismiss(undefined, 'backdrop'), undefined],
  ])('%s', async (_name, close, expected) => {
    const { log, made, nav, host } = setUp();
    const overlays: FakeOverlay[] = [];
    withOverlays(host, overlays);
    const modals = new WebModals(host, () => nav);
    const result = modals.present('FotoPage', { foto: 'a.jpg' });
    // The overlays' code loads with the first one, however long a busy machine takes.
    await vi.waitFor(() => expect(overlays[0]?.presented).toBe(true), LOADED);
    const screen = made[0]!;
    expect(screen.ctx.params).toEqual({ foto: 'a.jpg' });
    close(screen, overlays[0]!);
    expect(await result).toBe(expected);
    expect(log).toEqual([
      'FotoPage#1 made',
      'FotoPage#1 load',
      'draw FotoPage#1',
      'FotoPage#1 enter',
      'FotoPage#1 leave',
      'FotoPage#1 unload',
    ]);
  });

  it('stops drawing a closed modal', async () => {
    const { nav, host, made, renderer } = setUp();
    const overlays: FakeOverlay[] = [];
    withOverlays(host, overlays);
    const result = new WebModals(host, () => nav).present('FotoPage', { foto: null });
    // Two drawers: the one the navigation adds in its constructor, and the modal's. Closing the
    // modal must bring the count back to one.
    await vi.waitFor(() => expect(renderer.drawerCount).toBe(2), LOADED);
    made[0]!.ctx.view.dismiss();
    await result;
    expect(renderer.drawerCount).toBe(1);
  });
});

describe('alerts', () => {
  it('shows the title as header and resolves with the text of the button pressed', async () => {
    const { host } = setUp();
    const overlays: FakeOverlay[] = [];
    const options: { header: string; buttons: { text: string; handler(): void }[] }[] = [];
    withOverlays(host, overlays, options);
    const answer = new WebAlerts(host).show({ title: 'Missatge', message: 'Hola', buttons: [{ text: 'No', role: 'cancel' }, { text: 'Sí' }] });
    await vi.waitFor(() => expect(overlays[0]?.presented).toBe(true), LOADED);
    expect(options[0]!.header).toBe('Missatge');
    // Plays a press on the second button by hand: its handler runs first, then the overlay closes,
    // and the answer is that button's text rather than its role or index.
    options[0]!.buttons[1]!.handler();
    void overlays[0]!.dismiss();
    expect(await answer).toBe('Sí');
  });
});
