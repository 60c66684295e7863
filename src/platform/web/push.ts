/*
 * Refuses push calls in the way each signature allows: methods that return a promise reject it,
 * while the two that register a handler throw at once, so a catch on a promise does not cover
 * those.
 */
import { PlatformUnavailableError, type PushService } from '../push';
import type { Release } from '../release';

/** A desktop browser has no push service here: every call refuses. */
export class WebPush implements PushService {
  readonly available = false;

  getToken(): Promise<string | null> {
    return Promise.reject(new PlatformUnavailableError('push'));
  }

  onTokenRefresh(): Release {
    throw new PlatformUnavailableError('push');
  }

  onNotification(): Release {
    throw new PlatformUnavailableError('push');
  }

  hasPermission(): Promise<{ isEnabled: boolean }> {
    return Promise.reject(new PlatformUnavailableError('push'));
  }

  grantPermission(): Promise<boolean> {
    return Promise.reject(new PlatformUnavailableError('push'));
  }
}
