import type { AlumneService } from '../core/alumne-service';
import type { BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import type { CalendarService } from '../core/calendar-service';
import type { Analytics } from '../platform/analytics';
import type { Logger } from '../platform/logger';
import type { PlatformName } from '../platform/phone';
import { shown } from '../core/values';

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

/** Null, absent or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The current local time as the forms default it: hours without a leading zero, two-digit minutes. */
export function currentHora(now: Date): string {
  return now.getHours() + ':' + String(now.getMinutes()).padStart(2, '0');
}

/** First name and surnames joined by one blank each. */
export function fullName(record: { iw_nom?: unknown; iw_cognom1?: unknown; iw_cognom2?: unknown } | null | undefined): string {
  if (!record || typeof record !== 'object') return '  ';
  return shown(record.iw_nom) + ' ' + shown(record.iw_cognom1) + ' ' + shown(record.iw_cognom2);
}
