// What list screens share: the latest of a kind of request, the
// pull-to-refresh control that every ending of a load completes, and the
// helper that owns a list request's whole ending.
import { describeError, type Logger } from '../platform/logger';
import type { Refresher } from '../platform/screens';
import { isError, isErrorAuthentication, isVersionError, type BasicApiService } from './basic-api-service';
import { isRefused, readPlainAnswer, refusalText } from './calls/answers';
import type { BasicService } from './basic-service';
import { NO_CONNECTION } from './screen-support';
import { tellUnread } from './refusals';

/**
 * Numbers the requests of one kind (a list that every keystroke reloads), so
 * that the answer of a request since replaced can be told apart and dropped.
 */
export class LatestRequest {
  private last = 0;

  begin(): number {
    return ++this.last;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.last;
  }
}

/**
 * The refresh control of a list screen's latest pull. The answer check leaves
 * it spinning on an unknown error or a version failure, so the screen
 * completes it after those too: every pull ends, whichever way its load ends.
 */
export class PullControl {
  private control: Refresher | null = null;

  constructor(private readonly logger: Logger) {}

  get current(): Refresher | null {
    return this.control;
  }

  keep(refresher: Refresher | null | undefined): void {
    this.control = refresher ?? null;
  }

  /** Completes the kept control once; a failure to complete it is only logged. */
  complete(): void {
    const refresher = this.control;
    this.control = null;
    if (!refresher) return;
    try {
      refresher.complete();
    } catch (error) {
      this.logger.log('Refresh complete error', describeError(error));
    }
  }

  /**
   * After the answer check: completes the control when the check stopped
   * there with a toast. An authentication failure goes on through its retry,
   * whose answer completes it.
   */
  completeIfStopped(answer: unknown): void {
    if (!isErrorAuthentication(answer) && (isError(answer) || isVersionError(answer))) this.complete();
  }
}

/** What a list screen's requests go the road with. */
export interface ListRoad {
  basic: BasicService;
  basicApi: BasicApiService;
  logger: Logger;
}

/** The names of a screen's `process…` operations that take what a reader read (`T`). */
export type TakesRead<S, T> = {
  [K in keyof S]: K extends `process${string}` ? (S[K] extends (read: T) => unknown ? (Parameters<S[K]> extends [] ? never : K) : never) : never;
}[keyof S] &
  string;

/** The names of a screen's operations that take no argument. */
export type RetryName<S> = {
  [K in keyof S]: S[K] extends () => unknown ? K : never;
}[keyof S] &
  string;

/** How one kind of request of a list screen ends. */
export interface ListKind<S, T> {
  /** The screen's operation the answer check calls again after a silent sign-in. */
  retry: RetryName<S>;
  /** The screen's operation that takes the answer as read. */
  process: TakesRead<S, T>;
  /** The call's reader; null when the answer holds nothing to take, which keeps what is shown. */
  read: (answer: never) => T | null;
  /** Sets the busy flag when sent; without it the entry has set it, or the request shows no spinner. */
  busy?: boolean;
  /** A good answer leaves the busy flag and the pull to the request it leads to; one not read ends them. */
  chain?: boolean;
  /** The request shows no spinner of its own, so its answer leaves the busy flag as it is. */
  keepsBusy?: boolean;
  /** A refusal (`resultat` -1, also as text) shows its text through the error toast and is not read. */
  refusalFirst?: boolean;
  /** What an answer not read shows; by default a refusal's text as a toast, anything else only logged (`tellUnread`). */
  unread?: (answer: unknown) => void;
  /** The answer check gets the pull's control, for the sign-in of an expired session. */
  handPull?: boolean;
  /** A failure hands the control to its toast instead of completing it after. */
  pullToToast?: boolean;
  /** Logs a dropped ending as "Stale <what> answer/failure dropped". */
  stale?: string;
}

/**
 * A list screen's requests: each kind numbered, the pull they share, and the
 * whole ending of each (the latest request's only): the answer checked on
 * the one road, the pull completed and the busy flag cleared however it
 * ends, the answer read by its domain's reader and handed to the screen.
 */
export class ListRequests<S extends object> {
  readonly pull: PullControl;

  constructor(
    private readonly screen: S,
    private readonly road: ListRoad,
  ) {
    this.pull = new PullControl(road.logger);
  }

  /** A kind of request of the screen (a shared list screen's subclass names itself as `P`). */
  kind<P extends S, T>(ending: ListKind<P, T>): ListRequest<P, T> {
    return new ListRequest(this.screen as P, this.road, this.pull, ending);
  }
}

/** One kind of request of a list screen; only the latest one sent is taken. */
export class ListRequest<S extends object, T> {
  private readonly latest = new LatestRequest();

  constructor(
    private readonly screen: S,
    private readonly road: ListRoad,
    private readonly pull: PullControl,
    private readonly ending: ListKind<S, T>,
  ) {}

  send(request: Promise<unknown>): void {
    const { basic, basicApi } = this.road;
    const { retry, process, handPull, pullToToast } = this.ending;
    const ticket = this.latest.begin();
    if (this.ending.busy) basic.showLoadingCustom();
    request.then(
      (answer) => {
        if (!this.latest.isCurrent(ticket)) return this.dropped('answer');
        const retryOp = this.screen[retry] as (this: S) => unknown;
        basicApi.checkAnswer(answer, this.screen, retryOp, (good) => this.take(good), (handPull && this.pull.current) || null, process);
        this.pull.completeIfStopped(answer);
      },
      (error: unknown) => {
        if (!this.latest.isCurrent(ticket)) return this.dropped('failure', error);
        if (pullToToast) {
          const refresher = this.pull.current;
          this.pull.keep(null);
          basic.showAPIError(NO_CONNECTION, error, refresher);
        } else {
          basic.showAPIError(NO_CONNECTION, error);
          this.pull.complete();
        }
      },
    );
  }

  private take(answer: unknown): void {
    const { basic, logger } = this.road;
    const { chain, refusalFirst, process } = this.ending;
    if (!chain) this.ends();
    if (refusalFirst && isRefused(answer)) {
      basic.showAPIError(refusalText(readPlainAnswer(answer)));
      return;
    }
    const read = this.ending.read(answer as never);
    if (read === null) {
      if (chain) this.ends();
      if (this.ending.unread) this.ending.unread(answer);
      else tellUnread(answer, basic, logger, process);
      return;
    }
    (this.screen[process] as (read: T) => unknown).call(this.screen, read);
  }

  /** The busy flag cleared (unless the request set none) and the pull completed. */
  private ends(): void {
    if (!this.ending.keepsBusy) this.road.basic.hideLoading();
    this.pull.complete();
  }

  private dropped(what: 'answer' | 'failure', error?: unknown): void {
    const stale = this.ending.stale;
    if (stale === undefined) return;
    if (what === 'answer') this.road.logger.log('Stale ' + stale + ' answer dropped');
    else this.road.logger.log('Stale ' + stale + ' failure dropped', describeError(error));
  }
}
