/*
 * Notes each published name before passing it to the real bus, so anything that publish sets off
 * already finds it counted.
 */
import { LocalEventBus } from '../event-bus';
import type { AppEventName } from '../events';

/** The real bus, also remembering what was published. */
export class RecordingEventBus extends LocalEventBus {
  readonly published: AppEventName[] = [];

  override publish(name: AppEventName): void {
    this.published.push(name);
    super.publish(name);
  }

  count(name: AppEventName): number {
    return this.published.filter((n) => n === name).length;
  }
}
