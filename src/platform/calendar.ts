import type { Release } from './release';

export type CalendarMode = 'month' | 'week' | 'day';

/** What the view draws of an entry; anything else the item carries comes back with it when tapped. */
export interface CalendarItem {
  title: string;
  startTime: Date;
  /** For an all-day item, any time of its last day. */
  endTime: Date;
  allDay: boolean;
  /** The fill of its box; drawn only when it is a CSS colour. */
  color?: unknown;
}

/** What the view reports. Each report comes in a platform callback of its own or at once during the call that caused it. */
export interface CalendarListener<T extends CalendarItem> {
  onViewTitleChanged(title: string): void;
  /** At creation, at every `setCurrentDate` and at every move the user makes. */
  onCurrentDateChanged(date: Date): void;
  /** The very item given to `setEntries`. */
  onEventSelected(item: T): void;
}

export interface CalendarOptions<T extends CalendarItem> {
  mode: CalendarMode;
  currentDate: Date;
  entries: readonly T[];
  /** First day of the week in the month and week views: 0 Sunday, 1 Monday. */
  startingDay: number;
  /** The hour the week and day views open scrolled to. */
  scrollToHour: number;
  listener: CalendarListener<T>;
}

/**
 * A month, week and day calendar in local time. The week and day views draw
 * each entry as one box of class "calendar-event-inner" filled with its
 * colour; the month view draws entries its own way.
 */
export interface CalendarView<T extends CalendarItem> {
  setMode(mode: CalendarMode): void;
  setCurrentDate(date: Date): void;
  /** Replaces every entry shown. */
  setEntries(entries: readonly T[]): void;
  /** The view is gone for good; it reports nothing more. */
  destroy: Release;
}

export interface CalendarViews {
  create<T extends CalendarItem>(options: CalendarOptions<T>): CalendarView<T>;
}
