/*
 * Pins the exact Catalan text entryName builds for each shape of entry, and how titleWords splits
 * a title.
 */
import { describe, expect, it } from 'vitest';
import { entryName, titleWords } from './calendar-text';

/**
 * Months count from zero, so 2 is March; local time is used because the formatters read local time
 * too.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);

describe("a calendar entry's name", () => {
  it.each([
    ['a lesson', { title: 'Matemàtiques', startTime: at(4, 9), endTime: at(4, 10), allDay: false }, 'Matemàtiques, dimecres, 4 de març, de 09:00 a 10:00'],
    ['an all-day entry', { title: 'Sortida', startTime: at(5), endTime: at(5, 23, 59), allDay: true }, 'Sortida, dijous, 5 de març, tot el dia'],
    ['an all-day entry of several days', { title: 'Colònies', startTime: at(5), endTime: at(7, 23, 59), allDay: true }, 'Colònies, de dijous, 5 de març a dissabte, 7 de març'],
    ['a timed entry past midnight', { title: 'Nit', startTime: at(6, 22), endTime: at(7, 1, 30), allDay: false }, 'Nit, de divendres, 6 de març 22:00 a dissabte, 7 de març 01:30'],
    ['an entry without a title', { title: '  ', startTime: at(4, 9), endTime: at(4, 10), allDay: false }, 'dimecres, 4 de març, de 09:00 a 10:00'],
    ['an entry whose times cannot be read', { title: 'Festa', startTime: new Date(NaN), endTime: at(4), allDay: false }, 'Festa'],
  ])('%s: its title, day and hours', (_case, item, name) => {
    // The NaN row must return before any formatting, since Intl throws a RangeError on an invalid
    // date.
    expect(entryName(item)).toBe(name);
  });

  it('breaks a title between its words only', () => {
    // Outer spaces make split yield empty strings, which must be filtered out.
    expect(titleWords('  Reunió de   famílies ')).toEqual(['Reunió', 'de', 'famílies']);
    expect(titleWords('')).toEqual([]);
  });
});
