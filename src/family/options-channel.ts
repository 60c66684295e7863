import type { Release } from '../platform/release';

/**
 * The channel between a calendar and its options popover: the popover
 * publishes a whole options record at every change, and the calendar's
 * handler runs before `publish` returns.
 */
export class OptionsChannel<T> {
  private readonly handlers = new Set<(record: T) => void>();

  subscribe(handler: (record: T) => void): Release {
    const entry = (record: T) => handler(record);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  publish(record: T): void {
    for (const handler of [...this.handlers]) handler(record);
  }

  get size(): number {
    return this.handlers.size;
  }
}
