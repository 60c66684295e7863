/** What can close on the back button, narrowed from Ionic's controllers. */
interface OverlayStack {
  getTop(): Promise<{ dismiss(): Promise<boolean> } | undefined>;
}

export interface BackTargets {
  overlays: OverlayStack[];
  menu: { isOpen(): Promise<boolean>; close(): Promise<boolean> };
  /** Screens in the navigation stack, root first. */
  depth(): number;
  pop(): Promise<void>;
  /** Nothing is left to close: the app goes to the background. */
  leave(): void;
}

/**
 * The Android back button closes what is on top: an overlay (without a
 * value, like its close button), then the side menu, then a pushed screen;
 * on the root screen it leaves the app.
 */
export async function goBack(targets: BackTargets): Promise<void> {
  for (const stack of targets.overlays) {
    const top = await stack.getTop();
    if (top) {
      await top.dismiss();
      return;
    }
  }
  if (await targets.menu.isOpen()) {
    await targets.menu.close();
    return;
  }
  if (targets.depth() > 1) {
    await targets.pop();
    return;
  }
  targets.leave();
}
