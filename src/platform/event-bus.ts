import type { AppEventName, EventBus } from './events';
import type { Release } from './release';

/** The app-wide event bus; handlers run at once, in the order they subscribed. */
export class LocalEventBus implements EventBus {
  private handlers = new Map<AppEventName, Set<() => void>>();

  subscribe(name: AppEventName, handler: () => void): Release {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    // Wrap so the same function subscribed twice counts twice.
    const entry = () => handler();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  publish(name: AppEventName): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) handler();
  }

  subscriberCount(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
