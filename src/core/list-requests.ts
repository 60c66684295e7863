// What list screens share: the latest of a kind of request, and the
// pull-to-refresh control that every ending of a load completes.
import { describeError, type Logger } from '../platform/logger';
import type { Refresher } from '../platform/screens';
import { isError, isErrorAuthentication, isVersionError, type BasicApiService, type ProcessName, type RetryName } from './basic-api-service';
import type { BasicService } from './basic-service';
import { NO_CONNECTION } from './screen-support';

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

/** How a list screen takes the ending of one of its requests. */
export interface ListEnding<S extends object> {
  screen: S;
  basic: BasicService;
  basicApi: BasicApiService;
  /** The pull to complete; a search has none. */
  pull?: PullControl;
  /** The screen's methods the answer check calls again and with the answer. */
  retry: RetryName<S>;
  process: ProcessName<S>;
  /** False once a request of the same kind replaced this one: its ending is dropped. */
  isCurrent?: () => boolean;
  /** Logs a dropped ending as "Stale <what> answer/failure dropped". */
  stale?: { logger: Logger; what: string };
  /** The answer check gets the pull's control, for the sign-in of an expired session. */
  handPull?: boolean;
  /** A failure hands the control to its toast instead of completing it after. */
  pullToToast?: boolean;
}

/**
 * The answer of a list request on the one road, the failure's toast, and the
 * pull completed on every ending; the ending of a replaced request is dropped.
 */
export function takeListEnding<S extends object>(request: Promise<unknown>, ending: ListEnding<S>): void {
  const { screen, basic, basicApi, pull, retry, process, stale } = ending;
  const isCurrent = ending.isCurrent ?? (() => true);
  request.then(
    (answer) => {
      if (!isCurrent()) return stale?.logger.log('Stale ' + stale.what + ' answer dropped');
      basicApi.checkError<S>(answer, screen, retry, process, 'showAPIError', (ending.handPull && pull?.current) || null);
      pull?.completeIfStopped(answer);
    },
    (error: unknown) => {
      if (!isCurrent()) return stale?.logger.log('Stale ' + stale.what + ' failure dropped', describeError(error));
      if (ending.pullToToast && pull) {
        const refresher = pull.current;
        pull.keep(null);
        basic.showAPIError(NO_CONNECTION, error, refresher);
      } else {
        basic.showAPIError(NO_CONNECTION, error);
        pull?.complete();
      }
    },
  );
}
