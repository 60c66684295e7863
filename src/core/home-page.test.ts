/*
 * Runs the start screen through a real AppModule on a fake platform with hand-driven timers, push,
 * storage and navigation. Each case prepares the stored user, enters the screen, then advances
 * time or delivers a push and checks the recorded navigation calls. The cases cover the path to
 * the sign-in, the routing by role, the push set-up and the life of the push handlers beyond the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, flush } from '../platform/testing';
import { AppModule } from './app-module';
import { HomePage } from './home-page';
import { signedIn, storeUser, testPlatform, testSettings, type TestPlatform } from './testing/fixture';
import * as requestServices from './request-services';

let p: TestPlatform;
let nav: FakeNav;
let app: AppModule;

/**
 * Builds the screen through the app's own loader and waits for the promises started by entry. The
 * stored user and any push settings must be in place before this call.
 */
async function enter(): Promise<HomePage> {
  const def = await app.loadScreen('HomePage');
  const home = def.create({ nav, view: { dismiss() {} }, params: {} }) as HomePage;
  home.ionViewDidEnter();
  await flush();
  return home;
}

beforeEach(() => {
  p = testPlatform();
  nav = new FakeNav();
  app = new AppModule(testSettings, p, requestServices);
});

describe('HomePage without a complete record', () => {
  it('pushes the sign-in 700 ms after entry, and again after the sign-in is left unsigned', async () => {
    const home = await enter();
    expect(p.analytics.started).toEqual(['UA-1']);
    // One millisecond short of the delay nothing may have opened; the next step reaches exactly
    // 700.
    p.phone.timers.advance(699);
    expect(nav.calls).toEqual([]);
    p.phone.timers.advance(1);
    expect(nav.calls).toEqual([{ op: 'push', name: 'LoginPage', params: undefined }]);
    // The same instance is left and entered again, as happens when the sign-in pushed on top of it
    // is closed.
    home.ionViewWillLeave();
    home.ionViewDidEnter();
    await flush();
    p.phone.timers.advance(700);
    expect(nav.calls.map((c) => c.op + ':' + c.name)).toEqual(['push:LoginPage', 'push:LoginPage']);
    expect(p.analytics.started).toHaveLength(2);
  });

  it('opens nothing when it is replaced before the 700 ms pass', async () => {
    const home = await enter();
    home.ionViewWillUnload();
    p.phone.timers.advance(1000);
    expect(nav.calls).toEqual([]);
    // An empty timer queue shows that the sign-in was cancelled, not merely ignored when it fired.
    expect(p.phone.timers.pending).toBe(0);
  });

  it('treats a signed-out record as no record', async () => {
    // The record is complete except for its password, and that alone makes it count as signed out.
    storeUser(p, { ...signedIn('4'), password: '' });
    await enter();
    p.phone.timers.advance(700);
    expect(nav.calls.map((c) => c.name)).toEqual(['LoginPage']);
    // Push set-up belongs to the signed-in path, so nothing may have been asked of the service.
    expect(p.push.asked).toEqual([]);
  });
});

describe('HomePage with a complete record', () => {
  it.each([
    ['2', 'AssistenciesPage'],
    ['4', 'AssistenciesPage'],
    [7, 'AssistenciesPage'],
    ['3', 'CalendariPage'],
    ['8', 'CalendariPage'],
    ['6', 'CalendariPage'],
  ])('grup %s makes %s the root at once', async (grup, first) => {
    // `grup` comes both as text and as the number 7, and both forms must route.
    storeUser(p, { ...signedIn(grup), domini: 'altres.example', escola: 'ies' });
    await enter();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: first, params: undefined }]);
    // the stored record's domain and school are where requests go
    expect(app.config.getBaseURL()).toBe('https://altres.example/ies/');
    // Goes well past 700 ms to prove that no sign-in was scheduled beside the routing.
    p.phone.timers.advance(1000);
    expect(nav.calls).toHaveLength(1);
    expect(p.logger.has('OK navigate to page')).toBe(true);
  });

  it('an unknown role sets up push and opens nothing', async () => {
    storeUser(p, signedIn('5'));
    await enter();
    p.phone.timers.advance(1000);
    expect(nav.calls).toEqual([]);
    // The list also fixes the order: token, the two handlers, then the permission.
    expect(p.push.asked).toEqual(['getToken', 'onTokenRefresh', 'onNotification', 'hasPermission']);
  });

  it('stores the token and announces it, and each refreshed token too', async () => {
    storeUser(p, signedIn('4'));
    await enter();
    expect(await app.user.getDeviceId()).toBe('token-1');
    expect(p.storage.data.get('device')).toBe('token-1');
    // One event for the first token; the refreshed token below adds the second.
    expect(p.events.count('user:modify')).toBe(1);
    p.push.refreshToken('token-2');
    await flush();
    expect(p.storage.data.get('device')).toBe('token-2');
    expect(p.events.count('user:modify')).toBe(2);
  });

  it('asks for the permission only when notifications are not enabled', async () => {
    storeUser(p, signedIn('4'));
    p.push.enabled = false;
    p.push.granted = false;
    await enter();
    expect(p.push.asked).toContain('grantPermission');
    expect(p.logger.has('Permission was denied')).toBe(true);
  });

  it('routes all the same when the phone has no push service', async () => {
    storeUser(p, signedIn('6'));
    p.push.available = false;
    await enter();
    expect(nav.roots).toEqual(['CalendariPage']);
    // Token, handlers and permission fail separately, and each logs its own line.
    expect(p.logger.lines.filter((l) => l.startsWith('Push plugin error'))).toHaveLength(3);
  });

  it('logs a failed analytics start and routes anyway', async () => {
    storeUser(p, signedIn('6'));
    p.analytics.fail = true;
    await enter();
    expect(p.logger.has('ERROR Google analytics:')).toBe(true);
    expect(nav.roots).toEqual(['CalendariPage']);
  });
});

describe('push messages', () => {
  it('make the messages screen the root while signed in, once per message however often the start screen was entered', async () => {
    storeUser(p, signedIn('4'));
    const home = await enter();
    home.ionViewDidEnter();
    await flush();
    // Two entries leave one handler, because the second set releases the first.
    expect(p.push.messageHandlerCount).toBe(1);
    // Empties the recorded calls in place, so the routing done by entry does not count below.
    nav.calls.length = 0;
    p.push.deliver({ title: 'x' });
    await flush();
    expect(nav.roots).toEqual(['MissatgesPage']);
  });

  it('keep working after the start screen is replaced by the first screen', async () => {
    storeUser(p, signedIn('6'));
    const home = await enter();
    // Leaving and unloading release what the screen itself holds; the push handlers are kept
    // elsewhere and must survive both.
    home.ionViewWillLeave();
    home.ionViewWillUnload();
    p.push.deliver({});
    await flush();
    expect(nav.roots).toEqual(['CalendariPage', 'MissatgesPage']);
  });

  it('do nothing before anybody signed in, nor after a sign-out', async () => {
    await enter();
    p.push.deliver({});
    expect(nav.roots).toEqual([]);

    storeUser(p, signedIn('4'));
    // A new app on the same platform reads the user just stored. `enter` uses the shared `app`
    // variable, so it has to be reassigned.
    const other = new AppModule(testSettings, p, requestServices);
    app = other;
    await enter();
    // Not awaited, so the push arrives before the sign-out's promise has settled; a failed
    // sign-out is ignored.
    void app.user.logout().catch(() => {});
    nav.calls.length = 0;
    p.push.deliver({});
    await flush();
    expect(nav.roots).toEqual([]);
  });
});
