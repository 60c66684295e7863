// Focus around Ionic's overlays and the side menu: back to the opener when one
// closes, round inside one at Tab; loaded with the overlays, off the first load.
import { titleOf } from './a11y';
import { focusedElement, refocus } from './dialog-a11y';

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
