/*
 * Checks the three tutor modals through a fixture that stands in for the server, the view
 * controller, the toasts and the modals. A test builds a page, enters it, feeds an answer and then
 * looks at the page's state, the next request, the messages or the number of dismissals. Each
 * describe block has its own loaded helper that also checks the load request, so a test starts
 * from a page that has already asked for its data. Requests are compared down to key order,
 * because the bodies are lists of pairs or one encoded string.
 */
import { describe, expect, it } from 'vitest';
import { IncidenciaPage } from '../register/incidencia-page';
import type { IncidenciaParams } from '../register/modal-params';
import { flush, staffFixture } from './testing/staff-fixture';
import { TutorAlumnePage } from './tutor-alumne-page';
import { TutorFaltesPage } from './tutor-faltes-page';
import { TutorIncidenciesPage } from './tutor-incidencies-page';

/**
 * Chosen for its edge cases: the e-mail differs from the account's one, the second surname is
 * empty and iw_fix is null.
 */
const iwusers = {
  iw_uid: 1002,
  iw_nom: 'Anna',
  iw_cognom1: 'Puig',
  iw_cognom2: '',
  iw_sendSMS: 1,
  iw_senddiari: 0,
  pn_email: 'antic@correu.example',
  iw_mobile: '600111222',
  iw_fix: null,
  iw_address: 'Carrer Nou, 3',
  iw_postal: 'Girona',
};

describe('TutorAlumnePage', () => {
  // The record arrives in two parts, iwusers and users, each with its own pn_email, which lets the
  // first test tell which one the page shows.
  async function loaded() {
    const f = staffFixture();
    const page = new TutorAlumnePage({ id: 1002 }, f.view, f.services);
    page.ionViewDidEnter();
    expect(f.next()).toMatchObject({ model: 'alumnes', func: 'read', body: [['pn_uid', '1002']] });
    await f.answer({ iwusers, users: { pn_email: 'compte@correu.example' } });
    return { f, page };
  }

  it('shows the account’s e-mail and sends the whole name, the flags as loaded and the edits', async () => {
    const { f, page } = await loaded();
    // The empty second surname still adds its separator, hence the trailing space in "Anna Puig ".
    // The null iw_fix reads as empty text.
    expect([page.nomComplet, page.text('pn_email'), page.text('iw_fix'), page.isLoaded]).toEqual(['Anna Puig ', 'compte@correu.example', '', true]);
    page.onChange('iw_mobile', '699000111');
    page.save();
    // The body must match in order and length, so a missing, extra or moved key fails here. Only
    // the edited mobile number differs from what was loaded, and the flags 1 and 0 go out as text.
    expect(f.next()).toMatchObject({
      model: 'alumnes',
      func: 'update_tutor',
      body: [
        ['iw_uid', '1002'],
        ['iw_sendSMS', '1'],
        ['iw_senddiari', '0'],
        ['iw_nom', 'Anna Puig '],
        ['pn_email', 'compte@correu.example'],
        ['iw_mobile', '699000111'],
        ['iw_fix', ''],
        ['iw_address', 'Carrer Nou, 3'],
        ['iw_postal', 'Girona'],
      ],
    });
    expect(f.analytics.views).toEqual(['Tutor alumne detall']);
  });

  // A resultat of -1, as number or text, keeps the page open and shows the message. With 1, or
  // with no resultat, the page closes once and shows no toast, even when a message came along.
  it.each([
    ['a refusal', { resultat: -1, missatge: 'Correu electrònic no vàlid' }, 0, ['Correu electrònic no vàlid']],
    ['a refusal as text', { resultat: '-1', missatge: 'No' }, 0, ['No']],
    ['a good answer', { resultat: 1, missatge: 'Dades desades' }, 1, []],
    ['an answer without resultat', {}, 1, []],
  ])('a save answered with %s', async (_case, answer, closed, toasts) => {
    const { f, page } = await loaded();
    page.save();
    await f.answer(answer);
    expect([f.view.dismissCount, f.toasts.messages]).toEqual([closed, toasts]);
  });

  // A null answer stands for a load still under way. In both cases save must send nothing, as
  // there is no loaded record to send back.
  it.each([
    ['before the record has loaded', null],
    ['after a refused load', { resultat: -1, missatge: "No sou tutor d'aquest alumne" }],
  ])('offers no save %s', async (_case, answer) => {
    const f = staffFixture();
    const page = new TutorAlumnePage({ id: 1002 }, f.view, f.services);
    page.ionViewDidEnter();
    if (answer) await f.answer(answer);
    page.save();
    expect([page.isLoaded, f.sent('update_tutor')]).toEqual([false, []]);
  });
});

/**
 * An absence that can be edited, with type 0 and not justified. The overrides are spread last, so
 * a test states just the fields it cares about.
 */
const falta = (over: Record<string, unknown> = {}) => ({
  a_data: '15-12-2026',
  pn_name: '09:00-10:00',
  descripcio: 'Biologia',
  p_nom: 'Joan',
  p_cognom1: 'Serra',
  p_cognom2: '',
  nom_aula: 'Aula 5',
  nom: '1A',
  tipus: 0,
  justificada: 0,
  estat: 1,
  estat_sms: 0,
  grup: 11,
  id_assistencia: 501,
  a_ref_any: 2026,
  ref_graella: 70,
  ref_alumne: 1002,
  p_profesor: 17,
  ...over,
});

describe('TutorFaltesPage', () => {
  // These rows come wrapped in an alumnes key, unlike the incidents below, which come as a bare
  // list.
  async function loaded(rows: unknown[]) {
    const f = staffFixture();
    const page = new TutorFaltesPage({ id: 1002, ddata: '01-12-2026', fdata: '26-12-2026' }, f.view, f.services);
    page.ionViewDidEnter();
    expect(f.next()).toMatchObject({
      model: 'assistencies',
      func: 'selectjustificar',
      body: [['a_alumne', '1002'], ['ddata', '01-12-2026'], ['fdata', '26-12-2026']],
    });
    await f.answer({ alumnes: rows });
    return { f, page };
  }

  // Type 0 presses "No" in danger and 2 presses "Ret." in warning; justificada 0 presses "No" in
  // danger and 1 presses "Si" in secondary. Type 1 and a null justificada press nothing, so all
  // four stay primary. The text '0' must act like the number 0.
  it.each([
    [{ tipus: '0', justificada: 1 }, ['danger', 'primary', 'primary', 'secondary'], [true, false, false, true]],
    [{ tipus: 2, justificada: '0' }, ['primary', 'warning', 'danger', 'primary'], [false, true, true, false]],
    [{ tipus: 1, justificada: null }, ['primary', 'primary', 'primary', 'primary'], [false, false, false, false]],
  ])('a row %j is drawn with its colours, and the same buttons pressed', async (over, colours, pressed) => {
    const { page } = await loaded([falta(over)]);
    const r = page.alumnesList[0]!;
    expect([r.tipus1color, r.tipus2color, r.justificada1color, r.justificada2color]).toEqual(colours);
    const m = page.marks(0);
    expect([m.no, m.ret, m.noJustificada, m.siJustificada]).toEqual(pressed);
  });

  // The first row starts at type 0, goes through "No" and ends at 2 after "Ret.", then turns from
  // 0 to 1 on justification. The second has type 3, which is fixed, so both of its toggles leave
  // it at 3 and 0.
  it('"No" then "Ret." leaves the row late; a fixed absence does not change', async () => {
    const { page } = await loaded([falta(), falta({ tipus: 3, id_assistencia: 502 })]);
    page.toggleNo(0);
    page.toggleRet(0);
    page.toggleSiJustificada(0);
    page.toggleRet(1);
    page.toggleSiJustificada(1);
    expect(page.alumnesList.map((r) => [r.tipus, r.justificada, r.tipus2color])).toEqual([
      [2, 1, 'warning'],
      [3, 0, 'primary'],
    ]);
    expect(page.isFixed(1)).toBe(true);
  });

  // l1 holds the row count, and each key starts with its row's number, so the second row's date is
  // 2data. Rows that were not touched are sent too: only the second was justified here, yet both
  // go out. Some names change on the way, as a_ref_any to ref_any and p_profesor to ref_professor,
  // and iw_uid goes out empty.
  it('"Actualitzar" sends every row, twelve keys each, numbered from 1', async () => {
    const { f, page } = await loaded([falta(), falta({ id_assistencia: 502, a_data: '16-12-2026' })]);
    page.toggleSiJustificada(1);
    page.save();
    const sent = f.next();
    expect([sent.model, sent.func]).toEqual(['assistencies', 'update_justificar']);
    expect(sent.request.body).toBe(
      'l1=2' +
        '&1data=15-12-2026&1estat=1&1estat_sms=0&1grup=11&1id_assistencia=501&1iw_uid=&1ref_any=2026&1ref_graella=70&1ref_alumne=1002&1ref_professor=17&1justificada=0&1tipus=0' +
        '&2data=16-12-2026&2estat=1&2estat_sms=0&2grup=11&2id_assistencia=502&2iw_uid=&2ref_any=2026&2ref_graella=70&2ref_alumne=1002&2ref_professor=17&2justificada=1&2tipus=0',
    );
  });

  // Encoding turns "&" into %26 and "=" into %3D, so the text stays inside 1data instead of
  // starting a second ref_alumne key.
  it('a value holding "&" or "=" cannot add keys to the update', async () => {
    const { f, page } = await loaded([falta({ a_data: '15-12-2026&2ref_alumne=9' })]);
    page.save();
    expect(f.next().request.body).toContain('1data=15-12-2026%262ref_alumne%3D9&');
  });

  // With no rows the save is still sent, as l1=0, and the answer alone decides whether the page
  // closes.
  it.each([
    ['a refusal', { resultat: -1, missatge: 'Alguna falta no es pot modificar' }, 0],
    ['a refusal as text', { resultat: '-1', missatge: 'No' }, 0],
    ['a good answer', { resultat: 1 }, 1],
  ])('a save answered with %s', async (_case, answer, closed) => {
    const { f, page } = await loaded([]);
    page.save();
    expect(f.next().request.body).toBe('l1=0');
    await f.answer(answer);
    expect(f.view.dismissCount).toBe(closed);
  });

  // The second load is refused and has no alumnes key: the old row stays, the message is shown and
  // the spinner is gone.
  it('shows the rows it has when the answer carries none', async () => {
    const { f, page } = await loaded([falta()]);
    page.getAssistenciesDetall();
    await f.answer({ resultat: -1, missatge: 'Sense permís' });
    expect([page.alumnesList.length, f.toasts.messages, f.basic.isLoadingPresent]).toEqual([1, ['Sense permís'], false]);
  });
});

/**
 * The two flags differ in kind on purpose for the test below: trucada is the text '1' and gives
 * true, sumapunt is the number 0 and gives false.
 */
const incidencia = (over: Record<string, unknown> = {}) => ({
  id_incidencia: 900,
  a_alumne: 1004,
  a_nom: 'Pau',
  a_cognom1: 'Vila',
  a_cognom2: 'Roca',
  i_data: '24-12-2026',
  data: '24-12-2026',
  hora: '10:15',
  id_tipus_incidencia: 3,
  t_descripcio: 'Falta greu',
  i_descripcio: 'Crida',
  text_mesura: 'Avís',
  ref_sancio: 63,
  trucada: '1',
  sumapunt: 0,
  p_profesor: 17,
  pn_name: 'professor1',
  nom_aula: 'Aula 5',
  nom: 'Biologia',
  ...over,
});

describe('TutorIncidenciesPage', () => {
  async function loaded(rows: unknown[] = [incidencia()]) {
    const f = staffFixture();
    const page = new TutorIncidenciesPage({ id: 1004, ddata: '01-12-2026', fdata: '26-12-2026', isCarnetPunts: true }, f.view, f.services);
    page.ionViewDidEnter();
    expect(f.next()).toMatchObject({
      model: 'incidencies',
      func: 'select',
      body: [['a_alumne', '1004'], ['ddata', '01-12-2026'], ['fdata', '26-12-2026']],
    });
    await f.answer(rows);
    return { f, page };
  }

  it('a tapped card opens the sanction edit with the row’s names, its one type and its teacher, and reloads however it closes', async () => {
    const { f, page } = await loaded();
    page.showIncidenciaModal(0);
    expect(f.modals.last.name).toBe('IncidenciaPage');
    expect(f.modals.last.params).toEqual({
      alumne: { iw_nom: 'Pau', iw_cognom1: 'Vila', iw_cognom2: 'Roca' },
      tipusSancio: [],
      tipus: [{ value: 3, ck: true, text: 'Falta greu' }],
      hora: '10:15',
      data: '24-12-2026',
      professor: 17,
      isHoraEditable: false,
      incidenciaId: 900,
      descripcio: 'Crida',
      textMesura: 'Avís',
      isEditar: true,
      isEditarComplete: false,
      refSancio: 63,
      isCarnetPunts: true,
      isCallFamily: true,
      isRecoveryPoint: false,
    });
    // Closing the form without any result must be enough to send the list request again.
    await f.modals.last.close();
    expect(f.next().func).toBe('select');
  });

  // Runs the page and the real form together, so a change to the parameters that breaks the form
  // shows up here. The sanctions are answered before one is picked, since the page passes
  // tipusSancio empty. The pick moves ref_sancio from 63 to 64, while the incident's id and its
  // measure text go back as they came.
  it('the form it opens sends the sanction change of the incident', async () => {
    const { f, page } = await loaded();
    f.signIn({ id: 17, grup: 4 });
    page.showIncidenciaModal(0);
    const form = new IncidenciaPage(f.modals.last.params as IncidenciaParams, f.view, f.formServices);
    form.ionViewDidEnter();
    await f.answer([{ value: 63, text: 'Sense pati', ck: false }, { value: 64, text: 'Expulsió', ck: false }], 'listsancions');
    form.onChangeTipusSancio(64);
    form.edit();
    expect(f.next()).toMatchObject({
      model: 'incidencies',
      func: 'update_tutor',
      body: [['id_incidencia', '900'], ['text_mesura', 'Avís'], ['ref_sancio', '64'], ['trucada', '1']],
    });
  });

  // An empty list is a valid answer and removes the card; a refusal keeps it and shows its
  // message.
  it.each([
    ['an empty list', [], 0, []],
    ['a refusal', { resultat: -1, missatge: 'Alumne desconegut' }, 1, ['Alumne desconegut']],
  ])('reloaded with %s', async (_case, answer, cards, toasts) => {
    const { f, page } = await loaded();
    page.getIncidenciesDetall();
    await f.answer(answer);
    await flush();
    expect([page.alumnesList.length, f.toasts.messages]).toEqual([cards, toasts]);
  });
});
