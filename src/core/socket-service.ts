import type { RealtimeClient, RealtimeFactory, RealtimeOptions } from '../platform/realtime';

/** Reconnect for as long as the app runs: first after 1 s, then at most every 5 s. */
export const REALTIME_OPTIONS: Readonly<RealtimeOptions> = {
  reconnection: true,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: Infinity,
};

/**
 * Owns the app's one realtime connection, opened when the service is made;
 * the register screen and the incident form share it.
 */
export class SocketService {
  readonly socket: RealtimeClient;

  constructor(factory: RealtimeFactory, address: string) {
    this.socket = factory(address, { ...REALTIME_OPTIONS });
    this.socket.connect();
  }

  getSocket(): RealtimeClient {
    return this.socket;
  }
}
