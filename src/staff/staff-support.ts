import type { AlumneService } from '../core/alumne-service';
import { isError, isErrorAuthentication, isVersionError, type BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import type { CalendarService } from '../core/calendar-service';
import type { MissatgesService } from '../core/missatges-service';
import type { UserService } from '../core/user-service';
import type { Analytics } from '../platform/analytics';
import type { Logger } from '../platform/logger';
import type { PlatformName } from '../platform/phone';
import type { ModalController, Refresher } from '../platform/screens';
import { field, isRefused, shown } from '../register/modal-support';
import { describeError } from '../platform/logger';

/** What the staff screens and the tutor's modals are made with besides their parameters. */
export interface StaffServices {
  missatges: MissatgesService;
  alumne: AlumneService;
  basic: BasicService;
  basicApi: BasicApiService;
  calendar: CalendarService;
  user: UserService;
  modals: ModalController;
  analytics: Analytics;
  logger: Logger;
  platformName: PlatformName;
  /** The clock for "today"; the real one outside tests. */
  now?: () => Date;
}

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
 * The pull-to-refresh control of the latest pull, completed once by
 * whatever ends the load it started.
 */
export class PullControl {
  private current: Refresher | null = null;

  constructor(private readonly logger: Logger) {}

  get control(): Refresher | null {
    return this.current;
  }

  keep(refresher: Refresher | null | undefined): void {
    this.current = refresher ?? null;
  }

  complete(): void {
    const refresher = this.current;
    this.current = null;
    if (!refresher) return;
    try {
      refresher.complete();
    } catch (error) {
      this.logger.log('Refresh complete error', describeError(error));
    }
  }

  /**
   * After the answer check: an answer it stopped on with a toast (no message,
   * a version failure) ends the load, and with it the pull. An authentication
   * failure goes on through its retry; any other answer reached the screen.
   */
  completeIfStopped(answer: unknown): void {
    if (!isErrorAuthentication(answer) && (isError(answer) || isVersionError(answer))) this.complete();
  }
}

/** Parts of a name, each shown as text (missing ones empty), joined by single blanks. */
export function joinNames(...parts: unknown[]): string {
  return parts.map(shown).join(' ');
}

/**
 * A list answer as a screen takes it: the list, or null when the rows shown
 * must stay (a refusal, whose message is shown, or an answer of another shape).
 */
export function listAnswer<T>(answer: unknown, basic: BasicService, logger: Logger, where: string): T[] | null {
  if (Array.isArray(answer)) return answer.filter((row): row is T => row !== null && typeof row === 'object');
  if (isRefused(answer)) basic.showToast(shown(field(answer, 'missatge')) || 'Error desconegut');
  else logger.log('Error ' + where, 'not a list');
  return null;
}

/** Today from the clock: the picker value and the request date. */
export function today(calendar: CalendarService, now: Date): { picker: string; request: string } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return { picker: calendar.getFullDateReverse(y, m, d), request: calendar.getFullDate(y, m, d) };
}

/** A list from an answer's key, or empty. */
export function listField<T>(answer: unknown, key: string): T[] {
  const value = field(answer, key);
  return Array.isArray(value) ? (value as T[]) : [];
}
