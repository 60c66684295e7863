import { describeError, type Logger } from '../platform/logger';
import type { ModalController, Refresher } from '../platform/screens';
import type { BasicService } from './basic-service';
import type { UserService } from './user-service';
import { field } from './values';

/**
 * The operations of a screen that the answer check may call again after a
 * silent sign-in, by name: those that take no argument.
 */
export type RetryName<S> = {
  [K in keyof S]: S[K] extends () => unknown ? K : never;
}[keyof S] &
  string;

/**
 * The operations of a screen that take a good answer, by name: its
 * `process…` operations whose first parameter takes any answer.
 */
export type ProcessName<S> = {
  [K in keyof S]: K extends `process${string}`
    ? S[K] extends (answer: unknown, ...rest: never[]) => unknown
      ? Parameters<S[K]> extends []
        ? never
        : K
      : never
    : never;
}[keyof S] &
  string;

function has(answer: unknown, key: string): boolean {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer) && key in answer;
}

/** `resultat` -1 with `intents`, or `resultat` -2 (strict number comparisons). */
export function isErrorAuthentication(answer: unknown): boolean {
  const resultat = field(answer, 'resultat');
  return (resultat === -1 && has(answer, 'intents')) || resultat === -2;
}

export function isError(answer: unknown): boolean {
  return field(answer, 'resultat') === -1 && !has(answer, 'missatge');
}

export function isVersionError(answer: unknown): boolean {
  return field(answer, 'resultat') === -1 && has(answer, 'versio');
}

/**
 * The one answer check of every screen: authentication failures get one
 * silent sign-in and then the screen's retry, errors get their toast, and
 * everything else reaches the screen's process method.
 */
export class BasicApiService {
  /**
   * Retries started and not yet answered, by screen and retry method: an
   * authentication failure on a retry's own answer opens the sign-in modal
   * instead of signing in silently again, so a server that keeps refusing
   * cannot make a screen loop.
   */
  private retriesOpen = new WeakMap<object, Map<string, number>>();

  constructor(
    private readonly user: UserService,
    private readonly basic: BasicService,
    private readonly modal: ModalController,
    private readonly logger: Logger,
  ) {}

  checkError<S extends object>(
    answer: unknown,
    page: S,
    retry: RetryName<S>,
    process: ProcessName<S>,
    _error: 'showAPIError' = 'showAPIError',
    refresher: Refresher | null = null,
  ): void {
    this.checkAnswer(answer, page, retry, process, (good) => (page[process] as (answer: unknown) => unknown).call(page, good), refresher);
  }

  /**
   * The same check, with a good answer handed to `take`: the list requests'
   * own ending, which reads the answer for the screen's `process` (named
   * here for the log).
   */
  checkAnswer<S extends object>(
    answer: unknown,
    page: S,
    retry: RetryName<S>,
    process: string,
    take: (answer: unknown) => void,
    refresher: Refresher | null = null,
  ): void {
    const wasRetry = this.takeRetry(page, retry);
    if (isErrorAuthentication(answer)) {
      if (wasRetry) this.showLoginPage(refresher);
      else void this.processGetUser(page, retry, refresher);
      return;
    }
    if (isError(answer)) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    if (isVersionError(answer)) {
      this.basic.showAPIError(String(field(answer, 'missatge')));
      return;
    }
    try {
      take(answer);
    } catch (error) {
      // An answer of an unexpected shape must not break the screen.
      this.logger.log('Error processing answer', process, describeError(error));
      this.basic.showAPIError('Error desconegut', null, refresher);
    }
  }

  private async processGetUser<S extends object>(page: S, retry: RetryName<S>, refresher: Refresher | null): Promise<void> {
    try {
      if (!(await this.signInSilently())) {
        this.showLoginPage(refresher);
        return;
      }
      this.openRetry(page, retry);
      (page[retry] as () => unknown).call(page);
    } catch (error) {
      this.logger.log('Error silent sign-in', describeError(error));
      this.showLoginPage(refresher);
    }
  }

  /**
   * The silent sign-in with the stored credentials, opening nothing: true
   * once the school took them; false with nobody stored or signed out, a
   * failed request, or a refusal.
   */
  async signInSilently(): Promise<boolean> {
    const record = await this.user.getUser();
    if (!this.user.isAuthenticate(record)) return false;
    let answer: unknown;
    try {
      answer = await this.user.autoLogin();
    } catch {
      return false;
    }
    return !this.errorProcess(answer);
  }

  /** A silent sign-in that did not take: refused by the sign-in test, or any -1/-2 answer. */
  private errorProcess(answer: unknown): boolean {
    const resultat = field(answer, 'resultat');
    return isErrorAuthentication(answer) || resultat === -1 || resultat === -2;
  }

  /** The sign-in form for a session lost while the stored user is signed in; nothing after a sign-out. */
  async showSignedOut(): Promise<void> {
    try {
      if (this.user.isAuthenticate(await this.user.getUser())) this.showLoginPage();
    } catch (error) {
      this.logger.log('Error show login', describeError(error));
    }
  }

  showLoginPage(refresher: Refresher | null = null): void {
    this.basic.hideLoading();
    if (refresher) {
      try {
        refresher.complete();
      } catch (error) {
        this.logger.log('Refresh complete error', describeError(error));
      }
    }
    this.modal.present('LoginPage').catch((error: unknown) => this.logger.log('Error show login', describeError(error)));
  }

  private openRetry(page: object, retry: string): void {
    let byName = this.retriesOpen.get(page);
    if (!byName) {
      byName = new Map();
      this.retriesOpen.set(page, byName);
    }
    byName.set(retry, (byName.get(retry) ?? 0) + 1);
  }

  private takeRetry(page: object, retry: string): boolean {
    const byName = this.retriesOpen.get(page);
    const open = byName?.get(retry) ?? 0;
    if (open === 0) return false;
    byName!.set(retry, open - 1);
    return true;
  }
}
