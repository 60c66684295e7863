// What list screens share: the latest of a kind of request, and the
// pull-to-refresh control that every ending of a load completes.
import { describeError, type Logger } from '../platform/logger';
import type { Refresher } from '../platform/screens';
import { isError, isErrorAuthentication, isVersionError } from './basic-api-service';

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
