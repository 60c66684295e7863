import type { Analytics } from './analytics';
import type { Browser } from './browser';
import type { CalendarViews } from './calendar';
import type { EventBus } from './events';
import type { HttpClient } from './http';
import type { Logger } from './logger';
import type { Phone } from './phone';
import type { PushService } from './push';
import type { RealtimeFactory } from './realtime';
import type { AlertController, MenuController, ModalController, PopoverController, ToastController } from './screens';
import type { CredentialStore, KeyValueStore } from './storage';

/** The platform services the app is started with (web or phone ones, doubles in tests). */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStore;
  credentials: CredentialStore;
  events: EventBus;
  push: PushService;
  analytics: Analytics;
  browser: Browser;
  phone: Phone;
  logger: Logger;
  modals: ModalController;
  popovers: PopoverController;
  menu: MenuController;
  toasts: ToastController;
  alerts: AlertController;
  /** Makes the realtime client; called once, when the realtime service is first needed. */
  realtime: RealtimeFactory;
  /** Month, week and day calendars; their library loads when the first one is shown. */
  calendars: CalendarViews;
}
