import { describe, expect, it } from 'vitest';
import { base64Encode } from './base64';

describe('base64Encode', () => {
  it.each(['', null, undefined])('returns %j unchanged', (text) => {
    expect(base64Encode(text)).toBe(text);
  });

  it.each(['f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'a=1&b=%20x', '~~~???>>>'])(
    'matches a standard encoder on ASCII text %j',
    (text) => {
      expect(base64Encode(text)).toBe(btoa(text));
    },
  );

  it('takes characters up to 255 as one byte each (no UTF-8 step)', () => {
    expect(base64Encode('é')).toBe('6Q==');
    expect(base64Encode('\u00ff\u0000')).toBe('/wA=');
  });

  it('writes characters above 255 as their HTML character reference first', () => {
    expect(base64Encode('a€')).toBe(btoa('a&#8364;'));
    expect(base64Encode('😀')).toBe(btoa('&#128512;'));
  });

  it('gives one line however long the text is', () => {
    expect(base64Encode('x'.repeat(1000))).not.toMatch(/\s/);
  });
});
