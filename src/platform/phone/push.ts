import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describeError, type Logger } from '../logger';
import type { PushService } from '../push';
import type { Release } from '../release';
import { redrawAfter, redrawing } from '../web/render';

/** The part of the push plugin the app uses. */
export type NativePushPlugin = Pick<
  PushNotificationsPlugin,
  'register' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * The phone's push service. The plugin reports tokens as events after
 * `register()`: the first one after a request answers `getToken`, and any
 * other new token goes to the refresh handlers, so each token has its effect
 * once. A message counts as received both when it arrives in the foreground
 * and when the user taps it in the system's list.
 */
export class NativePush implements PushService {
  readonly available = true;
  private current: string | null = null;
  private waiters: Waiter[] = [];
  private readonly tokenHandlers = new Set<(token: string) => void>();
  private readonly messageHandlers = new Set<(message: unknown) => void>();

  constructor(
    private readonly plugin: NativePushPlugin,
    logger: Logger,
  ) {
    // Listeners are set once for the run; handlers come and go above them.
    const failed = (error: unknown) => logger.log('Push listener not set', describeError(error));
    plugin.addListener('registration', redrawing((token) => this.takeToken(token.value))).catch(failed);
    plugin.addListener('registrationError', redrawing((error) => this.refuse(error.error))).catch(failed);
    plugin.addListener('pushNotificationReceived', redrawing((message) => this.deliver(message))).catch(failed);
    plugin
      .addListener('pushNotificationActionPerformed', redrawing((action) => this.deliver(action.notification)))
      .catch(failed);
  }

  getToken(): Promise<string | null> {
    const answer = new Promise<string>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.plugin.register().catch((error: unknown) => this.refuse(describeError(error)));
    return redrawAfter(answer);
  }

  onTokenRefresh(handler: (token: string) => void): Release {
    const entry = (token: string) => handler(token);
    this.tokenHandlers.add(entry);
    return () => this.tokenHandlers.delete(entry);
  }

  onNotification(handler: (message: unknown) => void): Release {
    const entry = (message: unknown) => handler(message);
    this.messageHandlers.add(entry);
    return () => this.messageHandlers.delete(entry);
  }

  hasPermission(): Promise<{ isEnabled: boolean }> {
    return redrawAfter(this.plugin.checkPermissions().then((status) => ({ isEnabled: status.receive === 'granted' })));
  }

  grantPermission(): Promise<boolean> {
    return redrawAfter(this.plugin.requestPermissions().then((status) => status.receive === 'granted'));
  }

  private takeToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    const waiters = this.waiters;
    this.waiters = [];
    const fresh = token !== this.current;
    this.current = token;
    if (waiters.length > 0) {
      for (const waiter of waiters) waiter.resolve(token);
      return;
    }
    if (!fresh) return;
    for (const handler of [...this.tokenHandlers]) handler(token);
  }

  private refuse(reason: string): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.reject(new Error('push registration failed: ' + reason));
  }

  private deliver(message: unknown): void {
    for (const handler of [...this.messageHandlers]) handler(message);
  }
}

