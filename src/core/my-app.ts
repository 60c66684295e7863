/*
 * Connects the stored user, the side menu, push registration and navigation for the root screen.
 * At start and on each "user:modify" it reads the user, starts the device registration if someone
 * is signed in, and rebuilds the menu; "event:modify" only rebuilds the menu. A timer publishes
 * "event:refresh", which MenuService answers with a badge request that ends in "event:modify", and
 * so comes back here. The work runs in promises that nobody awaits, so failures are logged where
 * they occur. Subscriptions and the timer are collected in one place and end with stop().
 */
import type { EventBus } from '../platform/events';
import { describeError, type Logger } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { PushService } from '../platform/push';
import { Releases } from '../platform/release';
import type { MenuController, NavController, ScreenName } from '../platform/screens';
import { emptyMenuModel, type MenuEntry, type MenuModel } from './menu-model';
import type { MenuService } from './menu-service';
import type { UserRecord } from './user-record';
import type { UserService } from './user-service';

export interface MyAppServices {
  user: UserService;
  /** The menu service, whose code comes with the request services: asked for only once someone is signed in. */
  menu: () => Promise<MenuService>;
  events: EventBus;
  phone: Phone;
  push: PushService;
  menuController: MenuController;
  logger: Logger;
}

/** Counters refresh this often, signed in or not. */
export const REFRESH_TICK_MS = 60000;

/**
 * The root screen: the side menu beside the navigation view. Keeps the menu
 * in step with the stored user and the badge counters, registers the device
 * for push whenever the user changes, ticks the refresh, and signs out.
 */
export class MyApp {
  readonly rootPage: ScreenName = 'HomePage';
  versionNumber = '';
  pages: MenuModel = emptyMenuModel();

  /** Lives as long as the app; kept so a test can stop it. */
  private readonly releases = new Releases();
  /** Bumped by every menu rebuild, so a model built for an earlier user is not shown. */
  private menuBuilds = 0;

  constructor(
    readonly nav: NavController,
    private readonly services: MyAppServices,
  ) {
    try {
      this.initializeApp();
      // Covers the user already stored at start; later changes come through the subscription
      // below.
      services.user.getUser().then(
        (record) => this.processUserModify(record),
        (error: unknown) => services.logger.log('Error process user modify', describeError(error)),
      );
      // Cannot overwrite the menu of the read above, since promise callbacks run only after this
      // constructor has finished.
      this.pages = emptyMenuModel();
      this.releases.add(services.events.subscribe('user:modify', () => this.readUserThen((r) => this.processUserModify(r))));
      this.releases.add(services.events.subscribe('event:modify', () => this.readUserThen((r) => this.processUserMenu(r))));
      this.releases.add(services.phone.timers.setInterval(() => services.events.publish('event:refresh'), REFRESH_TICK_MS));
    } catch (error) {
      services.logger.log('Error constructor My app', describeError(error));
    }
  }

  initializeApp(): void {
    const { phone, push, logger } = this.services;
    phone.ready().then(
      () => {
        // The rejection callback below sees only a failed ready(), not an exception thrown in this
        // callback, hence the try here.
        try {
          phone.hideSplash();
          phone.statusBarBackground('black');
          phone.statusBarOverlays(false);
          if (phone.isDevice) {
            // Has its own try so that a push failure is logged as such and not as a general plugin
            // error.
            try {
              this.releases.add(push.onNotification(() => {}));
            } catch (error) {
              logger.log('Push plugin error', describeError(error));
            }
          }
        } catch (error) {
          logger.log('Error on native plugins', describeError(error));
        }
      },
      (error: unknown) => logger.log('Error on native plugins', describeError(error)),
    );
  }

  processUserModify(record: UserRecord | null): void {
    try {
      if (this.services.user.isAuthenticate(record)) {
        this.services.user.getDeviceId().then(
          (token) => this.saveDeviceId(token),
          (error: unknown) => this.services.logger.log('Error save device id', describeError(error)),
        );
      }
      // Runs for a signed-out record too, which is what empties the menu. It does not wait for the
      // device registration started above.
      this.processUserMenu(record);
    } catch (error) {
      this.services.logger.log('Error process user modify', describeError(error));
    }
  }

  /**
   * Works in steps: app version, then push permission, then the save on the user service. A null
   * token ends it before the first step, so versionNumber stays as it was.
   */
  saveDeviceId(token: string | null): void {
    const { phone, push, user, logger } = this.services;
    try {
      if (token === null || token === undefined) return;
      // Shared by both outcomes of appVersion(): when the version cannot be read, the device is
      // still registered, with '' as its version.
      const register = (version: string) => {
        if (!push.available) return;
        push.hasPermission().then(
          (permission) => {
            // Only a strict true counts as enabled; a missing permission object is saved as false.
            user
              .saveDeviceId(token, version, permission?.isEnabled === true)
              .then(
                () => logger.log('device id saved correctly'),
                () => logger.log('error saving device id'),
              )
              .finally(() => logger.log('save device id complete'));
          },
          (error: unknown) => logger.log('Error save device id', describeError(error)),
        );
      };
      phone.appVersion().then(
        (version) => {
          this.versionNumber = String(version);
          register(String(version));
        },
        () => register(''),
      );
    } catch (error) {
      logger.log('Error save device id', describeError(error));
    }
  }

  processUserMenu(record: UserRecord | null): void {
    // Raised before the sign-in check so that a sign-out also outdates a pending build. If build 1
    // still waits for the menu service when a sign-out makes the counter 2, its model is never
    // shown.
    const build = ++this.menuBuilds;
    if (!this.services.user.isAuthenticate(record)) {
      this.pages = emptyMenuModel();
      return;
    }
    this.services.menu().then(
      (menu) => {
        // The model is built only now, so it takes the counters as they stand after the wait.
        if (build === this.menuBuilds) this.pages = menu.processUserMenu(record);
      },
      (error: unknown) => this.services.logger.log('Error process user menu', describeError(error)),
    );
  }

  openPage(entry: MenuEntry): void {
    this.nav.setRoot(entry.component).catch((error: unknown) => this.services.logger.log('error on navigate to page', describeError(error)));
  }

  logout(): void {
    // Navigation starts first and is not awaited, so the home screen is requested even if the
    // logout call fails.
    this.nav.setRoot('HomePage').catch((error: unknown) => this.services.logger.log('error on navigate to page', describeError(error)));
    let request: Promise<unknown>;
    try {
      request = this.services.user.logout();
    } catch (error) {
      this.services.logger.log('Error', describeError(error));
      return;
    }
    // The rejection is handled before finally, so 'Logout complete' is logged after a failed
    // request as well.
    request
      .then(
        () => {},
        () => this.services.logger.log('Error'),
      )
      .finally(() => this.services.logger.log('Logout complete'));
  }

  /** A menu row: the side menu closes, then its screen opens. */
  tapEntry(entry: MenuEntry): Promise<void> {
    return this.closeMenuThen(() => this.openPage(entry));
  }

  tapLogout(): Promise<void> {
    return this.closeMenuThen(() => this.logout());
  }

  /** The header title: the user name and the role label in parentheses; empty with nobody signed in. */
  get headerTitle(): string {
    const { username, type } = this.pages.user;
    // For example, username 'u1' with type 'Admin' gives 'u1 (Admin)'.
    return username === '' ? '' : username + ' (' + type + ')';
  }

  stop(): void {
    this.releases.releaseAll();
  }

  private closeMenuThen(then: () => void): Promise<void> {
    // Turns an exception thrown by close() into a rejected promise, so both kinds of failure take
    // the same path below.
    const close = (() => {
      try {
        return this.services.menuController.close();
      } catch (error) {
        return Promise.reject(error);
      }
    })();
    // The action runs whether or not the menu closed. Passing both callbacks to one then() keeps
    // an error thrown by the action itself from running it a second time.
    return close.then(then, (error: unknown) => {
      this.services.logger.log('Error closing menu', describeError(error));
      then();
    });
  }

  /**
   * Reads the user again for each event, so handlers work on the stored record. If the read fails,
   * the callback is not called and the menu stays as it is.
   */
  private readUserThen(then: (record: UserRecord | null) => void): void {
    this.services.user.getUser().then(then, (error: unknown) => this.services.logger.log('Error process user modify', describeError(error)));
  }
}
