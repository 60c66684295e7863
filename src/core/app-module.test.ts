/*
 * Runs AppModule over a fake platform and checks which services get made, in what order and what
 * triggers them. A fresh platform and module are set up before each test, with the request
 * services already at hand, so the getters work without a load. Tests of the loading itself build
 * their own module, passing undefined for the real dynamic import or a function that acts as the
 * fetch. Effects are read back from the fakes: requests, subscribers, realtimes and modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../platform/screens';
import { FakeNav, FakeView, flush } from '../platform/testing';
import { AppModule } from './app-module';
import { placeholderScreen } from './later-screens';
import { PlaceholderPage } from './placeholder-page';
import { signedIn, storeUser, testPlatform, testSettings, type TestPlatform } from './testing/fixture';
import * as requestServices from './request-services';
import { subsystemScreens } from '../subsystem-screens';

// A screen's chunk loads its modules the first time it is opened: slow on a busy machine.
const CHUNK_LOAD = 30_000;

let p: TestPlatform;
let app: AppModule;

beforeEach(() => {
  p = testPlatform();
  app = new AppModule(testSettings, p, requestServices, subsystemScreens);
});

/**
 * Services that the screen's factory reads are made during this call, so some tests use it just to
 * trigger them.
 */
async function make(name: ScreenName, params = {}): Promise<{ screen: unknown; view: FakeView }> {
  const view = new FakeView();
  const def = await app.loadScreen(name);
  return { screen: def.create({ nav: new FakeNav(), view, params }), view };
}

describe('AppModule start-up', { timeout: CHUNK_LOAD }, () => {
  it('makes nothing in advance, then the root screen’s services in order', async () => {
    expect(app.made).toEqual([]);
    // Creating the root reads the user getter, whose factory reads config. A name is recorded only
    // after its service is built, so ConfigService comes out ahead of UserService.
    app.createRoot(new FakeNav());
    await flush();
    // Nobody is signed in: the menu's service waits, but a refresh is heard before the first tick.
    expect(app.made).toEqual(['ConfigService', 'UserService']);
    expect(p.events.subscriberCount('event:refresh')).toBe(1);
  });

  it('a refresh before the menu service exists makes it and counts once; each later refresh counts once', async () => {
    const lazy = new AppModule(testSettings, p, undefined, subsystemScreens);
    lazy.createRoot(new FakeNav());
    const counts = () => p.http.requests.filter((r) => r.url.includes('func=missatgesevents')).length;
    // Published while the request services are still unfetched: the listener set by createRoot has
    // to wait for the load before it can ask for a count.
    p.events.publish('event:refresh');
    // The dynamic import settles at no fixed time, so this polls; a single flush could look too
    // early.
    await vi.waitFor(() => expect(counts()).toBe(1), { timeout: CHUNK_LOAD });
    expect(lazy.isMade('MenuService')).toBe(true);
    // the stand-in listener went with the menu's own in its place
    expect(p.events.subscriberCount('event:refresh')).toBe(1);
    p.events.publish('event:refresh');
    await flush();
    expect(counts()).toBe(2);
  });

  it('a signed-in user’s menu is built once the menu service’s code is there', async () => {
    storeUser(p, signedIn('4'));
    const lazy = new AppModule(testSettings, p, undefined, subsystemScreens);
    const root = lazy.createRoot(new FakeNav());
    await vi.waitFor(() => expect(root.pages.menu.map((e) => e.title)).toContain('Assistencies'), { timeout: CHUNK_LOAD });
    expect(lazy.isMade('MenuService')).toBe(true);
    expect(p.events.subscriberCount('event:refresh')).toBe(1);
  });

  it('loads the request services only for the screens past sign-in', async () => {
    const lazy = new AppModule(testSettings, testPlatform(), undefined, subsystemScreens);
    await lazy.loadScreen('HomePage');
    await lazy.loadScreen('LoginPage');
    // The getter throws before anything is stored under its name, so this early read does not
    // spoil the later ones.
    expect(() => lazy.alumne).toThrow();
    await lazy.loadScreen('DetallPage');
    expect(lazy.alumne).toBe(lazy.alumne);
    expect(lazy.missatges).toBe(lazy.missatges);
  });

  it('a failed fetch of the request services is tried again by the next screen', async () => {
    let fetches = 0;
    // The fetcher counts its calls: call 1 rejects, call 2 resolves with the real module.
    const flaky = new AppModule(testSettings, testPlatform(), () => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(requestServices)), subsystemScreens);
    await expect(flaky.loadScreen('DetallPage')).rejects.toThrow('offline');
    // The rejection cleared the remembered load, so this call fetches anew instead of getting the
    // same failed promise.
    await flaky.loadScreen('DetallPage');
    expect(fetches).toBe(2);
    expect(flaky.alumne).toBe(flaky.alumne);
  });

  it('makes each service once', () => {
    expect(app.user).toBe(app.user);
    expect(app.basicApi).toBe(app.basicApi);
    // BasicService precedes BasicApiService because it is built as an argument for the latter's
    // constructor.
    expect(app.made).toEqual(['ConfigService', 'UserService', 'BasicService', 'BasicApiService']);
  });

  it('a family’s run never opens the realtime connection', async () => {
    storeUser(p, signedIn('6'));
    app.createRoot(new FakeNav());
    for (const name of ['HomePage', 'LoginPage', 'CalendariPage', 'DetallPage', 'MissatgesPage', 'ConfiguracioPage'] as const) {
      const { screen } = await make(name);
      // The hook is optional on a screen, hence the cast and the optional call.
      (screen as { ionViewDidEnter?(): void }).ionViewDidEnter?.();
    }
    await flush();
    expect(app.isMade('SocketService')).toBe(false);
    expect(p.realtimes).toEqual([]);
  });

  it('the register screen opens the one realtime connection, to the configured address', async () => {
    await make('AssistenciesPage');
    // The second opening gets the remembered socket service, so the counts below stay at 1.
    await make('AssistenciesPage');
    expect(p.realtimes).toHaveLength(1);
    expect(p.realtimes[0]!.address).toBe('https://rt.example');
    expect(p.realtimes[0]!.connectCalls).toBe(1);
  });

  it('a refusal of its session signs the stored user in silently and tries again at once', async () => {
    storeUser(p, signedIn('2'));
    await make('AssistenciesPage');
    const socket = p.realtimes[0]!;
    // Opening the screen may have sent requests already; their number lets the check below look at
    // the new ones alone.
    const asked = p.http.requests.length;
    socket.refuse('session');
    await flush();
    expect(p.http.requests.slice(asked).map((r) => r.body)).toEqual(['usuari=Joan&password=secret-pw']);
    await p.http.reply({ id: 17, grup: '2' });
    await flush();
    expect(socket.retryNowCalls).toBe(1);
    expect(p.modals.presented).toEqual([]);
  });
});

describe('AppModule screens', { timeout: CHUNK_LOAD }, () => {
  it.each<ScreenName>(['HomePage', 'LoginPage', 'ConfiguracioPage', 'CalendariIncidenciesPage', 'IncidenciesOpcionsPage'])('%s is built', async (name) => {
    const { screen } = await make(name);
    // Creating without an error is not proof enough, since a placeholder would also be created.
    expect(screen).not.toBeInstanceOf(PlaceholderPage);
  });

  // Every screen is built now; a name without a factory would show this.
  it.each<[ScreenName, boolean, boolean]>([
    ['CalendariIncidenciesPage', false, false],
    ['IncidenciesOpcionsPage', true, false],
  ])('the placeholder for %s (modal %s, hands back "1" %s)', (name, isModal, offersValue) => {
    const view = new FakeView();
    const screen = placeholderScreen(name).create({ nav: new FakeNav(), view, params: {} });
    expect(screen).toBeInstanceOf(PlaceholderPage);
    const page = screen as PlaceholderPage;
    expect([page.title, page.isModal, page.offersValue]).toEqual([name, isModal, offersValue]);
    page.close();
    // Closing dismisses with null and handing back with "1", so the two can be told apart.
    expect(view.dismissed).toEqual([null]);
  });

  it('a register modal placeholder can hand back "1"', () => {
    const view = new FakeView();
    const page = new PlaceholderPage('FotoPage', view);
    expect(page.offersValue).toBe(true);
    page.handBack();
    expect(view.dismissed).toEqual(['1']);
  });
});
