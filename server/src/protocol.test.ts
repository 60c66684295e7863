/*
 * Pins down how request texts are read: form bodies into ordered pairs, percent escapes, whole
 * numbers and base64 values. Ill-formed input is expected to give a readable text, undefined or
 * null and not an exception, which the handlers' own checks build on.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Text, parseForm, percentDecode, toInt } from './protocol';

describe('form bodies', () => {
  it.each([
    ['a body that begins with "&"', '&l1=2&1data=x', [['l1', '2'], ['1data', 'x']]],
    ['repeated keys in order', 'cal_act=on&cal_tip=FA&cal_act=1', [['cal_act', 'on'], ['cal_tip', 'FA'], ['cal_act', '1']]],
    ['"+" kept as "+", "%20" a blank', 'q=a+b%20c', [['q', 'a+b c']]],
    ['UTF-8 escapes', 'nom=N%C3%BAria%20%E2%82%AC', [['nom', 'Núria €']]],
    ['"&" and "=" inside a value', 'descmass7=a%26b%3Dc', [['descmass7', 'a&b=c']]],
    ['an encoded key', 'descmass%26x=1', [['descmass&x', '1']]],
    ['a key without "=" and empty segments', 'a&&b=', [['a', ''], ['b', '']]],
    ['a value holding "="', 'agrupa=QQ==', [['agrupa', 'QQ==']]],
    ['an empty body', '', []],
  ])('%s', (_name, text, pairs) => {
    expect(parseForm(text).pairs).toEqual(pairs);
  });

  // With a key sent twice, get answers 540, the later value, and first answers 532, so the two are
  // not interchangeable.
  it('gives the last value by get, the first by first and every one by all', () => {
    const body = parseForm('graella=532&alumne=7&graella=540');
    expect([body.get('graella'), body.first('graella'), body.all('graella')]).toEqual(['540', '532', ['532', '540']]);
    expect([body.get('nope'), body.has('alumne'), body.int('alumne')]).toEqual([undefined, true, 7]);
  });

  // An escape that is not two hex digits stays as typed. "%C3" is a proper escape but only half of
  // a UTF-8 character, so it becomes the replacement character.
  it.each([
    ['%', '%'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%C3', '\uFFFD'],
    ['a%2', 'a%2'],
  ])('leaves an ill-formed escape in %j readable', (text, decoded) => {
    expect(percentDecode(text)).toBe(decoded);
  });

  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['-2', -2],
    ['', undefined],
    ['null', undefined],
    ['1.5', undefined],
    [1.5, undefined],
    ['12abc', undefined],
    [null, undefined],
  ])('reads %j as the whole number %j', (value, n) => {
    expect(toInt(value)).toBe(n);
  });
});

describe('base64 texts', () => {
  // Each byte becomes one character, so the single byte E9 reads as "é"; read as UTF-8 it would be
  // broken. Ill-formed values give null, which keeps them apart from an empty text.
  it.each([
    ['plain ASCII', 'ZXNpbmNpbWFzcz0xJmwxPTI=', 'esincimass=1&l1=2'],
    ['one character per byte', '6W4=', 'én'],
    ['line breaks ignored', 'ZXNp\nbmNp', 'esinci'],
    ['empty', '', ''],
    ['a wrong length', 'QQ=', null],
    ['a character outside the alphabet', 'QQ-=', null],
    ['"=" in the middle', 'QQ==QQ==', null],
  ])('%s', (_name, value, text) => {
    expect(decodeBase64Text(value)).toBe(text);
  });

  it('takes the value as the form parsed it, "+" and "/" included', () => {
    // The bytes FB FF 3F are chosen because their base64 holds both "+" and "/". A form parser
    // that turned "+" into a blank would spoil the value.
    const body = parseForm('agrupa=' + encodeURIComponent(Buffer.from('\xfb\xff?', 'latin1').toString('base64')));
    expect(body.get('agrupa')).toBe('+/8/');
    expect(decodeBase64Text(body.get('agrupa'))).toBe('\xfb\xff?');
  });
});
