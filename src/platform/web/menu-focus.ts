import { focusTitle } from './a11y';
import { hideBeside } from './dialog-a11y';

/** The screen shown at the top of the navigation. */
function shownPage(navEl: HTMLElement): HTMLElement | null {
  const pages = navEl.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/**
 * While the side menu is open the screen behind it is hidden from assistive
 * technology; when it closes focus returns to the menu button, or moves to
 * the title of the screen a menu choice opened.
 */
export function followMenu(menuEl: HTMLElement, navEl: HTMLElement): void {
  let showBehind: (() => void) | null = null;
  let openedOn: HTMLElement | null = null;
  menuEl.addEventListener('ionWillOpen', () => {
    openedOn = shownPage(navEl);
    showBehind?.();
    showBehind = hideBeside(menuEl);
  });
  menuEl.addEventListener('ionDidClose', () => {
    showBehind?.();
    showBehind = null;
    const page = shownPage(navEl);
    if (!page) return;
    const button = page === openedOn ? page.querySelector<HTMLElement>('ion-menu-button') : null;
    const inner = button?.shadowRoot?.querySelector<HTMLElement>('button');
    if (inner) inner.focus();
    else focusTitle(page);
  });
}
