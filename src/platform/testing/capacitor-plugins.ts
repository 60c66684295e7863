// Doubles of the phone's native plugins, typed from the interfaces the
// plugin packages ship, for the tests of src/platform/phone.
import type {
  AppInfo,
  BackButtonListener,
  RestoredListener,
  StateChangeListener,
  URLOpenListener,
} from '@capacitor/app';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import type { HttpOptions, HttpResponse, PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { BackgroundColorOptions, SetOverlaysWebViewOptions, StatusBarPlugin, StyleOptions } from '@capacitor/status-bar';
import type { NativeHttpPlugin } from '../phone/http';
import type { NativePushPlugin } from '../phone/push';
import type { NativeAppPlugin } from '../phone/phone';
import type { SecureStore } from '../phone/credentials';

/**
 * The `never` parameter lets listeners for differently typed events share one set. The price is
 * the cast in emit, where the compiler no longer checks that the payload suits the listener.
 */
type Listener = (event: never) => void;

/** The listener bookkeeping every plugin shares: add, remove, emit by event name. */
class Listeners {
  private readonly byName = new Map<string, Set<Listener>>();

  add(name: string, listener: Listener): Promise<PluginListenerHandle> {
    // The set for a name is made on the first add and then kept. Adding the same function twice
    // under one name leaves a single entry, so it runs once per emit and removing through either
    // handle drops it.
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    const entry = set;
    entry.add(listener);
    // Removing a second time does nothing. An emptied set stays in the map, so count gives 0 and a
    // later add reuses it.
    return Promise.resolve({ remove: async () => void entry.delete(listener) });
  }

  emit(name: string, event?: unknown): void {
    // The loop runs over a copy, so a listener that adds or removes others does not change the
    // current round: one removed midway is still called. A name without listeners is a no-op. A
    // listener that throws stops the round, and the error reaches whoever emitted.
    for (const listener of [...(this.byName.get(name) ?? [])]) (listener as (e: unknown) => void)(event);
  }

  count(name: string): number {
    return this.byName.get(name)?.size ?? 0;
  }
}

export class FakePushPlugin implements NativePushPlugin {
  /**
   * Holds register and the two permission calls in the order they came. Adding a listener is not
   * logged here; `listeners.count(name)` shows that.
   */
  readonly calls: string[] = [];
  readonly listeners = new Listeners();
  /**
   * The current state, which a request overwrites with `answer`. With 'prompt' here and 'granted'
   * as the answer, a check gives 'prompt', the request gives 'granted', and every check after it
   * gives 'granted' too.
   */
  permission: PermissionState = 'granted';
  /** What the next request for permission answers. */
  answer: PermissionState = 'granted';
  /** A check or request of the permission fails. */
  permissionFails = false;
  /** What a register() call makes the service report. */
  onRegister: (plugin: FakePushPlugin) => void = (plugin) => plugin.emitToken('tok-1');

  async register(): Promise<void> {
    this.calls.push('register');
    // The report comes after register() has returned but before code that awaits it directly goes
    // on, so a listener added after that await misses the token. `onRegister` is read when the
    // microtask runs, and an error it throws does not reject register().
    queueMicrotask(() => this.onRegister(this));
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    if (this.permissionFails) throw new Error('permission unknown');
    return { receive: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    // Throws before the state is touched, so a failed request leaves `permission` as it was,
    // though the call is already logged.
    if (this.permissionFails) throw new Error('permission unknown');
    this.permission = this.answer;
    return { receive: this.permission };
  }

  addListener(eventName: 'registration', listenerFunc: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'registrationError', listenerFunc: (error: RegistrationError) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listenerFunc: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listenerFunc: (notification: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
  /**
   * The overloads above tie each event name to its payload type for callers; this wider signature
   * only serves the shared bookkeeping.
   */
  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listenerFunc);
  }

  emitToken(value: string): void {
    // emit takes `unknown`, so `satisfies` is what makes the compiler check the payload against
    // the plugin's own type.
    this.listeners.emit('registration', { value } satisfies Token);
  }

  emitError(error: string): void {
    this.listeners.emit('registrationError', { error } satisfies RegistrationError);
  }

  /** A message that arrives while the app is in the foreground. */
  receive(id = 'm1'): void {
    this.listeners.emit('pushNotificationReceived', { id, data: {} } satisfies PushNotificationSchema);
  }

  /** The user taps a message shown by the system. */
  tap(id = 'm1'): void {
    this.listeners.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id, data: {} },
    } satisfies ActionPerformed);
  }
}

export class FakeAppPlugin implements NativeAppPlugin {
  readonly listeners = new Listeners();
  readonly calls: string[] = [];
  info: AppInfo | Error = { name: 'Ulmera', id: 'cat.ulmera.app', build: '7', version: '1.2.3' };

  async getInfo(): Promise<AppInfo> {
    // Putting an Error in `info` makes the call reject with that same object, so one field covers
    // both outcomes.
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async minimizeApp(): Promise<void> {
    this.calls.push('minimizeApp');
  }

  addListener(eventName: 'appStateChange', listenerFunc: StateChangeListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause', listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'resume', listenerFunc: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'appUrlOpen', listenerFunc: URLOpenListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'appRestoredResult', listenerFunc: RestoredListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listenerFunc);
  }

  resume(): void {
    // Fires 'resume' alone. Code that listens to 'appStateChange' hears nothing from this.
    this.listeners.emit('resume');
  }

  back(): void {
    this.listeners.emit('backButton', { canGoBack: false });
  }
}

export class FakeSplashPlugin implements Pick<SplashScreenPlugin, 'hide'> {
  hidden = 0;
  fails = false;

  async hide(): Promise<void> {
    // Failing comes before the counter, so `hidden` counts only the calls that succeeded.
    if (this.fails) throw new Error('no splash');
    this.hidden++;
  }
}

export class FakeStatusBarPlugin implements Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle' | 'setOverlaysWebView'> {
  /**
   * The three setters share this list as [kind, value] pairs, so a test can check their order
   * relative to each other as well as their values.
   */
  readonly calls: unknown[] = [];
  /** iOS has no background colour to set. */
  colourUnimplemented = false;

  async setBackgroundColor(options: BackgroundColorOptions): Promise<void> {
    // Only this setter can fail. The refused colour is not logged, while style and overlay calls
    // go on being recorded.
    if (this.colourUnimplemented) throw new Error('Not implemented on iOS.');
    this.calls.push(['background', options.color]);
  }

  async setStyle(options: StyleOptions): Promise<void> {
    this.calls.push(['style', options.style]);
  }

  async setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void> {
    this.calls.push(['overlays', options.overlay]);
  }
}

export class FakeBrowserPlugin implements Pick<BrowserPlugin, 'open'> {
  readonly opened: OpenOptions[] = [];
  fails = false;

  async open(options: OpenOptions): Promise<void> {
    if (this.fails) throw new Error('no browser');
    this.opened.push(options);
  }
}

export class FakePreferencesPlugin implements Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> {
  readonly data = new Map<string, string>();
  fails = false;

  async get(options: { key: string }): Promise<{ value: string | null }> {
    // Because the method is async, the error thrown by check() reaches the caller as a rejected
    // promise and not as a synchronous throw.
    this.check();
    // `??` replaces only a missing entry with null, so a stored empty string is handed back as it
    // is.
    return { value: this.data.get(options.key) ?? null };
  }

  async set(options: { key: string; value: string }): Promise<void> {
    this.check();
    this.data.set(options.key, options.value);
  }

  async remove(options: { key: string }): Promise<void> {
    this.check();
    this.data.delete(options.key);
  }

  private check(): void {
    if (this.fails) throw new Error('preferences unavailable');
  }
}

/** Rejects the way Capacitor does for a plugin the native app was built without. */
export function unimplemented(name: string): Error {
  // Returns the error without throwing it, so the caller decides where it surfaces, for instance
  // by assigning it to FakeSecureStore's `failure`. The return type is plain Error, so reading
  // `code` in TypeScript needs a cast.
  return Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' });
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** Set when the phone has no secure store for the app (plugin missing, keystore broken). */
  failure: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  private check(): void {
    // Throws the very object the test set, so its `code` and identity survive up to the caller.
    // The failure lasts for every operation until it is set back to null.
    if (this.failure) throw this.failure;
  }
}

export class FakeHttpPlugin implements NativeHttpPlugin {
  readonly requests: HttpOptions[] = [];
  /**
   * The body is JSON text, not a parsed object, so code using this default has to parse it. A test
   * swaps in its own function for another status, body or a rejection.
   */
  reply: (options: HttpOptions) => Promise<HttpResponse> = async (options) => ({
    status: 200,
    data: '{"resultat":1}',
    headers: { 'Content-Type': 'application/json' },
    url: options.url,
  });

  request(options: HttpOptions): Promise<HttpResponse> {
    // Recorded before the reply is produced, so a request that ends in failure is listed as well.
    // The options are kept by reference, and a later change to them shows here.
    this.requests.push(options);
    return this.reply(options);
  }
}
