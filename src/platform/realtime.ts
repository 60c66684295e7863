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
  readonly connected: boolean;
}

export interface RealtimeOptions {
  reconnection: boolean;
  reconnectionDelay: number;
  reconnectionDelayMax: number;
  reconnectionAttempts: number;
}

export type RealtimeFactory = (address: string, options: RealtimeOptions) => RealtimeClient;
