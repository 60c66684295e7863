import type { Release } from './release';

export type RealtimeEvent =
  | 'message'
  | 'connect'
  | 'connecting'
  | 'disconnect'
  | 'connect_failed'
  | 'error'
  | 'reconnect'
  | 'reconnecting'
  | 'Reconnect_failed';

/**
 * Why the realtime server turned a connection away, in its own words:
 * `session` when the session it was opened with is gone (signing in again
 * mends it), `other` for anything else (origin, rights, too many
 * connections, the relay stopped), which only waiting mends.
 */
export interface RealtimeRefusal {
  kind: 'session' | 'other';
  text: string;
}

/**
 * One realtime connection (Socket.IO protocol) with its own reconnection:
 * first delay 1000 ms, at most 5000 ms, unlimited attempts. An emit made
 * while the connection is down is held and sent once it is up. After a
 * reconnection of its own the client fires "reconnect".
 */
export interface RealtimeClient {
  connect(): void;
  disconnect(): void;
  emit(event: string, payload: unknown): void;
  /** Sets a handler; the returned release removes that handler alone. */
  on(event: RealtimeEvent, handler: (payload?: unknown) => void): Release;
  /** Hears each refusal of the realtime server (not a connection lost or unreachable); the release removes it. */
  onRefused(handler: (refusal: RealtimeRefusal) => void): Release;
  /** Tries to connect again at once, when the connection is wanted and down: what a refusal named was mended. */
  retryNow(): void;
  readonly connected: boolean;
}

export interface RealtimeOptions {
  reconnection: boolean;
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  reconnectionAttempts: number;
}

export type RealtimeFactory = (address: string, options: RealtimeOptions) => RealtimeClient;
