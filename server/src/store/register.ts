// The class register of the demo schools: who may read and write which
// lesson, the lines of a lesson on a day, and the marks kept on the school
// (attendance records, mass incidents, the lesson's unit and stamp), so a
// reload, another phone and another session all see the same register.
import { isoDate, requestDate, serverDateTime } from './dates';
import { absenceCovering, coversOn, lessonsOfTeacher, studentsOfLesson } from './lessons';
import { account, fullName, group, nextId, photoPath, project, slot, storeOf, subject } from './lookups';
import {
  isAdminRole,
  type Account,
  type AttendanceRecord,
  type School,
  type Student,
  type StudentAbsence,
  type TimetableRow,
} from './types';

/** "Not set", as the school's date-times write it. */
export const NO_STAMP = '0000-00-00 00:00:00';

/** What the register keeps per lesson and day besides the attendance records. */
export interface LessonMeta {
  /** The unit the lesson works on (`id_unitat`), once chosen. */
  unitat: number | null;
  /** Last change of the lesson's register; NO_STAMP while never saved. */
  stamp: string;
  /** Mass-incident types offered on the cards, by value, and their descriptions. */
  massTicks: Map<number, { ck: number; descripcio: string }>;
}

function metaStore(school: School): Map<string, LessonMeta> {
  return storeOf(school, 'register:lessons', () => new Map<string, LessonMeta>());
}

const lessonKey = (date: Date, id_graella: number) => isoDate(date) + '|' + id_graella;

export function lessonMeta(school: School, date: Date, id_graella: number): LessonMeta {
  const store = metaStore(school);
  const key = lessonKey(date, id_graella);
  let meta = store.get(key);
  if (!meta) {
    meta = { unitat: null, stamp: NO_STAMP, massTicks: new Map() };
    // The first two types are offered until the teacher chooses otherwise.
    school.massIncidentTypes.forEach((t, i) => meta!.massTicks.set(t.value, { ck: i < 2 ? 1 : 0, descripcio: t.descripcio }));
    store.set(key, meta);
  }
  return meta;
}

// ---------------------------------------------------------------- where other stores plug in

/**
 * What the register reads from the incident and absence stores. The
 * defaults read the school's own lists; `useRegisterSources` points them at
 * another model's functions.
 */
export interface RegisterSources {
  /** The student's incidents recorded in the lesson on the day. */
  incidentCount(school: School, studentId: number, date: Date, id_graella: number): number;
  /** The absence entered ahead that covers the student in the slot on the day. */
  absenceFor(school: School, studentId: number, date: Date, franja: number): StudentAbsence | undefined;
  /** The lesson's information document as HTML, or null for none. */
  document(school: School, row: TimetableRow, date: Date): string | null;
}

const defaultSources: RegisterSources = {
  incidentCount: (school, studentId, date, id_graella) =>
    school.incidents.filter(
      (i) => i.ref_alumne === studentId && sameDay(i.data, date) && i.ref_graella === id_graella,
    ).length,
  absenceFor: absenceCovering,
  document: (school, row) => {
    const p = project(school, row.project);
    if (!p) return null;
    return `<h2>${p.nom}</h2><p>Porteu el portàtil carregat i el quadern del projecte.</p>`;
  },
};

let sources: RegisterSources = defaultSources;

export function useRegisterSources(next: Partial<RegisterSources>): void {
  sources = { ...defaultSources, ...next };
}

function sameDay(text: string, date: Date): boolean {
  return text === isoDate(date) || text === requestDate(date) || text.slice(0, 10) === isoDate(date);
}

// ---------------------------------------------------------------- rights

/** Why a lesson may not be used by the signed-in account, or null when it may. */
export function lessonRefusal(school: School, user: Account, row: TimetableRow, date: Date): string | null {
  if (row.weekday !== date.getDay() || !lessonsOfTeacher(school, row.teacher, date).includes(row)) {
    return 'Aquesta classe no es fa aquest dia';
  }
  if (isAdminRole(user.grup) || row.teacher === user.id) return null;
  const covers = coversOn(school, date).some((c) => c.id_graella === row.id_graella && c.covering === user.id);
  return covers ? null : 'Només podeu fer servir el registre de les vostres classes';
}

/** The lessons of `teacher` on the day that `user` may open, and whether any were withheld. */
export function lessonsFor(
  school: School,
  user: Account,
  teacher: number,
  date: Date,
  covering: boolean,
): TimetableRow[] {
  const lessons = lessonsOfTeacher(school, teacher, date);
  if (!covering) return lessons;
  if (isAdminRole(user.grup)) return lessons.filter((r) => coversOn(school, date).some((c) => c.id_graella === r.id_graella));
  return lessons.filter((r) => coversOn(school, date).some((c) => c.id_graella === r.id_graella && c.covering === user.id));
}

// ---------------------------------------------------------------- lines

/** Attendance records by student, day and lesson, so a long demo's register reads stay quick. */
const attendanceIndex = new WeakMap<School, { list: AttendanceRecord[]; seen: number; byKey: Map<string, AttendanceRecord> }>();

export function attendanceOf(school: School, studentId: number, date: Date, id_graella: number): AttendanceRecord | undefined {
  let index = attendanceIndex.get(school);
  if (!index || index.list !== school.attendance) {
    index = { list: school.attendance, seen: 0, byKey: new Map() };
    attendanceIndex.set(school, index);
  }
  // Records are only ever added: those added since the last look are indexed now; the first of a key wins.
  for (; index.seen < index.list.length; index.seen++) {
    const a = index.list[index.seen]!;
    const key = a.ref_alumne + '/' + a.data + '/' + a.ref_graella;
    if (!index.byKey.has(key)) index.byKey.set(key, a);
  }
  return index.byKey.get(studentId + '/' + isoDate(date) + '/' + id_graella);
}

/** A student's state in the lesson as the register shows it, and the absence behind it. */
export function lineState(school: School, s: Student, row: TimetableRow, date: Date) {
  const record = attendanceOf(school, s.iw_uid, date, row.id_graella);
  const absence = sources.absenceFor(school, s.iw_uid, date, row.franja);
  const absenceText = absence ? (school.absenceTypes.find((t) => t.value === absence.tipus_abs)?.text ?? 'Absència') : '';
  if (record?.tipus === 3 || (absence && absence.tipus_abs <= 2)) {
    return { record, absence, tipus: 3, tip_absen: absence?.tipus_abs ?? 0, descr_absen: absenceText || 'Falta' };
  }
  // A running absence shows until the teacher marks the student in this lesson.
  const running = absence !== undefined && (!record || record.tipus === 0);
  return {
    record,
    absence,
    tipus: record?.tipus ?? (running ? 0 : 1),
    tip_absen: running ? absence.tipus_abs : 0,
    descr_absen: running ? absenceText : '',
  };
}

/** Every student of the lesson has a record: the register was saved whole. */
export function isComplete(school: School, row: TimetableRow, date: Date): boolean {
  return studentsOfLesson(school, row).every((s) => attendanceOf(school, s.iw_uid, date, row.id_graella));
}

/**
 * Makes the records of the lesson's students that have none yet, as shown
 * (a lesson may hold a record or two from before, made elsewhere).
 */
export function ensureRegister(school: School, row: TimetableRow, date: Date, substitute: number, at: Date): void {
  const now = serverDateTime(at);
  for (const s of studentsOfLesson(school, row)) {
    if (attendanceOf(school, s.iw_uid, date, row.id_graella)) continue;
    const state = lineState(school, s, row, date);
    school.attendance.push({
      id_assistencia: nextId(school, 'assistencia'),
      ref_alumne: s.iw_uid,
      data: isoDate(date),
      ref_graella: row.id_graella,
      ref_activitat: 0,
      ref_franja: row.franja,
      ref_professor: row.teacher,
      ref_substitut: substitute,
      tipus: state.tipus,
      justificada: 0,
      motiu: 0,
      estat: 1,
      estat_sms: 0,
      massives: [],
      data_modificacio: now,
    });
  }
}

/** Marks the lesson's register as changed at `at`; the new stamp. */
export function touch(school: School, row: TimetableRow, date: Date, at: Date): string {
  const meta = lessonMeta(school, date, row.id_graella);
  let stamp = serverDateTime(at);
  // Two changes within one second still get different stamps.
  if (stamp <= meta.stamp) stamp = serverDateTime(new Date(Date.parse(meta.stamp.replace(' ', 'T')) + 1000));
  meta.stamp = stamp;
  return stamp;
}

// ---------------------------------------------------------------- the register answer

export interface RegisterQuery {
  /** The teacher whose lessons are read (the substituted one on covering duty). */
  teacher: number | undefined;
  date: Date;
  /** The covering teacher, on covering duty. */
  covering: number | undefined;
  franja: number | undefined;
  unitat: number | undefined;
  /** The school's clock at the call: without a slot asked, the lesson going on then. */
  now: Date;
}

function unitsOf(school: School, row: TimetableRow) {
  return subject(school, row.subject)?.units ?? [];
}

function lessonName(school: School, row: TimetableRow): string {
  return project(school, row.project)?.nom ?? subject(school, row.subject)?.nom ?? '';
}

/**
 * Base64 of a document the way the client decodes it, one byte per
 * character: characters above 127 go as HTML character references.
 */
function base64(text: string): string {
  let ascii = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    ascii += code < 128 ? ch : '&#' + code + ';';
  }
  return Buffer.from(ascii, 'latin1').toString('base64');
}

/** The standard base64 of an empty HTML page, which the client reads as "no document". */
export const EMPTY_DOCUMENT = base64('<!DOCTYPE html>\n<html>\n<head>\n</head>\n<body>\n\n</body>\n</html>');

/** The chosen slot: the one asked for, else the one going on now, else the day's first. */
function chooseLesson(lessons: TimetableRow[], franja: number | undefined, date: Date, now: Date, school: School): TimetableRow | undefined {
  const asked = lessons.find((r) => r.franja === franja);
  if (asked) return asked;
  // On the school's today, the lesson going on now; another day takes its first.
  if (isoDate(date) === isoDate(now)) {
    const minutes = now.getHours() * 60 + now.getMinutes();
    const current = lessons.find((r) => {
      const m = /(\d{2}):(\d{2})-(\d{2}):(\d{2})/.exec(slot(school, r.franja)?.text ?? '');
      return m && minutes < Number(m[3]) * 60 + Number(m[4]);
    });
    if (current) return current;
  }
  return lessons[0];
}

/** The `read_newreg` answer (also the `rta` of a whole save). */
export function registerAnswer(school: School, user: Account, q: RegisterQuery, baseUrl: string): Record<string, unknown> {
  const covering = q.covering !== undefined;
  const lessons = q.teacher === undefined ? [] : lessonsFor(school, user, q.teacher, q.date, covering);
  const chosen = chooseLesson(lessons, q.franja, q.date, q.now, school);
  const common = {
    nomcentre: school.nomcentre,
    tipus: [] as unknown[],
    franges: school.slots.map((s) => ({ value: s.id, text: s.text })),
    data_ultima_modif: NO_STAMP,
    numprojecte: 0,
    numidunitat: null as number | null,
    numeroDocuments: 0,
    textDocuments: EMPTY_DOCUMENT,
  };
  if (!chosen) {
    const absent = q.teacher === undefined ? undefined : account(school, q.teacher);
    const noguardia = covering
      ? 'No teniu cap classe de ' + (absent ? fullName(absent) : 'aquest professor') + ' per cobrir aquest dia'
      : '';
    return {
      ...common,
      alumnes: [],
      graella: [
        {
          franja_horaria: null,
          descripcio: 'Sense classes',
          id_graella: 0,
          ref_activitat: 0,
          diacalendari: requestDate(q.date),
          codi: '',
          franjasel: 0,
          noguardia,
        },
      ],
    };
  }

  const meta = lessonMeta(school, q.date, chosen.id_graella);
  const units = unitsOf(school, chosen);
  if (q.unitat !== undefined && units.some((u) => u.id_unitat === q.unitat)) meta.unitat = q.unitat;
  const unit = units.find((u) => u.id_unitat === meta.unitat) ?? units[0];

  const graella = lessons.map((row) => {
    const g = group(school, row.group);
    const isChosen = row === chosen;
    const entry: Record<string, unknown> = {
      franja_horaria: row.franja,
      descripcio: slot(school, row.franja)?.text ?? '',
      id_graella: row.id_graella,
      ref_activitat: 0,
      ref_profassig: row.teacher,
      nomgrups: g?.codi ?? project(school, row.project)?.nom ?? '',
      nom: lessonName(school, row),
      nom_aula: school.classrooms.find((c) => c.id === row.classroom)?.nom ?? '',
      diacalendari: requestDate(q.date),
      codi: 'C' + row.id_graella,
      projecte: row.project ?? '',
      projecteaut: '',
      numunitat: isChosen ? (unit?.numunitat ?? 0) : 0,
      ref_unitat: unitsOf(school, row).map((u) => ({ id_unitat: u.id_unitat, unitat: u.unitat })),
    };
    // The server marks only the chosen slot.
    if (isChosen) entry.ck = 1;
    return entry;
  });
  graella[0]!.franjasel = lessons.indexOf(chosen);
  graella[0]!.noguardia = '';

  const substitute = covering ? q.covering! : 0;
  const alumnes = studentsOfLesson(school, chosen).map((s) => {
    const state = lineState(school, s, chosen, q.date);
    const record = state.record;
    const massives = record?.massives ?? [];
    return {
      ref_alumne: s.iw_uid,
      iw_uid: s.iw_uid,
      iw_nom: s.iw_nom,
      iw_cognom1: s.iw_cognom1,
      iw_cognom2: s.iw_cognom2,
      foto: s.photo === null ? photoPath(school, s) : baseUrl + photoPath(school, s, 'small'),
      iw_punts: s.iw_punts,
      tipus: state.tipus,
      tip_absen: state.tip_absen,
      descr_absen: state.descr_absen,
      incidencies: school.massIncidentTypes.map((t) => ({ value: t.value, ck: massives.includes(t.value) ? 1 : 0 })),
      num_inici: sources.incidentCount(school, s.iw_uid, q.date, chosen.id_graella) + massives.length,
      id_assistencia: record?.id_assistencia ?? '',
      data: isoDate(q.date),
      ref_graella: chosen.id_graella,
      ref_activitat: 0,
      grup: s.group,
      ref_aula: chosen.classroom,
      ref_assignatura: chosen.subject ?? 0,
      estat: record?.estat ?? 1,
      estat_sms: record?.estat_sms ?? 0,
      ref_any: school.schoolYear.ref_any,
      ref_professor: chosen.teacher,
      codi_grup: group(school, s.group)?.codi ?? '',
      id_abs_alumne: state.absence?.id_abs_alumne ?? '',
      ref_profassig: chosen.teacher,
      ref_substitut: record?.ref_substitut ?? substitute,
      ref_franja: chosen.franja,
      justificada: record?.justificada ?? 0,
      data_modificacio: record?.data_modificacio ?? NO_STAMP,
      id_incidencia: '',
      ref_incsancio: '',
    };
  });

  const html = sources.document(school, chosen, q.date);
  return {
    ...common,
    alumnes,
    graella,
    tipus: school.massIncidentTypes.map((t) => {
      const tick = meta.massTicks.get(t.value);
      return { value: t.value, text: t.text, ck: tick?.ck ?? 0, descripcio: tick?.descripcio ?? '' };
    }),
    data_ultima_modif: meta.stamp,
    numprojecte: chosen.project ?? 0,
    numidunitat: unit?.id_unitat ?? null,
    numeroDocuments: html === null ? 0 : 1,
    textDocuments: html === null ? EMPTY_DOCUMENT : base64(html),
  };
}

/** The register's lists: periods, teachers, the teachers away today, types, points card. */
export function combosAnswer(school: School, user: Account, today: Date): Record<string, unknown> {
  const day = isoDate(today);
  const teacherList = school.accounts
    .filter((a) => a.grup === '4' || a.grup === '7')
    .sort((a, b) => fullName(a).localeCompare(fullName(b), 'ca'));
  const away = school.teacherAbsences.filter((a) => a.date === day).map((a) => account(school, a.teacher)).filter((a): a is Account => !!a);
  const answer: Record<string, unknown> = {
    periodes: school.periods.map((p) => ({ value: p.value, text: p.text, ...(day >= p.from && day <= p.to ? { ck: 1 } : {}) })),
    guardia: away.map((a) => ({ value: a.id, text: fullName(a) })),
    professors: teacherList.map((a) => ({ value: a.id, text: fullName(a), ...(a.id === user.id ? { ck: 1 } : {}) })),
    diacalendari: requestDate(today),
    tipusincidencies: school.incidentTypes.map((t) => ({ value: t.value, text: t.text })),
    tipusabsencies: school.absenceTypes.map((t) => ({ value: t.value, text: t.text })),
  };
  if (school.carnetpunts > 0) answer.carnetpunts = school.carnetpunts;
  return answer;
}

