import { render } from 'lit-html';
import type { Logger } from '../logger';
import type { ScreenLoader, ScreenName } from '../screens';
import { focusTitle, hideBeside } from './a11y';
import { defineShellElements } from './elements-shell';
import { renderer, requestRender } from './render';
import { domPages, redrawOnUserEvents, WebNav, type OverlayControllers, type ScreenHost } from './screens';

const FIRST_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomePage', 'LoginPage']);
const PREFETCH_AFTER = 4000;

/**
 * The list, form and overlay elements with their controllers, fetched once in
 * chunks side by side; with them, before any overlay can open, the mending of
 * Ionic's overlays, the focus kept inside them and, when `browserBack`, the
 * browser's Back closing them; and the side menu's view, drawn from then on.
 */
function screenElementsLoader(logger: Logger, browserBack: boolean, menu: MenuDrawing): () => Promise<OverlayControllers> {
  let screenElements: Promise<OverlayControllers> | null = null;
  const ready = (): Promise<OverlayControllers> => {
    if (!screenElements) {
      screenElements = Promise.all([
        import('./elements-screens'),
        import('./elements-forms'),
        import('./overlay-a11y'),
        import('./overlay-focus'),
        browserBack ? import('./history-back') : null,
        menu.view(),
      ]).then(([screens, forms, mending, focus, back, menuView]) => {
        screens.defineScreenElements();
        forms.defineFormElements();
        drawMenu(menu.el, menuView, logger);
        mending.mendIonicOverlays(document);
        focus.keepFocusInside(document);
        back?.installHistoryBack(window, ready, (text, error) => logger.log(text, error));
        return { menuController: screens.menuController, ...forms };
      });
      screenElements.catch(() => (screenElements = null));
    }
    return screenElements;
  };
  return ready;
}

export interface Shell {
  host: ScreenHost;
  menuEl: HTMLElement;
  navEl: HTMLIonNavElement;
  nav: WebNav;
}

/** The side menu's element, and its view's code: it loads with the menu's elements. */
interface MenuDrawing {
  el: HTMLElement;
  view(): Promise<() => unknown>;
}

/**
 * Builds <ion-app> with the side menu and the navigation view in `root`.
 * Screens are made through `loader`, which may be given once the app exists.
 * `browserBack`: Back closes the overlays (the phone app's back button does it itself).
 * `menuView`: the side menu's view, loaded with the menu's elements.
 */
export function buildShell(root: HTMLElement, logger: Logger, loader: ScreenLoader, browserBack: boolean, menuView: () => Promise<() => unknown>): Shell {
  defineShellElements();
  renderer.onError = (error) => logger.log('Error drawing', error);
  const app = document.createElement('ion-app');
  const menuEl = document.createElement('ion-menu');
  menuEl.setAttribute('content-id', 'main-content');
  const screenElementsReady = screenElementsLoader(logger, browserBack, { el: menuEl, view: menuView });
  const navEl = document.createElement('ion-nav');
  navEl.id = 'main-content';
  app.append(menuEl, navEl);
  root.replaceChildren(app);
  followMenu(menuEl, navEl);
  redrawOnUserEvents(document);
  // The rest is fetched when a screen or overlay first needs it, or once the sign-in
  // screen has had its time: never before the form it shows, however slow the start.
  let prefetch: ReturnType<typeof setTimeout> | undefined;
  const prefetchLater = (name: ScreenName) => {
    if (name !== 'LoginPage' || prefetch !== undefined) return;
    prefetch = setTimeout(() => void screenElementsReady().catch((error: unknown) => logger.log('Error loading elements', error)), PREFETCH_AFTER);
  };
  const host: ScreenHost = {
    loader,
    renderer,
    logger,
    // The start and sign-in screens are drawn with the shell's elements alone, so they never wait.
    elementsReady: (name) => {
      if (!FIRST_SCREENS.has(name)) return screenElementsReady().then(() => undefined);
      prefetchLater(name);
      return Promise.resolve();
    },
    overlays: screenElementsReady,
    pages: domPages,
  };
  return { host, menuEl, navEl, nav: new WebNav(navEl, host) };
}

/** Draws the side menu's content at every pass, from the next one. */
function drawMenu(menuEl: HTMLElement, view: () => unknown, logger: Logger): void {
  requestRender();
  renderer.add(() => {
    try {
      render(view(), menuEl);
    } catch (error) {
      logger.log('Error drawing menu', error);
    }
  });
}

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
function followMenu(menuEl: HTMLElement, navEl: HTMLElement): void {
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
