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

/** Ionic's overlays that hold the focus while they show; toasts do not. */
const HOLDING = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker-legacy, ion-loading';

/** The surface on top: the last presented overlay, else the open side menu, else the screen shown. */
export function topSurface(doc: Document = document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let highest = -Infinity;
  for (const el of doc.querySelectorAll<HTMLElement>(HOLDING)) {
    if (el.classList.contains('overlay-hidden') || !el.isConnected) continue;
    if (el.tagName === 'ION-MODAL' && !el.classList.contains('show-modal')) continue;
    const z = Number(el.style.zIndex) || 0;
    if (z >= highest) {
      highest = z;
      top = el;
    }
  }
  if (top) return top;
  const menu = doc.querySelector<HTMLElement>('ion-menu.show-menu');
  if (menu) return menu;
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/** Focus on `el` itself, read back: a disabled or hidden control takes none. */
function focusOn(el: HTMLElement | null): boolean {
  if (!refocus(el)) return false;
  if (typeof document === 'undefined') return true;
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active === el;
}

/**
 * Focus back on what opened an overlay; when it is gone or disabled, on the
 * title of what is on top now (the overlay below, or the screen), so focus
 * never falls to the page's body.
 */
export function returnFocus(opener: HTMLElement | null, doc?: Document): void {
  if (focusOn(opener) || (!doc && typeof document === 'undefined')) return;
  const top = topSurface(doc ?? document);
  if (!top) return;
  const title = titleOf(top);
  if (!focusOn(title)) top.focus({ preventScroll: true });
}

/** The elements Tab reaches inside `root`, its shadow roots included, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const walk = (node: Element | ShadowRoot) => {
    for (const el of Array.from(node.children)) {
      if (el instanceof HTMLElement && el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0 && !el.closest('[inert]'))
        found.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
      walk(el);
    }
  };
  walk(root);
  return found;
}

/**
 * Tab past the last control of an overlay (or Shift+Tab before its first)
 * leaves the document in a browser with nothing else to focus, and focus then
 * lies on the body: it goes round to the overlay's first control (or last).
 * After an overlay closes, focus left on the body goes to the title of what is
 * on top. Hands back how to stop.
 */
export function keepFocusInside(doc: Document = document): () => void {
  const onBody = () => focusedElement() === null;
  const intoTop = (backwards: boolean) => {
    if (!onBody()) return;
    const top = topSurface(doc);
    if (!top || top.tagName === 'DIV') return;
    const stops = tabbables(top);
    const next = backwards ? stops[stops.length - 1] : stops[0];
    if (!focusOn(next ?? null)) returnFocus(null, doc);
  };
  const keydown = (e: KeyboardEvent) => {
    if (e.key === 'Tab') setTimeout(() => intoTop(e.shiftKey), 0);
  };
  const dismissed = () =>
    setTimeout(() => {
      if (onBody()) returnFocus(null, doc);
    }, 0);
  const DISMISSED = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionDidClose'];
  doc.addEventListener('keydown', keydown, true);
  for (const name of DISMISSED) doc.addEventListener(name, dismissed, true);
  return () => {
    doc.removeEventListener('keydown', keydown, true);
    for (const name of DISMISSED) doc.removeEventListener(name, dismissed, true);
  };
}
