/*
 * Runs the incident list page against held requests, so each test decides when an answer arrives
 * and in what order. Signing in and entering the page sends the combos request, and its answer
 * sets off the first list request; the helpers stop before or after that list is answered. From
 * there a test calls the page's handlers as the view would and reads the body of the oldest open
 * request, the rows, the toasts or the parameters of the last modal. Requests left open count,
 * because the fixture hands them out oldest first.
 */
import { describe, expect, it } from 'vitest';
import { IncidenciesPage } from './incidencies-page';
import { CountingRefresher, flush, staffFixture, type StaffFixture } from './testing/staff-fixture';

/**
 * The server's day is 24 December while the fixture's clock stands at 26 December, so a date in an
 * expectation tells which of the two was used. There is no carnetpunts key here, which leaves the
 * points card off unless a test adds it.
 */
const combos = {
  diacalendari: '24-12-2026',
  professors: [
    { value: 17, text: 'Joan Serra' },
    { value: 40, text: 'Pere Vidal' },
  ],
  aules: [{ value: 5, text: 'Aula 5' }],
  assignatures: [{ value: 26, text: 'Biologia' }],
  tipusincidencies: [
    { value: 3, text: 'Falta greu' },
    { value: 4, text: 'Retard reiterat' },
  ],
  grups: [{ value: 11, text: '1A' }],
};
const anna = { iw_uid: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' };
/**
 * Overrides are spread last, so a key given as undefined also replaces its default; the trucada
 * cases rely on that.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id_incidencia: 900,
  a_alumne: 31,
  a_nom: 'Anna',
  a_cognom1: 'Puig',
  a_cognom2: 'Soler',
  grupclasse: '1A',
  grup: 11,
  i_data: '24-12-2026',
  data: '24-12-2026',
  hora: '10:15',
  id_tipus_incidencia: 4,
  t_descripcio: 'Retard reiterat',
  i_descripcio: 'Arriba tard',
  text_mesura: 'Avís',
  ref_sancio: 62,
  trucada: 0,
  sumapunt: 0,
  ref_professor: 17,
  ...over,
});

/**
 * Stops with the combos answered and the first list request still open, so a test can inspect that
 * request. The flush is needed because the combos request goes out only after the awaited user
 * lookup.
 */
async function entered(user: Record<string, unknown> = { id: 17, grup: 4 }, answer: object = combos) {
  const f = staffFixture();
  f.signIn(user);
  const page = new IncidenciesPage(f.services);
  page.ionViewDidEnter();
  await flush();
  await f.answer(answer, 'combos');
  return { f, page };
}

/**
 * An undefined user or answer falls through to the defaults of entered(). Once this returns the
 * first list is answered, so the next open request is one the test itself caused.
 */
async function loaded(rows: unknown[] = [row()], user?: Record<string, unknown>, answer?: object) {
  const { f, page } = await entered(user, answer);
  await f.answer(rows, 'select');
  return { f, page };
}

/**
 * The body as a map, for tests that care about one key and not the order. It throws when the
 * oldest open request has another func.
 */
const body = (f: StaffFixture, func?: string) => new Map(f.next(func).body);

describe('IncidenciesPage list', () => {
  it('a teacher is fixed to themself, and the first list is today’s, every choice "0"', async () => {
    const { f, page } = await entered();
    expect([page.isHiddenProfessor, page.professorSelected]).toEqual([true, 17]);
    // Pairs are compared as an ordered array, so the order of the keys is checked too. Unchosen
    // combos arrive as "0", whereas empty texts and the null detipus and finstipus arrive as "".
    expect(f.next('select')).toMatchObject({
      model: 'incidencies',
      body: [
        ['comboprofessor', '17'],
        ['ddata', '26-12-2026'],
        ['fdata', '26-12-2026'],
        ['comboaules', '0'],
        ['combogrups', '0'],
        ['comboassignatures', '0'],
        ['combotipusincidencies', '0'],
        ['nomalu', ''],
        ['cognom1alu', ''],
        ['cognom2alu', ''],
        ['detipus', ''],
        ['finstipus', ''],
      ],
    });
    expect(f.analytics.views).toEqual(['Incidencies']);
  });

  it('an administrator who chose no teacher sends "0", and may choose one', async () => {
    const { f, page } = await loaded(undefined, { id: 2, grup: 2 });
    expect([page.isHiddenProfessor, page.professorSelected]).toEqual([false, null]);
    // The entry's request is already answered here, so it is read from the sent ones; next() would
    // no longer find it.
    expect(new Map(f.sent('select')[0]!.body).get('comboprofessor')).toBe('0');
    page.onChangeProfessor(40);
    expect(body(f, 'select').get('comboprofessor')).toBe('40');
  });

  // Dates go in as the picker gives them and must come out turned round: 2026-12-31 is sent as
  // 31-12-2026. The numeric choices are sent as text.
  it.each([
    ['Fins data', (p: IncidenciesPage) => p.onChangeDateFins('2026-12-31'), 'fdata', '31-12-2026'],
    ['De data', (p: IncidenciesPage) => p.onChangeDate('2026-12-01'), 'ddata', '01-12-2026'],
    ['Aules', (p: IncidenciesPage) => p.onChangeAula(5), 'comboaules', '5'],
    ['Assignatures', (p: IncidenciesPage) => p.onChangeAssignatura(26), 'comboassignatures', '26'],
    ['Incidencies', (p: IncidenciesPage) => p.onChangeTipus(3), 'combotipusincidencies', '3'],
    ['Nom:', (p: IncidenciesPage) => p.onChangeNomBuscar('An'), 'nomalu', 'An'],
    ['Cognom 1:', (p: IncidenciesPage) => p.onChangeCognom1Buscar('Pu'), 'cognom1alu', 'Pu'],
    ['Congom 2:', (p: IncidenciesPage) => p.onChangeCognom2Buscar('So'), 'cognom2alu', 'So'],
  ])('a change of "%s" asks for the list again with it', async (_label, change, key, value) => {
    const { f, page } = await loaded();
    change(page);
    expect(body(f, 'select').get(key)).toBe(value);
  });

  it('typing "Pe" sends two requests; answered in reverse order, the list is the latest one’s', async () => {
    const { f, page } = await loaded();
    page.onChangeCognom1Buscar('P');
    page.onChangeCognom1Buscar('Pe');
    // The first select belongs to the entry and is skipped; the two left are the keystrokes.
    const [p, pe] = f.sent('select').slice(1);
    expect([p, pe].map((h) => new Map(h!.body).get('cognom1alu'))).toEqual(['P', 'Pe']);
    // The newer request is answered first. When the answer for "P" comes in afterwards with two
    // rows, its ticket is out of date and the single row for "Pe" must stay.
    await pe!.reply([row({ a_nom: 'Pere' })]);
    await p!.reply([row({ a_nom: 'Pau' }), row({ a_nom: 'Pere' })]);
    expect(page.alumnesIncidenciesList.map((r) => r.a_nom)).toEqual(['Pere']);
  });

  it('a refused list shows its message and keeps the rows', async () => {
    const { f, page } = await loaded();
    page.onChangeNomBuscar('x');
    await f.answer({ resultat: '-1', missatge: 'Només podeu consultar les vostres dades' });
    expect(page.alumnesIncidenciesList).toHaveLength(1);
    expect(f.toasts.messages).toEqual(['Només podeu consultar les vostres dades']);
  });

  it('a pull brings both dates back to today, keeps the other filters, and completes', async () => {
    const { f, page } = await loaded();
    page.onChangeAula(5);
    // Each change sends its own list request, which has to be answered before the next step, or it
    // would still be the oldest open one when the combos are expected.
    await f.answer([]);
    page.onChangeDate('2026-12-01');
    await f.answer([]);
    const refresher = new CountingRefresher();
    page.doRefresh(refresher);
    await flush();
    await f.answer(combos, 'combos');
    const sent = body(f, 'select');
    // The start date had been moved to 1 December and is back at the 26th, while classroom 5
    // survives because the entry does not touch it. Teacher 17 is set again by the lock.
    expect([sent.get('ddata'), sent.get('fdata'), sent.get('comboaules'), sent.get('comboprofessor')]).toEqual(['26-12-2026', '26-12-2026', '5', '17']);
    await f.answer([]);
    expect(refresher.completed).toBe(1);
  });

  it('a pull whose lists come without a message completes too', async () => {
    const { f, page } = await loaded();
    const refresher = new CountingRefresher();
    page.doRefresh(refresher);
    await flush();
    // The refusal has no missatge and ends the chain: the refresher completes once and no list
    // request follows.
    await f.answer({ resultat: -1 }, 'combos');
    expect([refresher.completed, f.openCount()]).toEqual([1, 0]);
  });
});

describe('IncidenciesPage incident form', () => {
  it('a tapped row opens the full edit with the row, its type marked loosely, and reloads however it closes', async () => {
    // The type and trucada are strings and sumapunt is a number, so a strict comparison would fail
    // on the first two.
    const { f, page } = await loaded([row({ id_tipus_incidencia: '4', trucada: '1', sumapunt: 1 })]);
    page.editIncidencia(0);
    const { name, params } = f.modals.last;
    expect(name).toBe('IncidenciaPage');
    expect(params).toEqual({
      alumne: page.alumnesIncidenciesList[0],
      tipusSancio: [],
      tipus: [
        { value: 3, text: 'Falta greu', ck: false },
        { value: 4, text: 'Retard reiterat', ck: true },
      ],
      hora: '10:15',
      data: '24-12-2026',
      professor: 17,
      isHoraEditable: true,
      incidenciaId: 900,
      descripcio: 'Arriba tard',
      textMesura: 'Avís',
      isEditar: false,
      isEditarComplete: true,
      refSancio: 62,
      isCarnetPunts: false,
      isCallFamily: true,
      isRecoveryPoint: true,
      professors: combos.professors,
    });
    expect(params!.alumne).toMatchObject({ iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler', a_alumne: 31 });
    // Closed with no result, as a cancelled form would be, and the list is still asked for again.
    await f.modals.last.close();
    expect(f.next('select').func).toBe('select');
  });

  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('a row with trucada %j opens the form with the family call %s', async (trucada, on) => {
    const { f, page } = await loaded([row({ trucada })]);
    page.editIncidencia(0);
    expect(f.modals.last.params!.isCallFamily).toBe(on);
  });

  it('a found student opens the insert for the chosen teacher, with a copy of the types; the points card by its key alone', async () => {
    // carnetpunts is 0, yet the form must get isCarnetPunts true: the key being there decides, not
    // its value.
    const { f, page } = await loaded([], { id: 2, grup: 2 }, { ...combos, carnetpunts: 0 });
    page.onChangeProfessor(40);
    // Choosing the teacher sent a list request; it is answered first so that the student search
    // becomes the oldest open one.
    await f.answer([]);
    page.buscar();
    await f.answer([anna], 'selectlike');
    page.addIncidencia(0);
    const params = f.modals.last.params!;
    expect(params).toMatchObject({
      alumne: anna,
      tipusSancio: [],
      tipus: combos.tipusincidencies,
      hora: '',
      data: '24-12-2026',
      professor: 40,
      isHoraEditable: true,
      incidenciaId: '',
      isEditar: false,
      isEditarComplete: false,
      refSancio: '',
      isCarnetPunts: true,
      isCallFamily: false,
      isRecoveryPoint: false,
      professors: combos.professors,
    });
    // The content was compared above; this checks identity, since marks set in a shared array
    // would show up in the next insert.
    expect(params.tipus).not.toBe(page.incidencies);
    await f.modals.last.close({ alumne: anna });
    expect(f.next('select').func).toBe('select');
  });

  // Here null is sent as "null" and an empty value as "0", unlike the list's combos, where null
  // itself becomes "0".
  it.each([
    ['no group', null, 'null'],
    ['a group', 11, '11'],
    ['a group whose value is empty', '', '0'],
  ])('a student search with %s', async (_case, grup, sent) => {
    const { f, page } = await loaded();
    page.onChangeNom('An');
    page.onChangeGrup(grup);
    page.buscar();
    expect(f.next('selectlike')).toMatchObject({
      model: 'alumnes',
      body: [
        ['iw_nom', 'An'],
        ['iw_cognom1', ''],
        ['iw_cognom2', ''],
        ['combogrups', sent],
      ],
    });
  });
});
