import type { AlumneService } from '../core/alumne-service';
import type { BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import type { CalendarService } from '../core/calendar-service';
import type { Analytics } from '../platform/analytics';
import { describeError, type Logger } from '../platform/logger';
import type { PlatformName } from '../platform/phone';

/** What every register modal is made with besides its parameters and its view controller. */
export interface ModalServices {
  alumne: AlumneService;
  basic: BasicService;
  basicApi: BasicApiService;
  calendar: CalendarService;
  analytics: Analytics;
  logger: Logger;
  platformName: PlatformName;
  /** The clock for default times; the real one outside tests. */
  now?: () => Date;
}

/** Records a screen view; a failure is only logged. */
export function trackView(analytics: Analytics, logger: Logger, name: string): void {
  try {
    analytics.trackView(name).catch((error: unknown) => logger.log('Error trackView', describeError(error)));
  } catch (error) {
    logger.log('Error trackView', describeError(error));
  }
}


/** Null, absent or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The current local time as the forms default it: hours without a leading zero, two-digit minutes. */
export function currentHora(now: Date): string {
  return now.getHours() + ':' + String(now.getMinutes()).padStart(2, '0');
}

/** A server value shown as text: absent and null show empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** First name and surnames joined by one blank each. */
export function fullName(record: { iw_nom?: unknown; iw_cognom1?: unknown; iw_cognom2?: unknown } | null | undefined): string {
  if (!record || typeof record !== 'object') return '  ';
  return shown(record.iw_nom) + ' ' + shown(record.iw_cognom1) + ' ' + shown(record.iw_cognom2);
}

/** Coerces a list read from params or an answer: anything but a list is empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** `resultat` -1, as a number or as its text. */
export function isRefused(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const resultat = (answer as Record<string, unknown>).resultat;
  return resultat === -1 || resultat === '-1';
}

export function field(answer: unknown, key: string): unknown {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}


export const NO_CONNECTION = 'Problemes de conexio amb internet';
