/**
 * What every screen gets from the host for assistive technology: its title
 * is its heading, a navigation moves focus to it, an overlay is a named
 * dialog with everything behind it hidden, and focus goes back to what
 * opened it when it closes.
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

/** The element that has focus, looked for inside shadow roots too. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Focus back on `el` if it is still shown; false when it is gone. */
export function refocus(el: HTMLElement | null): boolean {
  if (!el || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return true;
}

/** The overlays Ionic puts beside the app; they are never hidden by another overlay. */
const PASSING = new Set(['ION-TOAST', 'ION-ALERT', 'ION-LOADING', 'ION-ACTION-SHEET', 'ION-PICKER-LEGACY']);

/**
 * Hides from assistive technology and from the keyboard everything beside
 * `shown` in its container (the app's navigation, the side menu, a modal
 * below), while it shows; hands back how to show them again. Elements
 * already hidden by an overlay below stay its own to show again.
 */
export function hideBeside(shown: Element): () => void {
  const container = shown.parentElement;
  if (!container) return () => undefined;
  const hidden: Element[] = [];
  for (const el of Array.from(container.children)) {
    if (el === shown || PASSING.has(el.tagName) || el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  return () => {
    for (const el of hidden) {
      el.removeAttribute('inert');
      el.removeAttribute('aria-hidden');
    }
  };
}

/** The text of the screen's title, to name the dialog it is shown in. */
export function titleText(page: Element): string {
  return (titleOf(page)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
