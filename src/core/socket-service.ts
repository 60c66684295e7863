import type { RealtimeClient } from '../platform/realtime';

/** Owns the app's one realtime connection. */
export class SocketService {
  constructor(private readonly socket: RealtimeClient) {}

  getSocket(): RealtimeClient {
    return this.socket;
  }
}
