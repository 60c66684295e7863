import type { BrowserPlugin } from '@capacitor/browser';
import type { Browser } from '../browser';
import { describeError, type Logger } from '../logger';

/**
 * The in-app browser is the browser plugin's (a browser view over the app);
 * the system browser gets a new window, which the phone's web view hands to
 * the phone's own browser.
 */
export class NativeBrowser implements Browser {
  constructor(
    private readonly plugin: Pick<BrowserPlugin, 'open'>,
    private readonly openWindow: (url: string) => void,
    private readonly logger: Logger,
  ) {}

  // The options of the old in-app browser (toolbar, location bar) have no meaning for the browser view.
  openInApp(url: string, _options?: string): void {
    this.plugin.open({ url }).catch((error: unknown) => this.logger.log('In-app browser not opened', describeError(error)));
  }

  openSystem(url: string, _options?: string): void {
    try {
      this.openWindow(url);
    } catch (error) {
      this.logger.log('System browser not opened', describeError(error));
    }
  }
}

