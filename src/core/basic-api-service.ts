import { describeError, type Logger } from '../platform/logger';
import type { ModalController, Refresher } from '../platform/screens';
import type { BasicService } from './basic-service';
import type { UserService } from './user-service';
import { field } from './values';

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
   * Retries started and not yet answered, by screen and retry operation: an
   * authentication failure on a retry's own answer opens the sign-in modal
   * instead of signing in silently again, so a server that keeps refusing
   * cannot make a screen loop.
   */
  private retriesOpen = new WeakMap<object, Map<() => unknown, number>>();

  constructor(
    private readonly user: UserService,
    private readonly basic: BasicService,
    private readonly modal: ModalController,
    private readonly logger: Logger,
  ) {}

  /**
   * `retry` and `process` are the screen's own operations (`this.getCombos`,
   * `this.processCombos`), called on `page`: the retry with no argument, the
   * process with the answer, typed by the call it came from.
   */
  checkError<S extends object, A>(
    answer: A,
    page: S,
    retry: (this: S) => unknown,
    process: (this: S, answer: A) => unknown,
    _error: 'showAPIError',
    refresher: Refresher | null = null,
  ): void {
    this.checkAnswer(answer, page, retry, (good) => process.call(page, good), refresher, process.name);
  }

  /**
   * The same check, with a good answer handed to `take`: the list endings'
   * own, which read the answer for the screen (`what` names it in the log).
   */
  checkAnswer<S extends object, A>(
    answer: A,
    page: S,
    retry: (this: S) => unknown,
    take: (answer: A) => void,
    refresher: Refresher | null = null,
    what = 'answer',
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
      this.logger.log('Error processing answer', what, describeError(error));
      this.basic.showAPIError('Error desconegut', null, refresher);
    }
  }

  private async processGetUser<S extends object>(page: S, retry: (this: S) => unknown, refresher: Refresher | null): Promise<void> {
    try {
      if (!(await this.signInSilently())) {
        this.showLoginPage(refresher);
        return;
      }
      this.openRetry(page, retry);
      retry.call(page);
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

  private openRetry(page: object, retry: () => unknown): void {
    let byRetry = this.retriesOpen.get(page);
    if (!byRetry) {
      byRetry = new Map();
      this.retriesOpen.set(page, byRetry);
    }
    byRetry.set(retry, (byRetry.get(retry) ?? 0) + 1);
  }

  private takeRetry(page: object, retry: () => unknown): boolean {
    const byRetry = this.retriesOpen.get(page);
    const open = byRetry?.get(retry) ?? 0;
    if (open === 0) return false;
    byRetry!.set(retry, open - 1);
    return true;
  }
}
