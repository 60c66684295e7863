/**
 * What a dialog (an overlay, or the side menu) needs for assistive
 * technology: it is named by its screen's title, everything beside it is
 * hidden while it shows, and focus goes back to what opened it when it
 * closes. It loads with the overlays' and the menu's code, off the first load.
 */
import { titleOf } from './a11y';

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
