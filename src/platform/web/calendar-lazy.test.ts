/*
 * Checks the lazy calendar view against a fake library whose arrival the test decides. The
 * listener records the dates reported to it, the library records each engine made and the calls it
 * gets, and flush lets promise callbacks run before the expectations. One test follows a view from
 * creation to destroy; the other covers a view destroyed while loading and a load that rejects.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarItem, CalendarListener, CalendarMode, CalendarOptions } from '../calendar';
import { flush, MemoryLogger } from '../testing';
import { LazyCalendarView, type CalendarEngine, type EngineMaker } from './calendar-lazy';

const item = (title: string): CalendarItem => ({ title, startTime: new Date(2026, 11, 17, 9), endTime: new Date(2026, 11, 17, 10), allDay: false });

function listener() {
  const dates: Date[] = [];
  const l: CalendarListener<CalendarItem> = { onViewTitleChanged: () => {}, onCurrentDateChanged: (d) => dates.push(d), onEventSelected: () => {} };
  return { l, dates };
}

/**
 * The load promise stays pending until arrive() is called, so a test can change or destroy the
 * view in between.
 */
function library() {
  const made: { options: CalendarOptions<CalendarItem>; calls: string[] }[] = [];
  let resolve!: (make: EngineMaker) => void;
  const load = new Promise<EngineMaker>((r) => (resolve = r));
  const make = ((_host: HTMLElement, options: CalendarOptions<CalendarItem>): CalendarEngine<CalendarItem> => {
    const calls: string[] = [];
    // The view hands over its own state object and keeps writing to it, so only a copy still shows
    // the options as they were at drawing.
    made.push({ options: { ...options }, calls });
    return {
      setMode: (m: CalendarMode) => calls.push('mode ' + m),
      setCurrentDate: (d: Date) => calls.push('date ' + d.getDate()),
      setEntries: (e: readonly CalendarItem[]) => calls.push('entries ' + e.length),
      destroy: () => calls.push('destroy'),
    };
  }) as EngineMaker;
  return { made, arrive: () => resolve(make), load };
}

/**
 * An empty object will do: the view only passes the host on and returns it.
 */
const host = {} as HTMLElement;
const base = (l: CalendarListener<CalendarItem>): CalendarOptions<CalendarItem> => ({
  mode: 'month',
  currentDate: new Date(2026, 11, 17),
  entries: [],
  startingDay: 1,
  scrollToHour: 8,
  listener: l,
});

describe('the calendar view while its library loads', () => {
  it('reports each date at once, fetches only once shown, and draws with the state it has by then', async () => {
    const { l, dates } = listener();
    const lib = library();
    let fetched = 0;
    const view = new LazyCalendarView(host, base(l), () => (fetched++, lib.load), new MemoryLogger());
    view.setMode('week');
    view.setCurrentDate(new Date(2026, 11, 24));
    view.setEntries([item('a'), item('b')]);
    // 17 comes from the constructor and 24 from setCurrentDate; setMode and setEntries report no
    // date.
    expect(dates.map((d) => d.getDate())).toEqual([17, 24]);
    expect(fetched).toBe(0);
    expect(view.show()).toBe(host);
    view.show();
    expect(fetched).toBe(1);
    lib.arrive();
    await flush();
    expect(lib.made).toHaveLength(1);
    expect(lib.made[0]!.options).toMatchObject({ mode: 'week', currentDate: new Date(2026, 11, 24), startingDay: 1, scrollToHour: 8 });
    expect(lib.made[0]!.options.entries.map((e) => e.title)).toEqual(['a', 'b']);
    view.setMode('day');
    view.destroy();
    // The earlier mode, date and entries reached the engine through its options, so only the calls
    // made after drawing appear here.
    expect(lib.made[0]!.calls).toEqual(['mode day', 'destroy']);
  });

  it('draws nothing for a view left before the library came, and logs a library that fails', async () => {
    const { l } = listener();
    const lib = library();
    const gone = new LazyCalendarView(host, base(l), () => lib.load, new MemoryLogger());
    gone.show();
    gone.destroy();
    lib.arrive();
    await flush();
    // The load did resolve, but the view looks at its destroyed flag before it calls the maker.
    expect(lib.made).toEqual([]);
    const logger = new MemoryLogger();
    new LazyCalendarView(host, base(l), () => Promise.reject(new Error('offline')), logger).show();
    await flush();
    expect(logger.has('Calendar library not loaded')).toBe(true);
  });
});
