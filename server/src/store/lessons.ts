// Lessons of a day: the timetable read through the school year, covers and absences.
import { isoDate } from './dates';
import { project, sortStudents, staff, studentsOfGroup } from './lookups';
import type { Account, Cover, Period, School, Student, StudentAbsence, TimetableRow } from './types';

export function timetableRow(school: School, id_graella: number | undefined): TimetableRow | undefined {
  return school.timetable.find((r) => r.id_graella === id_graella);
}

/** The students of a lesson: its group's, or its project's. */
export function studentsOfLesson(school: School, row: TimetableRow): Student[] {
  if (row.project !== null) {
    const ids = project(school, row.project)?.students ?? [];
    return sortStudents(school.students.filter((s) => ids.includes(s.iw_uid)));
  }
  return row.group === null ? [] : studentsOfGroup(school, row.group);
}

export function inSchoolYear(school: School, date: Date): boolean {
  const d = isoDate(date);
  return d >= school.schoolYear.from && d <= school.schoolYear.to;
}

/** Every lesson held on the day, by slot; none outside the school year. */
export function lessonsOn(school: School, date: Date): TimetableRow[] {
  if (!inSchoolYear(school, date)) return [];
  const weekday = date.getDay();
  return school.timetable.filter((r) => r.weekday === weekday).sort((a, b) => a.franja - b.franja || a.id_graella - b.id_graella);
}

/** The teacher's own lessons on the day (whether or not they are away). */
export function lessonsOfTeacher(school: School, teacherId: number, date: Date): TimetableRow[] {
  return lessonsOn(school, date).filter((r) => r.teacher === teacherId);
}

export function coversOn(school: School, date: Date): Cover[] {
  const d = isoDate(date);
  return school.covers.filter((c) => c.date === d);
}

/** Teachers away on the day (the ones a covering teacher may stand in for). */
export function absentTeachers(school: School, date: Date): Account[] {
  const d = isoDate(date);
  const ids = new Set(school.teacherAbsences.filter((a) => a.date === d).map((a) => a.teacher));
  return staff(school).filter((a) => ids.has(a.id));
}

/** The period holding the day, if any. */
export function periodOf(school: School, date: Date): Period | undefined {
  const d = isoDate(date);
  return school.periods.find((p) => d >= p.from && d <= p.to);
}

/** The absence entered ahead that covers the student on the day and slot, if any. */
export function absenceCovering(school: School, studentId: number, date: Date, franja: number): StudentAbsence | undefined {
  const d = isoDate(date);
  return school.studentAbsences.find((a) => {
    if (a.ref_alumne !== studentId) return false;
    const last = a.fdata === '' ? a.ddata : a.fdata;
    if (d < a.ddata || d > last) return false;
    if (d === a.ddata && franja < a.dfranja) return false;
    if (d === last && a.ffranja > 0 && franja > a.ffranja) return false;
    return true;
  });
}
