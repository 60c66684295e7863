/*
 * Prefills the sign-in form from the stored user, sends the sign-in and decides what its answer
 * means. On entry the stored record fills the domain, school and user name; login() then points
 * the configuration at them and sends the request. The answer passes a chain of checks, each of
 * which returns before anything is stored. Only an answer that passes them all sets the user,
 * announces it and closes the screen.
 */
import type { Analytics } from '../platform/analytics';
import type { Browser } from '../platform/browser';
import type { EventBus } from '../platform/events';
import { describeError, type Logger } from '../platform/logger';
import type { NavController, Screen, ViewController } from '../platform/screens';
import type { BasicService } from './basic-service';
import { isUsableSchool, type ConfigService } from './config-service';
import { defaultUserOptions, type UserOptions, type UserRecord } from './user-record';
import type { UserService } from './user-service';
import { NO_CONNECTION } from './screen-kit';

export interface LoginServices {
  config: ConfigService;
  user: UserService;
  events: EventBus;
  basic: BasicService;
  analytics: Analytics;
  browser: Browser;
  logger: Logger;
  serverDomains: readonly string[];
  privacyPolicyUrl: string;
}

/** The sign-in: school, user name and password. */
export class LoginPage implements Screen {
  domini: string;
  escola = '';
  username = '';
  password = '';
  /** The hint under the school field names the default domain. */
  readonly defaultDomain: string;

  constructor(
    private readonly view: ViewController,
    private readonly nav: NavController,
    private readonly services: LoginServices,
  ) {
    this.defaultDomain = services.serverDomains[0] ?? '';
    this.domini = this.defaultDomain;
  }

  get busy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    // A failed lookup is treated like no record: the fields stay as they are.
    this.services.user.getUser().then(
      (record) => this.processUser(record),
      () => this.processUser(null),
    );
    // Tracking may throw at once or reject later, so both are caught; neither may disturb the
    // sign-in.
    try {
      this.services.analytics.trackView('Login').catch(() => this.services.logger.log('Analytics view failed: Login'));
    } catch {
      this.services.logger.log('Analytics view failed: Login');
    }
  }

  /**
   * An empty or missing domain falls back to the default, while the school and user name are taken
   * even when empty. The password is not prefilled.
   */
  processUser(record: UserRecord | null): void {
    if (!record || typeof record !== 'object') return;
    this.domini = typeof record.domini === 'string' && record.domini !== '' ? record.domini : this.defaultDomain;
    if (typeof record.escola === 'string') this.escola = record.escola;
    if (typeof record.username === 'string') this.username = record.username;
  }

  isValid(): boolean {
    return isUsableSchool(this.escola) && filled(this.username) && filled(this.password);
  }

  login(): void {
    if (!this.isValid()) return;
    // The domain and school are set before the request is sent; a school typed as 'INS' is set as
    // 'ins'.
    this.services.config.setBaseURL(this.domini);
    this.services.config.setSubdomain(this.escola.toLowerCase());
    this.services.basic.showLoadingCustom();
    this.services.user.login(this.username, this.password).then(
      (answer) => this.authenticationOK(answer),
      // The failure value of the sign-in may echo the request: it is not passed on.
      () => this.services.basic.showAPIError(NO_CONNECTION),
    );
  }

  authenticationOK(answer: unknown): void {
    const { basic, user } = this.services;
    // Cleared first, so that no early return below leaves the spinner on.
    basic.hideLoading();
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      basic.showToast('Error desconegut');
      return;
    }
    const a = answer as Record<string, unknown>;
    if (a.resultat === -1) {
      basic.showAlert(typeof a.missatge === 'string' && a.missatge !== '' ? a.missatge : 'Error desconegut');
      return;
    }
    // An accepted answer must name the user and the role, as a number or a text.
    if (!isIdValue(a.id) || !isIdValue(a.grup)) {
      basic.showToast('Error desconegut');
      return;
    }
    // Missing, null or list options are replaced by the defaults; the fields of an options object
    // are taken unchecked.
    const opcions: UserOptions =
      'opcions' in a && a.opcions !== null && typeof a.opcions === 'object' && !Array.isArray(a.opcions)
        ? (a.opcions as UserOptions)
        : defaultUserOptions();
    const escola = this.escola.toLowerCase();
    const record: UserRecord = {
      id: a.id,
      username: this.username,
      password: this.password,
      grup: a.grup,
      escola,
      opcions,
      domini: this.domini,
    };
    // Decided on the new record before setUser, so a refused user is never stored. Only the number
    // 0 refuses; a missing value lets the user in.
    if ((user.isFamilia(record) || user.isAlumne(record)) && opcions.fam_vis_acces === 0) {
      basic.showAlert('App desactivada per a families i alumnes');
      this.closeServerSession();
      return;
    }
    // Both are read before setUser replaces the current user, or the comparison below would set
    // the new user against itself.
    const before = user.user;
    const sessionWasLive = user.isAuthenticate(before);
    user.setUser(record.id, this.username, this.password, record.grup, escola, opcions, this.domini);
    this.services.events.publish('user:modify');
    this.view.dismiss();
    // Another user signing in over a screen of the one whose session ran out
    // must not see that screen: start again from the start screen.
    if (sessionWasLive && identity(before as UserRecord) !== identity(record)) {
      this.nav.setRoot('HomePage').catch((error: unknown) => this.services.logger.log('error on navigate to page', describeError(error)));
    }
  }

  openURL(): void {
    this.services.browser.openSystem(this.services.privacyPolicyUrl, 'location=yes');
  }

  /** The server opened a session for a user the app refuses: close it again. */
  private closeServerSession(): void {
    const { user, logger } = this.services;
    user.endServerSession().then(
      () => logger.log('Logout complete'),
      () => logger.log('Error'),
    );
  }
}

function filled(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text !== '';
}

/**
 * NaN and the infinities are turned down; a text of whatever length passes.
 */
function isIdValue(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Ids compare as text, so 17 and '17' are the same user, and the school's case is ignored. The
 * JSON list keeps the fields apart, so 'ab','c' differs from 'a','bc'.
 */
function identity(record: UserRecord): string {
  return JSON.stringify([record.domini, String(record.escola ?? '').toLowerCase(), String(record.id), record.username]);
}
