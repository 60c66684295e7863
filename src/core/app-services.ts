import type { Analytics } from '../platform/analytics';
import type { Browser } from '../platform/browser';
import type { CalendarViews } from '../platform/calendar';
import type { EventBus } from '../platform/events';
import type { HttpClient } from '../platform/http';
import type { Logger } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { PushService } from '../platform/push';
import type {
  AlertController,
  MenuController,
  ModalController,
  PopoverController,
  Screen,
  ScreenDefinition,
  ParamsOf,
  ScreenName,
  ToastController,
} from '../platform/screens';
import type { CredentialStore, KeyValueStore } from '../platform/storage';
import type { AlumneService } from './alumne-service';
import type { BasicApiService } from './basic-api-service';
import type { BasicService } from './basic-service';
import type { CalendarService } from './calendar-service';
import type { ConfigService } from './config-service';
import type { MenuService } from './menu-service';
import type { MissatgesService } from './missatges-service';
import type { Settings } from './settings';
import type { SocketService } from './socket-service';
import type { UserService } from './user-service';

/** The platform services the app is started with (web ones in the browser, doubles in tests). */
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
  realtime: import('../platform/realtime').RealtimeFactory;
  /** Month, week and day calendars; their library loads when the first one is shown. */
  calendars: CalendarViews;
}

/**
 * One instance of each service for the whole run, each made the first time
 * it is asked for. Screens are made from these.
 */
export interface AppServices {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly config: ConfigService;
  readonly user: UserService;
  readonly missatges: MissatgesService;
  readonly menu: MenuService;
  readonly basic: BasicService;
  readonly basicApi: BasicApiService;
  readonly alumne: AlumneService;
  readonly calendar: CalendarService;
  readonly socket: SocketService;
}

/** What a subsystem exports: how to make each of its screens from the services. */
export type ScreenFactories = { [N in ScreenName]?: (app: AppServices) => ScreenDefinition<Screen, ParamsOf<N>> };
