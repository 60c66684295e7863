import type { EventCalendariRow } from '../core/calls/family';
import type { CalendarItem } from '../platform/calendar';

/** One item handed to the calendar view; the fields after `allDay` come back when it is tapped. */
export interface EventSourceItem extends CalendarItem {
  title: string;
  startTime: Date;
  endTime: Date;
  allDay: boolean;
  id: unknown;
  tipus: unknown;
  color: unknown;
  /** The row's own texts. */
  start: unknown;
  end: unknown;
  tipo2: unknown;
}

/** A server date-time "YYYY-MM-DD HH:MM:SS" (seconds optional) read as local time; null when unreadable. */
export function readServerDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part))) as number[];
  const date = new Date(year!, month! - 1, day!, hours!, minutes!, seconds!);
  // "2026-02-30" and the like are not dates.
  if (date.getFullYear() !== year || date.getMonth() !== month! - 1 || date.getDate() !== day) return null;
  return date;
}

/** `AllDay` counts unless it is false, 0, null, absent or the empty text (the text "0" counts). */
export function isAllDay(flag: unknown): boolean {
  return Boolean(flag);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0);
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/**
 * The last day an all-day entry covers: the day of its end, or the day before
 * when the end is that day's midnight (an end given as the next day's start).
 */
function lastDay(start: Date, end: Date | null): Date {
  if (!end || end.getTime() <= start.getTime()) return start;
  const midnight = end.getHours() === 0 && end.getMinutes() === 0 && end.getSeconds() === 0;
  const day = midnight ? new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1) : end;
  return day.getTime() < startOfDay(start).getTime() ? start : day;
}

/**
 * The calendar item of one row, or null when its start cannot be read. An
 * all-day entry runs from 00:00:00 of its first day to 23:59:59 of its last;
 * a timed one from its start to its end (its start when the end is unreadable
 * or earlier).
 */
export function toSourceItem(row: EventCalendariRow): EventSourceItem | null {
  const start = readServerDateTime(row.start);
  if (!start) return null;
  const end = readServerDateTime(row.end);
  const allDay = isAllDay(row.AllDay);
  let startTime: Date;
  let endTime: Date;
  if (allDay) {
    startTime = startOfDay(start);
    endTime = endOfDay(lastDay(start, end));
  } else {
    startTime = start;
    endTime = end && end.getTime() >= start.getTime() ? end : start;
  }
  return {
    title: typeof row.title === 'string' ? row.title : row.title === null || row.title === undefined ? '' : String(row.title),
    startTime,
    endTime,
    allDay,
    id: row.id,
    tipus: row.tipus,
    color: row.color,
    start: row.start,
    end: row.end,
    tipo2: row.tipo2,
  };
}

/**
 * The rows that pass the screen's test, in their order, as calendar items.
 * A row's item is made once: filtering the same rows again gives the very
 * same items, so the view can tell that nothing changed.
 */
export function toSourceItems(
  rows: readonly EventCalendariRow[],
  shown: (row: EventCalendariRow) => boolean,
  made: WeakMap<EventCalendariRow, EventSourceItem | null> = new WeakMap(),
): EventSourceItem[] {
  const items: EventSourceItem[] = [];
  for (const row of rows) {
    if (row === null || typeof row !== 'object' || !shown(row)) continue;
    let item = made.get(row);
    if (item === undefined) {
      item = toSourceItem(row);
      made.set(row, item);
    }
    if (item) items.push(item);
  }
  return items;
}
