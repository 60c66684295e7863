import { describeError, type Logger } from '../platform/logger';
import type { RealtimeClient, RealtimeFactory, RealtimeOptions, RealtimeRefusal } from '../platform/realtime';

/** Reconnect for as long as the app runs: first after 1 s, then at most every 5 s. */
export const REALTIME_OPTIONS: Readonly<RealtimeOptions> = {
  reconnection: true,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: Infinity,
};

/** The session's silent sign-in: true once the school took the stored credentials. */
export type SessionRenewal = () => Promise<boolean>;

/**
 * Owns the app's one realtime connection, opened when the service is made;
 * the register screen and the incident form share it. When the realtime
 * server refuses it for a session that is gone (the school restarted, or the
 * session ended), the session is renewed silently once, as the answer check
 * does, and the connection tried again at once; its rooms are joined again
 * on connecting by whoever holds them.
 */
export class SocketService {
  readonly socket: RealtimeClient;
  /** A silent sign-in was made since the connection was last up: one per run of refusals. */
  private renewed = false;

  constructor(
    factory: RealtimeFactory,
    address: string,
    private readonly renewSession: SessionRenewal | null = null,
    private readonly logger: Logger | null = null,
  ) {
    this.socket = factory(address, { ...REALTIME_OPTIONS });
    if (renewSession) {
      this.socket.on('connect', () => (this.renewed = false));
      this.socket.onRefused((refusal) => this.refused(refusal));
    }
    this.socket.connect();
  }

  getSocket(): RealtimeClient {
    return this.socket;
  }

  private refused(refusal: RealtimeRefusal): void {
    this.logger?.log('Realtime refused:', refusal.text);
    if (refusal.kind !== 'session' || this.renewed || !this.renewSession) return;
    this.renewed = true;
    this.renewSession().then(
      (signedIn) => {
        if (signedIn) this.socket.retryNow();
        else this.logger?.log('Realtime session not renewed');
      },
      (error: unknown) => this.logger?.log('Error realtime session', describeError(error)),
    );
  }
}
