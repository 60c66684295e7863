/*
 * Pins the exact text of form bodies: single values, joined pairs, keys, appended pairs and a
 * prebuilt body that is posted. All but the last case call pure functions; the last inspects the
 * request held by a fake HTTP object before letting it answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import { appendPairs, encodeFormKey, encodeFormValue, formBody } from './form-body';
import { postForm } from './request';

describe('form bodies', () => {
  it.each([
    ['a blank', 'a b', 'a%20b'],
    ['an ampersand', 'x&y', 'x%26y'],
    ['an equals sign', 'k=v', 'k%3Dv'],
    ['a plus', '1+1', '1%2B1'],
    ['an accented letter (UTF-8)', 'é', '%C3%A9'],
    ['an apostrophe', "l'escola", "l'escola"],
    ['an asterisk', 'a*b', 'a*b'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['a slash and a percent', '50%/2', '50%25%2F2'],
    ['null', null, 'null'],
    ['a number', 12.5, '12.5'],
    ['a lone surrogate', 'a\uD800', 'a%EF%BF%BD'],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeFormValue(value)).toBe(encoded);
  });

  it('joins pairs in order, keys unchanged, and leaves out an omitted optional key', () => {
    // The null sits between two real pairs to show that it leaves no doubled "&" behind.
    expect(formBody([['professor', 7], null, ['rdata', '05-03-2025'], ['text', 'a&b=c']])).toBe(
      'professor=7&rdata=05-03-2025&text=a%26b%3Dc',
    );
    expect(formBody([])).toBe('');
    expect(formBody([null, null])).toBe('');
  });

  it('encodes keys built from server values so they cannot add pairs', () => {
    // Only the server's part is encoded; the fixed prefix is joined as it stands.
    expect('checkboxIncidencia' + encodeFormKey('3&x=1')).toBe('checkboxIncidencia3%26x%3D1');
    expect(encodeFormKey(12)).toBe('12');
  });

  it('appends encoded pairs to a finished text without touching it', () => {
    const finished = 'esincimass=1&descmass3=a%20b';
    // The finished text already holds %20; encoding it a second time would give %2520.
    expect(appendPairs(finished, [['alumne', 'x y']])).toBe(finished + '&alumne=x%20y');
    expect(appendPairs('', [['a', 1]])).toBe('a=1');
    expect(appendPairs(finished, [null])).toBe(finished);
    expect(appendPairs('&l1=2', [])).toBe('&l1=2');
  });

  it('posts a prebuilt body unchanged, with the one form header', async () => {
    const http = new FakeHttp();
    const body = '&l1=1&id0=5&just0=a%20b';
    // Not awaited yet: the answer settles only after `http.reply` below, so waiting here would
    // hang.
    const answer = postForm(http, 'https://d/e/controlador/controlador.php?model=x&func=y', body);
    expect(http.last.body).toBe(body);
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    await http.reply({ ok: 1 });
    await expect(answer).resolves.toEqual({ ok: 1 });
  });
});
