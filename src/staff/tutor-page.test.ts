/*
 * Checks the tutor page's chain of requests: the combo lists first, then the chosen teacher's
 * groups, then the students. Two helpers bring a page to a known point, chained with the student
 * request still open and loaded with it answered. The tests then change filters, teacher or dates
 * and read the next request, or answer out of order and look at the rows kept. The last group
 * covers the row counts and the modals opened from a student.
 */
import { describe, expect, it } from 'vitest';
import { CountingRefresher, flush, staffFixture } from './testing/staff-fixture';
import { TutorPage, countShown } from './tutor-page';

/**
 * diacalendari is 24-12-2026 while the requests are expected to carry 26-12-2026, so the range is
 * not taken from this answer. ck is open to any value, as the tests pass both true and 1.
 */
const combos = (ck: unknown = false) => ({
  diacalendari: '24-12-2026',
  professors: [
    { value: 17, text: 'Joan Serra', ck: false },
    { value: 40, text: 'Pere Vidal', ck },
  ],
});
const grups = [{ value: 11, text: '1A' }];
const alumne = { id: 1002, nom: 'Anna', cognom1: 'Puig', cognom2: 'Soler', faltes: 0, sancions: '2', totalinf: 0, totalinfprof: 0 };

/**
 * Leaves the student request unanswered so that a test can inspect its body. The user is signed in
 * before the page is entered, because the teacher chosen depends on who that is.
 */
async function chained(user: Record<string, unknown> = { id: 17, grup: 4 }, answer: object = combos()) {
  const f = staffFixture();
  f.signIn(user);
  const page = new TutorPage(f.services);
  page.ionViewDidEnter();
  await flush();
  await f.answer(answer, 'combosassistenciestutor');
  await f.answer(grups, 'combogruptutor');
  return { f, page };
}

async function loaded(rows: unknown[] = [alumne]) {
  const { f, page } = await chained();
  await f.answer(rows, 'select_alumnes_tutor');
  return { f, page };
}

describe('TutorPage loads', () => {
  // With no group chosen, combogrups goes out as the text 'null', while empty names and switches
  // that are off go as empty texts. Only the tutor group switch starts on.
  it('chains the lists, the teacher’s groups and the students; the first list is today’s tutor group', async () => {
    const { f, page } = await chained();
    expect(f.sent().map((h) => h.func)).toEqual(['combosassistenciestutor', 'combogruptutor', 'select_alumnes_tutor']);
    expect(f.sent('combogruptutor')[0]!.body).toEqual([['professor', '17']]);
    expect(f.next('select_alumnes_tutor')).toMatchObject({
      model: 'assistencies',
      body: [
        ['comboprofessor', '17'],
        ['ddata', '26-12-2026'],
        ['fdata', '26-12-2026'],
        ['combogrups', 'null'],
        ['nomalu', ''],
        ['cognom1alu', ''],
        ['cognom2alu', ''],
        ['radiogruptutoria', '1'],
        ['radionomesinc', ''],
        ['radionotificada', ''],
        ['radiojustificada', ''],
        ['radionomesinfaluprof', ''],
      ],
    });
    expect([page.isHiddenProfessor, page.grups, f.analytics.views]).toEqual([true, grups, ['Tutor']]);
  });

  // Only a ck of true marks a teacher: with 1, the signed-in teacher 17 stays chosen. An
  // administrator with nothing marked gets no teacher, sent as an empty text. Whether the choice
  // is hidden follows the user and not the mark.
  it.each([
    ['a teacher, nothing marked', { id: 17, grup: 4 }, false, 17, true],
    ['a teacher, another marked true', { id: 17, grup: 4 }, true, 40, true],
    ['a teacher, another marked 1', { id: 17, grup: 4 }, 1, 17, true],
    ['an administrator, nothing marked', { id: 2, grup: 2 }, false, null, false],
  ])('the teacher chosen for %s', async (_case, user, ck, chosen, locked) => {
    const { f, page } = await chained(user, combos(ck));
    expect([page.professorSelected, page.isHiddenProfessor]).toEqual([chosen, locked]);
    expect(new Map(f.next('select_alumnes_tutor').body).get('comboprofessor')).toBe(chosen === null ? '' : String(chosen));
  });

  // Being on is not always sent as '1': isNotificada and isJustificada send '0' when on.
  it.each([
    ['isNomesIncidencies', true, 'radionomesinc', '1'],
    ['isTutoria', false, 'radiogruptutoria', ''],
    ['isNotificada', true, 'radionotificada', '0'],
    ['isJustificada', true, 'radiojustificada', '0'],
    ['isInfoAlumenProfessor', true, 'radionomesinfaluprof', '1'],
  ] as const)('switching %s to %s sends %s=%j', async (name, on, key, value) => {
    const { f, page } = await loaded();
    page.onToggle(name, on);
    expect(new Map(f.next('select_alumnes_tutor').body).get(key)).toBe(value);
  });

  // Group 12 is chosen first. Teacher 17 offers it, so the next student request keeps 12; teacher
  // 40 offers only 11, so combogrups falls back to 'null'. The groups have to be answered before
  // the student request that depends on them can be read.
  it('a new teacher reloads the groups and the list; a group they do not offer is cleared, one they do is kept', async () => {
    const f = staffFixture();
    f.signIn({ id: 2, grup: 2 });
    const page = new TutorPage(f.services);
    page.ionViewDidEnter();
    await flush();
    await f.answer(combos(true));
    await f.answer([{ value: 11, text: '1A' }, { value: 12, text: '1B' }]);
    await f.answer([alumne]);
    page.onChangeGrup(12);
    expect(new Map(f.next().body).get('combogrups')).toBe('12');
    await f.answer([alumne]);
    page.onChangeProfessorBuscador(17);
    expect(f.next('combogruptutor').body).toEqual([['professor', '17']]);
    await f.answer([{ value: 12, text: '1B' }]);
    expect(new Map(f.next().body).get('combogrups')).toBe('12');
    await f.answer([alumne]);
    page.onChangeProfessorBuscador(40);
    await f.answer([{ value: 11, text: '1A' }], 'combogruptutor');
    expect(new Map(f.next().body).get('combogrups')).toBe('null');
  });

  // slice(1) skips the request that loaded already answered. The reply for 'An' arrives first and
  // the older one for 'A' last, and the late one must not replace the rows.
  it('two quick keystrokes answered in reverse order show the latest list', async () => {
    const { f, page } = await loaded();
    page.onChangeNomBuscar('A');
    page.onChangeNomBuscar('An');
    const [a, an] = f.sent('select_alumnes_tutor').slice(1);
    await an!.reply([{ ...alumne, nom: 'Anna' }]);
    await a!.reply([{ ...alumne, nom: 'Albert' }]);
    expect(page.alumnesList.map((r) => r.nom)).toEqual(['Anna']);
  });

  // Both forms of refusal show their message, while an answer that is simply not a list shows
  // none.
  it.each([
    ['a refusal', { resultat: -1, missatge: "No sou tutor d'aquest grup" }, ["No sou tutor d'aquest grup"]],
    ['a refusal as text', { resultat: '-1', missatge: 'No' }, ['No']],
    ['an answer that is not a list', {}, []],
  ])('%s keeps the rows shown', async (_case, answer, toasts) => {
    const { f, page } = await loaded();
    page.onChangeNomBuscar('x');
    await f.answer(answer);
    expect(page.alumnesList).toEqual([alumne]);
    expect(f.toasts.messages).toEqual(toasts);
  });

  type Fixture = ReturnType<typeof staffFixture>;
  // The chain ends at a different step in each case, by success, refusal, transport failure or
  // version failure. The refresher must be completed exactly once, neither left spinning nor
  // completed again, with no request still open.
  it.each([
    ['the list comes', async (f: Fixture) => { await f.answer(grups); await f.answer([alumne]); }],
    ['the groups are refused', (f: Fixture) => f.answer({ resultat: -1, missatge: 'No' }, 'combogruptutor')],
    ['the groups fail in transport', (f: Fixture) => f.next('combogruptutor').fail()],
    ['the list is a version failure', async (f: Fixture) => { await f.answer(grups); await f.answer({ resultat: -1, versio: 2, missatge: 'Actualitzeu' }); }],
  ])('a pull completes once when %s', async (_case, end) => {
    const { f, page } = await loaded();
    const refresher = new CountingRefresher();
    page.doRefresh(refresher);
    await flush();
    await f.answer(combos(), 'combosassistenciestutor');
    await end(f);
    expect([refresher.completed, f.openCount()]).toEqual([1, 0]);
  });

  it('a pull brings the dates back to today and keeps the switches', async () => {
    const { f, page } = await loaded();
    page.onChangeDate('2026-12-01');
    page.onToggle('isJustificada', true);
    // Two answers are needed because the date change and the switch each sent a request of their
    // own.
    await f.answer([alumne]);
    await f.answer([alumne]);
    page.doRefresh(new CountingRefresher());
    await flush();
    await f.answer(combos(), 'combosassistenciestutor');
    await f.answer(grups, 'combogruptutor');
    const sent = new Map(f.next().body);
    expect([sent.get('ddata'), sent.get('radiojustificada')]).toEqual(['26-12-2026', '0']);
  });
});

describe('TutorPage rows and modals', () => {
  // Only counts above zero are shown. Text is read as a number, so '2' counts, while an empty
  // text, 'x', undefined and -1 do not.
  it.each([
    [0, false],
    ['2', true],
    [3, true],
    ['', false],
    [undefined, false],
    ['x', false],
    [-1, false],
  ])('a count of %j is shown: %s', (value, shown) => {
    expect(countShown(value)).toBe(shown);
  });

  // An openCount of 0 after the first modal closes proves that no request followed it. The other
  // two each send select_alumnes_tutor, and the reload after "Faltes" is answered before
  // "Incidències" is opened.
  it('"Dades" reloads nothing when it closes; "Faltes" and "Incidències" reload the list, with the range and the points card', async () => {
    const { f, page } = await loaded();
    page.alumneDetall(1002);
    expect(f.modals.last).toMatchObject({ name: 'TutorAlumnePage', params: { id: 1002 } });
    await f.modals.last.close();
    expect(f.openCount()).toBe(0);
    page.assistenciesDetall(1002);
    expect(f.modals.last).toMatchObject({ name: 'TutorFaltesPage', params: { id: 1002, ddata: '26-12-2026', fdata: '26-12-2026' } });
    await f.modals.last.close();
    await f.answer([alumne], 'select_alumnes_tutor');
    page.incidenciesDetall(1002);
    expect(f.modals.last).toMatchObject({ name: 'TutorIncidenciesPage', params: { id: 1002, isCarnetPunts: false } });
    await f.modals.last.close();
    expect(f.next().func).toBe('select_alumnes_tutor');
  });
});
