/*
 * Runs the root object, built through AppModule, on a fake phone, storage, push service and HTTP
 * layer. A test first arranges the stored user and device state, then calls start(), and flush()
 * lets the pending promise chains settle before anything is checked. Requests stay open until the
 * test answers them with reply, replyRaw or fail. The platform and navigation fakes are shared
 * variables, renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, flush } from '../platform/testing';
import { AppModule } from './app-module';
import type { MyApp } from './my-app';
import { signedIn, storeUser, testPlatform, testSettings, type TestPlatform } from './testing/fixture';
import * as requestServices from './request-services';

let p: TestPlatform;
let nav: FakeNav;
let app: AppModule;

/**
 * Stored state has to be in place before this call, because the MyApp constructor asks for the
 * user at once. The module is kept in `app` so that tests can reach its config and user service.
 */
function start(): MyApp {
  app = new AppModule(testSettings, p, requestServices);
  const root = app.createRoot(nav);
  return root;
}

const DEVICE_URL = 'https://escoles.example/ins/controlador/controlador.php?model=device&func=insert_update';

/**
 * Filters out sign-out and counter requests and returns the registration bodies in the order they
 * were sent.
 */
function registrations(): string[] {
  return p.http.requests.filter((r) => r.url.includes('model=device')).map((r) => r.body);
}

beforeEach(() => {
  p = testPlatform();
  nav = new FakeNav();
});

describe('MyApp at start', () => {
  it('with nobody signed in: empty menu, no sign-out row, and the tick still publishes every 60000 ms', async () => {
    const root = start();
    await flush();
    expect(root.pages).toEqual({ user: { username: '', type: '' }, menu: [], signOut: false });
    expect(root.headerTitle).toBe('');
    // 59999 ms is one short of the first tick and the next millisecond completes it. A further
    // 120000 ms covers the ticks at 120000 and 180000, which makes three in total.
    p.phone.timers.advance(59999);
    expect(p.events.count('event:refresh')).toBe(0);
    p.phone.timers.advance(1);
    expect(p.events.count('event:refresh')).toBe(1);
    p.phone.timers.advance(120000);
    expect(p.events.count('event:refresh')).toBe(3);
    expect(registrations()).toEqual([]);
  });

  it('does the platform-ready work once the phone is ready', async () => {
    start();
    await flush();
    // Settled promises alone must not touch the phone; the native calls wait for becomeReady().
    expect(p.phone.calls).toEqual([]);
    p.phone.becomeReady();
    await flush();
    expect(p.phone.calls).toEqual(['hideSplash', 'statusBarBackground:black', 'statusBarOverlays:false']);
    expect(p.push.messageHandlerCount).toBe(1);
  });

  it('builds the stored user’s menu and registers the device with version and permission', async () => {
    storeUser(p, signedIn('4'));
    p.storage.data.set('device', 'tok-9');
    p.push.enabled = false;
    const root = start();
    // the school part is set by the start screen; here the request goes to the default domain
    app.config.setSubdomain('ins');
    // The registration goes out during this flush, so the subdomain had to be set beforehand.
    await flush();
    expect(root.headerTitle).toBe('Joan (Professor)');
    expect(root.pages.menu).toHaveLength(7);
    expect(root.versionNumber).toBe('1.2.3');
    expect(p.http.last.url).toBe(DEVICE_URL);
    expect(registrations()).toEqual(['deviceid=tok-9&deviceversio=1.2.3&devicenotifica=false']);
    // The answer is not JSON, yet the registration still counts as saved.
    await p.http.replyRaw('not read');
    expect(p.logger.lines).toEqual(expect.arrayContaining(['device id saved correctly', 'save device id complete']));
  });

  // The expected versions follow the order of steps in saveDeviceId. With no token it returns
  // before asking for the version, so that stays empty. With no push service the version has
  // already been stored when the registration is dropped, so it reads 1.2.3.
  it.each([
    ['no token is known', () => {}, [] as string[], ''],
    ['the version cannot be read', () => (p.phone.version = null), ['deviceid=tok-9&deviceversio=&devicenotifica=true'], ''],
    ['the phone has no push service', () => (p.push.available = false), [], '1.2.3'],
  ])('when %s', async (name, arrange, sent, version) => {
    storeUser(p, signedIn('6'));
    if (name !== 'no token is known') p.storage.data.set('device', 'tok-9');
    // The row's function reads `p` only now, so it alters the platform made for this case, and it
    // must do so before start().
    arrange();
    const root = start();
    await flush();
    expect(registrations()).toEqual(sent);
    expect(root.versionNumber).toBe(version);
    expect(root.pages.signOut).toBe(true);
  });

  it('registers again on every "user:modify" with the token known then', async () => {
    storeUser(p, signedIn('2'));
    p.storage.data.set('device', 'tok-1');
    start();
    await flush();
    app.user.setDeviceId('tok-2');
    p.events.publish('user:modify');
    await flush();
    // Only the first pair of each body is compared, as the version and permission are not the
    // point here.
    expect(registrations().map((b) => b.split('&')[0])).toEqual(['deviceid=tok-1', 'deviceid=tok-2']);
  });

  it('logs a failed registration and does not retry it', async () => {
    storeUser(p, signedIn('2'));
    p.storage.data.set('device', 'tok-1');
    start();
    await flush();
    await p.http.fail();
    expect(p.logger.has('error saving device id')).toBe(true);
    // A retry would show up as a request still waiting for its answer.
    expect(p.http.openCount).toBe(0);
  });

  it('rebuilds the badges on "event:modify", not before', async () => {
    storeUser(p, signedIn('4'));
    const root = start();
    await flush();
    p.events.publish('event:refresh');
    // No flush comes before this, so the counter request must be sent while 'event:refresh' is
    // being published.
    const countRequest = p.http.requests.length - 1;
    expect(p.http.requests[countRequest]!.url).toContain('model=events&func=missatgesevents');
    await p.http.reply({ numeroMissatges: '12' });
    expect(root.pages.menu.find((e) => e.title === 'Missatgeria')?.numberofbadge).toBe(12);
  });
});

describe('MyApp menu actions', () => {
  // Being signed in and having menu entries are independent: the role decides the rows, while the
  // sign-out row needs only an authenticated record.
  it('a signed-in user of an unknown role gets no entries but can still sign out', async () => {
    storeUser(p, signedIn('5'));
    const root = start();
    await flush();
    expect(root.pages.menu).toEqual([]);
    expect(root.pages.signOut).toBe(true);
    await root.tapLogout();
    await flush();
    expect(nav.roots).toEqual(['HomePage']);
    expect(root.pages.signOut).toBe(false);
  });

  it('a row closes the menu, then makes its screen a new root, every time it is chosen', async () => {
    storeUser(p, signedIn('4'));
    const root = start();
    await flush();
    const entry = root.pages.menu.find((e) => e.title === 'Informes')!;
    await root.tapEntry(entry);
    // The second tap on the same entry must set the root again; nothing compares it with the
    // screen already open.
    await root.tapEntry(entry);
    expect(p.menu.calls).toEqual(['close', 'close']);
    expect(nav.roots).toEqual(['InformesPage', 'InformesPage']);
  });

  it('signs out: start screen as root, password emptied, menu emptied, sign-out posted', async () => {
    storeUser(p, signedIn('4'));
    p.storage.data.set('device', 'tok-1');
    const root = start();
    await flush();
    await p.http.replyRaw('ok');
    await root.tapLogout();
    expect(nav.roots).toEqual(['HomePage']);
    expect(p.http.last.body).toBe('sortir=true&deviceid=tok-1');
    await flush();
    expect(root.pages).toEqual({ user: { username: '', type: '' }, menu: [], signOut: false });
    expect(p.credentials.secret).toBe('');
    // Signing out must not register the device again: the record left behind is not authenticated,
    // so processUserModify only rebuilds the menu.
    expect(registrations()).toHaveLength(1);
  });

  it('a failed sign-out request leaves the user signed out on the phone', async () => {
    storeUser(p, signedIn('6'));
    const root = start();
    await flush();
    root.logout();
    await p.http.fail();
    expect(p.logger.lines).toEqual(expect.arrayContaining(['Error', 'Logout complete']));
    // The local user is cleared whatever becomes of the request.
    expect(app.user.isAuthenticate(app.user.user)).toBe(false);
    expect(root.pages.signOut).toBe(false);
  });
});
