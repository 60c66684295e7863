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
 * No second silent sign-in after a refusal within this long of the last
 * one: phones of one account past its cap of sessions would otherwise sign
 * each other out in turn, and a relay that takes and refuses by turns would
 * have the app sign in at each turn.
 */
export const RENEW_AGAIN_MS = 10 * 60_000;

/**
 * Owns the app's one realtime connection, opened when the service is made;
 * the register screen and the incident form share it. When the realtime
 * server refuses it for a session that is gone (the school restarted, or the
 * session ended), the session is renewed silently, as the answer check
 * does, and the connection tried again at once; its rooms are joined again
 * on connecting by whoever holds them. A session lost again within minutes
 * is not renewed: the user is told of being signed out, and nothing is
 * tried for them until a connection is up again (signed in by hand).
 */
export class SocketService {
  readonly socket: RealtimeClient;
  /** When the last silent sign-in was made. */
  private renewedAt = -Infinity;
  /** Told of being signed out since the connection was last up; told since the last silent sign-in. */
  private signedOut = false;
  private told = false;

  constructor(
    factory: RealtimeFactory,
    address: string,
    private readonly renewSession: SessionRenewal | null = null,
    private readonly logger: Logger | null = null,
    private readonly tellSignedOut: (() => void) | null = null,
  ) {
    this.socket = factory(address, { ...REALTIME_OPTIONS });
    if (renewSession) {
      this.socket.on('connect', () => (this.signedOut = false));
      this.socket.onRefused((refusal) => this.refused(refusal));
    }
    this.socket.connect();
  }

  getSocket(): RealtimeClient {
    return this.socket;
  }

  private refused(refusal: RealtimeRefusal): void {
    this.logger?.log('Realtime refused:', refusal.text);
    if (refusal.kind !== 'session' || this.signedOut || !this.renewSession) return;
    const now = Date.now();
    if (now - this.renewedAt < RENEW_AGAIN_MS) {
      this.signedOut = true;
      this.logger?.log('Realtime session lost again: signed out');
      // Once per silent sign-in: a relay taking and refusing by turns does not open the form at each turn.
      if (!this.told) this.tellSignedOut?.();
      this.told = true;
      return;
    }
    this.renewedAt = now;
    this.told = false;
    this.renewSession().then(
      (signedIn) => {
        if (signedIn) this.socket.retryNow();
        else this.logger?.log('Realtime session not renewed');
      },
      (error: unknown) => this.logger?.log('Error realtime session', describeError(error)),
    );
  }
}
