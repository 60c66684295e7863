import type { Release } from './release';

/** The app-wide events; they carry no payload. */
export type AppEventName = 'user:modify' | 'event:refresh' | 'event:modify';

/** App-wide publish and subscribe by name. */
export interface EventBus {
  subscribe(name: AppEventName, handler: () => void): Release;
  publish(name: AppEventName): void;
}
