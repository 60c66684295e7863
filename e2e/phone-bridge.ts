// What the phone app's native side looks like to the page, for running the
// phone build in Chromium: the push, app, secure-storage and HTTP plugins answer as the
// native ones do (the HTTP body goes out as given, like the phone's own
// stack); the other plugins fall back to their browser versions. Plain
// script text, run in the page before its own scripts; `window.phoneBridge`
// drives it.

export interface BridgeState {
  permission: string;
  token: string;
  version: string;
}

declare global {
  interface Window {
    phoneBridge: {
      state: BridgeState;
      calls: string[];
      keychain: Map<string, string>;
      emit(plugin: string, event: string, data: unknown): void;
    };
  }
}

const BRIDGE = `
(function (state) {
  var listeners = new Map();
  var calls = [];
  var keychain = new Map();
  function emit(plugin, event, data) {
    var set = listeners.get(plugin + ':' + event);
    if (set) Array.from(set).forEach(function (callback) { callback(data); });
  }
  var plugins = {
    PushNotifications: {
      register: function () {
        setTimeout(function () { emit('PushNotifications', 'registration', { value: state.token }); }, 10);
      },
      checkPermissions: function () { return { receive: state.permission }; },
      requestPermissions: function () { return { receive: state.permission }; },
    },
    App: {
      getInfo: function () { return { name: 'Ulmera', id: 'cat.ulmera.app', build: '1', version: state.version }; },
      minimizeApp: function () {},
    },
    // The keychain: what the secure-storage plugin keeps, by prefixed key.
    SecureStorage: {
      internalGetItem: function (o) { return { data: keychain.has(o.prefixedKey) ? keychain.get(o.prefixedKey) : null }; },
      internalSetItem: function (o) { keychain.set(o.prefixedKey, o.data); },
      internalRemoveItem: function (o) { return { success: keychain.delete(o.prefixedKey) }; },
    },
    CapacitorHttp: {
      request: async function (options) {
        var response = await fetch(options.url, { method: options.method, headers: options.headers, body: options.data, credentials: 'include' });
        return { status: response.status, data: await response.text(), headers: {}, url: response.url };
      },
    },
  };
  function header(name) {
    var methods = Object.keys(plugins[name]).map(function (m) { return { name: m, rtype: 'promise' }; });
    methods.push({ name: 'addListener', rtype: 'callback' });
    return { name: name, methods: methods };
  }
  // Every other plugin takes its browser version on a platform of this kind.
  window.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  window.Capacitor = {
    isNativePlatform: function () { return true; },
    PluginHeaders: Object.keys(plugins).map(header),
    nativePromise: async function (plugin, method, options) {
      calls.push(plugin + '.' + method);
      return plugins[plugin][method](options || {});
    },
    nativeCallback: function (plugin, method, options, callback) {
      var key = plugin + ':' + options.eventName;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key).add(callback);
      return key;
    },
  };
  window.phoneBridge = { state: state, calls: calls, emit: emit, keychain: keychain };
})`;

/** The init script that makes a page look like the phone app to the client. */
export function phoneBridge(initial: BridgeState): { content: string } {
  return { content: BRIDGE + '(' + JSON.stringify(initial) + ');' };
}
