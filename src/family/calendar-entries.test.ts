/*
 * Pins how server date texts become local dates and how rows become calendar items. The first
 * table feeds the date reader alone; the second sends whole rows through the conversion and checks
 * the computed span beside the row's own texts. The last two tests cover the list step, which
 * drops unusable rows and reuses items through a map the caller hands in.
 */
import { describe, expect, it } from 'vitest';
import { readServerDateTime, toSourceItem, toSourceItems } from './calendar-entries';

describe('server date-times', () => {
  // The Date constructor counts months from 0, so 11 is December. It would also roll 30 February
  // over to 2 March; the reader compares the parts back and gives null instead.
  it.each([
    ['2026-12-17 09:05:30', new Date(2026, 11, 17, 9, 5, 30)],
    ['2026-12-17 09:05', new Date(2026, 11, 17, 9, 5, 0)],
    ['2026-12-17', new Date(2026, 11, 17)],
    ['2026-02-30 10:00:00', null],
    ['0000-00-00 00:00:00', null],
    ['17-12-2026', null],
    ['', null],
    [20261217, null],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    expect(readServerDateTime(text)).toEqual(expected);
  });
});

describe('calendar items', () => {
  // AllDay defaults to 0, a timed entry, so the whole-day cases are the ones that pass it.
  const row = (start: unknown, end: unknown, AllDay: unknown = 0) => ({ start, end, AllDay, title: 'E', id: 1, tipus: 'ACT', color: 'red', tipo2: 1 });

  it.each([
    ['a timed entry keeps its times', row('2026-12-17 09:00:00', '2026-12-17 10:30:00'), [new Date(2026, 11, 17, 9), new Date(2026, 11, 17, 10, 30), false]],
    ['an unreadable end ends at the start', row('2026-12-17 09:00:00', 'x'), [new Date(2026, 11, 17, 9), new Date(2026, 11, 17, 9), false]],
    ['an end before the start ends at the start', row('2026-12-17 09:00:00', '2026-12-17 08:00:00'), [new Date(2026, 11, 17, 9), new Date(2026, 11, 17, 9), false]],
    ['the text "0" counts as all day', row('2026-12-17 09:00:00', '2026-12-17 10:00:00', '0'), [new Date(2026, 11, 17), new Date(2026, 11, 17, 23, 59, 59), true]],
    ['an all-day entry of three days covers them all', row('2026-12-03 00:00:00', '2026-12-05 23:59:59', 1), [new Date(2026, 11, 3), new Date(2026, 11, 5, 23, 59, 59), true]],
    ['an end at the next midnight stays on its day', row('2026-12-03 00:00:00', '2026-12-04 00:00:00', true), [new Date(2026, 11, 3), new Date(2026, 11, 3, 23, 59, 59), true]],
    ['an all-day entry without an end is one day', row('2026-12-03 00:00:00', null, 1), [new Date(2026, 11, 3), new Date(2026, 11, 3, 23, 59, 59), true]],
  ])('%s', (_case, input, [startTime, endTime, allDay]) => {
    // start and end must come back as the row gave them, even where endTime was replaced, as for
    // the end "x".
    expect(toSourceItem(input)).toMatchObject({ startTime, endTime, allDay, start: input.start, end: input.end });
  });

  it('leaves out rows whose start cannot be read and anything that is not a row', () => {
    // One of the four survives: the second has no start, and null and "x" are skipped before the
    // filter is called.
    const rows = [row('2026-12-17 09:00:00', '2026-12-17 10:00:00'), row(undefined, '2026-12-17 10:00:00'), null, 'x'] as never[];
    expect(toSourceItems(rows, () => true)).toHaveLength(1);
  });

  it('gives the very same items when the same rows are filtered again, so the view has nothing to redraw', () => {
    const rows = [row('2026-12-17 09:00:00', '2026-12-17 10:00:00'), row('2026-12-18 09:00:00', '2026-12-18 10:00:00')];
    const made = new WeakMap();
    const first = toSourceItems(rows, () => true, made);
    const again = toSourceItems(rows, (r) => r === rows[1], made);
    // toBe checks identity, not content. It holds because both calls share `made`; without it each
    // call would start a new map and build new items.
    expect(again[0]).toBe(first[1]);
  });
});
