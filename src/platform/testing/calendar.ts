import type { CalendarItem, CalendarMode, CalendarOptions, CalendarView, CalendarViews } from '../calendar';

/** Titles as a test can read them: the mode and the current day. */
export function fakeTitle(mode: CalendarMode, date: Date): string {
  return mode + ' ' + date.getFullYear() + '-' + String(date.getMonth() + 1).padStart(2, '0') + '-' + String(date.getDate()).padStart(2, '0');
}

/** Keeps what it was given and reports as the real view does: the date and title at once. */
export class FakeCalendarView<T extends CalendarItem> implements CalendarView<T> {
  mode: CalendarMode;
  currentDate: Date;
  entries: readonly T[];
  destroyed = false;
  /** Every entry list given, the first included. */
  readonly entryLists: (readonly T[])[] = [];

  constructor(readonly options: CalendarOptions<T>) {
    this.mode = options.mode;
    this.currentDate = options.currentDate;
    this.entries = options.entries;
    this.entryLists.push(options.entries);
    this.report();
  }

  setMode(mode: CalendarMode): void {
    this.mode = mode;
    this.report();
  }

  setCurrentDate(date: Date): void {
    this.currentDate = date;
    this.report();
  }

  setEntries(entries: readonly T[]): void {
    this.entries = entries;
    this.entryLists.push(entries);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user moves to another period. */
  move(date: Date): void {
    this.currentDate = date;
    this.report();
  }

  /** The user taps an entry. */
  select(item: T): void {
    if (!this.destroyed) this.options.listener.onEventSelected(item);
  }

  private report(): void {
    if (this.destroyed) return;
    this.options.listener.onViewTitleChanged(fakeTitle(this.mode, this.currentDate));
    this.options.listener.onCurrentDateChanged(this.currentDate);
  }
}

export class FakeCalendarViews implements CalendarViews {
  readonly made: FakeCalendarView<CalendarItem>[] = [];

  create<T extends CalendarItem>(options: CalendarOptions<T>): CalendarView<T> {
    const view = new FakeCalendarView<T>(options);
    this.made.push(view as unknown as FakeCalendarView<CalendarItem>);
    return view;
  }

  get last(): FakeCalendarView<CalendarItem> {
    const view = this.made[this.made.length - 1];
    if (!view) throw new Error('no calendar was made');
    return view;
  }
}
