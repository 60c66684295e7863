/*
 * Checks the incident form against a fixture that records requests, toasts, realtime messages and
 * dismissals: which fields each mode opens, what a request carries and what an answer does to the
 * page. Builder functions make fresh parameters for the insert, sanction-edit and full-edit modes,
 * and `open` creates the page and enters it, which sends the sanction-list request. Tests that go
 * on to write answer that request first, then act on the page and read the recorded call. Each
 * test makes its own fixture, so no request or signed-in user carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { IncidenciaPage } from './incidencia-page';
import type { IncidenciaParams } from './modal-params';
import { insertIncidencia, modalFixture, type ModalFixture } from './testing/modal-fixture';

/** A register line, as the register hands it for a new incident. */
function registerLine() {
  // The null `ref_activitat` goes out as the text 'null' in an insert, while the empty
  // `id_incidencia` goes out empty.
  return {
    iw_uid: 31,
    iw_nom: 'Anna',
    iw_cognom1: 'Puig',
    iw_cognom2: 'Soler',
    id_incidencia: '',
    ref_incsancio: 4,
    grup: 7,
    ref_aula: 12,
    ref_assignatura: 88,
    ref_graella: 501,
    ref_activitat: null,
    num_inici: 0,
  };
}

/**
 * Neither option is marked, so a form opened with them has no type and sends `tipus` empty until
 * one is chosen. Each call makes new objects, so a test can compare a list the page has worked on
 * with an untouched one.
 */
function tipusOptions() {
  return [
    { value: 1, text: 'Falta lleu', ck: 0 },
    { value: 3, text: 'Falta greu', ck: 0 },
  ];
}

/** The register's insert-mode set. */
function insertParams(over: Partial<IncidenciaParams> = {}): IncidenciaParams {
  // The overrides come last and replace whole top-level values: an explicit undefined erases a
  // default, and an `alumne` given here must bring every field its test needs.
  return { ...insertIncidencia(registerLine(), tipusOptions()), ...over };
}

/** The staff list's full-edit set for a row of its incident list. */
function fullEditParams(over: Partial<IncidenciaParams> = {}): IncidenciaParams {
  // The student is named by `a_alumne`, without an `iw_uid`, and the type already marked is 3.
  return {
    alumne: {
      iw_nom: 'Anna',
      iw_cognom1: 'Puig',
      iw_cognom2: 'Soler',
      a_alumne: 31,
      data: '05-03-2025',
      grup: 7,
      ref_incsancio: 4,
      ref_professor: 17,
      ref_aula: 12,
      ref_assignatura: 88,
      ref_activitat: null,
      estat: 1,
    },
    tipusSancio: [],
    tipus: [
      { value: 1, text: 'Falta lleu', ck: false },
      { value: 3, text: 'Falta greu', ck: true },
    ],
    hora: '10:15',
    data: '05-03-2025',
    professor: 17,
    isHoraEditable: true,
    incidenciaId: 900,
    descripcio: 'Crida a classe',
    textMesura: 'Avís',
    isEditarComplete: true,
    isEditar: false,
    refSancio: 5,
    isCallFamily: true,
    isRecoveryPoint: false,
    isCarnetPunts: false,
    professors: [{ value: 17, text: 'Joan' }],
    ...over,
  };
}

/** The student's incidents modal's sanction-edit set. */
function sanctionEditParams(over: Partial<IncidenciaParams> = {}): IncidenciaParams {
  // Laid over the insert set, so whatever is not named here, such as the student with `iw_uid` 31
  // and the professor, stays as in an insert.
  return insertParams({
    isEditar: true,
    incidenciaId: 900,
    descripcio: 'Crida a classe',
    textMesura: 'Avís',
    refSancio: 5,
    tipus: [
      { value: 1, text: 'Falta lleu', ck: false },
      { value: 3, text: 'Falta greu', ck: true },
    ],
    ...over,
  });
}

/**
 * The list request is already recorded when this returns, so a test can read it with `f.call()` at
 * once; it stays unanswered until the test replies.
 */
function open(f: ModalFixture, params: IncidenciaParams) {
  const page = new IncidenciaPage(params, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

/**
 * The server's mark is on 6, not 5. A test that chooses 5 therefore shows whether the page follows
 * the user or the mark, and the two different measures tell which sanction filled the text.
 */
const sanctions = [
  { value: 5, text: 'Amonestació', ck: 0, mesura: 'Avís escrit' },
  { value: 6, text: 'Expulsió', ck: 1, mesura: 'Una hora fora' },
];

describe('IncidenciaPage modes', () => {
  // `isHoraEditable` is true in all three rows, so the four false values of the sanction edit come
  // from the mode itself and not from that flag.
  it.each([
    ['insert', insertParams({ isHoraEditable: true }), { tipus: true, data: true, descripcio: true, professor: true }, 'insert'],
    ['sanction-edit', sanctionEditParams({ isHoraEditable: true }), { tipus: false, data: false, descripcio: false, professor: false }, 'update_tutor'],
    ['full-edit', fullEditParams(), { tipus: true, data: true, descripcio: true, professor: true }, 'update'],
  ])('%s mode: what is editable and which write the footer sends', async (mode, params, editable, func) => {
    const f = modalFixture();
    // The id equals the professor in the parameters; a sanction edit is refused to a teacher who
    // is not that professor.
    f.signIn({ id: 17 });
    const page = open(f, params);
    await f.http.reply([]);
    expect(page.mode).toBe(mode);
    expect({
      tipus: page.isTipusEditable,
      data: page.isDataEditable,
      descripcio: page.isDescripcioEditable,
      professor: page.isProfessorEditable,
    }).toEqual(editable);
    // `actualitzar` serves both edit modes and picks the write by mode: `update_tutor` for a
    // sanction edit, `update` for a full edit.
    if (mode === 'insert') page.save();
    else page.actualitzar();
    expect(f.call()).toMatchObject({ model: 'incidencies', func });
  });

  it('shows date and time as read-only texts when they are not editable, and sends them unchanged', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    // The default insert set does not make the time editable, and the date is locked along with
    // it.
    expect(page.isDataEditable).toBe(false);
    await f.http.reply([]);
    page.save();
    // A Map forgets the order of the pairs, which is enough where single values are looked up. The
    // time is a range, 08:00-09:00, and must pass through without being read as one hour.
    const body = new Map(f.call().body);
    expect([body.get('data'), body.get('hora')]).toEqual(['05-03-2025', '08:00-09:00']);
  });
});

describe('IncidenciaPage requests', () => {
  it('loads the sanction list for the student, the date, the type and the incident', async () => {
    const f = modalFixture();
    open(f, sanctionEditParams());
    // `amonestacio` carries the type whose option is marked, here 3, and numbers arrive in the
    // body as text.
    expect(f.call()).toEqual({
      model: 'amosancio',
      func: 'listsancions',
      body: [
        ['alumne', '31'],
        ['data', '05-03-2025'],
        ['amonestacio', '3'],
        ['incidenciaid', '900'],
      ],
    });
  });

  // `iw_uid` wins when a row has both ids: with `a_alumne` 31 and `iw_uid` 44 the list is asked
  // for 44.
  it.each([
    ['names it by a_alumne only', { a_alumne: 31 }, '31'],
    ['also carries an iw_uid', { a_alumne: 31, iw_uid: 44 }, '44'],
  ])('a full edit whose row %s asks the sanctions for that student', (_case, ids, sent) => {
    const f = modalFixture();
    const base = fullEditParams();
    // An override replaces the whole student, so the base row is spread in first to keep its other
    // fields.
    open(f, fullEditParams({ alumne: { ...base.alumne, ...ids } }));
    expect(new Map(f.call().body).get('alumne')).toBe(sent);
  });

  // The body is compared as a list of pairs, so a changed order fails just as a changed value
  // does.
  it('an insert sends the register line, the form values and the lesson keys in order', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply(sanctions);
    // A new type sends a second list request, which is why another reply follows before the form
    // is filled in.
    page.onChangeTipus(3);
    await f.http.reply(sanctions);
    // The first list's mark on 6 has already filled the measure text with 'Una hora fora'.
    // Choosing 5 sets `ref_sancio` to 5 but leaves a text that is not empty, so the body carries
    // both.
    page.onChangeTipusSancio(5);
    page.onChangeDescripcio('Parla & crida = 100%');
    page.onToggleCallFamily(true);
    // Turning this on adds a last pair, `sumapunt` with 'on'. The family call is sent either way,
    // as 1 or 0.
    page.onToggleRecoveryPoint(true);
    page.save();
    expect(f.call()).toEqual({
      model: 'incidencies',
      func: 'insert',
      body: [
        ['ref_alumne', '31'],
        ['tipus', '3'],
        ['ref_professor', '17'],
        ['id_incidencia', ''],
        ['descripcio', 'Parla & crida = 100%'],
        ['text_mesura', 'Una hora fora'],
        ['ref_sancio', '5'],
        ['ref_incsancio', '4'],
        ['hora', '08:00-09:00'],
        ['data', '05-03-2025'],
        ['ref_aula', '12'],
        ['ref_assignatura', '88'],
        ['ref_graella', '501'],
        ['ref_profassig', '17'],
        ['ref_substitut', '0'],
        ['ref_activitat', 'null'],
        ['grup', '7'],
        ['ref_unitat', '9'],
        ['trucada', '1'],
        ['sumapunt', 'on'],
      ],
    });
  });

  it('an insert from the staff search sends the defaults of what a search row lacks', async () => {
    const f = modalFixture();
    f.signIn({ id: 17, grup: 4 });
    const page = open(
      f,
      insertParams({
        alumne: { iw_uid: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' },
        hora: '',
        professor: null,
        isHoraEditable: true,
        ref_profassig: undefined,
        ref_unitat: undefined,
        global_room: undefined,
      }),
    );
    await f.http.reply([]);
    // With no professor passed, the signed-in teacher's id 17 is taken from the stored user, which
    // is read asynchronously; the save has to wait for it.
    await flush();
    page.save();
    // The fallback depends on the field: `ref_aula`, `ref_assignatura`, `ref_graella` and `grup`
    // become 0, `ref_incsancio`, `ref_profassig` and `ref_unitat` become empty, and
    // `ref_activitat` becomes 'null'. The user's own `grup` 4 is not used for the student's. The
    // empty time is replaced by the fixture clock's 9:05, and there is no `sumapunt` pair while
    // the recovery point is off.
    expect(new Map(f.call().body)).toEqual(
      new Map([
        ['ref_alumne', '31'],
        ['tipus', ''],
        ['ref_professor', '17'],
        ['id_incidencia', ''],
        ['descripcio', ''],
        ['text_mesura', ''],
        ['ref_sancio', '0'],
        ['ref_incsancio', ''],
        ['hora', '9:05'],
        ['data', '05-03-2025'],
        ['ref_aula', '0'],
        ['ref_assignatura', '0'],
        ['ref_graella', '0'],
        ['ref_profassig', ''],
        ['ref_substitut', '0'],
        ['ref_activitat', 'null'],
        ['grup', '0'],
        ['ref_unitat', ''],
        ['trucada', '0'],
      ]),
    );
  });

  it('a sanction edit sends the sanction, the measure text and the two flags', async () => {
    const f = modalFixture();
    f.signIn({ id: 17 });
    const page = open(f, sanctionEditParams());
    await f.http.reply(sanctions);
    // The typed text replaces the 'Avís' the form was opened with, while the list's mark on 6 does
    // not displace the incident's own sanction 5. Student, date and type are not part of this
    // write.
    page.onChangeDescripcioSancio('Nova mesura');
    page.edit();
    expect(f.call()).toEqual({
      model: 'incidencies',
      func: 'update_tutor',
      body: [
        ['id_incidencia', '900'],
        ['text_mesura', 'Nova mesura'],
        ['ref_sancio', '5'],
        ['trucada', '0'],
      ],
    });
  });

  it('a full edit sends the date the user picked, not the row’s old one', async () => {
    const f = modalFixture();
    const page = open(f, fullEditParams());
    // The page keeps the date in two forms: `myDate` as YYYY-MM-DD for the picker and `data` as
    // DD-MM-YYYY for the server. Picking 2025-03-07 must give 07-03-2025, and as the row was
    // handed over with 05-03-2025, the body shows which of the two was sent.
    expect(page.myDate).toBe('2025-03-05');
    await f.http.reply(sanctions);
    page.onChangeDate('2025-03-07');
    expect(page.data).toBe('07-03-2025');
    page.editComplete();
    expect(f.call()).toEqual({
      model: 'incidencies',
      func: 'update',
      body: [
        ['id_incidencia', '900'],
        ['ref_alumne', '31'],
        ['data', '07-03-2025'],
        ['grup', '7'],
        ['descripcio', 'Crida a classe'],
        ['text_mesura', 'Avís'],
        ['tipus', '3'],
        ['ref_sancio', '5'],
        ['ref_incsancio', '4'],
        ['ref_professor', '17'],
        ['hora', '10:15'],
        ['ref_aula', '12'],
        ['ref_assignatura', '88'],
        ['ref_profassig', ''],
        ['ref_substitut', ''],
        ['ref_activitat', 'null'],
        ['estat', '1'],
        ['trucada', '1'],
      ],
    });
    // One list request and one update: a new date does not reload the sanctions, unlike a new
    // type.
    expect(f.http.requests).toHaveLength(2);
  });

  it('"Eliminar" deletes at once and closes with the student record', async () => {
    const f = modalFixture();
    const params = fullEditParams();
    const page = open(f, params);
    await f.http.reply([]);
    page.eliminar();
    expect(f.call()).toEqual({ model: 'incidencies', func: 'delete', body: [['id_incidencia', '900']] });
    await f.http.reply({ resultat: 1 });
    expect(f.view.dismissed).toEqual([{ alumne: params.alumne }]);
    // The comparison above would accept a copy. This one demands the very object that was passed
    // in, so a caller may recognise its row by identity.
    expect((f.view.dismissed[0] as { alumne: unknown }).alumne).toBe(params.alumne);
  });
});

describe('IncidenciaPage from the tutor’s incidents', () => {
  it('a record with only the names: the list asks for no student, the one type is taken, the edit sends its sanction', async () => {
    const f = modalFixture();
    f.signIn({ id: 17 });
    const params: IncidenciaParams = {
      alumne: { iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' },
      tipus: [{ value: 3, text: 'Falta greu', ck: true }],
      professor: 17,
      isHoraEditable: false,
      hora: '10:15',
      data: '05-03-2025',
      incidenciaId: 900,
      descripcio: 'Crida',
      textMesura: '',
      refSancio: 6,
      isCallFamily: false,
      isRecoveryPoint: true,
      isEditar: true,
    };
    const page = open(f, params);
    // The record has neither `iw_uid` nor `a_alumne`, so the student goes out as the text 'null'
    // instead of stopping the request.
    expect(f.call().body).toEqual([
      ['alumne', 'null'],
      ['data', '05-03-2025'],
      ['amonestacio', '3'],
      ['incidenciaid', '900'],
    ]);
    await f.http.reply(sanctions);
    // A passed professor hides the professor select, and the omitted `isCarnetPunts` reads as
    // false, not undefined.
    expect([page.alumneName, page.isHiddenProfessor, page.isCarnetPunts]).toEqual(['Anna Puig Soler', true, false]);
    // The edit modes never pre-fill the measure text.
    expect(page.descripcioSancio).toBe('');
    page.edit();
    expect(f.call().body).toEqual([
      ['id_incidencia', '900'],
      ['text_mesura', ''],
      ['ref_sancio', '6'],
      ['trucada', '0'],
      ['sumapunt', 'on'],
    ]);
  });
});

describe('IncidenciaPage sanction list and measure text', () => {
  it('in insert mode the server mark pre-fills the text while no sanction is chosen', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply(sanctions);
    expect(page.descripcioSancio).toBe('Una hora fora');
    // The mark fills the text only; the sanction itself stays unselected until the user picks one.
    expect(page.tipusSancioSelected).toBeNull();
  });

  it('a typed text survives a later choice; a cleared one takes the chosen sanction’s measure', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply(sanctions);
    // Typing replaces the pre-filled 'Una hora fora'. A later choice fills the field only if it is
    // empty, so the teacher's words are not overwritten.
    page.onChangeDescripcioSancio('Escrit pel professor');
    page.onChangeTipusSancio(5);
    expect(page.descripcioSancio).toBe('Escrit pel professor');
    page.onChangeDescripcioSancio('');
    // The choice arrives as text here, yet '5' still finds the option whose value is the number 5,
    // and its measure fills the emptied field.
    page.onChangeTipusSancio('5');
    expect(page.descripcioSancio).toBe('Avís escrit');
  });

  it.each([
    ['a value of the same type', 5, true],
    ['the same digits as text', '5', false],
  ])('an edit marks the incident’s sanction only when identical: %s', async (_case, refSancio, marked) => {
    const f = modalFixture();
    const page = open(f, sanctionEditParams({ refSancio }));
    await f.http.reply(sanctions);
    // The first option has the number 5. A `refSancio` of 5 is identical and turns its `ck` to
    // true; '5' is not, so `ck` keeps the server's 0. The selected value stays as passed in both
    // cases. This match is stricter than the one made when the user chooses a sanction.
    expect(page.tipusSancio[0]!.ck).toBe(marked ? true : 0);
    expect(page.tipusSancioSelected).toBe(refSancio);
  });

  it('a sanction edit opened without a measure text sends it empty', async () => {
    const f = modalFixture();
    f.signIn({ id: 17 });
    const page = open(f, sanctionEditParams({ textMesura: undefined }));
    await f.http.reply(sanctions);
    page.edit();
    // Were the missing value merely turned into a string, the server would store the word
    // 'undefined' as the measure.
    expect(new Map(f.call().body).get('text_mesura')).toBe('');
  });

  it('an edit whose types carry no mark requests the list with an empty type', () => {
    const f = modalFixture();
    open(f, sanctionEditParams({ tipus: tipusOptions() }));
    // Both options have `ck` 0, so no type can be derived, and the parameter is sent empty rather
    // than left out.
    expect(new Map(f.call().body).get('amonestacio')).toBe('');
  });

  it('changing the type reloads the list and keeps the chosen sanction and the text', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply(sanctions);
    page.onChangeTipusSancio(5);
    page.onChangeTipus('3');
    // The text '3' marks the option with the number 3, and choosing rewrites every mark as a
    // boolean: 0 and 0 become false and true.
    expect(page.tipus.map((t) => t.ck)).toEqual([false, true]);
    expect(f.call()).toMatchObject({ func: 'listsancions' });
    expect([page.tipusSancioSelected, page.descripcioSancio]).toEqual([5, 'Una hora fora']);
  });

  // Only the first entry of an `error` list is shown. An object that is neither a refusal nor a
  // list is passed over without a toast.
  it.each([
    ['an `error` list', { error: ['Alumne desconegut', 'altre'] }, ['Alumne desconegut']],
    ['a refusal with a message', { resultat: -1, missatge: 'Accés no permès' }, ['Accés no permès']],
    ['an object that is not a list', { resultat: 1 }, []],
  ])('a sanction answer with %s keeps the list', async (_case, answer, toasts) => {
    const f = modalFixture();
    const page = open(f, insertParams({ tipusSancio: [{ value: 1, text: 'x' }] }));
    await f.http.reply(answer);
    expect(f.toasts.messages).toEqual(toasts);
    // The list handed in with the parameters must survive all three answers, and the busy flag
    // must be cleared even though nothing was loaded.
    expect(page.tipusSancio).toEqual([{ value: 1, text: 'x' }]);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('never leaves its marks in the caller’s lists', async () => {
    const f = modalFixture();
    const params = insertParams({ tipusSancio: [{ value: 5, text: 'A', ck: 0 }] });
    const page = open(f, params);
    page.onChangeTipus(3);
    page.onChangeTipusSancio(5);
    await f.http.reply(sanctions);
    // The page marks its own copies: after type 3 and sanction 5 were chosen, the caller's options
    // still have `ck` 0. The expected values are made anew, since the parameters compared with
    // themselves would pass whatever happened.
    expect(params.tipus).toEqual(tipusOptions());
    expect(params.tipusSancio).toEqual([{ value: 5, text: 'A', ck: 0 }]);
  });
});

describe('IncidenciaPage professor and rights', () => {
  // Without a passed professor the stored user decides. A teacher is preselected and the select
  // hidden; an administrator, here with the role as the text '2', gets the select with nothing
  // chosen. A missing user or a null id leaves the select visible too, so a professor can still be
  // picked.
  it.each([
    ['no stored user', null, { hidden: false, admin: false, selected: null }],
    ['an administrator', { id: 2, grup: '2' }, { hidden: false, admin: true, selected: null }],
    ['a teacher', { id: 17, grup: 4 }, { hidden: true, admin: false, selected: 17 }],
    ['a record without an id', { id: null, grup: 4 }, { hidden: false, admin: false, selected: null }],
  ])('opened without a professor, %s', async (_case, record, expected) => {
    const f = modalFixture();
    if (record) f.signIn(record);
    const page = open(f, insertParams({ professor: null }));
    await flush();
    expect({ hidden: page.isHiddenProfessor, admin: page.isAdmin, selected: page.professorSelected }).toEqual(expected);
  });

  it('opened with a professor, the choice is hidden and no look-up is made', async () => {
    const f = modalFixture();
    f.signIn({ id: 2, grup: 2 });
    const page = open(f, insertParams({ professor: 40 }));
    await flush();
    // The signed-in user has role 2, yet `isAdmin` stays false, because the stored user is not
    // consulted when a professor is passed. The flag therefore does not say whether the user is an
    // administrator in that case.
    expect([page.isHiddenProfessor, page.isAdmin]).toEqual([true, false]);
  });

  it('an administrator without a professor sends the professor chosen in the select', async () => {
    const f = modalFixture();
    f.signIn({ id: 2, grup: 2 });
    const page = open(f, insertParams({ professor: null, professors: [{ value: 40, text: 'Pere' }] }));
    await f.http.reply([]);
    // Nothing is preselected for an administrator, so the 40 in the body can only come from this
    // choice, not from the signed-in id 2.
    page.onChangeProfessor(40);
    page.save();
    expect(new Map(f.call().body).get('ref_professor')).toBe('40');
  });

  // A teacher may edit only when the stored id is identical to the professor passed in: 17 matches
  // 17, but '17' does not. The teacher opened without a professor is refused although the page
  // preselects that same teacher, so the check rests on the passed value and not on the selected
  // one.
  it.each([
    ['a teacher other than the passed professor', { id: 18, grup: 4 }, 17, false],
    ['the passed professor as a text', { id: '17', grup: 4 }, 17, false],
    ['the passed professor', { id: 17, grup: 4 }, 17, true],
    ['a teacher, opened without a professor', { id: 17, grup: 4 }, null, false],
    ['an administrator, opened without a professor', { id: 2, grup: 2 }, null, true],
    // The role decides at the tap: an administrator opening a tutor's incident is not refused.
    ['an administrator, opened with another professor', { id: 2, grup: 2 }, 17, true],
    ['an administrator as a number role, opened with another professor', { id: 2, grup: '2' }, 17, true],
  ])('sanction edit by %s', async (_case, record, professor, allowed) => {
    const f = modalFixture();
    f.signIn(record);
    const page = open(f, sanctionEditParams({ professor }));
    await f.http.reply([]);
    await flush();
    page.edit();
    if (allowed) {
      expect(f.call()).toMatchObject({ func: 'update_tutor' });
    } else {
      // The single request is the list sent on opening, so the refusal happens before anything is
      // written, and the form stays open.
      expect(f.http.requests).toHaveLength(1);
      expect(f.toasts.messages).toEqual(['No pot modificar les dades']);
      expect(f.view.dismissCount).toBe(0);
    }
  });
});

describe('IncidenciaPage answers, notice and closing', () => {
  // The refusal code counts both as the number -1 and as the text '-1'.
  it.each([
    ['resultat "-1" with a message', { resultat: '-1', missatge: 'Data tancada' }, 'Data tancada'],
    ['resultat -1 with a message', { resultat: -1, missatge: 'Sense permís' }, 'Sense permís'],
  ])('a refused insert (%s) toasts, stays open and sends no notice', async (_case, answer, toast) => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply([]);
    page.save();
    await f.http.reply(answer);
    expect(f.toasts.messages).toEqual([toast]);
    expect(f.view.dismissCount).toBe(0);
    expect(f.realtime.sent).toEqual([]);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('an accepted insert subscribes and sends one "N" notice, then closes with the same record', async () => {
    const f = modalFixture();
    const params = insertParams();
    const page = open(f, params);
    await f.http.reply([]);
    page.save();
    // An answer with no `resultat` at all is an acceptance too, so the check must look for the
    // refusal and not for a success code.
    await f.http.reply({ missatge: 'Desat' });
    // The page has to join the room before it sends to it, so the order of the two events is part
    // of the check. `refalumne` keeps the number 31, where the request body has text.
    expect(f.realtime.sent).toEqual([
      { event: 'subscribe', payload: 'ins_17_05-03-2025_1' },
      { event: 'send', payload: { room: 'ins_17_05-03-2025_1', message: { movtip: 'N', refalumne: 31 } } },
    ]);
    expect(f.view.dismissed).toHaveLength(1);
    expect((f.view.dismissed[0] as { alumne: unknown }).alumne).toBe(params.alumne);
  });

  it.each([[''], [null], [undefined]])('no notice with the room %j', async (room) => {
    const f = modalFixture();
    const page = open(f, insertParams({ global_room: room }));
    await f.http.reply([]);
    page.save();
    await f.http.reply({ resultat: 1 });
    expect(f.realtime.sent).toEqual([]);
    // A missing room only skips the notice; the insert has been accepted, so the form closes as
    // usual.
    expect(f.view.dismissCount).toBe(1);
  });

  it('a second tap on "Inserir" while the first insert is under way sends nothing', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply([]);
    page.save();
    // The first insert is still unanswered, so this tap is dropped, which keeps the incident from
    // being stored twice.
    page.save();
    expect(f.http.requests.filter((r) => r.url.includes('func=insert'))).toHaveLength(1);
    await f.http.reply({ resultat: '-1', missatge: 'No' });
    // The refusal has released the lock, so the user can correct the form and send again; that
    // makes two inserts in total.
    page.save();
    expect(f.http.requests.filter((r) => r.url.includes('func=insert'))).toHaveLength(2);
  });

  it('a failed transport toasts, clears the busy flag and lets the user tap again', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    await f.http.reply([]);
    page.save();
    await f.http.fail();
    expect(f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    expect(f.basic.isLoadingPresent).toBe(false);
    page.save();
    // The list, the failed insert and the repeated one. A lock left in place after the failure
    // would keep this at two.
    expect(f.http.requests).toHaveLength(3);
  });

  // Months count from 0 in a Date, so 2 is March. Minutes are padded to two digits and hours are
  // not: five past nine gives 9:05, not 09:05.
  it.each([
    [new Date(2025, 2, 5, 9, 5), '9:05'],
    [new Date(2025, 2, 5, 14, 30), '14:30'],
  ])('an empty time becomes the time of entry (%s)', (now, hora) => {
    const f = modalFixture(now);
    const page = open(f, insertParams({ hora: '' }));
    expect(page.hora).toBe(hora);
  });

  it('the close button sends nothing and hands back no value; the view is recorded', async () => {
    const f = modalFixture();
    const page = open(f, insertParams());
    page.close();
    // A completed write closes with an object holding the student record; undefined lets the
    // caller tell that nothing was saved.
    expect(f.view.dismissed).toEqual([undefined]);
    // The one request is the sanction list from opening; closing must not add a write.
    expect(f.http.requests).toHaveLength(1);
    expect(f.analytics.views).toEqual(['Incidencia modal']);
  });
});
