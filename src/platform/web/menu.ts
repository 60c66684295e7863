import type { menuController } from '@ionic/core/components';
import type { MenuController } from '../screens';
import { redrawAfter } from './render';

type Menus = Pick<typeof menuController, 'close' | 'toggle' | 'isAnimating'>;

const nextFrame = () => new Promise<void>((done) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => done()) : setTimeout(done, 16)));

/** How many frames a close waits for the menu's opening to end (its animation takes a fraction of that). */
const OPENING_FRAMES = 120;

/**
 * Closes the side menu. Ionic turns a close down while the menu is still
 * opening, which left the menu open over the screen a quick choice had
 * opened (or after a quick Back): the close waits for the opening to end.
 */
export async function closeMenu(menus: Pick<Menus, 'close' | 'isAnimating'>): Promise<void> {
  for (let frame = 0; frame < OPENING_FRAMES; frame++) {
    const animating = await menus.isAnimating();
    // Turned down with no animation going on: no menu is open.
    if ((await menus.close()) || !animating) return;
    await nextFrame();
  }
}

/** The shell's one side menu, driven through Ionic's controller once the menu's elements are loaded. */
export class WebMenu implements MenuController {
  constructor(private readonly controllers: () => Promise<{ menuController: Menus }>) {}

  close(): Promise<void> {
    return redrawAfter(this.controllers().then(({ menuController }) => closeMenu(menuController)));
  }

  toggle(): Promise<void> {
    return redrawAfter(this.controllers().then(({ menuController }) => menuController.toggle()).then(() => undefined));
  }
}
