// How a list request ends: the latest of a kind of request, the
// pull-to-refresh control that every ending of a load completes, and the
// ending itself, composed of small parts each screen picks by value.
import { describeError, type Logger } from '../platform/logger';
import type { Refresher } from '../platform/screens';
import { isError, isErrorAuthentication, isVersionError, type BasicApiService } from './basic-api-service';
import type { BasicService } from './basic-service';
import { NO_CONNECTION } from './screen-kit';
import { showRefusal, tellUnread } from './refusals';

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

/** What a list request goes the road with. */
export interface ListRoad {
  basic: BasicService;
  basicApi: BasicApiService;
  logger: Logger;
}

const nothing = (): void => undefined;

/** What the busy flag does over one request: set when it is sent or not, cleared when it ends or not. */
export interface BusyPart {
  sent(basic: BasicService): void;
  ended(basic: BasicService): void;
}

/** The request sets the busy flag, and its ending clears it. */
export const setsBusy: BusyPart = { sent: (basic) => basic.showLoadingCustom(), ended: (basic) => basic.hideLoading() };
/** The entry set the flag before it: the ending clears it. */
export const clearsBusy: BusyPart = { sent: nothing, ended: (basic) => basic.hideLoading() };
/** The request shows no spinner of its own, and its ending leaves the flag as it is. */
export const keepsBusy: BusyPart = { sent: nothing, ended: nothing };
/** The request sets the flag and leaves it to the request it leads to (a failure's toast clears it). */
export const busyOnward: BusyPart = { sent: (basic) => basic.showLoadingCustom(), ended: nothing };

/** When a taken answer ends the busy flag and the pull: at once, or only where the next request is not sent. */
export interface SequelPart {
  /** Before the answer is read. */
  taken(end: () => void): void;
  /** When it holds nothing to read, or is a refusal told. */
  unread(end: () => void): void;
}

/** The ending is this request's own. */
export const endsHere: SequelPart = { taken: (end) => end(), unread: nothing };
/** A read answer leads to the next request, whose ending ends the busy flag and the pull; one not read ends them. */
export const leadsOn: SequelPart = { taken: nothing, unread: (end) => end() };
/** A request beside the list, under the same pull: its answer leaves the busy flag and the pull to the list's. */
export const besideTheList: SequelPart = { taken: nothing, unread: nothing };

/** Where a refusal (`resultat` -1, also as text) is told: before reading, or by the reader and the unread part. */
export interface RefusalPart {
  /** True when the answer was a refusal and has been told. */
  toldFirst(answer: unknown, basic: BasicService): boolean;
}

/** A refusal shows its text through the error toast and is never read. */
export const refusalFirst: RefusalPart = { toldFirst: (answer, basic) => showRefusal(answer, basic) };
/** A refusal goes to the reader as any answer. */
export const refusalRead: RefusalPart = { toldFirst: () => false };

/** How an answer dropped as replaced is told. */
export type StalePart = (road: ListRoad, what: 'answer' | 'failure', error?: unknown) => void;

/** A replaced request's ending is dropped without a word. */
export const dropQuietly: StalePart = nothing;
/** A replaced request's ending is logged as "Stale <kind> answer/failure dropped". */
export function logStale(kind: string): StalePart {
  return (road, what, error) => {
    if (what === 'answer') road.logger.log('Stale ' + kind + ' answer dropped');
    else road.logger.log('Stale ' + kind + ' failure dropped', describeError(error));
  };
}

/**
 * The parts of one kind of list request's ending, each chosen by value; `A`
 * is the answer of the call it sends, which only that call's reader takes.
 */
export interface ListEnding<S extends object, T, A> {
  /** The screen's operation the answer check calls again after a silent sign-in. */
  retry: (this: S) => unknown;
  /** The call's reader; null when the answer holds nothing to take, which keeps what is shown. */
  read: (answer: A) => T | null;
  /** The screen's operation that takes the answer as read. */
  process: (this: S, read: T) => unknown;
  busy: BusyPart;
  sequel: SequelPart;
  refusal: RefusalPart;
  /** The pull the ending completes (handed to the check too, for the sign-in); null for a request no pull waits on. */
  pull: PullControl | null;
  /** What an answer not read shows; by default a refusal's text as a toast, anything else only logged (`tellUnread`). */
  unread?: (answer: unknown) => void;
  stale?: StalePart;
}

/** One kind of request of a list screen; only the latest one sent is taken. */
export interface ListRequest<A> {
  send(request: Promise<A>): void;
}

/** How the busy flag, the sequel and a refusal go: the parts a screen's requests often share. */
export type EndingParts = Pick<ListEnding<object, unknown, unknown>, 'busy' | 'sequel' | 'refusal'>;

/**
 * One kind of request of a list screen, ending as its parts say: each
 * numbered, only the latest one's ending taken, and that ending whole: the
 * answer checked on the one road, the pull completed and the busy flag
 * cleared however it ends, the answer read by its call's reader and
 * handed to the screen.
 */
export function listRequest<S extends object, T, A>(screen: S, road: ListRoad, ending: ListEnding<S, T, A>): ListRequest<A> {
  return new LatestEnding(screen, road, ending);
}

class LatestEnding<S extends object, T, A> implements ListRequest<A> {
  private readonly latest = new LatestRequest();

  constructor(
    private readonly screen: S,
    private readonly road: ListRoad,
    private readonly ending: ListEnding<S, T, A>,
  ) {}

  send(request: Promise<A>): void {
    const { basic, basicApi } = this.road;
    const { retry, pull, busy, stale = dropQuietly } = this.ending;
    const ticket = this.latest.begin();
    busy.sent(basic);
    request.then(
      (answer) => {
        if (!this.latest.isCurrent(ticket)) return stale(this.road, 'answer');
        basicApi.checkAnswer(answer, this.screen, retry, (good) => this.take(good), pull?.current ?? null, this.ending.process.name);
        pull?.completeIfStopped(answer);
      },
      (error: unknown) => {
        if (!this.latest.isCurrent(ticket)) return stale(this.road, 'failure', error);
        // The toast completes the pull, as every failure of a list's load does.
        const refresher = pull?.current ?? null;
        pull?.keep(null);
        basic.showAPIError(NO_CONNECTION, error, refresher);
      },
    );
  }

  private take(answer: A): void {
    const { basic, logger } = this.road;
    const { sequel, refusal, read, process, unread } = this.ending;
    const end = () => this.end();
    sequel.taken(end);
    if (refusal.toldFirst(answer, basic)) return sequel.unread(end);
    const record = read(answer);
    if (record === null) {
      sequel.unread(end);
      if (unread) unread(answer);
      else tellUnread(answer, basic, logger, process.name);
      return;
    }
    process.call(this.screen, record);
  }

  /** The busy flag cleared (where the request's part says so) and the pull completed. */
  private end(): void {
    this.ending.busy.ended(this.road.basic);
    this.ending.pull?.complete();
  }
}
