// What the calendar says of an entry beside its box: the name a screen
// reader gives it, with its day and time, and the words its title is drawn in.
import type { CalendarItem } from '../calendar';

const DAY = new Intl.DateTimeFormat('ca', { weekday: 'long', day: 'numeric', month: 'long' });
const TIME = new Intl.DateTimeFormat('ca', { hour: '2-digit', minute: '2-digit' });

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * An entry's accessible name: its title, then its day and its hours
 * ("Matemàtiques, dimecres, 4 de març, de 09:00 a 10:00"), or its days when
 * it lasts all day.
 */
export function entryName(item: Pick<CalendarItem, 'title' | 'startTime' | 'endTime' | 'allDay'>): string {
  const { startTime: start, endTime: end } = item;
  const title = item.title.replace(/\s+/g, ' ').trim();
  const valid = !Number.isNaN(start.getTime()) && !Number.isNaN(end.getTime());
  if (!valid) return title;
  let when: string;
  if (item.allDay) {
    when = sameDay(start, end) || end < start ? DAY.format(start) + ', tot el dia' : 'de ' + DAY.format(start) + ' a ' + DAY.format(end);
  } else if (sameDay(start, end)) {
    when = DAY.format(start) + ', de ' + TIME.format(start) + ' a ' + TIME.format(end);
  } else {
    when = 'de ' + DAY.format(start) + ' ' + TIME.format(start) + ' a ' + DAY.format(end) + ' ' + TIME.format(end);
  }
  return title === '' ? when : title + ', ' + when;
}

/** A title's words, so a narrow box breaks it between words and never inside one. */
export function titleWords(title: string): string[] {
  return title.split(/\s+/).filter((word) => word !== '');
}
