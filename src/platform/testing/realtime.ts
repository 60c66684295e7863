import type { RealtimeClient, RealtimeEvent, RealtimeOptions, RealtimeRefusal } from '../realtime';
import type { Release } from '../release';

export interface Emitted {
  event: string;
  payload: unknown;
}

/**
 * Behaves as the real client does towards its callers: emits made while
 * down are held and go out on connect. A test fires events at the handlers.
 */
export class FakeRealtime implements RealtimeClient {
  readonly sent: Emitted[] = [];
  readonly held: Emitted[] = [];
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  retryNowCalls = 0;
  private handlers = new Map<RealtimeEvent, Set<(payload?: unknown) => void>>();
  private readonly refusalHandlers = new Set<(refusal: RealtimeRefusal) => void>();

  constructor(
    readonly address = '',
    readonly options: RealtimeOptions | null = null,
  ) {}

  connect(): void {
    this.connectCalls++;
  }

  disconnect(): void {
    this.disconnectCalls++;
    this.connected = false;
  }

  emit(event: string, payload: unknown): void {
    if (this.connected) this.sent.push({ event, payload });
    else this.held.push({ event, payload });
  }

  on(event: RealtimeEvent, handler: (payload?: unknown) => void): Release {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = (payload?: unknown) => handler(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  onRefused(handler: (refusal: RealtimeRefusal) => void): Release {
    const entry = (refusal: RealtimeRefusal) => handler(refusal);
    this.refusalHandlers.add(entry);
    return () => {
      this.refusalHandlers.delete(entry);
    };
  }

  retryNow(): void {
    this.retryNowCalls++;
  }

  /** The server turns the connection away: "connect_failed" fires, then the refusal handlers hear why. */
  refuse(kind: RealtimeRefusal['kind'], text = kind === 'session' ? 'Sessió caducada' : 'Massa connexions'): void {
    this.connected = false;
    this.fire('connect_failed');
    for (const handler of [...this.refusalHandlers]) handler({ kind, text });
  }

  /** The connection comes up: held emits go out, then "connect" fires. */
  open(): void {
    this.connected = true;
    this.sent.push(...this.held.splice(0));
    this.fire('connect');
  }

  /** The connection drops by itself, then comes back as a reconnection. */
  drop(): void {
    this.connected = false;
    this.fire('disconnect');
  }

  reopen(): void {
    this.connected = true;
    this.sent.push(...this.held.splice(0));
    this.fire('connect');
    this.fire('reconnect');
  }

  fire(event: RealtimeEvent, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  handlerCount(event?: RealtimeEvent): number {
    if (event) return this.handlers.get(event)?.size ?? 0;
    let total = this.refusalHandlers.size;
    for (const set of this.handlers.values()) total += set.size;
    return total;
  }

  emitted(event: string): unknown[] {
    return [...this.sent, ...this.held].filter((e) => e.event === event).map((e) => e.payload);
  }
}
