import { io, type Socket } from 'socket.io-client';
import type { Logger } from '../logger';
import type { RealtimeClient, RealtimeEvent, RealtimeOptions } from '../realtime';
import type { Release } from '../release';
import { redrawing } from './render';

type Handler = (payload?: unknown) => void;

/**
 * Where each event of the interface comes from: the socket itself, its
 * manager (socket.io v4 fires reconnection events on the manager only), or
 * this client.
 */
const SOURCES: Record<RealtimeEvent, { from: 'socket' | 'manager' | 'local'; name: string }> = {
  message: { from: 'socket', name: 'message' },
  connect: { from: 'socket', name: 'connect' },
  disconnect: { from: 'socket', name: 'disconnect' },
  connect_failed: { from: 'socket', name: 'connect_error' },
  error: { from: 'manager', name: 'error' },
  reconnect: { from: 'local', name: 'reconnect' },
  reconnecting: { from: 'manager', name: 'reconnect_attempt' },
  Reconnect_failed: { from: 'manager', name: 'reconnect_failed' },
  connecting: { from: 'local', name: 'connecting' },
};

/**
 * One Socket.IO connection. Emits made while it is down wait in the
 * socket's own buffer, which survives a disconnect() and goes out on the
 * next connect.
 */
export class WebRealtime implements RealtimeClient {
  private readonly socket: Socket;
  private readonly local: Record<'connecting' | 'reconnect', Set<Handler>> = { connecting: new Set(), reconnect: new Set() };
  private reconnected = false;

  constructor(
    address: string,
    options: RealtimeOptions,
    private readonly logger: Logger | null = null,
  ) {
    this.socket = io(address, {
      reconnection: options.reconnection,
      reconnectionDelay: options.reconnectionDelay,
      reconnectionDelayMax: options.reconnectionDelayMax,
      reconnectionAttempts: options.reconnectionAttempts,
      withCredentials: true,
      autoConnect: false,
    });
    this.socket.io.on('reconnect_attempt', () => this.fire('connecting'));
    // The manager is back before the socket has rejoined: announce the
    // reconnection once the socket is connected and its own handlers have run,
    // so that rooms joined on "reconnect" go out at once.
    this.socket.io.on('reconnect', () => (this.reconnected = true));
    this.socket.on('connect', () => {
      if (!this.reconnected) return;
      this.reconnected = false;
      queueMicrotask(() => this.fire('reconnect'));
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  connect(): void {
    if (this.socket.connected || this.socket.active) return;
    this.fire('connecting');
    this.socket.connect();
  }

  disconnect(): void {
    this.reconnected = false;
    this.socket.disconnect();
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  on(event: RealtimeEvent, handler: Handler): Release {
    // A failing handler is logged here, so it cannot break the socket's own event loop.
    const entry: Handler = redrawing((payload?: unknown) => {
      try {
        handler(payload);
      } catch (error) {
        this.logger?.log('Error in realtime handler ' + event, error);
      }
    });
    const source = SOURCES[event];
    if (source.from === 'local') {
      const set = this.local[source.name as 'connecting' | 'reconnect'];
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    }
    const target = source.from === 'socket' ? this.socket : this.socket.io;
    // The emitter types differ per source; both take (name, listener).
    const emitter = target as unknown as { on(n: string, f: Handler): void; off(n: string, f: Handler): void };
    emitter.on(source.name, entry);
    return () => emitter.off(source.name, entry);
  }

  private fire(name: 'connecting' | 'reconnect'): void {
    for (const handler of [...this.local[name]]) handler();
  }
}

export function webRealtime(address: string, options: RealtimeOptions, logger: Logger): RealtimeClient {
  return new WebRealtime(address, options, logger);
}
