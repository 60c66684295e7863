/*
 * Plays the push service for tests: fields preset what the queries answer, while tokens and
 * messages reach the registered handlers when a test sends them. Queries and registrations first
 * pass one gate, which logs the request and refuses it while the service is unavailable.
 */
import { PlatformUnavailableError, type PushService } from '../push';
import type { Release } from '../release';

export class FakePush implements PushService {
  available = true;
  token: string | null = 'token-1';
  enabled = true;
  granted = true;
  readonly asked: string[] = [];
  private tokenHandlers = new Set<(token: string) => void>();
  private messageHandlers = new Set<(message: unknown) => void>();

  private check(what: string): void {
    // Logged before the refusal, so `asked` lists refused requests too.
    this.asked.push(what);
    if (!this.available) throw new PlatformUnavailableError('push');
  }

  async getToken(): Promise<string | null> {
    this.check('getToken');
    return this.token;
  }

  onTokenRefresh(handler: (token: string) => void): Release {
    // This method is not async, so a refusal throws straight at the caller, where getToken rejects
    // its promise.
    this.check('onTokenRefresh');
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  onNotification(handler: (message: unknown) => void): Release {
    this.check('onNotification');
    this.messageHandlers.add(handler);
    return () => this.messageHandlers.delete(handler);
  }

  async hasPermission(): Promise<{ isEnabled: boolean }> {
    this.check('hasPermission');
    return { isEnabled: this.enabled };
  }

  async grantPermission(): Promise<boolean> {
    this.check('grantPermission');
    return this.granted;
  }

  refreshToken(token: string): void {
    // Leaves `token` alone: getToken goes on answering the old value.
    for (const handler of [...this.tokenHandlers]) handler(token);
  }

  deliver(message: unknown): void {
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  get messageHandlerCount(): number {
    return this.messageHandlers.size;
  }
}
