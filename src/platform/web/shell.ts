import { render } from 'lit-html';
import type { Logger } from '../logger';
import type { NavController, ScreenLoader } from '../screens';
import { defineShellElements } from './elements-shell';
import { renderer } from './render';
import { domPages, redrawOnUserEvents, WebNav, type OverlayControllers, type ScreenHost } from './screens';

let screenElements: Promise<OverlayControllers> | null = null;

/** The form, list and overlay elements with their controllers, fetched once in their own chunk. */
export function screenElementsReady(): Promise<OverlayControllers> {
  if (!screenElements) {
    screenElements = import('./elements-screens').then((m) => {
      m.defineScreenElements();
      return m;
    });
    screenElements.catch(() => (screenElements = null));
  }
  return screenElements;
}

export interface Shell {
  host: ScreenHost;
  menuEl: HTMLElement;
  navEl: HTMLIonNavElement;
  nav: WebNav;
}

/**
 * Builds <ion-app> with the side menu and the navigation view in `root`.
 * Screens are made through `loader`, which may be given once the app exists.
 */
export function buildShell(root: HTMLElement, logger: Logger, loader: ScreenLoader): Shell {
  defineShellElements();
  renderer.onError = (error) => logger.log('Error drawing', error);
  // Start fetching the rest while the first screen loads.
  void screenElementsReady().catch((error: unknown) => logger.log('Error loading elements', error));
  const app = document.createElement('ion-app');
  const menuEl = document.createElement('ion-menu');
  menuEl.setAttribute('content-id', 'main-content');
  const navEl = document.createElement('ion-nav');
  navEl.id = 'main-content';
  app.append(menuEl, navEl);
  root.replaceChildren(app);
  redrawOnUserEvents(document);
  const host: ScreenHost = {
    loader,
    renderer,
    logger,
    // The start screen is drawn with the shell's elements alone, so it never waits.
    elementsReady: (name) => (name === 'HomePage' ? Promise.resolve() : screenElementsReady().then(() => undefined)),
    overlays: screenElementsReady,
    pages: domPages,
  };
  return { host, menuEl, navEl, nav: new WebNav(navEl, host) };
}

/** Draws the side menu's content at every pass. */
export function drawMenu(menuEl: HTMLElement, view: () => unknown, logger: Logger): void {
  renderer.add(() => {
    try {
      render(view(), menuEl);
    } catch (error) {
      logger.log('Error drawing menu', error);
    }
  });
}

export type { NavController };
