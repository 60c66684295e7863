import type { Release } from '../platform/release';
import type { NavController, ScreenDefinition, ScreenName } from '../platform/screens';
import type { AlumneService } from './alumne-service';
import type { Platform } from '../platform/platform';
import type { AppServices } from './app-services';
import type { SubsystemScreens } from './later-screens';
import type { BasicApiService } from './basic-api-service';
import { BasicService } from './basic-service';
import type { CalendarService } from './calendar-service';
import { ConfigService } from './config-service';
import type { MenuService } from './menu-service';
import type { MissatgesService } from './missatges-service';
import { MyApp } from './my-app';
import type * as RequestServicesModule from './request-services';
import { screens as coreScreens } from './screens';
import type { Settings } from './settings';
import type { SocketService } from './socket-service';
import { UserService } from './user-service';

export type { SubsystemScreens } from './later-screens';

export type RequestServices = typeof RequestServicesModule;

/**
 * The composition root: one instance of each service for the whole run, each
 * made the first time something needs it, with the collaborators it is given.
 */
export class AppModule implements AppServices {
  /** Services in the order they were made. */
  readonly made: string[] = [];
  private readonly instances = new Map<string, unknown>();
  private requestModule: RequestServices | null = null;
  private requestLoad: Promise<RequestServices> | null = null;
  private readonly fetchRequests: () => Promise<RequestServices>;
  /** Until the menu service is made, a refresh makes it and has it count. */
  private refreshBeforeMenu: Release | null = null;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    /**
     * The request services' module when it is at hand already (tests), or what
     * fetches it; by default its chunk is fetched on first need.
     */
    requestServices?: RequestServices | (() => Promise<RequestServices>),
    private readonly subsystems: SubsystemScreens = {},
  ) {
    if (typeof requestServices === 'function') this.fetchRequests = requestServices;
    else {
      this.requestModule = requestServices ?? null;
      this.fetchRequests = () => import('./request-services');
    }
  }

  private once<T>(name: string, make: () => T): T {
    if (this.instances.has(name)) return this.instances.get(name) as T;
    const service = make();
    this.instances.set(name, service);
    this.made.push(name);
    return service;
  }

  isMade(name: string): boolean {
    return this.instances.has(name);
  }

  get config(): ConfigService {
    return this.once('ConfigService', () => new ConfigService(this.settings.serverDomains));
  }

  get user(): UserService {
    return this.once('UserService', () => {
      const p = this.platform;
      return new UserService(this.config, p.http, p.events, p.storage, p.credentials, p.logger);
    });
  }

  /**
   * Loads the code of the two request services and of the services made with them (answer
   * check, dates, realtime). Every screen but the start and sign-in ones waits for it before
   * it is made, and the menu before its first count request.
   */
  loadRequestServices(): Promise<void> {
    if (!this.requestLoad) {
      const load = this.requestModule ? Promise.resolve(this.requestModule) : this.fetchRequests().then((m) => (this.requestModule = m));
      // A fetch that failed (the network gone a moment) is tried again by whatever needs it next.
      load.catch(() => {
        if (this.requestLoad === load) this.requestLoad = null;
      });
      this.requestLoad = load;
    }
    return this.requestLoad.then(() => undefined);
  }

  private get requests(): RequestServices {
    if (!this.requestModule) throw new Error('the request services are not loaded yet');
    return this.requestModule;
  }

  get missatges(): MissatgesService {
    return this.once('MissatgesService', () => new this.requests.MissatgesService(this.config, this.platform.http));
  }

  /** Made with the request services' code: see `menuLoaded`. */
  get menu(): MenuService {
    return this.once('MenuService', () => {
      this.refreshBeforeMenu?.();
      this.refreshBeforeMenu = null;
      const config = this.config;
      const user = this.user;
      return new this.requests.MenuService(config, user, this.platform.events, { getEvents: () => this.missatges.getEvents() }, this.platform.logger);
    });
  }

  /** The menu service, its code loaded with the request services' first. */
  menuLoaded(): Promise<MenuService> {
    return this.loadRequestServices().then(() => this.menu);
  }

  get basic(): BasicService {
    return this.once('BasicService', () => new BasicService(this.platform.toasts, this.platform.alerts, this.platform.logger));
  }

  get basicApi(): BasicApiService {
    return this.once('BasicApiService', () => {
      const user = this.user;
      return new this.requests.BasicApiService(user, this.basic, this.platform.modals, this.platform.logger);
    });
  }

  get alumne(): AlumneService {
    return this.once('AlumneService', () => new this.requests.AlumneService(this.config, this.platform.http));
  }

  get calendar(): CalendarService {
    return this.once('CalendarService', () => new this.requests.CalendarService(this.config, this.settings.datePickerMax));
  }

  /**
   * Made only by the register and the incident form (which the staff lists
   * open too): a family's client never connects. A refusal of a session
   * that is gone renews it silently; one lost again so soon shows the
   * sign-in form.
   */
  get socket(): SocketService {
    return this.once('SocketService', () => {
      const basicApi = this.basicApi;
      return new this.requests.SocketService(
        this.platform.realtime,
        this.settings.realtimeAddress,
        () => basicApi.signInSilently(),
        this.platform.logger,
        () => void basicApi.showSignedOut(),
      );
    });
  }

  async loadScreen(name: ScreenName): Promise<ScreenDefinition> {
    // The start and sign-in screens come with the app; the screen table and the other screens load on first need.
    const first = coreScreens[name];
    if (first) return first(this);
    const isIos = this.platform.phone.platformName === 'ios';
    return (await import('./later-screens')).laterScreen(this, name, this.subsystems, () => this.loadRequestServices(), isIos);
  }

  /**
   * The root screen: the user service first, then the root itself. The menu
   * service is made once someone is signed in, or at the first refresh,
   * which it then counts for.
   */
  createRoot(nav: NavController): MyApp {
    const user = this.user;
    const p = this.platform;
    if (!this.isMade('MenuService') && !this.refreshBeforeMenu) {
      this.refreshBeforeMenu = p.events.subscribe('event:refresh', () => {
        this.menuLoaded().then(
          (menu) => menu.updateMailInforme(),
          (error: unknown) => p.logger.log('error update mail informe', error),
        );
      });
    }
    return new MyApp(nav, {
      user,
      menu: () => this.menuLoaded(),
      events: p.events,
      phone: p.phone,
      push: p.push,
      menuController: p.menu,
      logger: p.logger,
    });
  }
}
