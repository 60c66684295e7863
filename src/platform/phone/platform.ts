import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Platform } from '../platform';
import { WebPhone } from '../web/phone';
import { WebPush } from '../web/push';
import { createWebPlatform } from '../web/platform';
import type { ScreenHost, WebNav } from '../web/screens';
import { goBack } from './back';
import { pushUsable } from './detect';
import { NativeBrowser } from './browser';
import { NativeCredentialStore, type SecureStore } from './credentials';
import { NativeHttp } from './http';
import { NativePhone } from './phone';
import { NativePush } from './push';
import { NativeStore } from './storage';

/**
 * The platform pieces of the phone app: the web ones for what the web view
 * does itself (screens, overlays, events, analytics, realtime), the native
 * plugins for the rest.
 */
export function createPhonePlatform(analyticsCollector: string, host: ScreenHost, nav: () => WebNav): Platform {
  const logger = host.logger;
  const browser = new NativeBrowser(Browser, (url) => void window.open(url, '_blank'), logger);
  const web = createWebPlatform(analyticsCollector, host, nav, browser);
  const webView = new WebPhone();
  const platformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const phone = new NativePhone(
    platformName,
    { app: App, splash: SplashScreen, statusBar: StatusBar },
    webView.timers,
    () => webView.ready(),
    logger,
  );
  phone.onBack(() => {
    host
      .overlays()
      .then((c) =>
        goBack({
          overlays: [c.alertController, c.popoverController, c.modalController],
          menu: { isOpen: () => c.menuController.isOpen(), close: () => c.menuController.close() },
          depth: () => nav().names.length,
          pop: () => nav().pop(),
          leave: () => void App.minimizeApp().catch((error: unknown) => logger.log('App not minimised', error)),
        }),
      )
      .catch((error: unknown) => logger.log('Error on back button', error));
  });
  return {
    ...web,
    http: new NativeHttp(CapacitorHttp),
    storage: new NativeStore(Preferences),
    credentials: new NativeCredentialStore(nativePlugin('SecureStorage') ? SecureStorage : MISSING_SECURE_STORE, logger),
    // Without a usable push service the app goes on as a browser does: no token, no registration.
    push: pushUsable(platformName, navigator.userAgent) ? new NativePush(PushNotifications, logger) : new WebPush(),
    phone,
  };
}

/**
 * Whether the native app was built with the plugin. The secure-storage
 * plugin's own script would call itself without end when its native half
 * is missing, so it is not reached at all then.
 */
function nativePlugin(name: string): boolean {
  const headers = (Capacitor as { PluginHeaders?: { name: string }[] }).PluginHeaders;
  return Array.isArray(headers) && headers.some((header) => header.name === name);
}

const missing = () => Promise.reject(new Error('no secure storage in this build'));

/** No password is kept anywhere without the secure store; the user signs in at each start. */
const MISSING_SECURE_STORE: SecureStore = { getItem: missing, setItem: missing, removeItem: missing };
