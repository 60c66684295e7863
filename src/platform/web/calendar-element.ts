// The calendar as the family's views draw it: with its styles, in their chunk, off the first load.
import { html, nothing } from 'lit-html';
import type { CalendarItem, CalendarView } from '../calendar';
import { LazyCalendarView } from './calendar-lazy';

/** The calendar's look; the library's own icon font is served beside the app (vite.config.ts, calendarFont). */
const styles = html`<style>
  /* The calendar lays itself out often while it draws: its layout stays inside it. */
  .app-calendar { height: 100%; padding: 4px; box-sizing: border-box; contain: strict; }
  /* Entries and their "more" links are targets of 24 px at least. */
  .app-calendar .fc-daygrid-event, .app-calendar .fc-daygrid-more-link { min-height: 24px; display: flex; align-items: center; }
  /* A month's entry stays inside its day, its title cut with an ellipsis (its name keeps it whole). */
  .app-calendar .fc-daygrid-event { overflow: hidden; }
  .app-calendar .fc-daygrid-event > .fc-event-main { flex: 1 1 auto; min-width: 0; }
  .app-calendar .fc-daygrid-event .fc-event-title { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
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
