import type { Platform } from '../platform/platform';
import type { ParamsOf, Screen, ScreenDefinition, ScreenName } from '../platform/screens';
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
