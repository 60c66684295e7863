/*
 * Checks the attendance calendar against scripted server answers: each test builds a world, enters
 * the page, lets the answers settle, then looks at the requests sent, the entries in the calendar
 * view and the modal or popover opened. Changes of options are published on the page's own
 * channel, as the popover would do it. The fixture rows mix the two kinds this page shows with two
 * it must leave out.
 */
import { describe, expect, it } from 'vitest';
import type { EventCalendariRow } from '../core/calls/family';
import type { IncidenciesOpcions, IncidenciesOpcionsParams } from './calendar-params';
import { answering, calendarWorld, flush, makeIncidencies, signedIn, url, viewOf, type CalendarWorld } from './testing/calendar-fixture';

const day = (tipus: string, id: number, date: string, title: string): EventCalendariRow => ({
  start: date + ' 00:00:00',
  end: date + ' 23:59:59',
  AllDay: 1,
  title,
  id,
  tipus,
  color: tipus === 'ASS' ? '#c62828' : '#ef6c00',
  tipo2: 0,
});

const ROWS = [
  day('ASS', 87, '2026-12-14', '1 falta'),
  day('INC', 12, '2026-12-15', '1 incidència'),
  day('HOR', 1, '2026-12-15', 'Matemàtiques'),
  day('ACT', 8101, '2026-12-16', 'Sortida'),
];

const COMBOS = { familiars: [{ value: 1002, text: 'Anna Puig' }], tipusabsencies: [{ value: 4, text: 'Malaltia' }], tipuseventalumne: [{ value: 1, text: 'Sortida' }], fam_vis_justificar: 1 };

/**
 * The answers must be in place before the page is entered, because entering sends the requests;
 * afterwards two requests have been made.
 */
async function loaded(w: CalendarWorld) {
  answering(w, { comboscalendari: COMBOS, readcalendariincidencies: { events: ROWS } });
  const page = makeIncidencies(w);
  page.ionViewDidEnter();
  await flush();
  return page;
}

/**
 * Student 17 is the one already loaded, so a record without a new student changes the filter or
 * view without a reload.
 */
const record = (over: Partial<IncidenciesOpcions> = {}): IncidenciesOpcions => ({
  alumneSelected: 17,
  mode: 'month',
  currentDate: '2026/12/17 00:00:00',
  isAssistencies: true,
  isIncidencies: true,
  tipusSelected: null,
  ...over,
});

const titles = (w: CalendarWorld) => viewOf(w).entries.map((e) => e.title);

describe('CalendariIncidenciesPage', () => {
  it('asks with only the student, takes the entries at the top of the answer, and refreshes no badges', async () => {
    const w = calendarWorld(signedIn('3'));
    const page = await loaded(w);
    expect(w.p.http.requests.map((r) => [r.url, r.body])).toEqual([
      [url('comboscalendari'), ''],
      [url('readcalendariincidencies'), 'cal_alumne=17'],
    ]);
    // Of the four rows, 'HOR' and 'ACT' are dropped by the page's own test.
    expect(titles(w)).toEqual(['1 falta', '1 incidència']);
    expect(page.title).toBe('Incidencies');
    expect(w.p.analytics.views).toEqual(['Alumne incidencia']);
    expect(w.p.events.published).toEqual([]);
  });

  it.each([
    ['marks off', { isAssistencies: false }, ['1 incidència']],
    ['incidents off', { isIncidencies: false }, ['1 falta']],
    ['both off', { isAssistencies: false, isIncidencies: false }, []],
    ['both on again', {}, ['1 falta', '1 incidència']],
  ])('%s shows %j without a request', async (_case, change, shown) => {
    const w = calendarWorld();
    const page = await loaded(w);
    // Turning both kinds off first makes the second record prove itself: 'both on again' starts
    // from an empty calendar.
    page.options.publish(record({ isAssistencies: false, isIncidencies: false }));
    page.options.publish(record(change));
    expect(titles(w)).toEqual(shown);
    expect(w.p.http.requests).toHaveLength(2);
  });

  it('a new student reloads with only that student', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.options.publish(record({ alumneSelected: 1002 }));
    await flush();
    expect(w.p.http.last.body).toBe('cal_alumne=1002');
    expect(page.alumneName).toBe(' - Anna Puig');
  });

  it('opens the detail of an entry as kind 2 without times', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.options.publish(record({ alumneSelected: 1002 }));
    await flush();
    // The first entry shown is the row with tipus 'ASS' and id 87, so the detail is asked for as
    // 'ASS87' and about student 1002, chosen just before.
    viewOf(w).select(viewOf(w).entries[0]!);
    expect(w.p.modals.last.name).toBe('EventDetallPage');
    expect(w.p.modals.last.params).toEqual({
      id: 'ASS87',
      tipus: 2,
      isJustificatFamilia: true,
      tipusabsencies: COMBOS.tipusabsencies,
      user: 1002,
    });
    expect(page.isModal).toBe(true);
  });

  it('opens its own popover with its toggles and the calendar as it stands', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.presentPopover();
    const opened = w.p.popovers.presented[0]!;
    expect(opened.name).toBe('IncidenciesOpcionsPage');
    // The lists answer has no points fields here, hence false and 0; options is the page's own
    // channel, through which the choices come back.
    expect(opened.params as IncidenciesOpcionsParams).toEqual({
      options: page.options,
      alumnes: COMBOS.familiars,
      alumneSelected: 17,
      calendarMode: 'month',
      isAssistencies: true,
      isIncidencies: true,
      date: page.realDate,
      tipusSelected: null,
      tipus: COMBOS.tipuseventalumne,
      isPunts: false,
      punts: 0,
    });
  });
});
