/*
 * Decides where the app goes once the start screen is entered. It reads the stored user; a
 * signed-in one has the request address set, push handling started and the role's first screen
 * opened, while anyone else gets the sign-in after a short wait. Two lifetimes matter here: the
 * pending sign-in ends with the screen, but the push handlers live on after it. Failures of
 * storage, push or analytics are logged and not shown to the user.
 */
import type { Analytics } from '../platform/analytics';
import type { EventBus } from '../platform/events';
import { describeError, type Logger } from '../platform/logger';
import type { Timers } from '../platform/phone';
import type { PushService } from '../platform/push';
import { Releases, type Release } from '../platform/release';
import type { NavController, Screen, ScreenName } from '../platform/screens';
import type { ConfigService } from './config-service';
import type { UserRecord } from './user-record';
import type { UserService } from './user-service';

/**
 * The push handlers outlive the start screen that sets them (a push must open
 * the messages wherever the user is), so they are kept per push service and
 * each new set replaces the last: every token and message has its effect once.
 */
const pushHandlers = new WeakMap<PushService, Releases>();

function replacePushHandlers(push: PushService): Releases {
  // The old set is released before the new one is registered, so a repeated visit to the start
  // screen does not handle one message twice.
  pushHandlers.get(push)?.releaseAll();
  const held = new Releases();
  pushHandlers.set(push, held);
  return held;
}

export interface HomeServices {
  user: UserService;
  events: EventBus;
  config: ConfigService;
  analytics: Analytics;
  push: PushService;
  timers: Timers;
  logger: Logger;
  analyticsId: string;
}

/** The start screen: routes a signed-in user to the role's first screen, or opens the sign-in. */
export class HomePage implements Screen {
  /**
   * An all-null placeholder until the stored record is read; afterwards it holds that record, or
   * null.
   */
  userObject: UserRecord | null = { id: null, username: null, password: null, grup: null, escola: null, opcions: null, domini: null };

  /**
   * Holds only what must end with this screen, namely the delayed sign-in. Push handlers are kept
   * apart on purpose, since leaving the screen empties this set.
   */
  private readonly releases = new Releases();

  constructor(
    private readonly nav: NavController,
    private readonly services: HomeServices,
  ) {}

  ionViewDidEnter(): void {
    // A sign-in still pending from an earlier entry would be opened twice.
    this.releases.releaseAll();
    this.getUser();
    this.startAnalyticTrack();
  }

  /**
   * Leaving within the 700 ms wait cancels the sign-in, which would otherwise open over the next
   * screen.
   */
  ionViewWillLeave(): void {
    this.releases.releaseAll();
  }

  ionViewWillUnload(): void {
    this.releases.releaseAll();
  }

  getUser(): void {
    try {
      this.services.user.getUser().then(
        (record) => {
          // The rejection handler beside this one does not catch what this one throws, so routing
          // errors need their own try.
          try {
            this.processGetUser(record);
          } catch (error) {
            this.services.logger.log('error GET USER', describeError(error));
          }
        },
        (error: unknown) => this.services.logger.log('error GET USER', describeError(error)),
      );
    } catch (error) {
      this.services.logger.log('error GET USER', describeError(error));
    }
  }

  processGetUser(record: UserRecord | null): void {
    this.userObject = record;
    if (this.services.user.isAuthenticate(record)) {
      const r = record as UserRecord;
      // Requests go to the domain the user signed in on, not only the default one.
      if (typeof r.domini === 'string' && r.domini !== '') this.services.config.setBaseURL(r.domini);
      // Domain and school must both be set before the first screen opens, because its requests are
      // built from them.
      this.services.config.setSubdomain(String(r.escola));
      this.showPageDependOnGrup();
    } else {
      // The timer's release is held so that re-entering or leaving the screen can cancel it.
      this.hold(this.services.timers.setTimeout(() => this.openLogin(), 700));
    }
  }

  showPageDependOnGrup(): void {
    try {
      // Push setup is started but not awaited, so a slow token or permission answer does not delay
      // the first screen.
      this.initExternalTools();
      const first = this.firstScreen(this.userObject);
      // A record with none of the four roles gives null, and the user stays on the start screen.
      if (first) this.navigate(first);
    } catch (error) {
      this.services.logger.log('Error on show page depen on grup', describeError(error));
    }
  }

  /**
   * Token, handlers and permission are three separate attempts; when one fails, its number is
   * logged and the next still runs.
   */
  initExternalTools(): void {
    const { push, logger } = this.services;
    try {
      push.getToken().then(
        (token) => {
          // An empty or missing token is ignored, so it cannot overwrite a device id already
          // stored.
          if (typeof token === 'string' && token !== '') this.takeToken(token);
        },
        (error: unknown) => logger.log('Push plugin error 1', describeError(error)),
      );
    } catch (error) {
      logger.log('Push plugin error 1', describeError(error));
    }
    try {
      const held = replacePushHandlers(push);
      held.add(push.onTokenRefresh((token) => this.takeToken(token)));
      held.add(push.onNotification(() => this.openMessages()));
    } catch (error) {
      logger.log('Push plugin error 2', describeError(error));
    }
    try {
      push.hasPermission().then(
        (answer) => this.checkPermission(answer),
        (error: unknown) => logger.log('Push plugin error 3', describeError(error)),
      );
    } catch (error) {
      logger.log('Push plugin error 3', describeError(error));
    }
  }

  checkPermission(answer: { isEnabled: boolean } | null | undefined): void {
    // A missing answer counts as not enabled, so the permission is asked for then too.
    if (answer?.isEnabled) return;
    this.services.push.grantPermission().then(
      (granted) => this.services.logger.log('Permission was ' + (granted ? 'granted' : 'denied')),
      () => this.services.logger.log('Permission was denied'),
    );
  }

  startAnalyticTrack(): void {
    try {
      this.services.analytics.startTrackerWithId(this.services.analyticsId).then(
        (answer) => this.services.logger.log('OK Google analytics:', answer),
        (error: unknown) => this.services.logger.log('ERROR Google analytics:', describeError(error)),
      );
    } catch {
      this.services.logger.log('Google analytics fail');
    }
  }

  private firstScreen(record: UserRecord | null): ScreenName | null {
    const u = this.services.user;
    // Staff roles are tested first, so a record matching both a staff and a family role opens the
    // attendance screen.
    if (u.isAdmin(record) || u.isProfessor(record)) return 'AssistenciesPage';
    if (u.isAlumne(record) || u.isFamilia(record)) return 'CalendariPage';
    return null;
  }

  private takeToken(token: string): void {
    // The id is stored before the event goes out, so listeners that read the user find the new
    // token.
    this.services.user.setDeviceId(token);
    this.services.events.publish('user:modify');
  }

  /** A push opens the messages only while somebody is signed in. */
  private openMessages(): void {
    // Reads the service's current user, not `userObject`: this handler outlives the screen, and
    // its copy may belong to somebody who has since signed out.
    if (!this.services.user.isAuthenticate(this.services.user.user)) return;
    this.navigate('MissatgesPage');
  }

  private openLogin(): void {
    this.nav.push('LoginPage').catch((error: unknown) => this.services.logger.log('error on navigate to page', describeError(error)));
  }

  private navigate(name: ScreenName): void {
    this.nav.setRoot(name).then(
      () => this.services.logger.log('OK navigate to page'),
      (error: unknown) => this.services.logger.log('error on navigate to page', describeError(error)),
    );
  }

  private hold(release: Release): void {
    this.releases.add(release);
  }
}
