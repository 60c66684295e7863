import { html, nothing } from 'lit-html';
import type { CalendarItem, CalendarOptions, CalendarView, CalendarViews } from '../calendar';
import type { Logger } from '../logger';
import { LazyCalendarView, type EngineMaker } from './calendar-lazy';

let library: Promise<EngineMaker> | null = null;

/** The calendar library, fetched once, when the first calendar is shown. */
function loadLibrary(): Promise<EngineMaker> {
  library ??= import('./fullcalendar').then((m) => m.fullCalendarEngine as EngineMaker);
  // A failed fetch may be tried again by the next calendar.
  library.catch(() => (library = null));
  return library;
}

export class WebCalendarViews implements CalendarViews {
  constructor(
    private readonly logger: Logger,
    private readonly load: () => Promise<EngineMaker> = loadLibrary,
  ) {}

  create<T extends CalendarItem>(options: CalendarOptions<T>): CalendarView<T> {
    const host = document.createElement('div');
    host.className = 'app-calendar';
    return new LazyCalendarView(host, options, this.load, this.logger);
  }
}

/** The calendar's look; the library's own icon font is served beside the app (vite.config.ts, calendarFont). */
const styles = html`<style>
  /* The calendar lays itself out often while it draws: its layout stays inside it. */
  .app-calendar { height: 100%; padding: 4px; box-sizing: border-box; contain: strict; }
  /* Entries and their "more" links are targets of 24 px at least. */
  .app-calendar .fc-daygrid-event, .app-calendar .fc-daygrid-more-link { min-height: 24px; display: flex; align-items: center; }
  .app-calendar .fc-daygrid-event .fc-event-title { text-overflow: ellipsis; white-space: nowrap; }
  .app-calendar .calendar-event-inner { height: 100%; overflow: hidden; padding: 1px 3px; color: #fff; font-size: 13px; line-height: 1.3; }
  /* Seven days on a phone: narrow columns keep as many letters as they can. */
  .app-calendar .fc-timeGridWeek-view .calendar-event-inner { padding: 1px 2px; font-size: 11px; }
  .app-calendar .fc-timeGridWeek-view .fc-timegrid-col-events { margin: 0 1px; }
  .app-calendar .fc-timegrid-axis-cushion { max-width: 34px; font-size: 11px; }
  .app-calendar .calendar-word { display: inline-block; max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; vertical-align: top; }
  .app-calendar .fc-timegrid-col:focus-visible { outline: 2px solid var(--app-focus-ring, #222428); outline-offset: -2px; }
</style>`;

/** For a view: the calendar's element, drawn in place; showing it the first time loads the library. */
export function calendarElement(view: CalendarView<CalendarItem> | CalendarView<never>): unknown {
  return view instanceof LazyCalendarView ? html`${styles}${view.show()}` : nothing;
}
