/**
 * What every screen gets from the host for assistive technology: its title
 * is its heading, and a navigation moves focus to it. What a dialog needs
 * (an overlay or the side menu) is in dialog-a11y.ts, with their code.
 */

/** The screen's title (its header's ion-title) made its level-one heading; null when it has none. */
export function titleOf(page: Element): HTMLElement | null {
  if (typeof page.querySelector !== 'function') return null;
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (!title) return null;
  if (!title.hasAttribute('role')) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

/**
 * After a navigation: focus on the new screen's heading, so a screen reader
 * starts there. A screen shown behind the side menu or an overlay (a menu
 * choice, before the menu has closed) takes it once they are gone.
 */
export function focusTitle(page: Element): void {
  const title = titleOf(page);
  if (!title || !title.isConnected) return;
  const hiding = title.closest('[inert]');
  if (!hiding || typeof MutationObserver === 'undefined') {
    title.focus({ preventScroll: true });
    return;
  }
  const observer = new MutationObserver(() => {
    if (hiding.hasAttribute('inert')) return;
    observer.disconnect();
    if (title.isConnected && !title.closest('[inert]')) title.focus({ preventScroll: true });
  });
  observer.observe(hiding, { attributes: true, attributeFilter: ['inert'] });
}
