/*
 * Drives the justification modal through a fixture that records requests, toasts, dismissals and
 * analytics views, with replies given by hand. The cases follow one path: choose a reason, send,
 * then close on success or stay open on a refusal or failed transport. Because a reply is awaited
 * explicitly, a test can also look at the state while a request is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { JustificarParams } from './family-params';
import { JustificarPage } from './justificar-page';
import { COMBOS, absencia, familyFixture, type FamilyFixture } from './testing/family-fixture';

/**
 * Opens the modal as already entered, with three rows and no reason chosen; `over` replaces single
 * parameters.
 */
function open(f: FamilyFixture, over: Partial<JustificarParams> = {}) {
  const params: JustificarParams = {
    id: 1002,
    assistencies: [absencia(71), absencia(72), absencia(75)],
    tipusabsencies: COMBOS.tipusabsencies,
    ...over,
  };
  const page = new JustificarPage(params, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

describe('JustificarPage', () => {
  it('sends the reason, the count, the student and each attendance id numbered from 1', () => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(4);
    page.justificar();
    // Values go out as text. `L1` carries the number of rows, and the numbered keys after it
    // follow the order of the rows: 3, then 71, 72 and 75.
    expect(f.call()).toEqual({
      model: 'families',
      func: 'justificarabsencies',
      body: [
        ['motiu', '4'],
        ['L1', '3'],
        ['cal_alumne', '1002'],
        ['1', '71'],
        ['2', '72'],
        ['3', '75'],
      ],
    });
    expect(f.analytics.views).toEqual(['Justificar']);
  });

  it('with no rows the body holds only the count 0', () => {
    const f = familyFixture();
    const page = open(f, { assistencies: [] });
    page.onChangeMotiu(1);
    page.justificar();
    expect(f.body()).toEqual([
      ['motiu', '1'],
      ['L1', '0'],
      ['cal_alumne', '1002'],
    ]);
  });

  // The initial 0 and an unknown 9 both fail `hasMotiu`, which looks for an option with exactly
  // that value, so `justificar` returns before any request.
  it.each([
    ['no reason chosen', 0],
    ['a value outside the list', 9],
  ])('offers nothing to send with %s', (_case, motiu) => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(motiu);
    expect(page.hasMotiu).toBe(false);
    page.justificar();
    expect(f.http.requests).toHaveLength(0);
  });

  it('a second tap while the first request is under way sends nothing, and the modal closes once with true', async () => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(1);
    page.justificar();
    page.justificar();
    expect(f.http.requests).toHaveLength(1);
    expect(page.isBusy).toBe(true);
    await f.http.reply({ resultat: 1, missatge: 'Faltes justificades' });
    // The pending flag is already cleared here, so it is the closed state that stops this send and
    // keeps the following `close()` from dismissing again with null.
    page.justificar();
    page.close();
    expect(f.view.dismissed).toEqual([true]);
    expect(f.http.requests).toHaveLength(1);
  });

  // The refusal has to be recognised whether the server sends the code as a number or as text.
  it.each([
    ['the number', -1],
    ['its text', '-1'],
  ])('a refusal with resultat -1 as %s shows its text and stays open with its choice', async (_case, resultat) => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(4);
    page.justificar();
    await f.http.reply({ resultat, missatge: 'Alguna falta no es pot justificar' });
    expect(f.toasts.messages).toEqual(['Alguna falta no es pot justificar']);
    expect(f.view.dismissed).toEqual([]);
    expect(page.tipusAbsenciaSelected).toBe(4);
    // A second request proves that the refusal released the sending flag and left the reason
    // chosen.
    page.justificar();
    expect(f.http.requests).toHaveLength(2);
  });

  it('after a silent sign-in the same reason and rows are sent again, the modal staying open meanwhile', async () => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(4);
    page.justificar();
    // This answer leads to a sign-in request instead of a refusal toast, and the modal must not be
    // dismissed yet.
    await f.http.reply({ resultat: -2 });
    expect([f.call().func, f.view.dismissed]).toEqual(['login', []]);
    await f.http.reply({ id: 2001, grup: '6' });
    // The three are the first attempt, the sign-in and the repeat, whose call must equal the first
    // one.
    expect(f.http.requests).toHaveLength(3);
    expect(f.call()).toEqual(f.call(0));
    await f.http.reply({ resultat: 1 });
    expect(f.view.dismissed).toEqual([true]);
  });

  it('a failed transport toasts and keeps the modal open for another try', async () => {
    const f = familyFixture();
    const page = open(f);
    page.onChangeMotiu(1);
    page.justificar();
    await f.http.fail();
    expect(f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    expect(f.view.dismissed).toEqual([]);
    // The rejection path must clear the sending flag too, or this retry would be ignored.
    page.justificar();
    expect(f.http.requests).toHaveLength(2);
  });

  it('the close button sends nothing and hands back nothing', () => {
    const f = familyFixture();
    const page = open(f);
    page.close();
    page.close();
    // One null despite two calls: the first `close()` wins, and null tells the opener that nothing
    // was justified.
    expect(f.view.dismissed).toEqual([null]);
    expect(f.http.requests).toHaveLength(0);
  });
});
