import { LocalEventBus } from '../event-bus';
import type { AppEventName } from '../events';
import { requestRender } from './render';

/** The app's event bus; what its subscribers change gets drawn. */
export class WebEventBus extends LocalEventBus {
  override publish(name: AppEventName): void {
    try {
      super.publish(name);
    } finally {
      requestRender();
    }
  }
}
