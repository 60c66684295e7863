// Screens shown in Ionic's modals and popovers, and its toasts and alerts:
// loaded with the first overlay, off the first load.
import type { AlertOptions, NavController, NavParams, ResultOf, ScreenName, ToastOptions, ViewController } from '../screens';
import type { Release } from '../release';
import { focusedElement, hideBeside, titleText } from './dialog-a11y';
import { loadScreen, Mounted, type PageKind, type ScreenHost } from './mounted';
import { returnFocus } from './overlay-focus';
import { requestRender } from './render';

/** A modal is a dialog named by its screen's title. */
function dialogName(page: HTMLElement): Record<string, string> | undefined {
  const title = titleText(page);
  return title === '' ? undefined : { 'aria-label': title };
}

/** A popover is a dialog named by its title, or else by the control that opened it. */
function popoverName(page: HTMLElement, event: unknown): Record<string, string> {
  const opener = typeof Element !== 'undefined' && event instanceof Event && event.target instanceof Element ? event.target : null;
  const control = opener?.closest('[aria-label]');
  // Each `||` passes over an empty string, so an untitled page falls to the nearest `aria-label`
  // around the opener, then to its text: "  Més \n opcions " becomes "Més opcions".
  const name = titleText(page) || control?.getAttribute('aria-label') || (opener?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return name === '' ? { role: 'dialog' } : { role: 'dialog', 'aria-label': name };
}

type OverlayElement = HTMLIonModalElement | HTMLIonPopoverElement;

/** Shows a screen in a modal or popover and resolves with what it handed back. */
async function presentScreen<N extends ScreenName>(
  host: ScreenHost,
  nav: () => NavController,
  name: N,
  params: NavParams,
  kind: PageKind,
  create: (page: HTMLElement) => Promise<OverlayElement>,
): Promise<ResultOf<N> | undefined> {
  const def = await loadScreen(host, name);
  let overlay: OverlayElement | null = null;
  // The value is boxed so that a screen dismissing with undefined still counts as having
  // dismissed.
  let handedBack: { value: unknown } | null = null;
  const view: ViewController = {
    dismiss: (value?: unknown) => {
      // The first dismissal wins; later ones are ignored.
      if (handedBack) return;
      handedBack = { value };
      // Until `create` resolves there is no overlay to close, so an early dismissal is only
      // recorded here and carried out after `present`.
      void overlay?.dismiss(value, 'screen');
    },
  };
  const mounted = new Mounted(name, def, { nav: nav(), view, params }, host, kind);
  // Focus goes back to the control that opened the overlay once it closes.
  const opener = focusedElement();
  // The load hook runs before the first draw, and the draw before `create`, whose callbacks read
  // the overlay's name from the drawn title.
  mounted.hook('ionViewDidLoad');
  mounted.draw();
  try {
    overlay = await create(mounted.el);
  } catch (error) {
    // The screen has had its load hook, so it gets the matching unload; nothing else needs undoing
    // yet, since hiding and redrawing start only below.
    mounted.hook('ionViewWillUnload');
    throw error;
  }
  const showBehind = hideBeside(overlay);
  const stopDrawing: Release = host.renderer.add(() => mounted.draw());
  void overlay.onWillDismiss().then(() => mounted.hook('ionViewWillLeave'));
  // Asked for before presenting, so a closing that happens while `present` is still running is not
  // missed.
  const closed = overlay.onDidDismiss();
  await overlay.present();
  // A screen that dismissed itself while opening is closed now and never gets its enter hook.
  if (handedBack) void overlay.dismiss((handedBack as { value: unknown }).value, 'screen');
  else mounted.hook('ionViewDidEnter');
  // Only the screen's own `dismiss` closes with the role 'screen'; a tap on the backdrop has
  // another role, so the caller gets undefined.
  const { data, role } = await closed;
  // Undone before focus returns: `returnFocus` checks that the opener really took the focus, and
  // otherwise goes to a title.
  showBehind();
  returnFocus(opener);
  mounted.hook('ionViewWillUnload');
  stopDrawing();
  requestRender();
  // What the screen handed to its dismiss, which its table row types.
  return role === 'screen' ? (data as ResultOf<N>) : undefined;
}

export function presentModal<N extends ScreenName>(host: ScreenHost, nav: () => NavController, name: N, params: NavParams): Promise<ResultOf<N> | undefined> {
  return presentScreen<N>(host, nav, name, params, 'page', async (page) =>
    (await host.overlays()).modalController.create({ component: page, htmlAttributes: dialogName(page) }),
  );
}

export function presentPopover<N extends ScreenName>(
  host: ScreenHost,
  nav: () => NavController,
  name: N,
  params: NavParams,
  event?: unknown,
): Promise<ResultOf<N> | undefined> {
  return presentScreen<N>(host, nav, name, params, 'popover', async (page) =>
    (await host.overlays()).popoverController.create({
      component: page,
      event: typeof Event !== 'undefined' && event instanceof Event ? event : undefined,
      htmlAttributes: popoverName(page, event),
    }),
  );
}

/**
 * Resolves once the toast is showing, without waiting for it to go.
 */
export async function showToast(host: ScreenHost, options: ToastOptions): Promise<void> {
  const { toastController } = await host.overlays();
  const toast = await toastController.create({
    message: options.message,
    duration: options.duration,
    position: 'bottom',
    buttons: [{ text: options.closeButtonText, role: 'cancel' }],
  });
  await toast.present();
}

/**
 * Resolves with the text of the button pressed, not its role, so buttons sharing a text cannot be
 * told apart; null when the alert closes without one.
 */
export async function showAlert(host: ScreenHost, options: AlertOptions): Promise<string | null> {
  const { alertController } = await host.overlays();
  let chosen: string | null = null;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    buttons: options.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      // Returns nothing on purpose: Ionic keeps an alert open when a handler returns false.
      handler: () => {
        chosen = button.text;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  requestRender();
  return chosen;
}
