import type { menuController } from '@ionic/core/components';
import type { MenuController } from '../screens';
import { redrawAfter } from './render';

/** The shell's one side menu, driven through Ionic's controller once the menu's elements are loaded. */
export class WebMenu implements MenuController {
  constructor(private readonly controllers: () => Promise<{ menuController: typeof menuController }>) {}

  close(): Promise<void> {
    return redrawAfter(this.controllers().then(({ menuController }) => menuController.close()).then(() => undefined));
  }

  toggle(): Promise<void> {
    return redrawAfter(this.controllers().then(({ menuController }) => menuController.toggle()).then(() => undefined));
  }
}
