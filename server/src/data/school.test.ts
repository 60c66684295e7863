/*
 * Checks the demo school's data and the date functions under it. One data set, made for a fixed
 * moment, serves all the tests, which only read it; the expected dates, covers and absences follow
 * from that moment. Lessons are looked up by day, then matched with teachers, groups, projects and
 * covers.
 */
import { describe, expect, it } from 'vitest';
import {
  absenceCovering, absentTeachers, addDays, childrenOf, coversOn, createDemoData, isoDate, lessonsOn, lessonsOfTeacher,
  parseDate, photoPath, schoolYearOf, student, studentsOfGroup, studentsOfLesson, verifySecret, type School,
} from './school';

/**
 * Months count from 0, so this is 18 November 2026, at 10:30 local time. Another day would move
 * the expected cover date and the school year.
 */
const wednesday = new Date(2026, 10, 18, 10, 30);
const data = createDemoData(wednesday);
const demo = data.schools.get('demo') as School;

describe('the demo timetable', () => {
  it('gives each group one lesson per slot and never wants a teacher twice at once, on every day', () => {
    // Seven days from a Wednesday take in Saturday and Sunday, so the timetable is expected to be
    // full at the weekend too.
    for (let day = 0; day < 7; day++) {
      const date = addDays(data.today, day);
      const lessons = lessonsOn(demo, date);
      for (const franja of [1, 2, 3, 4, 5, 6]) {
        const inSlot = lessons.filter((r) => r.franja === franja);
        // Comparing the whole sorted list catches a missing group as well as one with two lessons
        // in the slot.
        expect(inSlot.map((r) => r.group).sort()).toEqual([11, 12]);
        // A teacher wanted twice in the slot would make the set smaller than the list.
        expect(new Set(inSlot.map((r) => r.teacher)).size).toBe(inSlot.length);
      }
      // Slot 7 holds the project lesson alone, which is why the loop above ends at 6.
      expect(lessons.filter((r) => r.franja === 7).map((r) => r.project)).toEqual([71]);
    }
    // Covers point to a lesson by id_graella, so it must be unique over the whole timetable and
    // not just within a day.
    expect(new Set(demo.timetable.map((r) => r.id_graella)).size).toBe(demo.timetable.length);
  });

  it('has no lessons outside the school year', () => {
    // The demo's year runs from 1 September 2026 to 31 July 2027: 10 August is past its end, and
    // the next line tries its first day.
    expect(lessonsOn(demo, new Date(2027, 7, 10))).toEqual([]);
    expect(lessonsOn(demo, new Date(2026, 8, 1)).length).toBeGreaterThan(0);
  });

  it('names the covering teacher of today, free in that slot, for a teacher who is away', () => {
    const [cover] = coversOn(demo, data.today);
    expect(cover).toMatchObject({ absent: 104, date: '2026-11-18' });
    expect(absentTeachers(demo, data.today).map((a) => a.id)).toEqual([104]);
    // The covered lesson stays listed under the absent teacher; the cover only points to it.
    expect(lessonsOfTeacher(demo, 104, data.today).map((r) => r.id_graella)).toContain(cover!.id_graella);
    expect(lessonsOfTeacher(demo, cover!.covering, data.today).some((r) => r.franja === cover!.franja)).toBe(false);
    expect(coversOn(demo, addDays(data.today, 1))).toEqual([]);
  });

  it('lists a group lesson with its group and a project lesson with the project students', () => {
    const [group, project] = [lessonsOn(demo, data.today)[0]!, lessonsOn(demo, data.today).find((r) => r.project === 71)!];
    expect(studentsOfLesson(demo, group)).toHaveLength(25);
    expect(studentsOfLesson(demo, project).map((s) => s.iw_uid).sort()).toEqual([1003, 1005, 1008, 1012, 1030, 1033, 1040]);
  });
});

describe('the demo people', () => {
  it('keeps two groups of 25, the family with two children and one student without a photo', () => {
    expect([studentsOfGroup(demo, 11).length, studentsOfGroup(demo, 12).length]).toEqual([25, 25]);
    expect(childrenOf(demo, 2001).map((s) => s.iw_uid)).toEqual([1002, 1027]);
    // Student 1025 has no photo and gets the shared placeholder, while 1001 gets a path made from
    // the id.
    expect(photoPath(demo, student(demo, 1025)!)).toBe('sense.png');
    expect(photoPath(demo, student(demo, 1001)!, 'thumb')).toBe('fotos/thumb_1001.svg');
    // The photo is kept as base64 of SVG text, not as a path.
    expect(Buffer.from(student(demo, 1001)!.photo!, 'base64').toString()).toMatch(/^<svg /);
    const names = demo.students.map((s) => [s.iw_nom, s.iw_cognom1, s.iw_cognom2].join(' '));
    expect(new Set(names).size).toBe(names.length);
  });

  it('stores passwords as scrypt hashes that only the right password matches', () => {
    const admin = demo.accounts.find((a) => a.username === 'admin')!;
    expect(admin.passwordHash).toMatch(/^scrypt\$/);
    expect(admin.passwordHash).not.toContain('admin1234');
    expect([verifySecret(admin.passwordHash, 'admin1234'), verifySecret(admin.passwordHash, 'admin123')]).toEqual([true, false]);
    // An account without a hash must match nothing, not even an empty password.
    expect(verifySecret(null, '')).toBe(false);
  });

  it('bars families and students of the closed school', () => {
    expect(data.schools.get('tancada')!.options.fam_vis_acces).toBe(0);
    expect(demo.options).toMatchObject({ selidioma: 1, professors: 1, fam_vis_acces: 1 });
  });

  // The absence runs from 16 November, slot 1, to 20 November, slot 6. The end slot counts on the
  // last day alone: day 1, slot 7 is covered, but day 2, slot 7 is not. Day 3, slot 1 is outside
  // although 1 is below 6, so the date weighs before the slot.
  it.each([
    [0, 1, true],
    [-2, 1, true],
    [1, 7, true],
    [2, 6, true],
    [2, 7, false],
    [3, 1, false],
    [-3, 6, false],
  ])('counts day %i, slot %i inside the running absence: %s', (offset, franja, covered) => {
    // The seeded absence runs from two days before, slot 1, to two days after, slot 6.
    expect(absenceCovering(demo, 1010, addDays(data.today, offset), franja) !== undefined).toBe(covered);
  });
});

describe('dates', () => {
  // 31 July still belongs to the year that began the September before. A day in August belongs to
  // the coming year, whose start is then moved forward to 1 August so that the day falls inside
  // it.
  it.each([
    [new Date(2026, 11, 26), '2026-09-01', '2027-07-31'],
    [new Date(2027, 0, 10), '2026-09-01', '2027-07-31'],
    [new Date(2027, 6, 31), '2026-09-01', '2027-07-31'],
    [new Date(2027, 7, 15), '2027-08-01', '2028-07-31'],
    [new Date(2027, 8, 1), '2027-09-01', '2028-07-31'],
  ])('puts %s in the school year %s to %s', (day, from, to) => {
    expect(schoolYearOf(day)).toMatchObject({ from, to });
    // ISO dates have fixed widths with the year first, so comparing them as text compares them in
    // time.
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
    // Both day-first and ISO order are read, with or without leading zeros in the day-first form.
    // 31-02-2025 must give null, where a plain Date would roll over to 3 March.
    const d = parseDate(text);
    expect(d === null ? null : isoDate(d)).toBe(iso);
  });
});
