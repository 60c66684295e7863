import type { Analytics } from '../platform/analytics';
import { describeError, type Logger } from '../platform/logger';
import { field } from './values';

/** The toast of a request that got no answer. */
export const NO_CONNECTION = 'Problemes de conexio amb internet';

/** Records a screen view; a failure is only logged. */
export function trackView(analytics: Analytics, logger: Logger, name: string): void {
  try {
    analytics.trackView(name).catch((error: unknown) => logger.log('Error trackView', describeError(error)));
  } catch (error) {
    logger.log('Error trackView', describeError(error));
  }
}

/** `resultat` -1, as a number or as its text. */
export function isRefused(answer: unknown): boolean {
  const resultat = field(answer, 'resultat');
  return resultat === -1 || resultat === '-1';
}
