import type { Platform } from '../platform';
import type { NavController } from '../screens';
import { WebAnalytics } from './analytics';
import type { Browser } from '../browser';
import type { CalendarViews } from '../calendar';
import { WebBrowser } from './browser';
import { IndexedDbVault, WebCredentialStore } from './credentials';
import { WebEventBus } from './events';
import { WebHttp } from './http';
import { WebPhone } from './phone';
import { WebPush } from './push';
import { WebMenu } from './menu';
import { openLinksOutside } from './outside-links';
import { WebAlerts, WebModals, WebPopovers, WebToasts, type ScreenHost } from './screens';
import { WebStore } from './storage';

/**
 * The platform pieces of a browser run. Modals and popovers reach the
 * navigation through `nav`, which exists only once the shell is built.
 * Links in server HTML open through `browser` (the phone app gives its own).
 */
export function createWebPlatform(
  analyticsCollector: string,
  host: ScreenHost,
  nav: () => NavController,
  browser: Browser = new WebBrowser(),
): Platform {
  openLinksOutside(document, browser);
  return {
    http: new WebHttp(),
    storage: new WebStore(),
    credentials: new WebCredentialStore(new IndexedDbVault()),
    events: new WebEventBus(),
    push: new WebPush(),
    analytics: new WebAnalytics(analyticsCollector),
    browser,
    phone: new WebPhone(),
    logger: host.logger,
    modals: new WebModals(host, nav),
    popovers: new WebPopovers(host, nav),
    menu: new WebMenu(host.overlays),
    toasts: new WebToasts(host),
    alerts: new WebAlerts(host),
    // Only screens past sign-in connect and draw calendars: these parts come with their elements.
    realtime: (address) =>
      host
        .laterParts()
        .lazyWebRealtime(address, { reconnection: true, reconnectionDelay: 1000, reconnectionDelayMax: 5000, reconnectionAttempts: Infinity }, host.logger),
    calendars: laterCalendars(host),
  };
}

function laterCalendars(host: ScreenHost): CalendarViews {
  let views: CalendarViews | null = null;
  return { create: (options) => (views ??= new (host.laterParts().WebCalendarViews)(host.logger)).create(options) };
}

/** What the school deployed beside the app, or null when it is missing or unreadable. */
export async function fetchSettingsFile(url = './settings.json'): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error('settings.json: HTTP ' + response.status);
  return (await response.json()) as unknown;
}
