/*
 * Tests the phone's platform adapters against fake plugins, so no native code runs. The tests set
 * a fake's answer or failure, call the adapter, then read what the fake or the in-memory logger
 * recorded. Two kinds of failure are told apart throughout: cosmetic ones such as the splash
 * screen or status bar are logged and passed over, while storage and transport failures reject so
 * that the caller learns of them. The last groups cover the back button's order of precedence and
 * the checks made at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import {
  FakeAppPlugin,
  FakeBrowserPlugin,
  FakeHttpPlugin,
  FakePreferencesPlugin,
  FakeSecureStore,
  FakeSplashPlugin,
  FakeStatusBarPlugin,
  unimplemented,
} from '../testing/capacitor-plugins';
import { FakeTimers, flush, MemoryLogger } from '../testing';
import { goBack, type BackTargets } from './back';
import { NativeBrowser } from './browser';
import { NativeCredentialStore } from './credentials';
import { isPhoneApp, pushUsable } from './detect';
import { NativeHttp } from './http';
import { NativePhone } from './phone';
import { NativeStore } from './storage';

describe('the phone', () => {
  let app: FakeAppPlugin;
  let splash: FakeSplashPlugin;
  let statusBar: FakeStatusBarPlugin;
  let logger: MemoryLogger;

  // Reads the fakes when it is called, so it must run inside a test, after `beforeEach` has made
  // them. The phone holds the same fake objects, so a test can go on changing them afterwards.
  const make = (platform: 'android' | 'ios' = 'android') =>
    new NativePhone(platform, { app, splash, statusBar }, new FakeTimers(), () => Promise.resolve(), logger);

  beforeEach(() => {
    app = new FakeAppPlugin();
    splash = new FakeSplashPlugin();
    statusBar = new FakeStatusBarPlugin();
    logger = new MemoryLogger();
  });

  // A null in the last column means the promise must reject. An empty version counts as unreadable
  // and is not handed on as an empty text.
  it.each([
    ['reads the version', () => {}, '1.2.3'],
    ['rejects when the app information cannot be read', () => (app.info = new Error('no package info')), null],
    ['rejects an empty version', () => (app.info = { name: 'Ulmera', id: 'x', build: '1', version: '' }), null],
  ])('%s', async (_name, arrange, version) => {
    arrange();
    const answer = make().appVersion();
    if (version === null) await expect(answer).rejects.toThrow();
    else expect(await answer).toBe(version);
  });

  it('calls each resume handler on every return to the foreground until it is released', () => {
    const phone = make();
    let resumed = 0;
    const release = phone.onResume(() => resumed++);
    app.resume();
    app.resume();
    release();
    app.resume();
    // Two returns came before the release and one after it, so a count of 3 would mean the release
    // did nothing.
    expect(resumed).toBe(2);
  });

  it('hands the back button to the last handler set, and without one sends the app to the background', () => {
    const phone = make();
    const seen: string[] = [];
    // Handlers stack up: the first press reaches 'second', releasing that one uncovers 'first' for
    // the next press, and with both released the third press minimises the app.
    const first = phone.onBack(() => seen.push('first'));
    const second = phone.onBack(() => seen.push('second'));
    app.back();
    second();
    app.back();
    first();
    app.back();
    expect(seen).toEqual(['second', 'first']);
    expect(app.calls).toEqual(['minimizeApp']);
  });

  // Black gets the DARK style and #336699 the DEFAULT one. On iOS only the style is set, with no
  // background call, and a name that is not a known colour makes no call at all. `as const` keeps
  // the platform names literal so that they fit the parameter of `make`.
  it.each([
    ['android', 'black', [['style', 'DARK'], ['background', '#000000']]],
    ['ios', 'black', [['style', 'DARK']]],
    ['android', '#336699', [['style', 'DEFAULT'], ['background', '#336699']]],
    ['android', 'bright-pink', []],
  ] as const)('on %s the status bar "%s" sets %j', async (platform, name, calls) => {
    make(platform).statusBarBackground(name);
    // `statusBarBackground` returns nothing to wait for, so the flush gives its plugin calls time
    // to finish.
    await flush();
    expect(statusBar.calls).toEqual(calls);
  });

  it('logs a splash screen or status bar that refuses, and goes on', async () => {
    splash.fails = true;
    // Only the colour call is refused. The style set before it stays, and the overlay call after
    // it still goes through, which is why two calls are recorded below.
    statusBar.colourUnimplemented = true;
    const phone = make();
    phone.hideSplash();
    phone.statusBarBackground('black');
    phone.statusBarOverlays(false);
    await flush();
    expect(statusBar.calls).toEqual([['style', 'DARK'], ['overlays', false]]);
    expect(logger.lines).toEqual(['Splash screen not hidden Error: no splash', 'Status bar colour not set Error: Not implemented on iOS.']);
  });
});

describe('the stores', () => {
  it('keeps texts in the preferences, a missing key as null, and rejects what the phone refuses', async () => {
    const preferences = new FakePreferencesPlugin();
    const store = new NativeStore(preferences);
    await store.set('device', 'tok-1');
    // 'user' was never written, so its null shows how a missing key reads.
    expect([await store.get('device'), await store.get('user')]).toEqual(['tok-1', null]);
    await store.remove('device');
    expect(preferences.data.size).toBe(0);
    preferences.fails = true;
    await expect(store.set('user', '{}')).rejects.toThrow('preferences unavailable');
  });

  // An empty text stands for no password in both directions: reading an empty store gives '', and
  // setting '' leaves no entry behind instead of storing an empty one.
  it('keeps the password in the secure store, and an empty one as none', async () => {
    const secure = new FakeSecureStore();
    const credentials = new NativeCredentialStore(secure, new MemoryLogger());
    expect(await credentials.get()).toBe('');
    await credentials.set('secret-pw');
    expect(await credentials.get()).toBe('secret-pw');
    await credentials.set('');
    expect(secure.data.size).toBe(0);
    await credentials.set('again');
    await credentials.clear();
    expect(await credentials.get()).toBe('');
  });

  // Reading and writing fail differently. `set` and `clear` reject with the plugin's own error
  // object, so the caller knows the password was not kept or not removed, while `get` answers ''
  // as if none had been stored.
  it.each([
    ['the plugin is missing from the native app', unimplemented('SecureStorage')],
    ['the phone lost the key the password was sealed with', Object.assign(new Error('decrypt failed'), { code: 'osError' })],
  ])('without a usable secure store (%s) keeps no password anywhere', async (_name, failure) => {
    const secure = new FakeSecureStore();
    const preferences = new FakePreferencesPlugin();
    const logger = new MemoryLogger();
    const credentials = new NativeCredentialStore(secure, logger);
    secure.failure = failure;
    await expect(credentials.set('secret-pw')).rejects.toBe(failure);
    expect(await credentials.get()).toBe('');
    await expect(credentials.clear()).rejects.toBe(failure);
    expect([secure.data.size, preferences.data.size]).toEqual([0, 0]);
    // The refused password must not leak through the log either.
    expect(logger.text).not.toContain('secret-pw');
  });
});

describe('the browsers', () => {
  it('opens the in-app browser view and the system browser, logging a refusal', async () => {
    const plugin = new FakeBrowserPlugin();
    const windows: string[] = [];
    const logger = new MemoryLogger();
    // The second argument is how the system browser gets opened; here it just collects the
    // addresses.
    const browser = new NativeBrowser(plugin, (url) => windows.push(url), logger);
    // The options text is not passed on: the plugin is expected to receive the address alone.
    browser.openInApp('https://pagaments.example/1', 'location=yes');
    browser.openSystem('https://escoles.example/privacitat.html');
    plugin.fails = true;
    // This call returns normally although the plugin refuses. The failure shows up only as a log
    // line, and the address is missing from `opened`.
    browser.openInApp('https://pagaments.example/2');
    await flush();
    expect(plugin.opened).toEqual([{ url: 'https://pagaments.example/1' }]);
    expect(windows).toEqual(['https://escoles.example/privacitat.html']);
    expect(logger.lines).toEqual(['In-app browser not opened Error: no browser']);
  });
});

describe('the native transport', () => {
  it('posts the body as it is, with the given headers, and resolves any status', async () => {
    const plugin = new FakeHttpPlugin();
    // A 500 must resolve like any other status, since `HttpClient` rejects only when the transport
    // itself fails.
    plugin.reply = async (options) => ({ status: 500, data: '{"resultat":-1}', headers: {}, url: options.url });
    const http = new NativeHttp(plugin);
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    expect(await http.post('https://x/ins/controlador/controlador.php?model=a&func=b', 'a=1&b=%C3%A0', headers)).toEqual({
      status: 500,
      body: '{"resultat":-1}',
    });
    // The body is already form-encoded, so `%C3%A0` has to arrive unchanged; encoding it again
    // would turn it into `%25C3%25A0`. The 'text' response type asks for the raw answer.
    expect(plugin.requests).toEqual([
      {
        url: 'https://x/ins/controlador/controlador.php?model=a&func=b',
        method: 'POST',
        headers,
        data: 'a=1&b=%C3%A0',
        responseType: 'text',
      },
    ]);
  });

  // The body must be text whatever the plugin hands over. A parsed object is turned back into
  // JSON, and null needs a case of its own, because `JSON.stringify(null)` would give the text
  // 'null'.
  it.each([
    ['an answer the phone parsed already', { resultat: 1, llista: [1] }, '{"resultat":1,"llista":[1]}'],
    ['an empty answer', null, ''],
  ])('hands %s on as text', async (_name, data, body) => {
    const plugin = new FakeHttpPlugin();
    plugin.reply = async (options) => ({ status: 200, data, headers: {}, url: options.url });
    expect((await new NativeHttp(plugin).post('https://x', '', {})).body).toBe(body);
  });

  it('rejects with a transport failure when the connection fails', async () => {
    const plugin = new FakeHttpPlugin();
    plugin.reply = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    // The plugin's plain Error must come out as a TransportError, the type that marks a failed
    // connection.
    await expect(new NativeHttp(plugin).post('https://x', '', {})).rejects.toBeInstanceOf(TransportError);
  });
});

describe('the back button', () => {
  // Builds the things a back press can close, each writing its name to `done` when it is closed.
  // The first overlay source is always empty, so an open overlay is found only if the search goes
  // on to the second.
  function targets(open: { overlay?: boolean; menu?: boolean; depth?: number }) {
    const done: string[] = [];
    const t: BackTargets = {
      overlays: [
        { getTop: async () => undefined },
        { getTop: async () => (open.overlay ? { dismiss: async () => (done.push('overlay'), true) } : undefined) },
      ],
      menu: { isOpen: async () => open.menu === true, close: async () => (done.push('menu'), true) },
      // A depth of 1 means only the root screen is there, with nothing to pop.
      depth: () => open.depth ?? 1,
      pop: async () => void done.push('pop'),
      leave: () => done.push('leave'),
    };
    return { t, done };
  }

  // Each row also leaves open what ranks below it, so the rows fix the order: overlay, side menu,
  // pushed screen, then leaving the app. The single entry expected in `done` shows that one press
  // closes one thing.
  it.each([
    ['an overlay over everything', { overlay: true, menu: true, depth: 2 }, 'overlay'],
    ['the side menu', { menu: true, depth: 2 }, 'menu'],
    ['a pushed screen', { depth: 2 }, 'pop'],
    ['nothing: the app', {}, 'leave'],
  ])('closes %s', async (_name, open, closed) => {
    const { t, done } = targets(open);
    await goBack(t);
    expect(done).toEqual([closed]);
  });
});

describe('the start', () => {
  // Finding a `Capacitor` object is not enough, since a web page can load that runtime too;
  // `isNativePlatform` has to answer true.
  it.each([
    ['a browser', {}, false],
    ['the phone app', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a page that loaded the plugin runtime itself', { Capacitor: { isNativePlatform: () => false } }, false],
  ])('in %s runs on the phone platform: %s', (_name, global, phone) => {
    expect(isPhoneApp(global)).toBe(phone);
  });

  // On iOS the user agent needs no marker. On Android it must carry `UlmeraPush` as a word of its
  // own: the last row contains those letters inside `NotUlmeraPush` and is turned down.
  it.each([
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['android', 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126.0 Mobile Safari/537.36 UlmeraPush', true],
    ['android', 'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126.0 Mobile Safari/537.36', false],
    ['android', 'Mozilla/5.0 (Linux; Android 14; wv) NotUlmeraPush', false],
  ])('on %s with the user agent %s the push plugin is used: %s', (platform, userAgent, usable) => {
    expect(pushUsable(platform, userAgent)).toBe(usable);
  });
});
