/*
 * Checks the modal that shows one calendar entry, in its two modes. With tipus 1 a form appears at
 * once from the entry's own dates and is filled in by the answer; with tipus 2 nothing is shown
 * until the answer decides between incidents, absences and an empty view. The helper open enters
 * the page and leaves its single request pending. The last tests follow the choice of absences
 * through the justification modal and back, where the page updates its own rows without loading
 * again.
 */
import { describe, expect, it } from 'vitest';
import { EventDetallPage } from './event-detall-page';
import type { EventDetallParams, JustificarParams } from './family-params';
import { COMBOS, absencia, familyFixture, incidencia, type FamilyFixture } from './testing/family-fixture';

/**
 * Date counts months from zero, so 11 is December and the entry covers the whole of 21 December
 * 2026.
 */
const ALL_DAY: EventDetallParams = {
  id: 'ACT8101',
  tipus: 1,
  start: new Date(2026, 11, 21, 0, 0, 0),
  end: new Date(2026, 11, 21, 23, 59, 59),
};

function attendance(over: Partial<EventDetallParams> = {}): EventDetallParams {
  // The overrides are spread last, so a test can replace any default, including the user with
  // null.
  return { id: 'ASS71', tipus: 2, isJustificatFamilia: true, tipusabsencies: COMBOS.tipusabsencies, user: 1002, ...over };
}

function open(f: FamilyFixture, params: EventDetallParams) {
  const page = new EventDetallPage(params, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

/**
 * The shape that Date's own toString gives, for example 'Mon Dec 21 2026 00:00:00 GMT+0100 (...)'.
 * The zone name in brackets depends on the runtime, so any text is accepted there.
 */
const LONG_DATE = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/;

describe('EventDetallPage, a timetable or activity entry', () => {
  it('shows the form at once with the entry’s own dates and the spinner, and asks with the long local date-times', () => {
    const f = familyFixture();
    const page = open(f, ALL_DAY);
    // The form is visible before any reply, with the title still empty.
    expect([page.shownView, page.isBusy, page.eventData.ev_event]).toEqual(['form', true, '']);
    expect([page.quanDesde, page.quanFins]).toEqual(['21/12/2026 00:00', '21/12/2026 23:59']);
    const { model, func, body } = f.call();
    expect([model, func, body.map(([k]) => k)]).toEqual(['families', 'consultaevent', ['id', 'start', 'end']]);
    expect(body[0]![1]).toBe('ACT8101');
    expect(body[1]![1]).toMatch(LONG_DATE);
    // Local time is sent, so this holds when the tests run in a time zone one hour ahead of UTC in
    // December.
    expect(body[1]![1]).toMatch(/^Mon Dec 21 2026 00:00:00 GMT\+0100/);
    expect(body[2]![1]).toMatch(/^Mon Dec 21 2026 23:59:59 GMT\+0100/);
    expect(f.analytics.views).toEqual(['Event detall']);
  });

  // The server's record may come bare or wrapped in a list; both must fill the form the same way.
  it.each([
    ['alone', (r: object) => r],
    ['first in a list', (r: object) => [r]],
  ])('takes the record standing %s and clears the busy flag', async (_case, shape) => {
    const f = familyFixture();
    const page = open(f, ALL_DAY);
    await f.http.reply(shape({ ev_event: 'Sortida a Montserrat', ev_ubicacio: 'Montserrat', ev_descripcio: '<p>Dia sencer</p>' }));
    // The reply has no ev_grups, which still reads as empty text: fields that are absent fall back
    // to a blank instead of undefined.
    expect([page.shownView, page.isBusy, page.eventData.ev_event, page.eventData.ev_ubicacio, page.eventData.ev_grups]).toEqual([
      'form',
      false,
      'Sortida a Montserrat',
      'Montserrat',
      '',
    ]);
    expect(page.descripcio).toBe('<p>Dia sencer</p>');
  });

  // The form was already on show before the reply, so a refusal leaves it there, blank, beside the
  // message.
  it('a refusal shows its text and keeps the empty form', async () => {
    const f = familyFixture();
    const page = open(f, ALL_DAY);
    await f.http.reply({ resultat: -1, missatge: 'No teniu accés a aquest alumne' });
    expect(f.toasts.messages).toEqual(['No teniu accés a aquest alumne']);
    expect([page.shownView, page.eventData.ev_event]).toEqual(['form', '']);
  });

  it('loads once, also when entered again after a modal above it closed', () => {
    const f = familyFixture();
    const page = open(f, ALL_DAY);
    // The helper has already entered the page once. Entering again must not send a second request,
    // since a reload would replace the rows and the marks made on them.
    page.ionViewDidEnter();
    expect(f.http.requests).toHaveLength(1);
  });
});

describe('EventDetallPage, an attendance or incident entry', () => {
  // Without a usable user id the cal_alumne pair is left out of the body altogether, not sent with
  // 0 or blank text.
  it.each([
    ['a student', 1002, [['id', 'ASS71'], ['cal_alumne', '1002']]],
    ['0', 0, [['id', 'ASS71']]],
    ['the empty text', '', [['id', 'ASS71']]],
    ['none', null, [['id', 'ASS71']]],
  ])('with %s as the user asks for the entry', (_case, user, body) => {
    const f = familyFixture();
    const page = open(f, attendance({ user }));
    expect(f.call()).toEqual({ model: 'families', func: 'consultaeventincidencies', body });
    // Unlike the form, this mode has no view yet: which one fits is known only from the answer.
    expect([page.shownView, page.isBusy]).toEqual([null, true]);
  });

  // Incidents win when both lists are present. A list that is there but empty gives the 'empty'
  // view, while an answer with neither key, or with null in first place, gives no view at all. The
  // busy flag is cleared in every case.
  it.each([
    ['an empty incident list', [{ incidencies: [] }], 'empty'],
    ['an empty absence list', [{ assistencies: [] }], 'empty'],
    ['both lists', [{ incidencies: [incidencia()], assistencies: [absencia(71)] }], 'incidents'],
    ['absences', [{ assistencies: [absencia(71)] }], 'absences'],
    ['neither list', [{ altres: 1 }], null],
    ['a null first element', [null], null],
  ])('an answer holding %s shows the %s view', async (_case, answer, view) => {
    const f = familyFixture();
    const page = open(f, attendance());
    await f.http.reply(answer);
    expect([page.shownView, page.isBusy]).toEqual([view, false]);
  });

  // Here the refusal arrives as a bare object, not inside a list like the good answers, and has to
  // be recognised in that form.
  it.each([
    ['the number', -1],
    ['its text', '-1'],
  ])('a refusal with resultat -1 as %s shows its text and no view', async (_case, resultat) => {
    const f = familyFixture();
    const page = open(f, attendance({ user: 3001 }));
    await f.http.reply({ resultat, missatge: 'No teniu accés a aquest alumne' });
    expect(f.toasts.messages).toEqual(['No teniu accés a aquest alumne']);
    expect(page.shownView).toBeNull();
  });

  it('a malformed answer is logged and changes nothing', async () => {
    const f = familyFixture();
    const page = open(f, attendance());
    // An empty list has no first element to read. The problem ends in the log and does not reach
    // the caller.
    await f.http.reply([]);
    expect(f.logger.has('Error process event detall')).toBe(true);
    expect(page.shownView).toBeNull();
  });

  it('an incident without a reason shows an empty one', async () => {
    const f = familyFixture();
    const page = open(f, attendance({ id: 'INC5' }));
    // The first incident carries no motiu and the second does, so the blank is filled in for the
    // missing one without touching the other.
    await f.http.reply([{ incidencies: [incidencia(), incidencia({ motiu: 'Amonestació' })] }]);
    expect(page.incidencies.map((row) => row.motiu)).toEqual(['', 'Amonestació']);
  });

  // Loads absences 70 to 74. The first and last are justified, once as the text '1' and once as
  // the number 1, which leaves indexes 1 to 3 open to choice.
  async function fiveAbsences(f: FamilyFixture, over: Partial<EventDetallParams> = {}) {
    const page = open(f, attendance(over));
    await f.http.reply([
      {
        assistencies: [
          absencia(70, { justificada: '1' }),
          absencia(71),
          absencia(72),
          absencia(73),
          absencia(74, { justificada: 1 }),
        ],
      },
    ]);
    return page;
  }

  it('a justified row cannot be chosen; the chosen rows go to the justification with the first row’s student', async () => {
    const f = familyFixture();
    const page = await fiveAbsences(f);
    expect(page.hasOneToJustify()).toBe(false);
    // Indexes 0 and 4 are justified, so toggling them has no effect. Indexes 1 and 3 are absences
    // 71 and 73, the two expected in the modal's parameters.
    page.toggleJustificacioSelected(0);
    page.toggleJustificacioSelected(1);
    page.toggleJustificacioSelected(3);
    page.toggleJustificacioSelected(4);
    expect(page.hasOneToJustify()).toBe(true);
    page.justificar();
    const params = f.modals.last.params as JustificarParams;
    expect(f.modals.last.name).toBe('JustificarPage');
    expect([params.id, params.assistencies.map((r) => r.id_assistencia), params.tipusabsencies]).toEqual([1002, [71, 73], COMBOS.tipusabsencies]);
  });

  it('after a justification the rows show as justified and can no longer be chosen', async () => {
    const f = familyFixture();
    const page = await fiveAbsences(f);
    page.toggleJustificacioSelected(1);
    page.toggleJustificacioSelected(2);
    page.justificar();
    // Closing with true reports a justification that was sent. The chosen rows, indexes 1 and 2,
    // are then marked justified and unchosen, and index 3 stays as it was.
    await f.modals.last.close(true);
    expect(page.assistencies.map((row) => [page.isJustificada(row), row.justificacioSelected])).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, false],
      [true, false],
    ]);
    page.toggleJustificacioSelected(1);
    expect(page.hasOneToJustify()).toBe(false);
    // Still the one request from entering: the new badges come from the page itself, whereas
    // DetallPage loads its lists again.
    expect(f.http.requests).toHaveLength(1);
  });

  it('closing the justification without sending leaves the badges and the choice as they were', async () => {
    const f = familyFixture();
    const page = await fiveAbsences(f);
    page.toggleJustificacioSelected(2);
    page.justificar();
    // Closing without a value means nothing was sent, so the row stays chosen and the user can
    // open the justification again.
    await f.modals.last.close();
    expect([page.isJustificada(page.assistencies[2]!), page.assistencies[2]!.justificacioSelected]).toEqual([false, true]);
  });

  // The right to justify controls the footer alone. Without it a row can still be marked, but
  // there is no button to send the choice.
  it.each([
    [true, true],
    [false, false],
  ])('the footer shows when the family may justify (%s): %s; rows can be marked either way', async (isJustificatFamilia, footer) => {
    const f = familyFixture();
    const page = await fiveAbsences(f, { isJustificatFamilia });
    expect(page.hasFooter).toBe(footer);
    page.toggleJustificacioSelected(1);
    expect(page.assistencies[1]!.justificacioSelected).toBe(true);
  });

  // A second close, as from a double tap, must not dismiss again: one dismissal is recorded, with
  // null as its result.
  it('the close button closes once, handing back nothing', () => {
    const f = familyFixture();
    const page = open(f, attendance());
    page.close();
    page.close();
    expect(f.view.dismissed).toEqual([null]);
  });
});
