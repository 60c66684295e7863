import { io, type Socket } from 'socket.io-client';
import type { Logger } from '../logger';
import type { RealtimeClient, RealtimeEvent, RealtimeOptions, RealtimeRefusal } from '../realtime';
import type { Release } from '../release';
import { drawingSoon } from './render';

type Handler = (payload?: unknown) => void;
type LocalEvent = 'connecting' | 'reconnecting' | 'reconnect';

/** The relay's word for a connection whose session is gone. */
const SESSION_ENDED = 'Sessió caducada';

/**
 * The server's words in a refused connection, or null when the connection
 * failed without one (unreachable, lost, timed out). The relay refuses
 * before the handshake with HTTP 403 and {"code":4,"message":text} (or 400
 * and the text alone), which the polling transport hands over as the
 * error's `description` and its request's `responseText`; after the
 * handshake, by the connection's own error, whose message is the text.
 */
function refusalText(error: unknown, refusedByServer: boolean): string | null {
  if (!(error instanceof Error)) return null;
  const { type, description, context } = error as Error & { type?: unknown; description?: unknown; context?: unknown };
  if (type !== 'TransportError') return refusedByServer && error.message !== '' ? error.message : null;
  if (description !== 403 && description !== 400) return null;
  const body = context !== null && typeof context === 'object' ? (context as { responseText?: unknown }).responseText : undefined;
  if (typeof body !== 'string' || body.trim() === '') return null;
  try {
    const answer: unknown = JSON.parse(body);
    const message = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message : null;
  } catch {
    return body.trim();
  }
}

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
  reconnecting: { from: 'local', name: 'reconnecting' },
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
  private readonly local: Record<LocalEvent, Set<Handler>> = { connecting: new Set(), reconnecting: new Set(), reconnect: new Set() };
  private reconnected = false;
  /** Set by connect() and cleared by disconnect(): only the caller ends the connection. */
  private wanted = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private readonly refusalHandlers = new Set<(refusal: RealtimeRefusal) => void>();

  constructor(
    address: string,
    private readonly options: RealtimeOptions,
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
    this.socket.io.on('reconnect_attempt', () => {
      this.fire('reconnecting');
      this.fire('connecting');
    });
    // The manager is back before the socket has rejoined: announce the
    // reconnection once the socket is connected and its own handlers have run,
    // so that rooms joined on "reconnect" go out at once.
    this.socket.io.on('reconnect', () => (this.reconnected = true));
    this.socket.on('connect', () => {
      this.retries = 0;
      if (!this.reconnected) return;
      this.reconnected = false;
      queueMicrotask(() => this.fire('reconnect'));
    });
    // socket.io gives up when the server itself ends the connection or
    // refuses it; the connection must come back then too, as after any loss.
    this.socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') this.retryLater();
    });
    this.socket.on('connect_error', (error) => {
      // The server's own refusal after the handshake leaves the socket inactive: socket.io tries no more.
      const refusedByServer = !this.socket.active;
      const text = refusalText(error, refusedByServer);
      if (text !== null) this.refused({ kind: text === SESSION_ENDED ? 'session' : 'other', text });
      if (refusedByServer) this.retryLater();
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  connect(): void {
    this.wanted = true;
    if (this.socket.connected || this.socket.active) return;
    this.fire('connecting');
    this.socket.connect();
  }

  disconnect(): void {
    this.wanted = false;
    this.reconnected = false;
    this.retries = 0;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket.disconnect();
  }

  /** Starts over now, whatever try is under way or waiting. */
  retryNow(): void {
    if (!this.wanted || this.socket.connected) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retries = 0;
    // Not connected, so no "disconnect" fires; socket.io's own waiting try is dropped with its manager's.
    this.socket.disconnect();
    this.reconnected = true;
    this.fire('reconnecting');
    this.fire('connecting');
    this.socket.connect();
  }

  onRefused(handler: (refusal: RealtimeRefusal) => void): Release {
    const entry = drawingSoon((refusal: RealtimeRefusal) => {
      try {
        handler(refusal);
      } catch (error) {
        this.logger?.log('Error in realtime handler refused', error);
      }
    });
    this.refusalHandlers.add(entry);
    return () => {
      this.refusalHandlers.delete(entry);
    };
  }

  private refused(refusal: RealtimeRefusal): void {
    for (const handler of [...this.refusalHandlers]) handler(refusal);
  }

  /** The next try after a loss socket.io does not retry itself, with the same growing delay. */
  private retryLater(): void {
    if (!this.wanted || !this.options.reconnection || this.retryTimer !== null) return;
    if (this.retries >= this.options.reconnectionAttempts) return;
    const delay = Math.min(this.options.reconnectionDelay * 2 ** this.retries, this.options.reconnectionDelayMax);
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.wanted || this.socket.connected || this.socket.active) return;
      this.reconnected = true;
      this.fire('reconnecting');
      this.fire('connecting');
      this.socket.connect();
    }, delay);
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  on(event: RealtimeEvent, handler: Handler): Release {
    // A failing handler is logged here, so it cannot break the socket's own event loop.
    const entry: Handler = drawingSoon((payload?: unknown) => {
      try {
        handler(payload);
      } catch (error) {
        this.logger?.log('Error in realtime handler ' + event, error);
      }
    });
    const source = SOURCES[event];
    if (source.from === 'local') {
      const set = this.local[source.name as LocalEvent];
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

  private fire(name: LocalEvent): void {
    for (const handler of [...this.local[name]]) handler();
  }
}

export function webRealtime(address: string, options: RealtimeOptions, logger: Logger): RealtimeClient {
  return new WebRealtime(address, options, logger);
}
