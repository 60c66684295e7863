import { menuController } from '@ionic/core/components';
import type { MenuController } from '../screens';
import { redrawAfter } from './render';

/** The shell's one side menu. */
export class WebMenu implements MenuController {
  close(): Promise<void> {
    return redrawAfter(menuController.close().then(() => undefined));
  }

  toggle(): Promise<void> {
    return redrawAfter(menuController.toggle().then(() => undefined));
  }
}
