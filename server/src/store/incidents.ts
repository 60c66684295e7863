// The register's incidents, sanctions, points, absences entered ahead,
// activity selections and lesson documents, kept on the school's records
// (`incidents`, `sanctions`, `studentAbsences`, `projects`, `students`).
// Other handlers read them through the functions below.
import { parseDate } from './dates';
import { FULL, LIMITS, QUOTA_FULL, STORED, textBytes } from './limits';
import { absenceCovering, studentsOfLesson, timetableRow } from './lessons';
import { project, sortStudents, storeOf, student, tutorOf } from './lookups';
import {
  isAdminRole,
  type Incident,
  type Project,
  type Sanction,
  type School,
  type StudentAbsence,
  type TimetableRow,
} from './types';

/** Who is asking: the session's user and role, never what the body claims. */
export interface Caller {
  userId: number;
  role: string;
}

// ---------------------------------------------------------------- sanctions and points

/** Points an incident of each type costs on the points card. */
const TYPE_POINTS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 4 };

/** The default corrective measure of each sanction. */
const MESURES: Readonly<Record<number, string>> = {
  61: 'Redactar una reflexió sobre el que ha passat',
  62: "Quedar-se sense pati i ajudar a endreçar l'aula",
  63: 'Venir dimecres a la tarda a fer feina de recuperació',
  64: "Un dia d'expulsió amb feina per fer a casa",
};

export function sanctionMesura(sanction: Sanction): string {
  return MESURES[sanction.value] ?? '';
}

export function sanctionOf(school: School, value: number | undefined): Sanction | undefined {
  return school.sanctions.find((s) => s.value === value);
}

export function incidentTypeText(school: School, tipus: number): string {
  return school.incidentTypes.find((t) => t.value === tipus)?.text ?? '';
}

/** The sanctions that may follow an incident type; every sanction when no type is given. */
export function sanctionsFor(school: School, tipus: number | undefined): Sanction[] {
  return tipus === undefined ? [...school.sanctions] : school.sanctions.filter((s) => s.tipus.includes(tipus));
}

/** The points an incident takes off the card: its type's cost, less one when a point was given back. */
export function incidentPoints(school: School, incident: Incident): number {
  if (school.carnetpunts <= 0) return 0;
  return Math.max(0, (TYPE_POINTS[incident.tipus] ?? 1) - (incident.sumapunt ? 1 : 0));
}

/** The student's points now, as the register's badge shows them. */
export function pointsOf(school: School, studentId: number): number {
  return student(school, studentId)?.iw_punts ?? 0;
}

function chargePoints(school: School, studentId: number, delta: number): void {
  const s = student(school, studentId);
  if (!s || school.carnetpunts <= 0 || delta === 0) return;
  s.iw_punts = Math.min(school.carnetpunts, Math.max(0, s.iw_punts - delta));
}

// ---------------------------------------------------------------- reading

/** The incidents of a student in one lesson on one day ("YYYY-MM-DD"), oldest first. */
export function incidentsInLesson(school: School, studentId: number, day: string, idGraella: number): Incident[] {
  return school.incidents
    .filter((i) => i.ref_alumne === studentId && i.data === day && i.ref_graella === idGraella)
    .sort((a, b) => a.id_incidencia - b.id_incidencia);
}

/** The register's `num_inici`: how many incidents the student has in the lesson that day. */
export function incidentCount(school: School, studentId: number, day: string, idGraella: number): number {
  return incidentsInLesson(school, studentId, day, idGraella).length;
}

export function incidentById(school: School, id: number | undefined): Incident | undefined {
  return id === undefined ? undefined : school.incidents.find((i) => i.id_incidencia === id);
}

/**
 * The absence entered ahead that covers a student in a slot of a day, with
 * its type: above 2 a running absence (shown until the teacher ends it),
 * otherwise a fixed one (attendance state 3).
 */
export function lessonAbsence(
  school: School,
  studentId: number,
  date: Date,
  franja: number,
): { absence: StudentAbsence; tip_absen: number; descr_absen: string; running: boolean } | undefined {
  const absence = absenceCovering(school, studentId, date, franja);
  if (!absence) return undefined;
  const descr = school.absenceTypes.find((t) => t.value === absence.tipus_abs)?.text ?? '';
  return { absence, tip_absen: absence.tipus_abs, descr_absen: descr, running: absence.tipus_abs > 2 };
}

// ---------------------------------------------------------------- rights

/** The teacher takes this lesson on that day as the covering teacher. */
export function coversLesson(school: School, teacherId: number, idGraella: number, day: string): boolean {
  return school.covers.some((c) => c.date === day && c.id_graella === idGraella && c.covering === teacherId);
}

/** An administrator, the lesson's own teacher, or the teacher covering it that day. */
export function mayKeepLesson(school: School, caller: Caller, row: TimetableRow, day: string): boolean {
  if (isAdminRole(caller.role)) return true;
  return row.teacher === caller.userId || coversLesson(school, caller.userId, row.id_graella, day);
}

/** A teacher teaches the student: some lesson of theirs holds the student, or one they cover. */
export function teachesStudent(school: School, teacherId: number, studentId: number): boolean {
  const s = student(school, studentId);
  if (!s) return false;
  const holds = (row: TimetableRow) =>
    row.project !== null ? (project(school, row.project)?.students ?? []).includes(studentId) : row.group === s.group;
  if (school.timetable.some((row) => row.teacher === teacherId && holds(row))) return true;
  return school.covers.some((c) => {
    if (c.covering !== teacherId) return false;
    const row = timetableRow(school, c.id_graella);
    return row !== undefined && holds(row);
  });
}

/**
 * Writes for a student: an administrator always; a teacher for a student of
 * the named lesson they keep that day, or, without a lesson, for a student
 * they teach.
 */
export function mayWriteForStudent(school: School, caller: Caller, studentId: number, row: TimetableRow | undefined, day: string): boolean {
  if (isAdminRole(caller.role)) return student(school, studentId) !== undefined;
  if (row) return mayKeepLesson(school, caller, row, day) && studentsOfLesson(school, row).some((s) => s.iw_uid === studentId);
  return teachesStudent(school, caller.userId, studentId);
}

/**
 * Changing or deleting an incident: an administrator, its professor, a tutor
 * of the student's group, or whoever keeps its lesson that day.
 */
export function mayChangeIncident(school: School, caller: Caller, incident: Incident): boolean {
  if (isAdminRole(caller.role)) return true;
  if (incident.ref_professor === caller.userId) return true;
  const s = student(school, incident.ref_alumne);
  if (s && tutorOf(school, caller.userId, s)) return true;
  const row = timetableRow(school, incident.ref_graella);
  return row !== undefined && mayKeepLesson(school, caller, row, incident.data);
}

// ---------------------------------------------------------------- writes

function incidentBytes(i: Incident): number {
  return STORED.record + textBytes(i.descripcio, i.text_mesura, i.hora, i.data);
}

/** Why the account may not enter one more incident now (the school's store or its own share is full), or null. */
export function incidentRefusal(school: School, accountId: number): string | null {
  if (school.incidents.length >= LIMITS.incidents) return FULL;
  let mine = 0;
  let bytes = 0;
  for (const i of school.incidents) {
    if (i.enteredBy === accountId) mine++;
    bytes += incidentBytes(i);
  }
  if (mine >= LIMITS.perAccount.incidents) return QUOTA_FULL;
  return bytes >= LIMITS.incidentBytes ? FULL : null;
}

/** Why the account may not enter one more absence now, or null. */
export function absenceRefusal(school: School, accountId: number): string | null {
  if (school.studentAbsences.length >= LIMITS.absences) return FULL;
  let mine = 0;
  for (const a of school.studentAbsences) if (a.enteredBy === accountId) mine++;
  return mine >= LIMITS.perAccount.absences ? QUOTA_FULL : null;
}

export type NewIncident = Omit<Incident, 'id_incidencia'>;

export function addIncident(school: School, fields: NewIncident): Incident {
  school.sequences.incidencia += 1;
  const record: Incident = { ...fields, id_incidencia: school.sequences.incidencia };
  school.incidents.push(record);
  chargePoints(school, record.ref_alumne, incidentPoints(school, record));
  return record;
}

/** Applies a change to an incident, moving the points card by the difference. */
export function changeIncident(school: School, incident: Incident, change: Partial<NewIncident>): Incident {
  const before = incidentPoints(school, incident);
  Object.assign(incident, change);
  chargePoints(school, incident.ref_alumne, incidentPoints(school, incident) - before);
  return incident;
}

export function removeIncident(school: School, incident: Incident): void {
  const at = school.incidents.indexOf(incident);
  if (at < 0) return;
  school.incidents.splice(at, 1);
  chargePoints(school, incident.ref_alumne, -incidentPoints(school, incident));
}

export function addAbsence(school: School, fields: Omit<StudentAbsence, 'id_abs_alumne'>): StudentAbsence {
  school.sequences.absencia += 1;
  const record: StudentAbsence = { ...fields, id_abs_alumne: school.sequences.absencia };
  school.studentAbsences.push(record);
  return record;
}

// ---------------------------------------------------------------- activities

/** The project a call names by its activity, its lesson row, or its teacher's slot that day. */
export function projectOfLesson(
  school: School,
  activitat: number | undefined,
  idGraella: number | undefined,
  teachers: readonly (number | undefined)[],
  franja: number | undefined,
  day: string | undefined,
): Project | undefined {
  if (activitat !== undefined && activitat > 0) {
    const named = project(school, activitat);
    if (named) return named;
  }
  const row = timetableRow(school, idGraella);
  if (row?.project != null) return project(school, row.project);
  const date = parseDate(day ?? '');
  if (!date || franja === undefined) return undefined;
  const weekday = date.getDay();
  for (const teacher of teachers) {
    const found = school.timetable.find((r) => r.weekday === weekday && r.franja === franja && r.teacher === teacher && r.project !== null);
    if (found) return project(school, found.project);
  }
  return undefined;
}

/** An administrator, the project's teacher, or the teacher covering one of its lessons that day. */
export function mayChooseActivity(school: School, caller: Caller, p: Project, day: string): boolean {
  if (isAdminRole(caller.role) || p.teacher === caller.userId) return true;
  return school.covers.some((c) => c.date === day && c.covering === caller.userId && timetableRow(school, c.id_graella)?.project === p.id);
}

/** The students an activity may take: every student of the school's groups, by group and name. */
export function activityCandidates(school: School) {
  return school.groups.flatMap((g) => sortStudents(school.students.filter((s) => s.group === g.id)));
}

/** Adds students to an activity; students already in it stay (they cannot be dropped from the register). */
export function chooseActivityStudents(school: School, p: Project, ids: readonly number[]): void {
  for (const id of ids) {
    if (!p.students.includes(id) && student(school, id)) p.students.push(id);
  }
}

// ---------------------------------------------------------------- lesson documents

/**
 * HTML with every character above code 127 written as a character
 * reference, so it reads the same whether its bytes are taken as UTF-8 or
 * one byte per character.
 */
export function asciiHtml(html: string): string {
  let out = '';
  for (const ch of html) {
    const code = ch.codePointAt(0)!;
    out += code < 128 ? ch : '&#' + code + ';';
  }
  return out;
}

/** A text as base64 one byte per character, the way the client decodes it. */
export function documentBase64(html: string): string {
  return Buffer.from(asciiHtml(html), 'latin1').toString('base64');
}

function seededDocuments(school: School): Map<number, string[]> {
  const docs = new Map<number, string[]>();
  for (const row of school.timetable) {
    if (row.project !== null) {
      const p = project(school, row.project);
      docs.set(row.id_graella, [`<h2>${p?.nom ?? ''}</h2><p>Porteu el <b>portàtil</b> carregat i el quadern del projecte.</p>`]);
    } else if (row.subject === 26) {
      docs.set(row.id_graella, ['<p><b>Pràctica de laboratori</b>: cal portar la bata i les ulleres.</p>', '<p>Lectura: <i>La cèl·lula</i>, pàgines 12 a 15.</p>']);
    }
  }
  return docs;
}

/** The lesson's information documents as one HTML text (ASCII only), or null when it has none. */
export function lessonDocumentHtml(school: School, idGraella: number): string | null {
  const docs = storeOf(school, 'lessonDocuments', () => seededDocuments(school)).get(idGraella) ?? [];
  return docs.length === 0 ? null : asciiHtml(docs.join(''));
}

/** The register's `numeroDocuments` and `textDocuments` (base64 HTML) of a lesson. */
export function lessonDocuments(school: School, idGraella: number): { numeroDocuments: number; textDocuments: string } {
  const docs = storeOf(school, 'lessonDocuments', () => seededDocuments(school)).get(idGraella) ?? [];
  return { numeroDocuments: docs.length, textDocuments: docs.length === 0 ? '' : documentBase64(docs.join('')) };
}
