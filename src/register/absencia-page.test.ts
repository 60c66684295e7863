/*
 * Drives the absence form's page object directly, with no view drawn. A test opens a page on one
 * of two parameter sets, feeds choices through the change handlers and checks the request, toast
 * or dismissal that results. The fixture's HTTP side waits for `reply` or `fail`, so a test
 * controls what happens between a tap and its answer.
 */
import { describe, expect, it } from 'vitest';
import { AbsenciaPage } from './absencia-page';
import type { AbsenciaParams } from './modal-params';
import { modalFixture, type ModalFixture } from './testing/modal-fixture';

const franjes = [
  { value: 1, text: '08:00-09:00' },
  { value: 2, text: '09:00-10:00' },
  { value: 3, text: '10:00-11:00' },
];
const tipusabsencies = [
  { value: 4, text: 'Malaltia' },
  { value: 5, text: 'Visita mèdica' },
];
const anna = { iw_uid: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' };
const pau = { iw_uid: 32, iw_nom: 'Pau', iw_cognom1: 'Vila', iw_cognom2: 'Roca' };

/** The register's set: every student on screen, the ticked slot. */
function registerParams(over: Partial<AbsenciaParams> = {}): AbsenciaParams {
  // `over` is spread last, so a test replaces single parameters and keeps the rest.
  return { alumnes: [anna, pau], franjes, tipusabsencies, data: '05-03-2025', franjaSelected: 2, hora: '09:00-10:00', professor: 17, broadcastFunc: () => {}, ...over };
}

/** The staff absence list's set: its one chosen student, its second slot. */
function staffParams(): AbsenciaParams {
  // One student is what makes the page preselect 31; the two students of the register's set leave
  // the choice null.
  return { alumnes: [{ ...anna, ck: true }], franjes, tipusabsencies, data: '26-12-2026', franjaSelected: franjes[1]!.value, hora: franjes[1]!.text, professor: 1 };
}

function open(f: ModalFixture, params: AbsenciaParams) {
  const page = new AbsenciaPage(params, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

describe('AbsenciaPage', () => {
  // The date is held twice: 05-03-2025 becomes 2025-03-05 for the picker and keeps its day-first
  // form for the request.
  it.each([
    ['the register, several students', registerParams(), null, '2025-03-05', '05-03-2025', 2],
    ['the register, no slot ticked', registerParams({ franjaSelected: '' }), null, '2025-03-05', '05-03-2025', ''],
    ['the staff list, one student', staffParams(), 31, '2026-12-26', '26-12-2026', 2],
  ])('opened by %s', (_case, params, alumne, myDate, sent, franja) => {
    const f = modalFixture();
    const page = open(f, params);
    expect([page.alumneSelected, page.myDate, page.diacalendariSelected, page.franjaSelected]).toEqual([alumne, myDate, sent, franja]);
    expect([page.myDateFins, page.franja2Selected]).toEqual([null, null]);
    expect(f.analytics.views).toEqual(['Absencia']);
  });

  // The start slot is given as the text "1" and the end slot as the number 3; both end up as text
  // in the body, whose field order is checked too.
  it('sends the student, the range and the type, the type last', () => {
    const f = modalFixture();
    const page = open(f, registerParams());
    page.onChangeAlumne(32);
    page.onChangeDate('2025-03-06');
    page.onChangeFranja('1');
    page.onChangeDateFins('2025-03-10');
    page.onChangeFranja2(3);
    page.onChangeTipus(5);
    page.save();
    expect(f.call()).toEqual({
      model: 'absenalumnes',
      func: 'insert',
      body: [
        ['ref_alumne', '32'],
        ['ddata', '06-03-2025'],
        ['dfranja', '1'],
        ['fdata', '10-03-2025'],
        ['ffranja', '3'],
        ['tipus_abs', '5'],
      ],
    });
  });

  // Two students means no preselection, and an empty slot counts as unchosen. Those fields go out
  // as '', while an end slot still null goes out as 0.
  it('an end left empty is sent as the empty text and slot 0; unchosen values go empty', () => {
    const f = modalFixture();
    const page = open(f, registerParams({ franjaSelected: '' }));
    page.save();
    expect(f.call().body).toEqual([
      ['ref_alumne', ''],
      ['ddata', '05-03-2025'],
      ['dfranja', ''],
      ['fdata', ''],
      ['ffranja', '0'],
      ['tipus_abs', ''],
    ]);
  });

  it('opened without a date logs it and sends the start date empty', () => {
    const f = modalFixture();
    // Anna alone would normally be preselected, but the missing date stops the constructor's date
    // step before it gets that far, so the student stays null as well.
    const page = open(f, registerParams({ data: undefined as unknown as string, alumnes: [anna] }));
    expect([page.myDate, page.diacalendariSelected, page.alumneSelected]).toEqual([null, null, null]);
    expect(f.logger.has('Error opening absence')).toBe(true);
    page.save();
    expect(new Map(f.call().body).get('ddata')).toBe('');
  });

  it('an accepted insert closes with "1"', async () => {
    const f = modalFixture();
    const page = open(f, staffParams());
    page.save();
    await f.http.reply({ resultat: 1, missatge: 'Desat' });
    expect(f.view.dismissed).toEqual(['1']);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // The refusal code counts both as a number and as text, and a missing message falls back to a
  // fixed one.
  it.each([
    ['resultat -1 with a message', { resultat: -1, missatge: 'Ja hi ha una absència' }, 'Ja hi ha una absència'],
    ['resultat "-1" with a message', { resultat: '-1', missatge: 'Dates errònies' }, 'Dates errònies'],
    ['resultat -1 without a message', { resultat: -1 }, 'Error desconegut'],
  ])('a refused insert (%s) toasts and keeps every choice', async (_case, answer, toast) => {
    const f = modalFixture();
    const page = open(f, staffParams());
    page.onChangeTipus(4);
    page.save();
    await f.http.reply(answer);
    expect(f.toasts.messages).toEqual([toast]);
    expect(f.view.dismissCount).toBe(0);
    expect([page.alumneSelected, page.tipusAbsenciaSelected, page.franjaSelected]).toEqual([31, 4, 2]);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('a second tap while the insert is under way sends nothing; after a failure it sends again', async () => {
    const f = modalFixture();
    const page = open(f, staffParams());
    page.save();
    // This call returns at the page's in-progress flag, hence one request. The failure clears the
    // flag, which lets the third call through.
    page.save();
    expect(f.http.requests).toHaveLength(1);
    await f.http.fail();
    expect(f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    page.save();
    expect(f.http.requests).toHaveLength(2);
  });

  it('the close button hands back nothing', () => {
    const f = modalFixture();
    open(f, registerParams()).close();
    expect(f.view.dismissed).toEqual([undefined]);
    expect(f.http.requests).toHaveLength(0);
  });
});
