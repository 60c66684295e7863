/*
 * Pins the conversions between the two date forms, request dates (DD-MM-YYYY) and picker values
 * (YYYY-MM-DD), together with month lengths, day arithmetic and the upper limit of the pickers.
 * Months are passed counted from 0 but written counted from 1, so 8 gives "09". Dates are built
 * from local year, month and day, which keeps the results the same in every time zone.
 */
import { describe, expect, it } from 'vitest';
import { CalendarService, datePickerMax, pickerToRequestDate, requestToPickerDate } from './calendar-service';

/**
 * Shared by the tests below, since none of the methods they call changes it.
 */
const calendar = new CalendarService();

describe('CalendarService', () => {
  it.each([
    [2025, 0, 5, '05-01-2025'],
    [2025, 8, 1, '01-09-2025'],
    [2025, 11, 31, '31-12-2025'],
    // the year is written as passed, without filling
    [25, 0, 1, '01-01-25'],
    ['2024', 1, 29, '29-02-2024'],
  ])('getFullDate(%s, %s, %s) gives %s', (y, m, d, expected) => {
    expect(calendar.getFullDate(y, m, d)).toBe(expected);
  });

  it.each([
    [2025, 11, 31, '2025-12-31'],
    [2025, 0, 5, '2025-01-05'],
    // a year given as a text of digits is written as the number it makes
    ['02025', 6, 28, '2025-07-28'],
  ])('getFullDateReverse(%s, %s, %s) gives %s', (y, m, d, expected) => {
    expect(calendar.getFullDateReverse(y, m, d)).toBe(expected);
  });

  it('turns the picker value of the upper limit into its request date, and back', () => {
    expect(pickerToRequestDate('2025-07-28')).toBe('28-07-2025');
    expect(requestToPickerDate(calendar, '28-07-2025')).toBe('2025-07-28');
    expect(pickerToRequestDate(requestToPickerDate(calendar, '05-03-2025'))).toBe('05-03-2025');
  });

  // The length is read from day 0 of the following month, which is the last day of the month asked
  // for.
  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2025, 11, 31],
    [2025, 3, 30],
  ])('getMonthLength(%s, %s) is %s', (y, m, days) => {
    expect(calendar.getMonthLength(y, m)).toBe(days);
  });

  // `Date` carries days that overflow: 31 December plus 1 is day 32, which becomes 1 January 2026,
  // and 1 March minus 1 is day 0, which becomes 28 February.
  it('calculateDateService crosses month and year ends', () => {
    expect(calendar.calculateDateService(new Date(2025, 11, 31), 1)).toBe('01-01-2026');
    expect(calendar.calculateDateService(new Date(2025, 2, 1), -1)).toBe('28-02-2025');
  });
});

// The school year turns on 1 August: 31 July 2025 still gives that same day, and one day later the
// limit moves to 31 July 2026. A valid setting wins even when it lies in the past.
describe('datePickerMax', () => {
  it.each([
    ['', new Date(2025, 0, 10), '2025-07-31'],
    ['', new Date(2025, 6, 31), '2025-07-31'],
    ['', new Date(2025, 7, 1), '2026-07-31'],
    ['', new Date(2025, 11, 31), '2026-07-31'],
    ['2025-07-28', new Date(2030, 0, 1), '2025-07-28'],
    // a setting that is not a picker value falls back to the school year
    ['28/07/2025', new Date(2025, 8, 1), '2026-07-31'],
  ])('setting %j on %s gives %s', (setting, today, expected) => {
    expect(datePickerMax(setting, today)).toBe(expected);
    expect(new CalendarService(null, setting).getDatePickerMax(today)).toBe(expected);
  });
});
