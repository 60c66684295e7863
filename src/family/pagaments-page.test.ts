/*
 * Checks the rules for a single charge, then the charges page as a whole against a fixture that
 * stands in for the server, the browser and the phone. Entering the page sends the options
 * request, and its answer triggers the charges request, so replies must be given in that order.
 * `entered` stops after the first answer and `listed` after the second. Each page test makes its
 * own fixture, so no requests or toasts carry over.
 */
import { describe, expect, it } from 'vitest';
import type { PagamentRow } from '../core/calls/family';
import { isPagat, paymentPage } from '../core/calls/family';
import { PagamentsPage, showsLlegit } from './pagaments-page';
import { COMBOS, familyFixture, type FamilyFixture } from './testing/family-fixture';

/**
 * The default charge is unpaid and has an address, so it can be paid. `over` is spread last, so
 * even an explicit undefined replaces a default.
 */
function charge(over: Partial<PagamentRow> = {}): PagamentRow {
  return {
    datagenerat: '16-12-2026',
    datallegit: '00-00-0000 00:00',
    mi_descripciocarrec: 'Sortida a Montserrat',
    comentari: 'Pendent de pagament',
    acumcarrec: '25.50',
    saldocarrec: '0.00',
    datapaga: null,
    url: 'escola.example/demo/pagament.html?carrec=9301',
    ...over,
  };
}

/**
 * One charge that can be paid, one already paid and one unpaid without an address; the "Pagar"
 * test relies on this order through its indexes.
 */
const PAGAMENTS = {
  pagaments: [charge(), charge({ datapaga: '18-11-2026', url: 'escola.example/demo/pagament.html?carrec=9302' }), charge({ url: '' })],
};

/**
 * Returns with the charges request sent but unanswered, so a test can inspect it, answer it or
 * replace it.
 */
async function entered(f: FamilyFixture, combos: unknown = COMBOS) {
  const page = new PagamentsPage(f.pagamentsServices);
  page.ionViewDidEnter();
  await f.http.reply(combos);
  return page;
}

async function listed(f: FamilyFixture, answer: unknown = PAGAMENTS) {
  const page = await entered(f);
  await f.http.reply(answer);
  return page;
}

describe('a charge', () => {
  it.each<[string, Partial<PagamentRow>, boolean, string | null]>([
    ['unpaid (null)', {}, false, 'https://escola.example/demo/pagament.html?carrec=9301'],
    ['unpaid (absent)', { datapaga: undefined }, false, 'https://escola.example/demo/pagament.html?carrec=9301'],
    ['paid on a date', { datapaga: '18-11-2026' }, true, null],
    ['paid with an empty date', { datapaga: '' }, true, null],
    ['unpaid with an empty address', { url: '' }, false, null],
    ['unpaid with a blank address', { url: '  ' }, false, null],
    ['unpaid with a null address', { url: null }, false, null],
    ['unpaid without an address', { url: undefined }, false, null],
    ['unpaid with an address that is no text', { url: 42 }, false, null],
  ])('%s: paid %s, payment page %s', (_case, over, paid, page) => {
    const row = charge(over);
    expect([isPagat(row), paymentPage(row)]).toEqual([paid, page]);
  });

  // Only the all-zero date and time hides the line; an empty text still shows it.
  it.each([
    ['00-00-0000 00:00', false],
    ['', true],
    ['17-11-2026 19:30', true],
  ])('"Llegit: " for %j shows: %s', (datallegit, shows) => {
    expect(showsLlegit(charge({ datallegit }))).toBe(shows);
  });
});

describe('PagamentsPage', () => {
  it('asks for the options, then the charges of the marked student, the id sent twice', async () => {
    const f = familyFixture();
    await entered(f);
    expect(f.call(0)).toEqual({ model: 'families', func: 'comboscalendari', body: [] });
    // Before any date is picked, the start goes out empty and the end already filled.
    expect(f.call(1)).toEqual({
      model: 'pagaments',
      func: 'buscarpagamentsalumne',
      body: [
        ['ddata', ''],
        ['fdata', '17-12-2026'],
        ['cal_alumne', '1002'],
        ['combousuaris', '1002'],
      ],
    });
    expect(f.analytics.views).toEqual(['Alumne detall']);
  });

  it('a user without students is sent as the student, twice', async () => {
    const f = familyFixture();
    const page = await entered(f, { resultat: 1 });
    // The first two fields are the dates, so the slice leaves just the two that carry the student.
    expect(f.body().slice(2)).toEqual([
      ['cal_alumne', '2001'],
      ['combousuaris', '2001'],
    ]);
    expect(page.alumnes).toEqual([]);
  });

  it('a date change reloads without the spinner, a student change with it', async () => {
    const f = familyFixture();
    const page = await listed(f);
    page.onChangeDate('2026-09-01');
    expect([page.isBusy, f.body()[0]]).toEqual([false, ['ddata', '01-09-2026']]);
    // The date's request is still unanswered here, so the spinner turning on is due to the student
    // change alone.
    page.onChangeAlumne(1027);
    expect([page.isBusy, f.body()[2]]).toEqual([true, ['cal_alumne', '1027']]);
  });

  it('"Pagar" opens the unpaid charge’s page in the in-app browser; a paid one and one without an address open nothing', async () => {
    const f = familyFixture();
    const page = await listed(f);
    expect(page.assistencies.map((row) => [page.isPagat(row), page.canPay(row)])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    // The calls that must open nothing come first, index 7 lying beyond the three rows. The single
    // check on `opened` then covers all four calls, as any extra page would appear in the list.
    page.pagament(1);
    page.pagament(2);
    page.pagament(7);
    page.pagament(0);
    expect(f.browser.opened).toEqual([{ url: 'https://escola.example/demo/pagament.html?carrec=9301', where: 'app', options: undefined }]);
  });

  it.each([
    ['the number', -1],
    ['its text', '-1'],
  ])('a refusal with resultat -1 as %s shows its text and keeps the charges shown', async (_case, resultat) => {
    const f = familyFixture();
    const page = await listed(f);
    // The refused request is for another student, yet the three earlier charges stay, and the
    // spinner must go off after a refusal too.
    page.onChangeAlumne(3001);
    await f.http.reply({ resultat, missatge: 'No teniu accés a aquest alumne' });
    expect([f.toasts.messages, page.assistencies.length, page.isBusy]).toEqual([['No teniu accés a aquest alumne'], 3, false]);
  });

  it('an answer without charges shows an empty list', async () => {
    const f = familyFixture();
    const page = await listed(f, { resultat: 1 });
    // The answer has no `pagaments` field at all, and the page must still hold an array.
    expect(page.assistencies).toEqual([]);
  });

  it('an answer to a replaced request is dropped', async () => {
    const f = familyFixture();
    const page = await entered(f);
    // `entered` left the first charges request open, so this change puts a second beside it. The
    // three charges answer the replaced request and must not appear; the next reply, with one
    // charge, is the one listed.
    page.onChangeAlumne(1027);
    await f.http.reply(PAGAMENTS);
    expect(page.assistencies).toEqual([]);
    await f.http.reply({ pagaments: [charge({ mi_descripciocarrec: 'Colònies' })] });
    expect(page.assistencies.map((row) => row.mi_descripciocarrec)).toEqual(['Colònies']);
  });

  // The answers are functions because the table is built before any test has its fixture. Whatever
  // the outcome, the refresher must be completed exactly once, or the pull would stay open or be
  // ended twice.
  it.each([
    ['a good answer', (f: FamilyFixture) => f.http.reply(PAGAMENTS)],
    ['an unknown error', (f: FamilyFixture) => f.http.reply({ resultat: -1 })],
    ['a version failure', (f: FamilyFixture) => f.http.reply({ resultat: -1, versio: 2, missatge: 'Actualitzeu' })],
    ['a failed transport', (f: FamilyFixture) => f.http.fail()],
  ])('a pull ends with %s, and loads no options', async (_case, answer) => {
    const f = familyFixture();
    const page = await listed(f);
    const refresher = f.refresher();
    page.doRefresh(refresher);
    expect(f.call().func).toBe('buscarpagamentsalumne');
    await answer(f);
    expect(refresher.completed).toBe(1);
  });

  it('reloads the charges at each return to the foreground while it is shown, and never after it was left', async () => {
    const f = familyFixture();
    const page = await listed(f);
    // Entering again without leaving must not add a second resume handler, or each return to the
    // foreground would load the charges twice.
    page.ionViewDidEnter();
    await f.http.reply(COMBOS);
    await f.http.reply(PAGAMENTS);
    expect(f.phone.resumeHandlerCount).toBe(1);
    f.phone.resume();
    expect([f.call().func, page.isBusy]).toEqual(['buscarpagamentsalumne', false]);
    await f.http.reply(PAGAMENTS);
    page.ionViewWillUnload();
    // The count is taken after the page was left, so any request sent by the next resume would
    // make it differ.
    const count = f.http.requests.length;
    f.phone.resume();
    expect([f.phone.resumeHandlerCount, f.http.requests.length]).toEqual([0, count]);
  });
});
