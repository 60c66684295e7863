import type { BasicService } from '../core/basic-service';
import { NO_CONNECTION, type StudentScreenServices } from '../core/screen-support';
import { shown } from '../core/values';

/** What every register modal is made with besides its parameters and its view controller. */
export type ModalServices = StudentScreenServices;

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

/**
 * A form's insert, one at a time: while one is on its way a second tap sends
 * nothing. Its answer or failure frees the form before either is handled.
 */
export class OneInsert {
  private sending = false;

  constructor(private readonly basic: BasicService) {}

  get busy(): boolean {
    return this.sending;
  }

  send<A>(request: Promise<A>, answered: (answer: A) => void): void {
    this.sending = true;
    request.then(
      (answer) => {
        this.sending = false;
        answered(answer);
      },
      (error: unknown) => {
        this.sending = false;
        this.basic.showAPIError(NO_CONNECTION, error);
      },
    );
  }
}
