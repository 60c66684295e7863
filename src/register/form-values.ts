// The values the register's forms default and show.
import { shown } from '../core/values';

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
