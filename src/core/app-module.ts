import type { NavController, ScreenDefinition, ScreenName } from '../platform/screens';
import { AlumneService } from './alumne-service';
import type { AppServices, Platform, ScreenFactories } from './app-services';
import { BasicApiService } from './basic-api-service';
import { BasicService } from './basic-service';
import { CalendarService } from './calendar-service';
import { ConfigService } from './config-service';
import { MenuService } from './menu-service';
import { MissatgesService } from './missatges-service';
import { MyApp } from './my-app';
import { PlaceholderPage } from './placeholder-page';
import { placeholderPageView } from './placeholder-page.view';
import { SCREENS, subsystemOf, type Subsystem } from './screen-table';
import { screens as coreScreens } from './screens';
import type { Settings } from './settings';
import { SocketService } from './socket-service';
import { UserService } from './user-service';

/** Every subsystem loads as its own chunk; of the core, the start and sign-in screens come with the app. */
function loadSubsystem(sub: Subsystem, name: ScreenName): Promise<ScreenFactories> {
  switch (sub) {
    case 'core':
      return name in coreScreens ? Promise.resolve(coreScreens) : import('./configuracio-screens').then((m) => m.screens);
    case 'register':
      return import('../register/screens').then((m) => m.screens);
    case 'family':
      return import('../family/screens').then((m) => m.screens);
    case 'messaging':
      return import('../messaging/screens').then((m) => m.screens);
    case 'staff':
      return import('../staff/screens').then((m) => m.screens);
  }
}

export function placeholderScreen(name: ScreenName, isIos = false): ScreenDefinition {
  return {
    create: (ctx) => new PlaceholderPage(name, ctx.view, isIos),
    render: (p) => placeholderPageView(p as PlaceholderPage),
  };
}

/**
 * The composition root: one instance of each service for the whole run, each
 * made the first time something needs it, with the collaborators it is given.
 */
export class AppModule implements AppServices {
  /** Services in the order they were made. */
  readonly made: string[] = [];
  private readonly instances = new Map<string, unknown>();

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
  ) {}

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

  get missatges(): MissatgesService {
    return this.once('MissatgesService', () => new MissatgesService(this.config, this.platform.http));
  }

  get menu(): MenuService {
    return this.once('MenuService', () => {
      const config = this.config;
      const user = this.user;
      return new MenuService(config, user, this.platform.events, this.missatges, this.platform.logger);
    });
  }

  get basic(): BasicService {
    return this.once('BasicService', () => new BasicService(this.platform.toasts, this.platform.alerts, this.platform.logger));
  }

  get basicApi(): BasicApiService {
    return this.once('BasicApiService', () => {
      const user = this.user;
      return new BasicApiService(user, this.basic, this.platform.modals, this.platform.logger);
    });
  }

  get alumne(): AlumneService {
    return this.once('AlumneService', () => new AlumneService(this.config, this.platform.http));
  }

  get calendar(): CalendarService {
    return this.once('CalendarService', () => new CalendarService(this.config, this.settings.datePickerMax));
  }

  /** Made only by the screens of the register: a family's client never connects. */
  get socket(): SocketService {
    return this.once('SocketService', () => new SocketService(this.platform.realtime, this.settings.realtimeAddress));
  }

  async loadScreen(name: ScreenName): Promise<ScreenDefinition> {
    const isIos = this.platform.phone.platformName === 'ios';
    if (!(name in SCREENS)) return placeholderScreen(name, isIos);
    const factories = await loadSubsystem(subsystemOf(name), name);
    const factory = factories[name];
    return factory ? factory(this) : placeholderScreen(name, isIos);
  }

  /** The root screen: the user and menu services first, then the root itself. */
  createRoot(nav: NavController): MyApp {
    const user = this.user;
    const menu = this.menu;
    const p = this.platform;
    return new MyApp(nav, {
      user,
      menu,
      events: p.events,
      phone: p.phone,
      push: p.push,
      menuController: p.menu,
      logger: p.logger,
    });
  }
}
