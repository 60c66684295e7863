/*
 * Drives `DetallPage` through its public methods against a fixture that stands in for server,
 * modals, toasts and analytics, then checks request bodies and page state. Answers are given by
 * hand, oldest open request first: the options come before the lists, because the list request is
 * sent once the options have arrived. A reply too few or too many therefore shifts the ones after
 * it. The groups cover loading, the handling of answers, and the choice and justification of
 * absences.
 */
import { describe, expect, it } from 'vitest';
import { DetallPage } from './detall-page';
import type { JustificarParams } from './family-params';
import { COMBOS, absencia, familyFixture, incidencia, type FamilyFixture } from './testing/family-fixture';

/**
 * Absence 70 is already justified, while 71 and 72 can still be chosen. The counts 3 and 1
 * expected further down are these absences and the single incident.
 */
const LISTS = { assistencies: [absencia(70, { justificada: 1 }), absencia(71), absencia(72)], incidencies: [incidencia()] };

/** Enters the screen and answers the options with `combos`. */
async function entered(f: FamilyFixture, combos: unknown = COMBOS) {
  const page = new DetallPage(f.services);
  page.ionViewDidEnter();
  // Sends the page on to its list request, which is left open here so that a test can read its
  // body or decide how it ends.
  await f.http.reply(combos);
  return page;
}

/**
 * Leaves two requests made and none open, so the next one a test causes is the third.
 */
async function listed(f: FamilyFixture, lists: unknown = LISTS, combos: unknown = COMBOS) {
  const page = await entered(f, combos);
  await f.http.reply(lists);
  return page;
}

describe('DetallPage loads', () => {
  it('asks for the options, then the lists of the marked student from no start to today', async () => {
    const f = familyFixture();
    const page = await entered(f);
    expect(f.call(0)).toEqual({ model: 'families', func: 'comboscalendari', body: [] });
    expect(f.call(1)).toEqual({
      model: 'families',
      func: 'readdetallincidencies',
      body: [
        ['ddata', ''],
        ['fdata', '17-12-2026'],
        ['cal_alumne', '1002'],
      ],
    });
    // The page holds the end date year first, as 2026-12-17, while the body above carries it day
    // first, as 17-12-2026. The spinner is still on because the lists have not been answered.
    expect([page.myDateFins, page.isBusy]).toEqual(['2026-12-17', true]);
    expect(f.analytics.views).toEqual(['Alumne detall']);
    await f.http.reply(LISTS);
    expect([page.isBusy, page.assistencies.length, page.incidencies.length]).toEqual([false, 3, 1]);
  });

  // In these cases the options offer no usable student, and the value '0' of a marked option does
  // not count as one. The body carries the id as text, '2001', while `alumneSelected` keeps the
  // number 2001.
  it.each([
    ['no students', { ...COMBOS, familiars: [] }, 2001],
    ['no list of students', { fam_vis_justificar: 1 }, 2001],
    ['a marked option "0"', { ...COMBOS, familiars: [{ value: '0', text: 'Tots', ck: 1 }] }, 2001],
  ])('with %s sends the user’s own id as the student', async (_case, combos, sent) => {
    const f = familyFixture();
    const page = await entered(f, combos);
    expect(f.body()[2]).toEqual(['cal_alumne', String(sent)]);
    expect(page.alumneSelected).toBe(sent);
  });

  it('a chosen start and end are sent as request dates; a later entry resets only the end', async () => {
    const f = familyFixture();
    const page = await listed(f);
    // Both changes send a request of their own, so two are open after the next line; the body
    // checked is the later one, which has both dates.
    page.onChangeDate('2026-12-01');
    page.onChangeDateFins('2026-12-10');
    expect(f.body()).toEqual([
      ['ddata', '01-12-2026'],
      ['fdata', '10-12-2026'],
      ['cal_alumne', '1002'],
    ]);
    // A date change loads without the spinner, unlike the student change in the next test.
    expect(page.isBusy).toBe(false);
    // Both open list requests are answered first; otherwise the options given after the new entry
    // would go to one of them.
    await f.http.reply(LISTS);
    await f.http.reply(LISTS);
    page.ionViewDidEnter();
    await f.http.reply(COMBOS);
    expect(f.body().slice(0, 2)).toEqual([
      ['ddata', '01-12-2026'],
      ['fdata', '17-12-2026'],
    ]);
  });

  it('a student change reloads with the spinner, for that student', async () => {
    const f = familyFixture();
    const page = await listed(f);
    page.onChangeAlumne(1027);
    expect([page.isBusy, f.body()[2]]).toEqual([true, ['cal_alumne', '1027']]);
  });

  it.each([
    [2, true],
    ['2', true],
    [1, true],
    ['1', true],
    [0, false],
    [3, false],
    [undefined, false],
  ])('fam_vis_justificar %j lets the family justify: %s', async (flag, may) => {
    const f = familyFixture();
    const page = await listed(f, LISTS, { ...COMBOS, fam_vis_justificar: flag });
    // `hasFooter` also needs at least one absence. `LISTS` has three, so the flag alone decides
    // here: 1 and 2 allow it, as number or text, and 0, 3 or a missing value do not.
    expect([page.isJustificatFamilia, page.hasFooter]).toEqual([may, may]);
  });

  it.each([
    [12, 7, true, 7],
    ['3', '2', true, 2],
    [0, 7, false, 7],
    [undefined, -1, false, 0],
  ])('carnetpunts %j and iw_punts %j: points card %s, own points %s', async (carnetpunts, iw_punts, isPunts, punts) => {
    const f = familyFixture();
    // Without students `showsPunts` follows `isPunts`, hence the same expected value for both. The
    // points are read independently of the card: 7 stays 7 with the card off, and -1 becomes 0.
    const page = await entered(f, { familiars: [], carnetpunts, iw_punts });
    expect([page.isPunts, page.punts, page.showsPunts]).toEqual([isPunts, punts, isPunts]);
  });

  it('labels a student with points only while the points card is on', async () => {
    const f = familyFixture();
    const page = await entered(f);
    expect(page.alumneOptions.map((o) => o.text)).toEqual([' Pau Riera Vila  (9)', ' Laia Riera Vila  (12)']);
    const off = await entered(familyFixture(), { ...COMBOS, carnetpunts: 0 });
    expect(off.alumneOptions.map((o) => o.text)).toEqual([' Pau Riera Vila', ' Laia Riera Vila']);
  });
});

describe('DetallPage answers', () => {
  it.each([
    ['the number', -1],
    ['its text', '-1'],
  ])('a refusal with resultat -1 as %s shows its text and keeps the rows shown', async (_case, resultat) => {
    const f = familyFixture();
    const page = await listed(f);
    // The rows that remain after the refusal belong to the student listed before, not to 3001, yet
    // the spinner must still go off.
    page.onChangeAlumne(3001);
    await f.http.reply({ resultat, missatge: 'No teniu accés a aquest alumne' });
    expect(f.toasts.messages).toEqual(['No teniu accés a aquest alumne']);
    expect([page.assistencies.length, page.incidencies.length, page.isBusy]).toEqual([3, 1, false]);
  });

  it('an answer without lists counts them as empty', async () => {
    const f = familyFixture();
    // A `resultat` of 1 is no refusal, so this answer is processed and the missing lists become
    // empty arrays.
    const page = await listed(f, { resultat: 1 });
    expect([page.assistencies, page.incidencies]).toEqual([[], []]);
  });

  it('an answer to a replaced request is dropped: the rows are the latest student’s', async () => {
    const f = familyFixture();
    const page = await entered(f);
    // Two list requests are now open, for 1002 and for 1027. The first reply goes to the older
    // one: its row 71 is not taken over, and the spinner stays on for the newer request.
    page.onChangeAlumne(1027);
    await f.http.reply({ assistencies: [absencia(71)], incidencies: [] });
    expect([page.assistencies, page.isBusy]).toEqual([[], true]);
    await f.http.reply({ assistencies: [absencia(90, { id: 1027 })], incidencies: [] });
    expect(page.assistencies.map((r) => [r.id, r.id_assistencia])).toEqual([[1027, 90]]);
    page.checkAll();
    page.justificar();
    // The student of the justification comes from the rows, so a row kept from the dropped answer
    // would justify under the wrong id.
    expect((f.modals.last.params as JustificarParams).id).toBe(1027);
  });

  it.each([
    ['a good answer', (f: FamilyFixture) => f.http.reply(LISTS)],
    ['a refusal', (f: FamilyFixture) => f.http.reply({ resultat: -1, missatge: 'No' })],
    ['an unknown error', (f: FamilyFixture) => f.http.reply({ resultat: -1 })],
    ['a version failure', (f: FamilyFixture) => f.http.reply({ resultat: -1, versio: 2, missatge: 'Actualitzeu' })],
    ['a failed transport', (f: FamilyFixture) => f.http.fail()],
  ])('a pull ends with %s', async (_case, answer) => {
    const f = familyFixture();
    const page = await listed(f);
    const refresher = f.refresher();
    page.doRefresh(refresher);
    // Options, first lists and the pull make three.
    expect(f.http.requests).toHaveLength(3);
    await answer(f);
    // Exactly one completion is expected however the request ends; without it the pull indicator
    // would stay open after a failure.
    expect(refresher.completed).toBe(1);
    expect(page.refresher).toBeNull();
  });

  it('the empty line shows once an answer with no rows has come, not before, not while a student loads, not after a failure', async () => {
    const f = familyFixture();
    const page = await entered(f);
    expect(page.showsEmpty).toBe(false);
    await f.http.fail();
    expect(page.showsEmpty).toBe(false);
    page.onChangeAlumne(1027);
    await f.http.reply({ assistencies: [], incidencies: [] });
    expect(page.showsEmpty).toBe(true);
    page.onChangeAlumne(1002);
    // No rows have arrived yet, so it is the running load that hides the line, not the length of
    // the lists.
    expect(page.showsEmpty).toBe(false);
    await f.http.reply(LISTS);
    expect(page.showsEmpty).toBe(false);
  });

  it.each([
    ['the student the school marks, asked for at first', { ...COMBOS, familiars: [{ value: 1002, text: 'Pau' }, { value: 1027, text: 'Laia', ck: 1 }] }, [absencia(70)], 1027],
    ['the student the rows are of, when none is marked', { ...COMBOS, familiars: [{ value: 1002, text: 'Pau' }, { value: 1027, text: 'Laia' }] }, [absencia(70, { id: '1027' })], 1027],
    ['nobody when the rows do not say and none is marked', { ...COMBOS, familiars: [{ value: 1002, text: 'Pau' }, { value: 1027, text: 'Laia' }] }, [], 2001],
  ])('the "Alumne" choice names %s', async (_case, combos, assistencies, named) => {
    const f = familyFixture();
    const page = await listed(f, { assistencies, incidencies: [] }, combos);
    // A marked student wins over the rows: in the first case the row carries the fixture's 1002
    // and 1027 is still named. In the second, the row's text '1027' leads to the number 1027, and
    // in the last the user's own 2001 remains.
    expect(page.shownAlumne).toBe(named);
  });

  it('a failed options request toasts and loads no lists', async () => {
    const f = familyFixture();
    // Built by hand because `entered` would answer the options, which have to fail here.
    const page = new DetallPage(f.services);
    page.ionViewDidEnter();
    await f.http.fail();
    expect([f.toasts.messages, f.http.requests.length, page.isBusy]).toEqual([['Problemes de conexio amb internet'], 1, false]);
  });
});

describe('DetallPage choice and justification', () => {
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
  ])('a row with justificada %j can be chosen: %s', async (justificada, choosable) => {
    const f = familyFixture();
    const page = await listed(f, { assistencies: [absencia(71, { justificada })], incidencies: [] });
    page.toggleJustificacioSelected(0);
    expect(page.hasOneToJustify()).toBe(choosable);
    // Takes the first choice back, so that `checkAll` starts from an unchosen row and is tested on
    // its own. On a justified row neither call changes anything.
    page.toggleJustificacioSelected(0);
    page.checkAll();
    expect(page.hasOneToJustify()).toBe(choosable);
  });

  it('"Tots" chooses every row not justified and deselects nothing; the justification gets those, with the first row’s student', async () => {
    const f = familyFixture();
    const page = await listed(f);
    // Row 71 is chosen beforehand to show that `checkAll` sets the mark and does not flip it;
    // flipping would give false in the middle.
    page.toggleJustificacioSelected(1);
    page.checkAll();
    expect(page.assistencies.map((r) => r.justificacioSelected)).toEqual([false, true, true]);
    page.justificar();
    const params = f.modals.last.params as JustificarParams;
    expect([params.id, params.assistencies.map((r) => r.id_assistencia), params.tipusabsencies]).toEqual([1002, [71, 72], COMBOS.tipusabsencies]);
  });

  it.each([
    ['after a justification', true],
    ['after the close button', undefined],
  ])('%s the lists load again with the spinner and no row chosen', async (_case, value) => {
    const f = familyFixture();
    const page = await listed(f);
    page.checkAll();
    page.justificar();
    await f.modals.last.close(value);
    expect([f.http.requests.length, page.isBusy]).toEqual([3, true]);
    // The server now reports 71 as justified. Row 72 was chosen before the modal opened, but the
    // new rows replace the old ones and start unchosen.
    await f.http.reply({ ...LISTS, assistencies: [absencia(70, { justificada: 1 }), absencia(71, { justificada: 1 }), absencia(72)] });
    expect(page.assistencies.map((r) => [page.isJustificada(r), r.justificacioSelected])).toEqual([
      [true, false],
      [true, false],
      [false, false],
    ]);
  });

  it('with nothing chosen opens no justification', async () => {
    const f = familyFixture();
    const page = await listed(f);
    page.justificar();
    expect(f.modals.presented).toEqual([]);
  });
});
