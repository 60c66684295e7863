/**
 * The browser's Back (a phone browser's back button or gesture) closes what
 * is on top first, an overlay and then the side menu, as the phone app's
 * back button does, and only then leaves the screen: each overlay or menu
 * that opens adds an entry to the page's history, numbered by how many are
 * open, which Back takes away again.
 */
import type { Release } from '../release';
import { closeMenu } from './menu';
import type { OverlayControllers } from './screens';

/** The part of the page's history this needs. */
export interface PageHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const depthOf = (state: unknown): number => {
  const depth = state && typeof state === 'object' ? (state as { overlayDepth?: unknown }).overlayDepth : undefined;
  return typeof depth === 'number' ? depth : 0;
};

/**
 * Keeps one history entry above the screen's for every overlay open. An
 * entry left behind by an overlay closed otherwise (its own button, a choice)
 * is taken back, so Back is never spent on nothing.
 */
export class HistoryBack {
  private open = 0;

  constructor(
    private readonly history: PageHistory,
    private readonly closeTop: () => Promise<void>,
  ) {}

  opened(): void {
    this.open++;
    this.history.pushState({ overlayDepth: this.open }, '');
  }

  closed(): void {
    this.open = Math.max(0, this.open - 1);
    if (depthOf(this.history.state) > this.open) this.history.back();
  }

  /** The history moved: below the overlays open, Back was pressed. */
  popped(): void {
    if (depthOf(this.history.state) < this.open) void this.closeTop();
  }
}

// Counted from the start of an opening, so a Back pressed while it runs closes it too.
const OPENED = ['ionModalWillPresent', 'ionPopoverWillPresent', 'ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionWillOpen'];
const CLOSED = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionDidClose'];

/** The topmost overlay closes without a value, as its close button does; else the side menu, open or opening. */
async function closeTop(overlays: () => Promise<OverlayControllers>): Promise<void> {
  const c = await overlays();
  for (const stack of [c.alertController, c.popoverController, c.modalController]) {
    const top = await stack.getTop();
    if (top) {
      await top.dismiss();
      return;
    }
  }
  await closeMenu(c.menuController);
}

/** Follows the overlays of the page and its history; hands back how to stop. */
export function installHistoryBack(win: Window, overlays: () => Promise<OverlayControllers>, log: (text: string, error: unknown) => void): Release {
  const back = new HistoryBack(win.history, () => closeTop(overlays).catch((error: unknown) => log('Error on back', error)));
  const opened = () => back.opened();
  const closed = () => back.closed();
  const popped = () => back.popped();
  for (const name of OPENED) win.document.addEventListener(name, opened);
  for (const name of CLOSED) win.document.addEventListener(name, closed);
  win.addEventListener('popstate', popped);
  return () => {
    for (const name of OPENED) win.document.removeEventListener(name, opened);
    for (const name of CLOSED) win.document.removeEventListener(name, closed);
    win.removeEventListener('popstate', popped);
  };
}
