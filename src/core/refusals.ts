// How a screen tells an answer it cannot take: a refusal's text as the error
// toast or as a plain toast; anything else only logged.
import type { Logger } from '../platform/logger';
import type { BasicService } from './basic-service';
import { isRefused, readPlainAnswer, refusalText } from './calls/answers';

/**
 * A refusal (`resultat` -1, also as text) shown through the error toast, which
 * also ends the busy flag: its `missatge`, or "Error desconegut" without one.
 * False when the answer is not a refusal.
 */
export function showRefusal(answer: unknown, basic: BasicService): boolean {
  if (!isRefused(answer)) return false;
  basic.showAPIError(refusalText(readPlainAnswer(answer)));
  return true;
}

/** A refusal shown as a plain toast, the busy flag as it is; false when the answer is not a refusal. */
export function toastRefusal(answer: unknown, basic: BasicService): boolean {
  if (!isRefused(answer)) return false;
  basic.showToast(refusalText(readPlainAnswer(answer)));
  return true;
}

/** An answer that holds nothing to take keeps what is shown: a refusal says why, anything else is only logged. */
export function tellUnread(answer: unknown, basic: BasicService, logger: Logger, where: string, what = 'not a list'): void {
  if (!toastRefusal(answer, basic)) logger.log('Error ' + where, what);
}
