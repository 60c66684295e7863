import type { Browser } from '../browser';

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * Both kinds open a new tab in a desktop browser. The opened page gets no
 * handle on this window (payment and policy pages are other sites).
 */
export class WebBrowser implements Browser {
  constructor(private readonly open: WindowOpener = (url, target, features) => window.open(url, target, features)) {}

  // The phone's browser options (toolbar, location bar) mean nothing to a tab.
  openInApp(url: string, _options?: string): void {
    this.open(url, '_blank', 'noopener');
  }

  openSystem(url: string, _options?: string): void {
    this.open(url, '_blank', 'noopener,noreferrer');
  }
}
