// The calendar library and its adapter; loaded the first time a calendar is shown.
import { Calendar, type EventContentArg, type EventInput } from '@fullcalendar/core';
import caLocale from '@fullcalendar/core/locales/ca';
import dayGridPlugin from '@fullcalendar/daygrid';
import timeGridPlugin from '@fullcalendar/timegrid';
import type { CalendarItem, CalendarMode, CalendarOptions } from '../calendar';
import type { CalendarEngine } from './calendar-lazy';
import { entryName, titleWords } from './calendar-text';
import { textOn } from './contrast';
import { redrawing } from './render';

const VIEWS: Readonly<Record<CalendarMode, string>> = {
  month: 'dayGridMonth',
  week: 'timeGridWeek',
  day: 'timeGridDay',
};

/** A server colour is used only when the browser reads it as a colour. */
export function cssColour(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > 64) return null;
  return CSS.supports('color', value) ? value : null;
}

function midnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The library's events; the id is the item's place, so a tap finds the very item back. */
function toInputs(entries: readonly CalendarItem[]): EventInput[] {
  return entries.map((item, index) => {
    const colour = cssColour(item.color);
    return {
      id: String(index),
      title: item.title,
      allDay: item.allDay,
      // An all-day item ends on its last day; the library's end is the next day's start.
      start: item.allDay ? midnight(item.startTime) : item.startTime,
      end: item.allDay ? midnight(item.endTime, 1) : item.endTime,
      // Text on a server colour is white, or black where white would not be readable.
      ...(colour ? { backgroundColor: colour, borderColor: colour, textColor: textOn(colour) ?? undefined, extendedProps: { colour } } : {}),
    };
  });
}

/**
 * The week and day views draw one box per entry: its title on its colour,
 * set as properties, never as markup. Each word is a piece of its own, so a
 * narrow box breaks the title between words and cuts a long word with an
 * ellipsis instead of breaking it inside its letters.
 */
function entryBox(arg: EventContentArg): { domNodes: Node[] } | true {
  if (!arg.view.type.startsWith('timeGrid')) return true;
  const box = document.createElement('div');
  box.className = 'calendar-event-inner';
  const colour = arg.event.extendedProps.colour as string | undefined;
  if (colour) {
    box.style.backgroundColor = colour;
    const text = textOn(colour);
    if (text) box.style.color = text;
  }
  titleWords(arg.event.title).forEach((word, i) => {
    if (i > 0) box.append(' ');
    const piece = document.createElement('span');
    piece.className = 'calendar-word';
    piece.textContent = word;
    box.append(piece);
  });
  return { domNodes: [box] };
}

/**
 * The time grid scrolls by keyboard too: its first day's column takes the
 * focus (read by the entries it holds), and the keys scroll the grid around
 * it. The scroller itself stands inside the library's grid, between its rows
 * and their group, where a control of its own is not allowed.
 */
function scrollableByKeys(host: HTMLElement): void {
  const cell = host.querySelector('.fc-timegrid-cols td[role="gridcell"][data-date]');
  if (cell instanceof HTMLElement && !cell.hasAttribute('tabindex')) cell.tabIndex = 0;
}

/** The arrows of "prev" and "next" are drawn inside buttons named by the locale's hints. */
function hideToolbarIcons(host: HTMLElement): void {
  for (const icon of host.querySelectorAll('.fc-toolbar .fc-icon')) icon.setAttribute('aria-hidden', 'true');
}

export function fullCalendarEngine<T extends CalendarItem>(host: HTMLElement, options: CalendarOptions<T>): CalendarEngine<T> {
  let entries = options.entries;
  const { listener } = options;
  const calendar = new Calendar(host, {
    plugins: [dayGridPlugin, timeGridPlugin],
    locale: caLocale,
    timeZone: 'local',
    initialView: VIEWS[options.mode],
    initialDate: options.currentDate,
    firstDay: options.startingDay,
    scrollTime: String(options.scrollToHour).padStart(2, '0') + ':00:00',
    height: '100%',
    headerToolbar: { left: 'prev,next', center: '', right: 'today' },
    dayMaxEvents: true,
    // Month entries are filled with their colour too, not drawn as a dot.
    eventDisplay: 'block',
    editable: false,
    events: toInputs(entries),
    eventContent: entryBox,
    // Entries under 24 px are too small a target to tap.
    eventMinHeight: 24,
    datesSet: redrawing(() => {
      hideToolbarIcons(host);
      scrollableByKeys(host);
      listener.onViewTitleChanged(calendar.view.title);
      listener.onCurrentDateChanged(calendar.getDate());
    }),
    // A day cell holds its entries: named by its day number alone it would hide them from a screen reader.
    dayCellDidMount: (arg) => arg.el.removeAttribute('aria-labelledby'),
    // An entry is a button; in the week and day views, where its box shows its title alone, named with its day and hours too.
    eventDidMount: (arg) => {
      const item = entries[Number(arg.event.id)];
      arg.el.setAttribute('role', 'button');
      if (item && arg.view.type.startsWith('timeGrid')) arg.el.setAttribute('aria-label', entryName(item));
    },
    eventClick: redrawing((arg) => {
      const item = entries[Number(arg.event.id)];
      if (item) listener.onEventSelected(item);
    }),
  });
  calendar.render();
  hideToolbarIcons(host);
  scrollableByKeys(host);
  // The page may be laid out after the first draw.
  requestAnimationFrame(() => calendar.updateSize());

  // The changes of one task (an options record changes mode, date and entries at once) are drawn together, once.
  let pending: { mode?: CalendarMode; date?: Date; entries?: readonly T[] } | null = null;
  const flush = () => {
    const change = pending;
    pending = null;
    if (!change) return;
    calendar.batchRendering(() => {
      if (change.mode !== undefined && calendar.view.type !== VIEWS[change.mode]) calendar.changeView(VIEWS[change.mode]);
      if (change.date !== undefined) calendar.gotoDate(change.date);
      if (change.entries !== undefined && !sameItems(change.entries, entries)) {
        entries = change.entries;
        calendar.removeAllEventSources();
        calendar.addEventSource(toInputs(entries));
      }
    });
  };
  const later = (change: NonNullable<typeof pending>) => {
    if (!pending) queueMicrotask(flush);
    pending = { ...pending, ...change };
  };
  return {
    setMode(mode) {
      later({ mode });
    },
    setCurrentDate(date) {
      later({ date });
      listener.onCurrentDateChanged(date);
    },
    setEntries(next) {
      later({ entries: next });
    },
    destroy() {
      pending = null;
      calendar.destroy();
    },
  };
}

/** The same items in the same order: nothing to draw again. */
function sameItems(a: readonly CalendarItem[], b: readonly CalendarItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
