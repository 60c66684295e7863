/*
 * Checks the two option popovers without any view, by calling their change handlers and collecting
 * what they publish on a channel. Most tests build the timetable popover through one helper and
 * override a few parameters. The rule under test is that each change publishes one whole record,
 * with the untouched fields as they stood. The last block repeats the idea for the attendance
 * popover, whose toggles differ.
 */
import { describe, expect, it } from 'vitest';
import { CalendarService } from '../core/calendar-service';
import { CalendariOpcionsPage } from './calendari-opcions-page';
import type { CalendariOpcions, CalendariOpcionsParams, IncidenciesOpcions } from './calendar-params';
import { IncidenciesOpcionsPage } from './incidencies-opcions-page';
import { OptionsChannel } from './options-channel';

/**
 * A fixed clock, so the default date and the school-year limit don't depend on the day the tests
 * run.
 */
const NOW = new Date(2026, 11, 17, 10, 30);

/**
 * Gives the page together with the array its records land in. pickerMax stands for the school's
 * date limit, and the empty text means none was set.
 */
function opened(over: Partial<CalendariOpcionsParams> = {}, pickerMax = '') {
  const channel = new OptionsChannel<CalendariOpcions>();
  const records: CalendariOpcions[] = [];
  // Subscribed before the page is built, so a record published by the constructor would be caught
  // too.
  channel.subscribe((r) => records.push(r));
  // One student id is a number and the other a text, while the selected 1027 is a number, so
  // finding it needs the loose comparison. The date has a time of day, which the published
  // midnight must drop.
  const params: CalendariOpcionsParams = {
    options: channel,
    alumnes: [
      { value: 1002, text: 'Anna Puig', ck: 1, iw_punts: 10 },
      { value: '1027', text: 'Pau Puig' },
    ],
    alumneSelected: 1027,
    calendarMode: 'week',
    isHorari: false,
    isEvents: true,
    date: new Date(2026, 11, 9, 15, 45),
    tipusSelected: null,
    tipus: [{ value: 1, text: 'Sortida' }],
    isJustificatFamilia: false,
    tipusabsencies: [],
    isPunts: true,
    punts: 3,
    ...over,
  };
  const page = new CalendariOpcionsPage(params, new CalendarService(null, pickerMax), () => NOW);
  return { page, records };
}

/**
 * The record the default parameters lead to. Each case states just its difference from this.
 */
const base = { alumneSelected: 1027, mode: 'week', currentDate: '2026/12/09 00:00:00', isHorari: false, isEvents: true, tipusSelected: null };

describe('CalendariOpcionsPage', () => {
  it('starts from the calendar and publishes nothing until a control changes', () => {
    const { page, records } = opened();
    expect([page.colorMes, page.colorSetmana, page.colorDia]).toEqual(['light', 'primary', 'light']);
    // The same day in two forms: year first for the picker, day first for display.
    expect([page.myDate, page.diacalendariSelected]).toEqual(['2026-12-09', '09-12-2026']);
    expect(records).toEqual([]);
  });

  // The second case expects a record although nothing changes: choosing the current mode still
  // publishes.
  it.each<[string, (p: CalendariOpcionsPage) => void, Partial<CalendariOpcions>]>([
    ['"Mes"', (p) => p.changeMode('month'), { mode: 'month' }],
    ['the mode already current', (p) => p.changeMode('week'), {}],
    ['"Horaris" on', (p) => p.onChangeIsHorariEvent({ isHorari: true }), { isHorari: true }],
    ['"Events" off', (p) => p.onChangeIsHorariEvent({ isEvents: false }), { isEvents: false }],
    ['a type', (p) => p.onChangeIsHorariEvent({ tipusSelected: 1 }), { tipusSelected: 1 }],
    ['another student', (p) => p.onChangeAlumne(1002), { alumneSelected: 1002 }],
    ['a date', (p) => p.onChangeDate('2027-01-05'), { currentDate: '2027/01/05 00:00:00' }],
  ])('%s publishes the whole record', (_case, act, change) => {
    const { page, records } = opened();
    act(page);
    expect(records).toEqual([{ ...base, ...change }]);
  });

  it('keeps every field as it stands from one change to the next', () => {
    const { page, records } = opened();
    page.changeMode('day');
    page.onChangeDate('2027-02-01');
    page.onChangeIsHorariEvent({ isEvents: false });
    // The third record carries all three changes, so each handler must have stored its value and
    // not just published it.
    expect(records[2]).toEqual({ ...base, mode: 'day', currentDate: '2027/02/01 00:00:00', isEvents: false });
    expect([page.colorMes, page.colorSetmana, page.colorDia]).toEqual(['light', 'light', 'primary']);
    // The type select follows the "Events" toggle, which has just gone off.
    expect(page.showTipus).toBe(false);
  });

  it('labels students with their points when the card is on, and types with a leading blank', () => {
    const { page } = opened();
    // The second student has no iw_punts and so gets no brackets, even with the card on.
    expect(page.alumneOptions).toEqual([
      { value: 1002, text: ' Anna Puig  (10)' },
      { value: '1027', text: ' Pau Puig' },
    ]);
    expect(opened({ isPunts: false }).page.alumneOptions[0]!.text).toBe(' Anna Puig');
    expect(page.tipusOptions).toEqual([{ value: 1, text: ' Sortida' }]);
  });

  // 1027 matches the option "1027" and stays a number. 17 matches none, so the first option's 1002
  // is taken.
  it.each([
    ['one of the options', 1027, 1027],
    ['no option (the user\'s own id)', 17, 1002],
  ])('a calendar student that is %s is the first choice', (_case, chosen, shown) => {
    expect(opened({ alumneSelected: chosen }).page.alumneSelected).toBe(shown);
  });

  it.each([
    ['students to choose', undefined, true, [true, false]],
    ['no students, points on', [], true, [false, true]],
    ['no students, points off', [], false, [false, false]],
  ])('with %s: the "Alumne" row and the points line are %j', (_case, alumnes, isPunts, rows) => {
    // alumnes is spread in only when given, because an explicit undefined would overwrite the
    // helper's default list. An empty array is truthy and does replace it.
    const { page } = opened({ ...(alumnes ? { alumnes } : {}), isPunts });
    expect([page.hasAlumnes, page.showPunts]).toEqual(rows);
  });

  it('offers dates up to the school\'s limit, or 31 July of the school year', () => {
    expect(opened({}, '2025-07-28').page.datePickerMax).toBe('2025-07-28');
    // The clock reads December 2026, so the school year ends in July 2027. Had the limit been
    // taken from the calendar year, it would already have passed.
    expect(opened().page.datePickerMax).toBe('2027-07-31');
  });

  it('without a date starts from today', () => {
    expect(opened({ date: null }).page.myDate).toBe('2026-12-17');
  });
});

describe('IncidenciesOpcionsPage', () => {
  // No type select is exercised here: "3" must come out as the same text in both records, not
  // turned into a number.
  it('publishes its own toggles and passes the type through', () => {
    const channel = new OptionsChannel<IncidenciesOpcions>();
    const records: IncidenciesOpcions[] = [];
    channel.subscribe((r) => records.push(r));
    const page = new IncidenciesOpcionsPage(
      {
        options: channel,
        alumnes: [],
        alumneSelected: 17,
        calendarMode: 'month',
        isAssistencies: true,
        isIncidencies: true,
        date: new Date(2026, 11, 17),
        tipusSelected: '3',
        tipus: [],
        isPunts: false,
        punts: 0,
      },
      new CalendarService(),
      () => NOW,
    );
    page.onChangeIsHorariEvent({ isAssistencies: false });
    page.changeMode('day');
    // The second record still has isAssistencies false, so the mode change kept the toggle set
    // before it.
    expect(records).toEqual([
      { alumneSelected: 17, mode: 'month', currentDate: '2026/12/17 00:00:00', isAssistencies: false, isIncidencies: true, tipusSelected: '3' },
      { alumneSelected: 17, mode: 'day', currentDate: '2026/12/17 00:00:00', isAssistencies: false, isIncidencies: true, tipusSelected: '3' },
    ]);
  });
});
