/*
 * Drives the absences page over service doubles and checks the requests it sends, the rows it
 * keeps and its busy and answered flags. `entered` stops with the first list request still open;
 * `loaded` answers that one too, so most tests start from one row shown. From there a test calls
 * the page's handlers and answers or fails the open requests, at times out of order, to show which
 * answer the page accepts.
 */
import { describe, expect, it } from 'vitest';
import { AbsenciesPage } from './absencies-page';
import { CountingRefresher, staffFixture, type StaffFixture } from './testing/staff-fixture';

/**
 * The day here, 24-12-2026, differs from the start date 26-12-2026 that the list request carries,
 * so an expected date shows which of the two it came from.
 */
const combos = {
  diacalendari: '24-12-2026',
  franges: [
    { value: 1, text: '08:00-09:00' },
    { value: 2, text: '09:00-10:00' },
  ],
  tipusabsencies: [{ value: 4, text: 'Malaltia' }],
  grups: [{ value: 11, text: '1A' }],
};
const anna = { iw_uid: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' };
/**
 * List rows carry their names under `a_` keys, while search rows such as `anna` use `iw_` keys.
 */
const absence = (nom: string) => ({ a_nom: nom, a_cognom1: 'Puig', a_cognom2: '', tip_descripcio: 'Malaltia', ddata: '24-12-2026', fdata: '' });

/** Enters the screen and answers the lists; the first list request stays open. */
async function entered(f: StaffFixture = staffFixture()) {
  const page = new AbsenciesPage(f.services);
  page.ionViewDidEnter();
  // This answer is what makes the page send its list request, as `processAbsenciesCombo` ends by
  // calling `getAbsencies`.
  await f.answer(combos, 'combosabsencies');
  return { f, page };
}

async function loaded(rows: unknown[] = [absence('Anna')]) {
  const { f, page } = await entered();
  await f.answer(rows, 'selectlike');
  return { f, page };
}

describe('AbsenciesPage list', () => {
  it('asks on entry for the lists, then for today’s absences of every type and name', async () => {
    const { f, page } = await entered();
    expect(f.sent().map((h) => h.func)).toEqual(['combosabsencies', 'selectlike']);
    // `toMatchObject` compares arrays in full, so the body must hold exactly these pairs in this
    // order.
    expect(f.next('selectlike')).toMatchObject({
      model: 'absenalumnes',
      body: [
        ['ddata', '26-12-2026'],
        ['fdata', ''],
        ['tipus_abs', '0'],
        ['nomalu', ''],
        ['cognom1alu', ''],
        ['cognom2alu', ''],
      ],
    });
    expect(f.analytics.views).toEqual(['Absencies']);
    // The flag is set once on entry and has to outlast the combos' answer; the list's answer
    // clears it.
    expect(f.basic.isLoadingPresent).toBe(true);
    await f.answer([absence('Anna')]);
    expect([page.alumnesAbsenciesList.length, f.basic.isLoadingPresent]).toEqual([1, false]);
    expect([page.franjes.length, page.tipusabsencies.length, page.data?.length, page.diacalendari]).toEqual([2, 1, 1, '24-12-2026']);
  });

  // Each case gives the label, the handler call, the body key and the value expected there. Dates
  // go in year first and come out day first: '2026-12-01' is sent as '01-12-2026'. The type 4 goes
  // out as text.
  it.each([
    ['De data', (p: AbsenciesPage) => p.onChangeDate('2026-12-01'), 'ddata', '01-12-2026'],
    ['Fins data', (p: AbsenciesPage) => p.onChangeDateFins('2026-12-31'), 'fdata', '31-12-2026'],
    ['Tipus', (p: AbsenciesPage) => p.onChangeTipus(4), 'tipus_abs', '4'],
    ['Nom:', (p: AbsenciesPage) => p.onChangeNomBuscar('An'), 'nomalu', 'An'],
    ['Cognom 1:', (p: AbsenciesPage) => p.onChangeCognom1Buscar('Pu'), 'cognom1alu', 'Pu'],
    ['Congom 2:', (p: AbsenciesPage) => p.onChangeCognom2Buscar('So'), 'cognom2alu', 'So'],
  ])('a change of "%s" asks for the list again with it', async (_label, change, key, value) => {
    const { f, page } = await loaded();
    change(page);
    expect(new Map(f.next('selectlike').body).get(key)).toBe(value);
  });

  it('every keystroke of a name asks again, the last with every letter', async () => {
    const { f, page } = await loaded();
    for (const text of ['P', 'Pu', 'Pui']) page.onChangeCognom1Buscar(text);
    // `slice(1)` drops the entry's own list request, which `loaded` has already answered.
    expect(f.sent('selectlike').slice(1).map((h) => new Map(h.body).get('cognom1alu'))).toEqual(['P', 'Pu', 'Pui']);
  });

  it('two quick keystrokes answered in reverse order show the latest list, busy until it comes', async () => {
    const { f, page } = await loaded();
    page.onChangeNomBuscar('A');
    page.onChangeNomBuscar('An');
    const [first, second] = f.sent('selectlike').slice(1);
    await second!.reply([absence('Anna')]);
    expect(page.alumnesAbsenciesList.map((r) => r.a_nom)).toEqual(['Anna']);
    // The flag clears although the first request is still open, since the latest one has been
    // answered.
    expect(f.basic.isLoadingPresent).toBe(false);
    // A third request makes the page busy again, so the late answer below arrives while there is a
    // flag it could wrongly clear.
    page.onChangeNomBuscar('Ann');
    await first!.reply([absence('Albert'), absence('Anna')]);
    // The stale answer neither replaces the list nor clears the busy flag of the one under way.
    expect(page.alumnesAbsenciesList.map((r) => r.a_nom)).toEqual(['Anna']);
    expect(f.basic.isLoadingPresent).toBe(true);
  });

  // A refusal counts whether `resultat` is a number or text, and its message is shown. An answer
  // of the wrong shape is dropped without a toast.
  it.each([
    ['a refusal', { resultat: -1, missatge: 'Sense permís' }, ['Sense permís']],
    ['a refusal as text', { resultat: '-1', missatge: 'Sense permís' }, ['Sense permís']],
    ['an answer that is not a list', { dades: [] }, []],
  ])('%s keeps the rows shown', async (_case, answer, toasts) => {
    const { f, page } = await loaded();
    page.onChangeNomBuscar('A');
    await f.answer(answer);
    expect(page.alumnesAbsenciesList.map((r) => r.a_nom)).toEqual(['Anna']);
    expect(f.toasts.messages).toEqual(toasts);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('a failed lists request asks for no list', async () => {
    const f = staffFixture();
    new AbsenciesPage(f.services).ionViewDidEnter();
    // Without the combos `processAbsenciesCombo` does not run, and that is the step that would ask
    // for the list.
    await f.next('combosabsencies').fail();
    expect(f.openCount()).toBe(0);
    expect(f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
  });
});

describe('AbsenciesPage empty lines', () => {
  it('tells an empty list only once the latest request is answered with no rows: not while it loads, nor after a failure', async () => {
    const { f, page } = await entered();
    // Reads the same two fields the view passes to `emptyLine`. It is a function so that each
    // check sees the page's current state.
    const empty = () => page.listAnswered && page.alumnesAbsenciesList.length === 0;
    expect(empty()).toBe(false);
    await f.answer([], 'selectlike');
    expect(empty()).toBe(true);
    page.onChangeNomBuscar('Zz');
    expect(empty()).toBe(false);
    // Sending had already put `listAnswered` to false, and a failure leaves it there, although the
    // list itself is still empty.
    await f.next('selectlike').fail();
    expect(empty()).toBe(false);
    page.onChangeNomBuscar('Z');
    page.onChangeNomBuscar('');
    // The answer of the request since replaced is not the list's.
    await f.answer([], 'selectlike');
    expect(empty()).toBe(false);
    await f.answer([absence('Anna')], 'selectlike');
    expect([page.listAnswered, page.alumnesAbsenciesList.length]).toEqual([true, 1]);
  });

  it('tells a search without results once it is answered, and nothing before the first one', async () => {
    const { f, page } = await loaded();
    expect(page.searchAnswered).toBe(false);
    page.buscar();
    expect(page.searchAnswered).toBe(false);
    await f.answer([], 'selectlike');
    expect([page.searchAnswered, page.usersList]).toEqual([true, []]);
    page.buscar();
    await f.next('selectlike').fail();
    // `usersList` is still the empty array of the earlier search; the flag alone keeps the page
    // from reporting no results.
    expect(page.searchAnswered).toBe(false);
  });
});

describe('AbsenciesPage pull-to-refresh', () => {
  // Each case must use up all requests the pull leads to. Accepted combos bring a list request,
  // hence two steps; failed or refused combos end the pull after one.
  it.each([
    ['the list comes', async (f: StaffFixture) => { await f.answer(combos); await f.answer([]); }],
    ['the lists fail in transport', (f: StaffFixture) => f.next().fail()],
    ['the lists come without a message', (f: StaffFixture) => f.answer({ resultat: -1 })],
    ['the list is a version failure', async (f: StaffFixture) => { await f.answer(combos); await f.answer({ resultat: -1, versio: 2, missatge: 'Actualitzeu' }); }],
    ['the list fails in transport', async (f: StaffFixture) => { await f.answer(combos); await f.next().fail(); }],
  ])('completes once when %s', async (_case, end) => {
    const { f, page } = await loaded();
    const refresher = new CountingRefresher();
    page.doRefresh(refresher);
    await end(f);
    // Exactly one: completing at the combos and again at the list would count two.
    expect(refresher.completed).toBe(1);
    expect(f.openCount()).toBe(0);
  });

  it('a pull on "Crear" brings the start date back to today and keeps the search results', async () => {
    const { f, page } = await loaded();
    page.segmentChanged('new');
    page.buscar();
    await f.answer([anna], 'selectlike');
    page.onChangeDate('2026-12-01');
    // Answers the list request sent by the date change, so that the `next` below finds the one
    // from the pull.
    await f.answer([]);
    page.doRefresh(new CountingRefresher());
    await f.answer(combos, 'combosabsencies');
    expect(new Map(f.next('selectlike').body).get('ddata')).toBe('26-12-2026');
    // A pull resets the dates but touches neither the section nor the students found.
    expect([page.seccio, page.usersList?.length]).toEqual(['new', 1]);
  });
});

describe('AbsenciesPage student search and absence form', () => {
  // With no group the body carries the text 'null', not an empty value or '0'.
  it.each([
    ['no group', null, 'null'],
    ['a group', 11, '11'],
  ])('a search with %s sends the names and the group, with the other filters off', async (_case, grup, combo) => {
    const { f, page } = await loaded();
    page.onChangeNom('An');
    page.onChangeCognom('Pu');
    page.onChangeGrup(grup);
    page.buscar();
    expect(f.next('selectlike')).toMatchObject({
      model: 'usuaris',
      body: [
        ['iw_nom', 'An'],
        ['iw_cognom1', 'Pu'],
        ['iw_cognom2', ''],
        ['combo', combo],
        ['estat', '1'],
        ['comboperfils', '0'],
        ['combotipusevents', '0'],
        ['comboevents', ''],
        ['combotipusabsencies', '0'],
      ],
    });
    await f.answer([{ ...anna, ck: true }]);
    // The server's `ck: true` is reset, so a found student starts unmarked.
    expect(page.usersList).toEqual([{ ...anna, ck: false }]);
  });

  // With more than one slot the form starts from index 1, here value 2 and '09:00-10:00'; with a
  // single slot it falls back to index 0.
  it.each([
    ['two slots: the second', combos.franges, 2, '09:00-10:00'],
    ['one slot: that one', combos.franges.slice(0, 1), 1, '08:00-09:00'],
  ])('a tapped student opens the absence form with only them, chosen; %s', async (_case, franges, franja, hora) => {
    const f = staffFixture();
    const page = new AbsenciesPage(f.services);
    page.ionViewDidEnter();
    await f.answer({ ...combos, franges });
    await f.answer([]);
    page.buscar();
    await f.answer([anna]);
    // The tap marks the row before the form opens, hence `ck: true` below after the search had set
    // it to false. The form's date is the combos' day, not the clock's.
    page.addAbsencia(0);
    expect(f.modals.last).toMatchObject({
      name: 'AbsenciaPage',
      params: {
        alumnes: [{ ...anna, ck: true }],
        franjes: franges,
        tipusabsencies: combos.tipusabsencies,
        hora,
        data: '24-12-2026',
        franjaSelected: franja,
        professor: 1,
      },
    });
    await f.modals.last.close('1');
    // Closing the form with a value is only logged; the list is not asked for again.
    expect(f.openCount()).toBe(0);
    expect(f.logger.lines.some((l) => l.includes('Close absencia modal'))).toBe(true);
  });
});
