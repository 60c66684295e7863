/*
 * Checks the push path twice: first NativePush alone against a fake plugin, then inside an app
 * built with AppModule, where the outcome is read from the recorded requests, the stored token and
 * the navigation calls. Plugin events are emitted by hand, and in the second suite flush lets the
 * promise chains they start settle before the assertions. Each test gets new fakes from
 * beforeEach, because the plugin, the storage and the request list gather state. A stored user and
 * the plugin's answers have to be in place before start, since registration runs during it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppModule } from '../../core/app-module';
import { signedIn, storeUser, testPlatform, testSettings, type TestPlatform } from '../../core/testing/fixture';
import type { HomePage } from '../../core/home-page';
import type { MyApp } from '../../core/my-app';
import { FakeAppPlugin, FakePushPlugin, FakeSplashPlugin, FakeStatusBarPlugin } from '../testing/capacitor-plugins';
import { FakeNav, flush, MemoryLogger } from '../testing';
import { NativePhone } from './phone';
import { NativePush } from './push';
import * as requestServices from '../../core/request-services';

describe('the phone push service', () => {
  let plugin: FakePushPlugin;
  let push: NativePush;

  beforeEach(() => {
    plugin = new FakePushPlugin();
    push = new NativePush(plugin, new MemoryLogger());
  });

  // The request is still waiting when tok-1 first arrives, so that token settles the promise and
  // skips the refresh handlers. The second tok-1 equals the current token and is dropped; tok-2 is
  // new with nobody waiting, so it reaches the handler, and its repeat is dropped again.
  it('hands over the token the registration reports, and later new tokens to the refresh handlers once each', async () => {
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    expect(await push.getToken()).toBe('tok-1');
    plugin.emitToken('tok-1');
    plugin.emitToken('tok-2');
    plugin.emitToken('tok-2');
    expect(refreshed).toEqual(['tok-2']);
    expect(plugin.calls).toEqual(['register']);
  });

  // A failed registration empties the list of waiters as it rejects them, so the second request
  // has a waiter of its own and the earlier error can't reach it.
  it('rejects the token request when the registration fails, and takes the next one', async () => {
    plugin.onRegister = (p) => p.emitError('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    plugin.onRegister = (p) => p.emitToken('tok-3');
    expect(await push.getToken()).toBe('tok-3');
  });

  // Only granted reads as enabled; the two prompt states are still undecided and count as false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ] as const)('reads the permission %s as enabled=%s', async (state, enabled) => {
    plugin.permission = state;
    expect(await push.hasPermission()).toEqual({ isEnabled: enabled });
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks for the permission and reports the answer %s', async (answer, granted) => {
    plugin.permission = 'prompt';
    plugin.answer = answer;
    expect(await push.grantPermission()).toBe(granted);
  });

  // Both plugin events end in the same deliver step, so one handler sees them in order of arrival
  // and one release stops both.
  it('delivers a message received in the foreground and one tapped in the list, and none after the release', () => {
    const got: unknown[] = [];
    const release = push.onNotification((message) => got.push(message));
    plugin.receive('a');
    plugin.tap('b');
    release();
    plugin.receive('c');
    expect(got).toEqual([
      { id: 'a', data: {} },
      { id: 'b', data: {} },
    ]);
  });
});

/** The app started on the phone's plugins, with a server that accepts every request. */
describe('push registration on the phone', () => {
  let p: TestPlatform;
  let pushPlugin: FakePushPlugin;
  let appPlugin: FakeAppPlugin;
  let nav: FakeNav;
  let app: AppModule;
  let root: MyApp;

  const registrations = () => p.http.requests.filter((r) => r.url.includes('model=device&func=insert_update')).map((r) => r.body);

  beforeEach(() => {
    p = testPlatform();
    pushPlugin = new FakePushPlugin();
    appPlugin = new FakeAppPlugin();
    p.http.handler = () => ({ status: 200, body: '{"resultat":1}' });
    nav = new FakeNav();
  });

  async function start(): Promise<HomePage> {
    const logger = p.logger;
    const phone = new NativePhone(
      'android',
      { app: appPlugin, splash: new FakeSplashPlugin(), statusBar: new FakeStatusBarPlugin() },
      p.phone.timers,
      () => Promise.resolve(),
      logger,
    );
    // The spread comes first so that the native push and phone pieces replace those in p, while
    // HTTP, storage and logger stay the fakes a test inspects.
    app = new AppModule(testSettings, { ...p, push: new NativePush(pushPlugin, logger), phone }, requestServices);
    root = app.createRoot(nav);
    const def = await app.loadScreen('HomePage');
    const home = def.create({ nav, view: { dismiss() {} }, params: {} }) as HomePage;
    // No framework drives the screen here, so its enter hook is called by hand.
    home.ionViewDidEnter();
    await flush();
    return home;
  }

  it('posts the token, the app version and the enabled flag, and the token again at sign-out', async () => {
    storeUser(p, signedIn('4'));
    await start();
    expect(registrations()).toEqual(['deviceid=tok-1&deviceversio=1.2.3&devicenotifica=true']);
    expect(p.storage.data.get('device')).toBe('tok-1');
    root.logout();
    await flush();
    const signOut = p.http.requests.find((r) => r.url.includes('sortir=true'));
    expect(signOut?.body).toBe('sortir=true&deviceid=tok-1');
  });

  // Registration goes ahead with what is known. appVersion rejects an empty version just as it
  // does a failed getInfo, so both rows post an empty deviceversio; a refused permission changes
  // only the flag, and the token is still sent.
  it.each([
    ['a refused permission', () => ((pushPlugin.permission = 'denied'), (pushPlugin.answer = 'denied')), 'deviceid=tok-1&deviceversio=1.2.3&devicenotifica=false'],
    ['a failed version read', () => (appPlugin.info = new Error('no package info')), 'deviceid=tok-1&deviceversio=&devicenotifica=true'],
    ['a version that is empty', () => (appPlugin.info = { name: 'Ulmera', id: 'x', build: '', version: '' }), 'deviceid=tok-1&deviceversio=&devicenotifica=true'],
  ])('registers after %s', async (_name, arrange, body) => {
    arrange();
    storeUser(p, signedIn('6'));
    await start();
    expect(registrations()).toEqual([body]);
  });

  it('asks for the permission when it is not granted, and registers with what the phone then says', async () => {
    pushPlugin.permission = 'prompt';
    pushPlugin.answer = 'granted';
    storeUser(p, signedIn('2'));
    await start();
    expect(pushPlugin.calls).toContain('requestPermissions');
    expect(p.logger.has('Permission was granted')).toBe(true);
  });

  it('registers the refreshed token', async () => {
    storeUser(p, signedIn('4'));
    await start();
    pushPlugin.emitToken('tok-2');
    await flush();
    expect(registrations().map((b) => b.split('&')[0])).toEqual(['deviceid=tok-1', 'deviceid=tok-2']);
    expect(p.storage.data.get('device')).toBe('tok-2');
  });

  it.each([
    ['signed in', true, ['MissatgesPage']],
    ['signed out', false, []],
  ])('a message received while %s opens the messages: %s', async (_name, stayIn, opened) => {
    storeUser(p, signedIn('4'));
    await start();
    if (!stayIn) {
      root.logout();
      await flush();
    }
    // Drops the navigation recorded during start and sign-out, so what remains was caused by the
    // message.
    nav.calls.length = 0;
    pushPlugin.receive();
    await flush();
    expect(nav.calls.filter((c) => c.op === 'setRoot' && c.name !== 'HomePage').map((c) => c.name)).toEqual(opened);
  });

  it('sets up nothing and sends nothing while nobody has signed in', async () => {
    await start();
    pushPlugin.receive();
    pushPlugin.emitToken('tok-9');
    await flush();
    // The fake leaves listener set-up out of calls, as the first suite's lone register entry
    // shows, so an empty list means neither a token nor a permission was asked for.
    expect(pushPlugin.calls).toEqual([]);
    expect(registrations()).toEqual([]);
    expect(nav.calls.map((c) => c.name)).toEqual([]);
  });
});
