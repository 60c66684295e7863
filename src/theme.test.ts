// The contrast of every state of the register's marks, read from the theme's named colours.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrast, textOn } from './platform/web/contrast';

const css = readFileSync(resolve(__dirname, 'theme.css'), 'utf8');

function variable(name: string): string {
  const m = new RegExp('--' + name + ':\\s*(#[0-9a-fA-F]{6})\\s*;').exec(css);
  if (!m) throw new Error('theme.css has no ' + name);
  return m[1]!;
}

/** Cards are white; the focus ring is drawn 2px off the mark, over the card. */
const CARD = '#ffffff';

describe('the marks of the register', () => {
  it.each([
    ['"Sí", "No", "Ret." and a mass incident not marked', 'primary'],
    ['"Sí" marked', 'secondary'],
    ['"No" marked', 'danger'],
    ['"Ret." marked, and a mass incident set', 'warning'],
    ['a running or fixed absence', 'pink'],
  ])('%s (%s): text at least 4.5:1, focus ring and pressed bar at least 3:1', (_state, colour) => {
    const base = variable('ion-color-' + colour);
    const text = variable('ion-color-' + colour + '-contrast');
    expect(contrast(base, text)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(variable('app-focus-ring'), CARD)).toBeGreaterThanOrEqual(3);
    // The bar under a pressed mark's label is drawn in its text colour.
    expect(contrast(base, text)).toBeGreaterThanOrEqual(3);
  });

  it('the contrast measure itself: black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#2e6bb8', '#2e6bb8')).toBe(1);
  });

  it('divider and list-header text on the light list background is at least 4.5:1', () => {
    expect(contrast(variable('app-muted-text'), '#f4f5f8')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('text on a colour the server gives', () => {
  it.each([
    ['#c62828', '#ffffff'],
    ['#ef6c00', '#000000'],
    ['#ffeb3b', '#000000'],
    ['#1565c0', '#ffffff'],
    ['red', null],
  ])('on %s is %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});
