/*
 * Drives the form-posting helpers with a fake HTTP client that holds each request until the test
 * answers it. The cases separate what rejects (transport, status, format) from what is handed back
 * untouched, and show what a caller's log receives after an HTTP failure.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { FakeHttp } from '../platform/testing';
import { AnswerFormatError, HttpStatusError, postForm, postFormRaw, withServerError } from './request';

const URL = 'https://d/ins/controlador/controlador.php?model=m&func=f';

describe('the request road', () => {
  // 302 rejects because only 200 to 299 passes; the empty body has status 200 but fails in
  // JSON.parse.
  it.each([
    ['a failed transport', (h: FakeHttp) => h.fail(), TransportError],
    ['HTTP 500', (h: FakeHttp) => h.reply({ ok: 1 }, 500), HttpStatusError],
    ['a redirect status', (h: FakeHttp) => h.replyRaw('', 302), HttpStatusError],
    ['a body that is not JSON', (h: FakeHttp) => h.replyRaw('<b>Warning</b>'), AnswerFormatError],
    ['an empty body', (h: FakeHttp) => h.replyRaw(''), AnswerFormatError],
  ])('rejects on %s', async (_case, answer, kind) => {
    const http = new FakeHttp();
    const request = postForm(http, URL, 'a=1');
    // The catch is attached before the answer arrives, so the rejection is never unhandled, and it
    // turns the error into a value to inspect.
    const settled = request.catch((e: unknown) => e);
    await answer(http);
    expect(await settled).toBeInstanceOf(kind);
  });

  // A `resultat` of -1 still resolves: refusals are left to the caller.
  it.each([
    ['JSON null', 'null', null],
    ['a bare list', '[1,2]', [1, 2]],
    ['an object', '{"resultat":-1}', { resultat: -1 }],
  ])('hands back %s parsed and unchecked', async (_case, body, parsed) => {
    const http = new FakeHttp();
    const request = postForm(http, URL, '');
    await http.replyRaw(body);
    await expect(request).resolves.toEqual(parsed);
  });

  it('hands the device registration its raw answer', async () => {
    const http = new FakeHttp();
    const request = postFormRaw(http, URL, 'deviceid=t');
    await http.replyRaw('ok, not json');
    await expect(request).resolves.toBe('ok, not json');
  });

  // What is thrown is the bare `error` value, here a list or a text, not an Error object.
  it.each([
    ['the body’s error', '{"error":["Sense permis"]}', ['Sense permis']],
    ['"Server error" without one', '<html>', 'Server error'],
  ])('turns an HTTP failure into %s for the log', async (_case, body, expected) => {
    const http = new FakeHttp();
    const request = withServerError(postForm(http, URL, '')).catch((e: unknown) => e);
    await http.replyRaw(body, 500);
    expect(await request).toEqual(expected);
  });
});
