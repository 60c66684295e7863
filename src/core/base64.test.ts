/*
 * Pins both directions of the base64 helpers: encoding is compared with `btoa` wherever that can
 * take the text, and decoding is compared with literal expected characters, odd input included.
 * The decode table fixes results for damaged input that a strict decoder would reject, so changing
 * any of them changes what stored texts read back as. The last case joins the two functions in a
 * round trip, which holds only for characters up to 255.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';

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

  // Characters above 255 come back as a reference, not as themselves. The emoji gives one
  // reference, 128512, because the text is walked by code point and not by surrogate half.
  it('writes characters above 255 as their HTML character reference first', () => {
    expect(base64Encode('a€')).toBe(btoa('a&#8364;'));
    expect(base64Encode('😀')).toBe(btoa('&#128512;'));
  });

  it('gives one line however long the text is', () => {
    expect(base64Encode('x'.repeat(1000))).not.toMatch(/\s/);
  });
});

/**
 * Compares by character code, so a failure shows invisible characters such as \0 as numbers; null
 * and undefined pass through.
 */
const codes = (text: string | null | undefined) => (typeof text === 'string' ? [...text].map((c) => c.charCodeAt(0)) : text);

describe('base64Decode', () => {
  // Example for '-QQQ': the minus counts -1 and sets every bit from 18 up, and each Q counts 16,
  // so the bytes are FD, 04 and 10.
  it.each([
    ['well-formed with two equals signs', 'SGVsbG8sIHdvcmxkIQ==', 'Hello, world!'],
    ['well-formed with one equals sign', 'SGk=', 'Hi'],
    ['well-formed without padding needed', 'SGVs', 'Hel'],
    ['length 6 without its trailing equals signs', 'SGVsbA', 'Hell\0\0'],
    ['a single letter cut to two characters', 'QQ', 'A\0\0'],
    ['one equals sign in third place yields one byte', 'QQ=Q', 'A'],
    ['three characters ending in an equals sign', 'QQ=', 'A'],
    ['an equals sign in first place adds nothing', '=QQQ', '\x01\x04\x10'],
    ['an equals sign in second place sets the bit of value 4', 'Q=QQ', 'D\x04\x10'],
    ['a minus sign in first place', '-QQQ', '\xFD\x04\x10'],
    ['an underscore in second place', 'Q_QQ', '\xFF\xF4\x10'],
    ['a line break in third place', 'QQ\nQ', '\xFF\xFF\xD0'],
    ['a blank in fourth place', 'QQQ ', '\xFF\xFF\xFF'],
    ['a line break puts every later group out of step', 'SG\nVsbG8=', '\xFF\xFF\xD5\xB1\xB1\xBC\0\0\0'],
    ['UTF-8 bytes stay one character each', 'w6A=', '\xC3\xA0'],
  ])('%s', (_case, input, expected) => {
    expect(codes(base64Decode(input))).toEqual(codes(expected));
  });

  it.each([[''], [null], [undefined]])('returns %j unchanged', (input) => {
    expect(base64Decode(input)).toBe(input);
  });

  it('gives back what base64Encode produced for one-byte text', () => {
    const text = '<p>Informació: <b>sortida</b> a les 9 & "dinar" 100%</p>';
    expect(base64Decode(base64Encode(text))).toBe(text);
  });
});
