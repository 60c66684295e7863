import type { ConfigService } from './config-service';

/** A day or month as the last two characters of "0" and its digits: 5 -> "05". */
function twoDigits(n: number | string): string {
  return ('0' + String(n)).slice(-2);
}

/**
 * The latest date any date picker accepts (a picker value, YYYY-MM-DD): the
 * school's setting when it has one, else 31 July of the school year in
 * progress (this year's before 1 August, next year's from then on).
 */
export function datePickerMax(setting: string | null | undefined, today: Date = new Date()): string {
  if (typeof setting === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(setting)) return setting;
  const year = today.getMonth() < 7 ? today.getFullYear() : today.getFullYear() + 1;
  return year + '-07-31';
}

/** Request dates ("DD-MM-YYYY") and picker values (YYYY-MM-DD). */
export class CalendarService {
  constructor(
    readonly config: ConfigService | null = null,
    private readonly pickerMaxSetting: string = '',
  ) {}

  /** Request date: day and month with two digits, the year exactly as passed. */
  getFullDate(year: number | string, month: number, day: number | string): string {
    return twoDigits(day) + '-' + twoDigits(Number(month) + 1) + '-' + String(year);
  }

  /** Picker value: the year as a number, month and day with two digits. */
  getFullDateReverse(year: number | string, month: number, day: number | string): string {
    return String(Number(year)) + '-' + twoDigits(Number(month) + 1) + '-' + twoDigits(day);
  }

  /** Days in a month (counted from 0) of a year. */
  getMonthLength(year: number, month: number): number {
    return new Date(year, month + 1, 0).getDate();
  }

  /** The request date of the day `days` away from a local date. */
  calculateDateService(from: Date, days: number): string {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
    return this.getFullDate(d.getFullYear(), d.getMonth(), d.getDate());
  }

  /** The upper limit of every date picker. */
  getDatePickerMax(today: Date = new Date()): string {
    return datePickerMax(this.pickerMaxSetting, today);
  }
}

/** Picker value to request date: the parts reversed, digits kept as they are. */
export function pickerToRequestDate(picker: string): string {
  return String(picker).split('-').reverse().join('-');
}

/** Request date to picker value, through `getFullDateReverse`. */
export function requestToPickerDate(calendar: CalendarService, request: string): string {
  const parts = String(request).split('-');
  return calendar.getFullDateReverse(parseInt(parts[2] ?? '', 10), parseInt(parts[1] ?? '', 10) - 1, parseInt(parts[0] ?? '', 10));
}

/** Today from the clock in the two date forms: the picker value and the request date. */
export function todayDates(calendar: CalendarService, now: Date): { picker: string; request: string } {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return { picker: calendar.getFullDateReverse(y, m, d), request: calendar.getFullDate(y, m, d) };
}
