/*
 * Tests the link search alone, on hand-made paths, and then the click handling around it. Plain
 * objects can stand for elements because `linkOf` reads only their tag name, address and editable
 * flag. For the second test `fakeRoot` keeps the registered listener and hands it a made-up click,
 * and `FakeBrowser` records the addresses it was asked to open. A tap answers whether the page's
 * own navigation was prevented.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser } from '../testing';
import { linkOf, openLinksOutside } from './outside-links';

/** A document that keeps its one click listener, and a tap along a path of elements. */
function fakeRoot() {
  let listener: ((e: Event) => void) | null = null;
  return {
    addEventListener: (_type: string, l: EventListenerOrEventListenerObject) => void (listener = l as (e: Event) => void),
    removeEventListener: () => void (listener = null),
    tap(path: object[], button = 0) {
      // `preventDefault` is a method, not an arrow, so `this` is the event whose flag is returned
      // below.
      const event = { button, prevented: false, composedPath: () => path, preventDefault() { this.prevented = true; } };
      // With no listener, before opening or after release, the tap changes nothing and answers
      // false.
      listener?.(event as unknown as Event);
      return event.prevented;
    },
  };
}

/**
 * `extra` is spread last, so a case can add to or override the link's properties.
 */
const link = (href: string, extra: object = {}) => ({ tagName: 'A', href, ...extra });
const text = { tagName: 'SPAN' };
const page = { tagName: 'DIV' };

describe('links of server HTML', () => {
  // Each row holds the case's name, the path from the tapped element outwards, and the address
  // expected.
  it.each([
    ['a link', [link('https://escola.example/circular.pdf'), page], 'https://escola.example/circular.pdf'],
    ['the text inside a link', [text, link('https://escola.example/a'), page], 'https://escola.example/a'],
    ['no link', [text, page], null],
    ['a link without an address', [{ tagName: 'A', href: '' }, page], null],
    ['a link of another scheme', [link('mailto:a@escola.example'), page], null],
    ['a link in text being edited', [link('https://escola.example/a', { isContentEditable: true }), page], null],
  ])('takes a tap on %s', (_name, path, url) => {
    expect(linkOf(path as unknown as EventTarget[])).toBe(url);
  });

  it('opens a tapped link in the system browser instead of the app, and lets other taps be', () => {
    const root = fakeRoot();
    const browser = new FakeBrowser();
    const release = openLinksOutside(root, browser);
    expect(root.tap([text, link('https://escola.example/a'), page])).toBe(true);
    expect(root.tap([text, page])).toBe(false);
    // Button 1 is the middle one: only the main button, 0, is taken over.
    expect(root.tap([link('https://escola.example/b')], 1)).toBe(false);
    expect(browser.opened).toEqual([{ url: 'https://escola.example/a', where: 'system', options: undefined }]);
    release();
    expect(root.tap([link('https://escola.example/c')])).toBe(false);
    // Still the one address from the first tap, so the release did detach the listener.
    expect(browser.opened).toHaveLength(1);
  });
});
