import type { Release } from './release';

/** The phone's push-notification service. */
export interface PushService {
  /** False where the platform has no push service (the web): then every call rejects. */
  readonly available: boolean;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Release;
  onNotification(handler: (message: unknown) => void): Release;
  hasPermission(): Promise<{ isEnabled: boolean }>;
  grantPermission(): Promise<boolean>;
}

export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(what + ' not available on this platform');
    this.name = 'PlatformUnavailableError';
  }
}
