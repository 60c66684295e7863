import { render } from 'lit-html';
import type { Logger } from '../logger';
import type { ScreenLoader, ScreenName } from '../screens';
import { defineShellElements } from './elements-shell';
import { renderer, requestRender } from './render';
import { domPages, redrawOnUserEvents, WebNav, type LaterParts, type OverlayControllers, type ScreenHost } from './screens';

const FIRST_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['HomePage', 'LoginPage']);
const PREFETCH_AFTER = 4000;

/**
 * The list, form and overlay elements with their controllers, fetched once in
 * chunks side by side; with them, before any overlay can open, the mending of
 * Ionic's overlays, the focus kept inside them and, when `browserBack`, the
 * browser's Back closing them; the side menu's view, drawn from then on, and
 * the focus kept with it; and the platform's parts of the later screens,
 * handed to `took`.
 */
function screenElementsLoader(logger: Logger, browserBack: boolean, menu: MenuDrawing, took: (parts: LaterParts) => void): () => Promise<OverlayControllers> {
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
        import('./menu-focus'),
        import('./later-parts'),
      ]).then(([screens, forms, mending, focus, back, menuView, menuFocus, parts]) => {
        took(parts);
        // Before the menu's element is defined, so none of its events goes unheard.
        menuFocus.followMenu(menu.el, menu.navEl);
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
  /** The navigation beside it, whose screens it hides while open. */
  navEl: HTMLElement;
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
  const navEl = document.createElement('ion-nav');
  navEl.id = 'main-content';
  let laterParts: LaterParts | null = null;
  const screenElementsReady = screenElementsLoader(logger, browserBack, { el: menuEl, navEl, view: menuView }, (parts) => (laterParts = parts));
  app.append(menuEl, navEl);
  root.replaceChildren(app);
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
    laterParts: () => {
      if (!laterParts) throw new Error('a later screen made before its elements were loaded');
      return laterParts;
    },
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
