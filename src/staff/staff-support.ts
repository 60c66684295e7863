import type { BasicService } from '../core/basic-service';
import type { MissatgesService } from '../core/missatges-service';
import type { StudentScreenServices } from '../core/screen-support';
import type { Logger } from '../platform/logger';
import { field, shown } from '../core/values';
import { isRefused } from '../core/screen-support';

/** What the staff screens and the tutor's modals are made with besides their parameters. */
export interface StaffServices extends StudentScreenServices {
  missatges: MissatgesService;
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

/** A list from an answer's key, or empty. */
export function listField<T>(answer: unknown, key: string): T[] {
  const value = field(answer, key);
  return Array.isArray(value) ? (value as T[]) : [];
}
