/*
 * Checks the seeded demo school through the lesson lookups: timetable, covers, project students
 * and absences entered ahead. One school is built from a fixed date and shared by every case. The
 * lookups called here only read it, so no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from './dates';
import { absenceCovering, absentTeachers, coversOn, lessonsOfTeacher, lessonsOn, studentsOfLesson } from './lessons';
import { createDemoData } from './seed';
import type { School } from './types';

const wednesday = new Date(2026, 10, 18, 10, 30);
const data = createDemoData(wednesday);
const demo = data.schools.get('demo') as School;

describe('the demo timetable', () => {
  it('gives each group one lesson per slot and never wants a teacher twice at once, on every day', () => {
    // Seven days from Wednesday 18 November reach each weekday once, all inside the school year;
    // outside it lessonsOn would return an empty list.
    for (let day = 0; day < 7; day++) {
      const date = addDays(data.today, day);
      const lessons = lessonsOn(demo, date);
      for (const franja of [1, 2, 3, 4, 5, 6]) {
        const inSlot = lessons.filter((r) => r.franja === franja);
        expect(inSlot.map((r) => r.group).sort()).toEqual([11, 12]);
        expect(new Set(inSlot.map((r) => r.teacher)).size).toBe(inSlot.length);
      }
      expect(lessons.filter((r) => r.franja === 7).map((r) => r.project)).toEqual([71]);
    }
    expect(new Set(demo.timetable.map((r) => r.id_graella)).size).toBe(demo.timetable.length);
  });

  it('has no lessons outside the school year', () => {
    expect(lessonsOn(demo, new Date(2027, 7, 10))).toEqual([]);
    expect(lessonsOn(demo, new Date(2026, 8, 1)).length).toBeGreaterThan(0);
  });

  it('names the covering teacher of today, free in that slot, for a teacher who is away', () => {
    const [cover] = coversOn(demo, data.today);
    expect(cover).toMatchObject({ absent: 104, date: '2026-11-18' });
    expect(absentTeachers(demo, data.today).map((a) => a.id)).toEqual([104]);
    // lessonsOfTeacher ignores absences, so the covered lesson is still listed under 104, the
    // teacher who is away.
    expect(lessonsOfTeacher(demo, 104, data.today).map((r) => r.id_graella)).toContain(cover!.id_graella);
    expect(lessonsOfTeacher(demo, cover!.covering, data.today).some((r) => r.franja === cover!.franja)).toBe(false);
    expect(coversOn(demo, addDays(data.today, 1))).toEqual([]);
  });

  it('lists a group lesson with its group and a project lesson with the project students', () => {
    // lessonsOn sorts by slot, so its first row is a slot 1 group lesson; the project lesson sits
    // in slot 7.
    const [group, project] = [lessonsOn(demo, data.today)[0]!, lessonsOn(demo, data.today).find((r) => r.project === 71)!];
    expect(studentsOfLesson(demo, group)).toHaveLength(25);
    expect(studentsOfLesson(demo, project).map((s) => s.iw_uid).sort()).toEqual([1003, 1005, 1008, 1012, 1030, 1033, 1040]);
  });
});

describe('absences entered ahead', () => {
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
