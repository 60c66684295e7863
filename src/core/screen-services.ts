import type { Analytics } from '../platform/analytics';
import type { Logger } from '../platform/logger';
import type { PlatformName } from '../platform/phone';
import type { ModalController } from '../platform/screens';
import type { AlumneService } from './alumne-service';
import type { AppServices } from './app-services';
import type { BasicApiService } from './basic-api-service';
import type { BasicService } from './basic-service';
import type { CalendarService } from './calendar-service';
import type { UserService } from './user-service';

/** What the screens of every subsystem are made with besides their parameters. */
export interface ScreenServices {
  basic: BasicService;
  basicApi: BasicApiService;
  user: UserService;
  modals: ModalController;
  analytics: Analytics;
  logger: Logger;
  platformName: PlatformName;
}

/** The services of the screens over students' records and dates (register, family, staff). */
export interface StudentScreenServices extends ScreenServices {
  alumne: AlumneService;
  calendar: CalendarService;
  /** The clock for today's date and default times; the real one outside tests. */
  now?: () => Date;
}

// Only the services named here are made: a subsystem adds what is its own.
export function screenServices(app: AppServices): ScreenServices {
  const { platform } = app;
  return {
    basic: app.basic,
    basicApi: app.basicApi,
    user: app.user,
    modals: platform.modals,
    analytics: platform.analytics,
    logger: platform.logger,
    platformName: platform.phone.platformName,
  };
}

export function studentScreenServices(app: AppServices): StudentScreenServices {
  return { ...screenServices(app), alumne: app.alumne, calendar: app.calendar };
}
