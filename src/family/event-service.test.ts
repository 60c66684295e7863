/*
 * Exercises the day layout from hour rows to finished cells, mostly through one helper that runs
 * `refreshEventDay` on a fixed day with a cell height of 57 and no padding. The first groups check
 * the hour rows, the levels and the cutting of entries to the day; the last checks column widths,
 * cell positions and the failure path. The layout writes its results onto the row objects it
 * receives, so each case builds its own rows.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../platform/testing';
import { EventService, type LaidOut, type LayoutInput, type LevelColumn } from './event-service';

/**
 * Months count from 0, so 11 is December and matches the '2026-12-17' that `at` puts in front of
 * bare times.
 */
const DAY = new Date(2026, 11, 17);
const service = () => new EventService(new MemoryLogger());

type Row = LayoutInput & { id: unknown; start: string; end: string; allDay: boolean };
/**
 * Text of up to 8 characters, the length of '09:00:00', counts as a time on the test day; longer
 * text is taken as a full date-time. 'ahir' therefore becomes '2026-12-17 ahir', which still
 * cannot be read as a date.
 */
const at = (id: unknown, from: string, to: string, allDay = false): Row => ({
  id,
  start: from.length <= 8 ? '2026-12-17 ' + from : from,
  end: to.length <= 8 ? '2026-12-17 ' + to : to,
  allDay,
});

/**
 * `allDay` and `columns` go in empty and are filled in place by the call, which is why they are
 * returned beside the result.
 */
function layout(rows: Row[], filter: (r: Row) => boolean = () => true) {
  const s = service();
  const allDay: LaidOut<Row>[] = [];
  const columns: LevelColumn[] = [];
  const result = s.refreshEventDay(rows, filter, allDay, columns, s.initFranjes(), DAY, 57, 0);
  return { ...result, allDay, columns };
}

/**
 * Pairs come in start order, not input order; rows with equal starts keep their input order
 * because the sort is stable.
 */
const levels = (rows: Row[]) => layout(rows).eventsDay.map((r) => [r.id, r.level]);
const cellsOf = (hours: ReturnType<typeof layout>['hours'], text: string) => hours.find((h) => h.text === text)!.levels;

describe('EventService hour rows', () => {
  it('gives thirteen rows from 7:00 to 19:00, each with id 1 and no cells', () => {
    const rows = service().initFranjes();
    expect(rows.map((r) => r.text)).toEqual(['7:00', '8:00', '9:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00']);
    expect(rows.every((r) => r.id === 1 && r.levels.length === 0)).toBe(true);
  });
});

describe('EventService levels', () => {
  // Each pass fills one level. With three identical rows, pass 0 takes the first, pass 1 the
  // second and pass 2 the third. The row 10:00 to 11:00 is not strictly inside 09:00 to 10:30,
  // because it ends later, so both stay on level 0.
  it.each<[string, Row[], [unknown, number][]]>([
    ['a row strictly inside another goes up', [at(1, '09:00:00', '12:00:00'), at(2, '10:00:00', '11:00:00')], [[1, 0], [2, 1]]],
    ['rows that only partly overlap share a level', [at(1, '09:00:00', '10:30:00'), at(2, '10:00:00', '11:00:00')], [[1, 0], [2, 0]]],
    ['identical rows go one above the other', [at(1, '09:30:00', '10:15:00'), at(2, '09:30:00', '10:15:00'), at(3, '09:30:00', '10:15:00')], [[1, 0], [2, 1], [3, 2]]],
    ['rows sharing an id stay apart and the passes end', [at(7, '09:00:00', '12:00:00'), at(7, '10:00:00', '11:00:00'), at(7, '10:00:00', '11:00:00')], [[7, 0], [7, 1], [7, 2]]],
    ['rows come earliest first', [at('b', '11:00:00', '12:00:00'), at('a', '08:00:00', '09:00:00')], [['a', 0], ['b', 0]]],
  ])('%s', (_case, rows, expected) => {
    expect(levels(rows)).toEqual(expected);
  });
});

describe('EventService rows of the day', () => {
  // The bounds are compared strictly. A row from 00:00:00 to 06:30:00 gets in through its end, but
  // one from 00:00:00 to 23:59:59 meets no condition and is dropped. The day closes at 23:59:59,
  // so a row from 22:00:00 cut there lasts 7199 seconds, or 119.98 minutes. Unreadable times
  // become NaN, for which every comparison is false.
  it.each<[string, Row, [Date, Date, number] | null]>([
    ['a row over midnight is cut at 00:00:00', at(1, '2026-12-16 23:00:00', '2026-12-17 01:00:00'), [new Date(2026, 11, 17, 0, 0, 0), new Date(2026, 11, 17, 1, 0, 0), 60]],
    ['a row from the day before to the day after covers the whole day', at(1, '2026-12-16 10:00:00', '2026-12-18 10:00:00'), [new Date(2026, 11, 17, 0, 0, 0), new Date(2026, 11, 17, 23, 59, 59), 1439.9833333333333]],
    ['a row running into the next day is cut at 23:59:59', at(1, '22:00:00', '2026-12-18 02:00:00'), [new Date(2026, 11, 17, 22, 0, 0), new Date(2026, 11, 17, 23, 59, 59), 119.98333333333333]],
    ['a row from exactly 00:00:00 that ends within the day', at(1, '00:00:00', '06:30:00'), [new Date(2026, 11, 17, 0, 0, 0), new Date(2026, 11, 17, 6, 30, 0), 390]],
    ['a row from exactly 00:00:00 to exactly 23:59:59 does not belong', at(1, '00:00:00', '23:59:59'), null],
    ['a row of another day does not belong', at(1, '2026-12-18 09:00:00', '2026-12-18 10:00:00'), null],
    ['a row whose times cannot be read does not belong', at(1, 'ahir', 'demà'), null],
  ])('%s', (_case, row, expected) => {
    const { eventsDay } = layout([row]);
    if (expected === null) {
      expect(eventsDay).toEqual([]);
      return;
    }
    expect(eventsDay.map((r) => [r.startDate, r.endDate, r.minutes])).toEqual([expected]);
  });

  // Only timed rows go through levelling, so the all-day row keeps its empty level.
  it('puts all-day rows of the day on the caller\'s list without a level, and leaves out what the filter refuses', () => {
    const kept = at('kept', '09:00:00', '10:00:00');
    const refused = at('refused', '09:00:00', '10:00:00');
    const whole = at('whole', '00:00:00', '12:00:00', true);
    const { eventsDay, allDay } = layout([kept, refused, whole], (r) => r.id !== 'refused');
    expect(eventsDay.map((r) => r.id)).toEqual(['kept']);
    expect(allDay.map((r) => [r.id, r.level])).toEqual([['whole', '']]);
    // Dates and the empty level are written before the filter is asked, so even a refused row
    // carries them.
    expect(refused).toMatchObject({ level: '', startDate: new Date(2026, 11, 17, 9) });
  });
});

describe('EventService cells', () => {
  // Two levels give each column 100 / 2 = 50, and a filled cell is 0.5 narrower. Starting 30
  // minutes into the hour puts the top at 57 * 30 / 60 = 28.5, and 45 minutes give a height of 57
  // * 45 / 60 = 42.75.
  it('lays out the worked example: two identical rows side by side in the 9:00 row', () => {
    const { columns, hours } = layout([at(1, '09:30:00', '10:15:00'), at(2, '09:30:00', '10:15:00')]);
    expect(columns).toEqual([
      { level: 0, width: 50, left: 0 },
      { level: 1, width: 50, left: 50 },
    ]);
    expect(cellsOf(hours, '9:00').map(({ event: _e, ...cell }) => cell)).toEqual([
      { level: 0, width: 49.5, left: 0, top: 28.5, height: 42.75, isEvent: true },
      { level: 1, width: 49.5, left: 50, top: 28.5, height: 42.75, isEvent: true },
    ]);
    // The 10:00 row stays empty although both entries run until 10:15: an entry gets a cell only
    // in the hour where it starts.
    for (const hour of hours.filter((h) => h.text !== '9:00')) {
      expect(hour.levels).toEqual([
        { level: 0, width: 50, left: 0, top: 0, height: 0, isEvent: false, event: { color: '' } },
        { level: 1, width: 50, left: 50, top: 0, height: 0, isEvent: false, event: { color: '' } },
      ]);
    }
  });

  it('without timed rows gives one column 100 wide and one empty cell per hour', () => {
    const { columns, hours } = layout([]);
    expect(columns).toEqual([{ level: 0, width: 100, left: 0 }]);
    expect(hours.every((h) => h.levels.length === 1 && h.levels[0]!.width === 100 && !h.levels[0]!.isEvent)).toBe(true);
  });

  // A start on the hour skips the padding, while the height still loses it twice: 57 * 90 / 60 - 2
  // * 4 = 77.5.
  it('puts a row that starts on the hour at the top of its row, whatever the padding', () => {
    const s = service();
    const row = at(1, '09:00:00', '10:30:00');
    const { hours } = s.refreshEventDay([row], () => true, [], [], s.initFranjes(), DAY, 57, 4);
    expect(cellsOf(hours, '9:00')[0]).toMatchObject({ isEvent: true, top: 0, height: 57 * 1.5 - 8 });
  });

  // All four rows count as rows of the day and share level 0, but a cell holds just the first
  // entry that starts in its hour. The 19:00 row ends before 20:00:00, so an entry starting
  // exactly then falls outside.
  it('gives no cell to rows before 07:00 or from 20:00, nor to a second row of the same hour and level', () => {
    const { hours, eventsDay } = layout([at(1, '06:00:00', '06:45:00'), at(2, '20:00:00', '21:00:00'), at(3, '10:00:00', '10:15:00'), at(4, '10:30:00', '10:45:00')]);
    expect(eventsDay).toHaveLength(4);
    const filled = hours.flatMap((h) => h.levels.filter((c) => c.isEvent).map((c) => [h.text, (c.event as Row).id]));
    expect(filled).toEqual([['10:00', 3]]);
  });

  it('keeps the caller\'s columns and adds this run\'s after them', () => {
    const s = service();
    const columns: LevelColumn[] = [{ level: 9, width: 1, left: 1 }];
    const result = s.refreshEventDay([], () => true, [], columns, s.initFranjes(), DAY, 57, 0);
    // `toBe` checks that it is the very array passed in, not an equal copy.
    expect(result.levels).toBe(columns);
    expect(columns).toHaveLength(2);
  });

  // Two rows are needed here: the first row of a pass has nothing to be compared with, so a single
  // one would never reach the throwing `isOverlaping`.
  it('logs a failure while levelling and shows no entry in a single column', () => {
    const logger = new MemoryLogger();
    const s = new EventService(logger);
    s.isOverlaping = () => {
      throw new Error('boom');
    };
    const { eventsDay, levels, hours } = s.refreshEventDay([at(1, '09:00:00', '10:00:00'), at(2, '09:00:00', '10:00:00')], () => true, [], [], s.initFranjes(), DAY, 57, 0);
    expect(eventsDay).toEqual([]);
    expect(levels).toEqual([{ level: 0, width: 100, left: 0 }]);
    expect(hours.some((h) => h.levels.some((c) => c.isEvent))).toBe(false);
    expect(logger.has('Error set levels')).toBe(true);
  });
});
