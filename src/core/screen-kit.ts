// What every subsystem's screens share beside their services.
import type { Analytics } from '../platform/analytics';
import { describeError, type Logger } from '../platform/logger';

/** The theme's named colours of buttons and badges. */
export type ThemeColor = 'primary' | 'secondary' | 'danger' | 'warning' | 'pink';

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
