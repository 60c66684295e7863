/*
 * Implements timers and phone state on browser globals. Timer and visibility callbacks pass
 * through redrawing before they are registered, and whoever registers one gets back a function
 * that cancels it. The platform name is worked out once, from the user agent given at
 * construction.
 */
import type { Phone, PlatformName, Timers } from '../phone';
import type { Release } from '../release';
import { redrawing } from './render';

export class WebTimers implements Timers {
  setTimeout(fn: () => void, ms: number): Release {
    const id = window.setTimeout(redrawing(fn), ms);
    return () => window.clearTimeout(id);
  }

  setInterval(fn: () => void, ms: number): Release {
    const id = window.setInterval(redrawing(fn), ms);
    return () => window.clearInterval(id);
  }
}

/** A desktop or phone browser: no splash screen or status bar to drive. */
export class WebPhone implements Phone {
  readonly platformName: PlatformName;
  readonly isDevice = false;
  readonly timers = new WebTimers();

  constructor(userAgent: string = navigator.userAgent) {
    this.platformName = platformFromUserAgent(userAgent);
  }

  ready(): Promise<void> {
    // Past 'loading', DOMContentLoaded may already have fired and would not come again, so waiting
    // for it could hang.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onResume(handler: () => void): Release {
    const listener = redrawing(() => {
      // The event also fires when the page is hidden; only the return to view counts as a resume.
      if (document.visibilityState === 'visible') handler();
    });
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  appVersion(): Promise<string> {
    // With typeof, a build that does not define the constant gives '' and a rejected promise
    // instead of a ReferenceError.
    const version = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
    return version ? Promise.resolve(version) : Promise.reject(new Error('version unavailable'));
  }

  hideSplash(): void {}

  statusBarBackground(): void {}

  statusBarOverlays(): void {}
}

/** The phone family a browser runs on, for the few places the look differs. */
export function platformFromUserAgent(userAgent: string): PlatformName {
  // Tested first because Windows Phone user agents also mention Android and iPhone.
  if (/Windows Phone/i.test(userAgent)) return 'windows';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'web';
}
