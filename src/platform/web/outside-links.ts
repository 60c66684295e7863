// Links in server HTML (a message, an entry's description, a lesson's
// document) lead out of the app: a tap opens the address in the system
// browser through the platform's browser, and the app's own page stays
// where it was. The app draws no links of its own, so every link a tap
// lands on came from the school.
import type { Browser } from '../browser';
import type { Release } from '../release';

interface Tapped {
  tagName?: string;
  href?: unknown;
  isContentEditable?: boolean;
}

/** The address of the link a tap landed on (the path from its target out), or null: none, or one in text being edited. */
export function linkOf(path: readonly EventTarget[]): string | null {
  for (const target of path) {
    const el = target as Tapped;
    if (el.isContentEditable) return null;
    if (el.tagName === 'A') return typeof el.href === 'string' && /^https?:/i.test(el.href) ? el.href : null;
  }
  return null;
}

/** Sends every tap on a link under `root` to the system browser; the release stops it. */
export function openLinksOutside(root: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>, browser: Browser): Release {
  const onClick = (event: Event) => {
    const tap = event as MouseEvent;
    if (tap.button !== 0) return;
    const url = linkOf(tap.composedPath());
    if (url === null) return;
    tap.preventDefault();
    browser.openSystem(url);
  };
  // Taken before anything inside the page may stop it, so no link ever navigates the app.
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
