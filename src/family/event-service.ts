import { describeError, type Logger } from '../platform/logger';
import { readServerDateTime } from './calendar-entries';

/** One hour row of a day view. */
export interface HourRow {
  id: number;
  /** "7:00" to "19:00". */
  text: string;
  levels: LevelCell[];
}

/** A row handed to the layout: an entry with its server start and end. */
export interface LayoutInput {
  id?: unknown;
  start?: unknown;
  end?: unknown;
  allDay?: unknown;
}

/** What the layout writes onto every row it is given. */
export interface LayoutFields {
  startDate: Date;
  endDate: Date;
  /** Empty until a level is given. */
  level: number | '';
  /** Length in minutes after cutting to the day; only for the rows of the day. */
  minutes?: number;
}

export type LaidOut<T extends LayoutInput> = T & LayoutFields;

/** One column of side-by-side entries; `width` and `left` are percentages of the day's width. */
export interface LevelColumn {
  level: number;
  width: number;
  left: number;
}

/** One level of one hour row; `top` and `height` are in the unit of the cell height. */
export interface LevelCell<T extends LayoutInput = LayoutInput> extends LevelColumn {
  top: number;
  height: number;
  isEvent: boolean;
  /** The entry, or in an empty cell a record whose only field is an empty `color`. */
  event: LaidOut<T> | { color: '' };
}

export interface DayLayout<T extends LayoutInput> {
  eventsDay: LaidOut<T>[];
  levels: LevelColumn[];
  hours: HourRow[];
}

const HOUR_TEXTS = ['7:00', '8:00', '9:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00'];

/**
 * The layout of one day's entries into hour rows and side-by-side levels.
 * Rows are told apart by identity: the ids of timetable and activity entries
 * are unique only within their kind.
 */
export class EventService {
  constructor(private readonly logger: Logger) {}

  initFranjes(): HourRow[] {
    return HOUR_TEXTS.map((text) => ({ id: 1, text, levels: [] }));
  }

  refreshEventDay<T extends LayoutInput>(
    rows: readonly T[],
    filter: (row: T) => boolean,
    allDayRows: LaidOut<T>[],
    levels: LevelColumn[],
    hours: HourRow[],
    day: Date,
    cellHeight: number,
    padding: number,
  ): DayLayout<T> {
    const timed = this.getEventsByDayOrdered(rows, filter, allDayRows, day);
    const eventsDay = this.setDuplicity(timed);
    const g = this.getMaxLevelOfEvents(eventsDay);
    const share = 100 / (g + 1);
    for (let p = 0; p <= g; p++) levels.push({ level: p, width: share, left: share * p });
    for (const hour of hours) {
      const hourStart = hourOf(day, hour.text);
      const hourEnd = new Date(hourStart.getTime() + 3600000);
      const cells: LevelCell<T>[] = [];
      for (let m = 0; m <= g; m++) {
        const row = this.getEvent(eventsDay, m, hourStart, hourEnd);
        cells.push(
          row
            ? {
                level: m,
                width: share - 0.5,
                left: share * m,
                top: this.getTop(row, hourStart, cellHeight, padding),
                height: this.getHeight(row, cellHeight, padding),
                isEvent: true,
                event: row,
              }
            : { level: m, width: share, left: share * m, top: 0, height: 0, isEvent: false, event: { color: '' } },
        );
      }
      hour.levels = cells as LevelCell[];
    }
    return { eventsDay, levels, hours };
  }

  /** The timed rows of the day, earliest first; the all-day ones go to `allDayRows`. */
  getEventsByDayOrdered<T extends LayoutInput>(rows: readonly T[], filter: (row: T) => boolean, allDayRows: LaidOut<T>[], day: Date): LaidOut<T>[] {
    const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
    const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
    const timed: LaidOut<T>[] = [];
    for (const input of rows) {
      const row = Object.assign(input, {
        startDate: dateOf(input.start),
        endDate: dateOf(input.end),
        level: '' as const,
      }) as LaidOut<T>;
      if (!filter(input)) continue;
      const s = row.startDate.getTime();
      const e = row.endDate.getTime();
      const from = dayStart.getTime();
      const to = dayEnd.getTime();
      if (from < s && s < to) {
        if (e > to) row.endDate = new Date(to);
      } else if (from < e && e < to) {
        if (s < from) row.startDate = new Date(from);
      } else if (s < from && to < e) {
        row.startDate = new Date(from);
        row.endDate = new Date(to);
      } else {
        continue;
      }
      row.minutes = this.getMinDiff(row.startDate, row.endDate);
      if (input.allDay === true) allDayRows.push(row);
      else timed.push(row);
    }
    return timed.sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  }

  /**
   * Levels in passes: a row goes one level up only when a row already on the
   * pass's level has its very times or lies strictly around it. A failure is
   * logged and leaves no levelled row.
   */
  setDuplicity<T extends LayoutInput>(timed: LaidOut<T>[]): LaidOut<T>[] {
    try {
      // Each pass levels at least its first candidate, so there are never more passes than rows.
      for (let level = 0; level < timed.length; level++) {
        const candidates = this.getEventsToSet(timed);
        if (candidates.length === 0) break;
        const onLevel: LaidOut<T>[] = [];
        for (const row of candidates) {
          if (onLevel.some((other) => other !== row && this.isOverlaping(other, row))) continue;
          this.setEventLevelById(row, level);
          onLevel.push(row);
        }
      }
      return timed;
    } catch (error) {
      this.logger.log('Error set levels', describeError(error));
      return [];
    }
  }

  getEventsToSet<T extends LayoutInput>(timed: readonly LaidOut<T>[]): LaidOut<T>[] {
    return timed.filter((row) => row.level === '');
  }

  /** Gives the level to the row itself, not to the first row that shares its id. */
  setEventLevelById<T extends LayoutInput>(row: LaidOut<T>, level: number): void {
    row.level = level;
  }

  /** Whether `row` must go above `other`: the same times, or strictly inside it. */
  isOverlaping(other: LayoutFields, row: LayoutFields): boolean {
    const os = other.startDate.getTime();
    const oe = other.endDate.getTime();
    const rs = row.startDate.getTime();
    const re = row.endDate.getTime();
    return (os === rs && oe === re) || (os < rs && oe > re);
  }

  getMaxLevelOfEvents(rows: readonly LayoutFields[]): number {
    let max = 0;
    for (const row of rows) if (typeof row.level === 'number' && row.level > max) max = row.level;
    return max;
  }

  /** The first row of the level that starts within the hour. */
  getEvent<T extends LayoutInput>(rows: readonly LaidOut<T>[], level: number, hourStart: Date, hourEnd: Date): LaidOut<T> | null {
    const from = hourStart.getTime();
    const to = hourEnd.getTime();
    return rows.find((row) => row.level === level && from <= row.startDate.getTime() && row.startDate.getTime() < to) ?? null;
  }

  getTop(row: LayoutFields, hourStart: Date, cellHeight: number, padding: number): number {
    const s = this.getMinDiff(hourStart, row.startDate);
    return s === 0 ? 0 : (cellHeight * s) / 60 - padding;
  }

  getHeight(row: LayoutFields, cellHeight: number, padding: number): number {
    return (cellHeight * (row.minutes ?? 0)) / 60 - 2 * padding;
  }

  /** Minutes from one date-time to another, with fractions. */
  getMinDiff(from: Date, to: Date): number {
    return (to.getTime() - from.getTime()) / 60000;
  }
}

function dateOf(value: unknown): Date {
  if (value instanceof Date) return value;
  return readServerDateTime(value) ?? new Date(NaN);
}

/** The day at an hour row's hour ("7:00" is 07:00:00). */
function hourOf(day: Date, text: string): Date {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), m ? Number(m[1]) : NaN, m ? Number(m[2]) : 0, 0);
}
