import type { Logger } from '../logger';
import type { RealtimeClient, RealtimeEvent, RealtimeOptions, RealtimeRefusal } from '../realtime';
import type { Release } from '../release';

/**
 * Stands in for the realtime client while its library loads (only the
 * register needs it, so it stays off the first load). Calls made meanwhile
 * are replayed in order once it is there.
 */
export class LazyRealtime implements RealtimeClient {
  private real: RealtimeClient | null = null;
  private pending: ((client: RealtimeClient) => void)[] = [];

  constructor(load: Promise<RealtimeClient>, logger: Logger) {
    load.then(
      (client) => {
        this.real = client;
        for (const op of this.pending.splice(0)) op(client);
      },
      (error: unknown) => logger.log('Realtime client not loaded', error),
    );
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  connect(): void {
    this.run((c) => c.connect());
  }

  disconnect(): void {
    this.run((c) => c.disconnect());
  }

  emit(event: string, payload: unknown): void {
    this.run((c) => c.emit(event, payload));
  }

  on(event: RealtimeEvent, handler: (payload?: unknown) => void): Release {
    return this.attach((c) => c.on(event, handler));
  }

  onRefused(handler: (refusal: RealtimeRefusal) => void): Release {
    return this.attach((c) => c.onRefused(handler));
  }

  retryNow(): void {
    this.run((c) => c.retryNow());
  }

  /** A handler set on the real client once it is there, unless released before. */
  private attach(set: (client: RealtimeClient) => Release): Release {
    let release: Release | null = null;
    let released = false;
    this.run((c) => {
      if (!released) release = set(c);
    });
    return () => {
      released = true;
      release?.();
    };
  }

  private run(op: (client: RealtimeClient) => void): void {
    if (this.real) op(this.real);
    else this.pending.push(op);
  }
}

export function lazyWebRealtime(address: string, options: RealtimeOptions, logger: Logger): RealtimeClient {
  return new LazyRealtime(
    import('./realtime').then((m) => m.webRealtime(address, options, logger)),
    logger,
  );
}
