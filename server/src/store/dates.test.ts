/*
 * Checks the school-year bounds and the two-format date parsing, comparing results as ISO text so
 * time of day plays no part.
 */
import { describe, expect, it } from 'vitest';
import { isoDate, parseDate, schoolYearOf } from './dates';

describe('dates', () => {
  it.each([
    [new Date(2026, 11, 26), '2026-09-01', '2027-07-31'],
    [new Date(2027, 0, 10), '2026-09-01', '2027-07-31'],
    [new Date(2027, 6, 31), '2026-09-01', '2027-07-31'],
    [new Date(2027, 7, 15), '2027-08-01', '2028-07-31'],
    [new Date(2027, 8, 1), '2027-09-01', '2028-07-31'],
  ])('puts %s in the school year %s to %s', (day, from, to) => {
    expect(schoolYearOf(day)).toMatchObject({ from, to });
    // Zero-padded, year-first text sorts in date order, so plain string comparison works.
    expect(isoDate(day) >= from && isoDate(day) <= to).toBe(true);
  });

  it.each([
    ['05-03-2025', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['5-3-2025', '2025-03-05'],
    ['31-02-2025', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, iso) => {
    // Date would roll 31 February over to 3 March; parseDate compares the parts and returns null.
    const d = parseDate(text);
    expect(d === null ? null : isoDate(d)).toBe(iso);
  });
});
