// What the navigation and the overlays share: the screen host, the page a
// screen is drawn into, and a made screen with its hooks.
import type { alertController, menuController, modalController, popoverController, toastController } from '@ionic/core/components';
import { render } from 'lit-html';
import type { Logger } from '../logger';
import type { NavParams, Screen, ScreenContext, ScreenDefinition, ScreenLoader, ScreenName } from '../screens';
import type { RenderScheduler } from './render';

/** Ionic's overlay and menu controllers, loaded with the elements they show. */
export interface OverlayControllers {
  alertController: typeof alertController;
  menuController: typeof menuController;
  modalController: typeof modalController;
  popoverController: typeof popoverController;
  toastController: typeof toastController;
}

/** The element a screen is drawn into, and how it is drawn. */
export interface PageSurface {
  readonly el: HTMLElement;
  draw(template: unknown): void;
}

/** Where the page goes: a navigation or modal page fills its host; a popover takes its content's size. */
export type PageKind = 'page' | 'popover';

export type PageMaker = (name: ScreenName, kind: PageKind) => PageSurface;

/** A page element drawn with lit-html. */
export const domPages: PageMaker = (name, kind) => {
  const el = document.createElement('div');
  if (kind === 'page') el.className = 'ion-page';
  else el.style.display = 'contents';
  el.dataset.screen = name;
  return { el, draw: (template) => render(template, el) };
};

/** What every part of the screen framework shares. */
export interface ScreenHost {
  loader: ScreenLoader;
  renderer: RenderScheduler;
  logger: Logger;
  /** Resolves once the elements the screen uses are defined. */
  elementsReady(name: ScreenName): Promise<void>;
  /** The overlay controllers, once their elements are defined. */
  overlays(): Promise<OverlayControllers>;
  /** The platform's parts of the screens past sign-in: there once any such screen's elements are. */
  laterParts(): LaterParts;
  pages: PageMaker;
}

export type LaterParts = typeof import('./later-parts');

type Hook = 'ionViewDidLoad' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewWillUnload';

/** One made screen with the page element it is drawn into. */
export class Mounted {
  private readonly page: PageSurface;
  readonly screen: Screen;

  constructor(
    readonly name: ScreenName,
    private readonly def: ScreenDefinition,
    context: ScreenContext,
    private readonly host: ScreenHost,
    kind: PageKind = 'page',
  ) {
    this.screen = def.create(context);
    this.page = host.pages(name, kind);
  }

  get el(): HTMLElement {
    return this.page.el;
  }

  draw(): void {
    try {
      this.page.draw(this.def.render(this.screen));
    } catch (error) {
      this.host.logger.log('Error drawing ' + this.name, error);
    }
  }

  hook(name: Hook): void {
    try {
      this.screen[name]?.();
    } catch (error) {
      this.host.logger.log('Error in ' + this.name + ' ' + name, error);
    }
  }
}

export async function loadScreen(host: ScreenHost, name: ScreenName): Promise<ScreenDefinition> {
  const [def] = await Promise.all([host.loader(name), host.elementsReady(name)]);
  return def;
}

/** A screen opened without a record gets an empty one, as the framework always did. */
export function asParams(params: unknown): NavParams {
  return (params ?? {}) as NavParams;
}
