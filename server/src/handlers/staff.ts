// Staff records: the school's absence and incident lists with their choice
// lists, and the tutor's group screens (the group list, a student's contact
// data and absences). Staff only; a teacher acts for themself, and as tutor
// only on their own group.
import { messagingOf } from '../store/messaging';
import { guarded, Refusal, tutorsStudent } from './rights';
import { isoDate, parseDate, requestDate } from '../store/dates';
import { timetableRow } from '../store/lessons';
import { account, classroom, group, slot, sortStudents, student, subject, teachers } from '../store/lookups';
import { isAdminRole, type AttendanceRecord, type Incident, type School, type Student } from '../store/types';
import { toInt, type FormBody, type Handler, type HandlerContext } from '../protocol';

/**
 * The most characters kept of a contact field or a first name. Longer text is cut, not refused.
 */
const FIELD_MAX = 200;

function isAdmin(ctx: HandlerContext): boolean {
  return isAdminRole(ctx.session.role);
}

/** A choice: "0", empty, "null" or absent mean none. */
function choice(body: FormBody, key: string): number | null {
  const n = toInt(body.get(key));
  return n === undefined || n === 0 ? null : n;
}

/** The teacher a request names: an administrator any (or none), anyone else only themself. */
function teacherFor(ctx: HandlerContext, raw: string | undefined): number | null {
  const n = toInt(raw);
  const id = n === undefined || n === 0 ? null : n;
  // For an administrator null means no limit to one teacher. Anyone else gets their own id back
  // even when they name nobody, so callers can read null as every teacher without checking the
  // role again.
  if (isAdmin(ctx)) return id;
  if (id !== null && id !== ctx.session.userId) throw new Refusal('Només podeu consultar les vostres dades');
  return ctx.session.userId;
}

/**
 * Turns the two request dates into year-first text, which sorts in date order, so the lists
 * compare plain strings. A missing or unreadable date opens its side: with only ddata=05-03-2025
 * the range is 2025-03-05 to 9999-99-99. The two fallbacks are bounds for comparing, not dates to
 * parse.
 */
function range(body: FormBody): { from: string; to: string } {
  const from = parseDate(body.get('ddata'));
  const to = parseDate(body.get('fdata'));
  return { from: from ? isoDate(from) : '0000-00-00', to: to ? isoDate(to) : '9999-99-99' };
}

/**
 * Splits accented letters into letter and mark, drops the marks and lowers the case, so "Núria "
 * becomes "nuria". Both the search text and the stored name must go through it, or an accent on
 * one side would prevent a match.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * The three name filters must all hold, each as a piece of text found anywhere in its name: "vid"
 * finds Vidal. A filter that is absent, blank or the word null lets any name through.
 */
function nameMatches(body: FormBody, s: { iw_nom: string; iw_cognom1: string; iw_cognom2: string }): boolean {
  const test = (value: string, key: string) => {
    const f = fold(body.get(key) ?? '');
    return f === '' || f === 'null' || fold(value).includes(f);
  };
  return test(s.iw_nom, 'nomalu') && test(s.iw_cognom1, 'cognom1alu') && test(s.iw_cognom2, 'cognom2alu');
}

/**
 * Copies value and text alone, so that whatever else a school's list entries carry stays out of
 * the answer.
 */
const options = (list: { value: number; text: string }[]) => list.map((o) => ({ value: o.value, text: o.text }));

/**
 * ck is true on the signed-in user's own entry; an administrator who is not in the teacher list
 * gets a list with no entry ticked. The objects are made anew on each call, so a caller may change
 * ck on them, as combosassistenciestutor does.
 */
function teacherOptions(ctx: HandlerContext) {
  return teachers(ctx.school).map((t) => ({
    value: t.id,
    text: [t.nom, t.cognom1, t.cognom2].join(' '),
    ck: t.id === ctx.session.userId,
  }));
}

function groupOptions(school: School) {
  return school.groups.map((g) => ({ value: g.id, text: g.codi }));
}

// ---- staff absence list

function combosabsencies(ctx: HandlerContext) {
  const school = ctx.school;
  return {
    diacalendari: requestDate(ctx.data.today),
    franges: school.slots.map((s) => ({ value: s.id, text: s.text })),
    tipusabsencies: options(school.absenceTypes),
    grups: groupOptions(school),
  };
}

/** Absences entered ahead that overlap the range, narrowed by type and names. */
function absenciesSelectlike(ctx: HandlerContext) {
  const school = ctx.school;
  const body = ctx.body;
  const { from, to } = range(body);
  const tipus = choice(body, 'tipus_abs');
  return school.studentAbsences
    .filter((a) => {
      // An absence without a last day is taken as its first day alone.
      const last = a.fdata === '' ? a.ddata : a.fdata;
      // Two periods overlap when each begins no later than the other ends. An absence from 3 to 7
      // March is found for the single day 5 March: the 7th is not before the 5th, and the 3rd is
      // not after it.
      return last >= from && a.ddata <= to && (tipus === null || a.tipus_abs === tipus);
    })
    .map((a) => ({ a, s: student(school, a.ref_alumne) }))
    .filter((x): x is { a: (typeof x)['a']; s: Student } => x.s !== undefined && nameMatches(body, x.s))
    .sort((x, y) => x.a.ddata.localeCompare(y.a.ddata))
    .map(({ a, s }) => ({
      id_abs_alumne: a.id_abs_alumne,
      a_nom: s.iw_nom,
      a_cognom1: s.iw_cognom1,
      a_cognom2: s.iw_cognom2,
      tip_descripcio: school.absenceTypes.find((t) => t.value === a.tipus_abs)?.text ?? '',
      ddata: requestDate(parseDate(a.ddata)!),
      fdata: a.fdata === '' ? '' : requestDate(parseDate(a.fdata)!),
    }));
}

// ---- staff incident list

function incidenciesCombos(ctx: HandlerContext) {
  const school = ctx.school;
  const answer: Record<string, unknown> = {
    diacalendari: requestDate(ctx.data.today),
    professors: teacherOptions(ctx),
    aules: school.classrooms.map((c) => ({ value: c.id, text: c.nom })),
    assignatures: school.subjects.map((s) => ({ value: s.id, text: s.nom })),
    tipusincidencies: options(school.incidentTypes),
    grups: groupOptions(school),
  };
  // A school without a points card gets no carnetpunts key at all rather than a 0.
  if (school.carnetpunts > 0) answer.carnetpunts = school.carnetpunts;
  return answer;
}

/**
 * Flattens an incident and what it refers to into one row. A teacher, room, subject or slot that
 * is not found gives empty text, so the incident still shows. The date and the teacher's id each
 * go out under two names. grupclasse is the code of the group the student is in now, whereas grup
 * is what the incident itself stored.
 */
function incidentRow(school: School, i: Incident) {
  const s = student(school, i.ref_alumne);
  const teacher = account(school, i.ref_professor);
  const day = parseDate(i.data);
  return {
    id_incidencia: i.id_incidencia,
    a_alumne: i.ref_alumne,
    a_nom: s?.iw_nom ?? '',
    a_cognom1: s?.iw_cognom1 ?? '',
    a_cognom2: s?.iw_cognom2 ?? '',
    grupclasse: group(school, s?.group)?.codi ?? '',
    grup: i.grup,
    i_data: day ? requestDate(day) : '',
    data: day ? requestDate(day) : '',
    hora: i.hora !== '' ? i.hora : (slot(school, i.ref_franja)?.text ?? ''),
    id_tipus_incidencia: i.tipus,
    t_descripcio: school.incidentTypes.find((t) => t.value === i.tipus)?.text ?? '',
    i_descripcio: i.descripcio,
    text_mesura: i.text_mesura,
    ref_sancio: i.ref_sancio,
    trucada: i.trucada,
    sumapunt: i.sumapunt,
    ref_professor: i.ref_professor,
    p_profesor: i.ref_professor,
    p_nom: teacher?.nom ?? '',
    p_cognom1: teacher?.cognom1 ?? '',
    p_cognom2: teacher?.cognom2 ?? '',
    pn_name: teacher?.username ?? '',
    nom_aula: classroom(school, i.ref_aula)?.nom ?? '',
    nom: subject(school, i.ref_assignatura)?.nom ?? '',
    ref_incsancio: i.ref_incsancio,
    ref_aula: i.ref_aula,
    ref_assignatura: i.ref_assignatura,
    ref_activitat: i.ref_activitat,
    estat: i.estat,
  };
}

/**
 * Two bodies reach this call: the staff list's filters, and the tutor's
 * modal (`a_alumne` and a range). A teacher sees their own incidents, and as
 * tutor every incident of their group's students.
 */
function incidenciesSelect(ctx: HandlerContext) {
  const school = ctx.school;
  const body = ctx.body;
  const { from, to } = range(body);
  const inRange = (i: Incident) => i.data >= from && i.data <= to;
  // Newest day first, and within a day the higher id first, which settles the order of incidents
  // with equal dates. It is applied to the result of a filter, a new array, so the school's own
  // list keeps its order.
  const byDate = (a: Incident, b: Incident) => b.data.localeCompare(a.data) || b.id_incidencia - a.id_incidencia;
  // The presence of the key chooses the branch, whatever its value. The combo filters of the staff
  // list are not read in this branch.
  if (body.has('a_alumne')) {
    const s = student(school, toInt(body.get('a_alumne')));
    if (!s) throw new Refusal('Alumne desconegut');
    // A teacher who does not tutor the student is not refused: they get the incidents they wrote
    // themselves, possibly none.
    const all = tutorsStudent(school, ctx.session.role, ctx.session.userId, s);
    return school.incidents
      .filter((i) => i.ref_alumne === s.iw_uid && inRange(i) && (all || i.ref_professor === ctx.session.userId))
      .sort(byDate)
      .map((i) => incidentRow(school, i));
  }
  // For a teacher this is their own id, so this branch lists only incidents they wrote, even about
  // students they tutor. The wider view a tutor has is in the branch above.
  const professor = teacherFor(ctx, body.get('comboprofessor'));
  const aula = choice(body, 'comboaules');
  const grup = choice(body, 'combogrups');
  const assignatura = choice(body, 'comboassignatures');
  const tipus = choice(body, 'combotipusincidencies');
  return school.incidents
    .filter((i) => {
      // The student is looked up first because the group and name filters need it. The group
      // compared is the student's present one, not the grup stored with the incident. A filter
      // left at null is passed over.
      const s = student(school, i.ref_alumne);
      return (
        s !== undefined &&
        inRange(i) &&
        (professor === null || i.ref_professor === professor) &&
        (aula === null || i.ref_aula === aula) &&
        (grup === null || s.group === grup) &&
        (assignatura === null || i.ref_assignatura === assignatura) &&
        (tipus === null || i.tipus === tipus) &&
        nameMatches(body, s)
      );
    })
    .sort(byDate)
    .map((i) => incidentRow(school, i));
}

// ---- tutor's group

function combosassistenciestutor(ctx: HandlerContext) {
  const school = ctx.school;
  const list = teacherOptions(ctx);
  // An administrator starts on the first tutor.
  if (isAdmin(ctx) && !list.some((o) => o.ck)) {
    // Follows the order of the teacher list, not that of the groups. When no teacher in the list
    // tutors a group, nothing is ticked.
    const firstTutor = list.find((o) => school.groups.some((g) => g.tutor === o.value));
    if (firstTutor) firstTutor.ck = true;
  }
  const answer: Record<string, unknown> = { diacalendari: requestDate(ctx.data.today), professors: list };
  if (school.carnetpunts > 0) answer.carnetpunts = school.carnetpunts;
  return answer;
}

function combogruptutor(ctx: HandlerContext) {
  // An administrator who names no teacher gets the groups of the whole school; a teacher who
  // tutors none gets an empty list.
  const teacher = teacherFor(ctx, ctx.body.get('professor'));
  return ctx.school.groups.filter((g) => teacher === null || g.tutor === teacher).map((g) => ({ value: g.id, text: g.codi }));
}

/** An absence, a lateness or an expulsion within the range. */
function countedMark(r: AttendanceRecord, from: string, to: string): boolean {
  return r.data >= from && r.data <= to && (r.tipus === 0 || r.tipus === 2 || r.tipus === 3);
}

function marksIn(school: School, s: Student, from: string, to: string): AttendanceRecord[] {
  return school.attendance.filter((r) => r.ref_alumne === s.iw_uid && countedMark(r, from, to));
}

/** The records of each student, gathered in one pass: a group's counts cost one pass over each kind, not one per student. */
function byStudent<T>(records: readonly T[], studentOf: (record: T) => number): (student: number) => readonly T[] {
  const gathered = new Map<number, T[]>();
  for (const record of records) {
    const key = studentOf(record);
    const list = gathered.get(key);
    if (list) list.push(record);
    else gathered.set(key, [record]);
  }
  // A student without records gets an empty list, so callers can count and filter without checking
  // for one.
  return (student) => gathered.get(student) ?? [];
}

/** The tutor's group list with each student's counts in the range. */
function selectAlumnesTutor(ctx: HandlerContext) {
  const school = ctx.school;
  const body = ctx.body;
  const teacher = teacherFor(ctx, body.get('comboprofessor'));
  const { from, to } = range(body);
  const chosen = choice(body, 'combogrups');
  const tutored = school.groups.filter((g) => teacher === null || g.tutor === teacher);
  // The chosen group must be among those of the teacher asked for. This holds for an administrator
  // too: naming both a teacher and a group that teacher does not tutor is refused, while a group
  // alone is accepted.
  if (chosen !== null && !tutored.some((g) => g.id === chosen)) throw new Refusal('No sou tutor d\'aquest grup');
  const groups = chosen !== null ? [chosen] : tutored.map((g) => g.id);
  // The four switches act at two stages. notNotified and notJustified decide which incidents and
  // marks are counted at all; the other two drop finished rows by their counts. With notJustified
  // on, a student whose absences are all justified counts 0 and also disappears under
  // onlyWithMarks, unless they have incidents.
  const onlyWithMarks = body.get('radionomesinc') === '1';
  const notNotified = body.get('radionotificada') === '0';
  const notJustified = body.get('radiojustificada') === '0';
  const onlyWithReports = body.get('radionomesinfaluprof') === '1';
  const marksOf = byStudent(
    school.attendance.filter((m) => countedMark(m, from, to) && (!notJustified || m.justificada === 0)),
    (m) => m.ref_alumne,
  );
  const incidentsOf = byStudent(
    school.incidents.filter((i) => i.data >= from && i.data <= to && (!notNotified || i.notificada === 0)),
    (i) => i.ref_alumne,
  );
  // Reports that name no student are gathered under -1, which keeps them apart from the students'
  // own lists.
  const reportsOf = byStudent(messagingOf(school).reports, (r) => r.alumne ?? -1);
  return sortStudents(school.students.filter((s) => groups.includes(s.group) && nameMatches(body, s)))
    .map((s) => {
      // An example: a justified absence (0), an unjustified expulsion (3) and an unjustified
      // lateness (2) give faltes 2, retards 1 and falretNJ 2. With notJustified on, the first is
      // already gone and faltes is 1. An expulsion counts among faltes, and falretNJ overlaps the
      // other two, so it must not be added to them.
      const marks = marksOf(s.iw_uid);
      const incidents = incidentsOf(s.iw_uid);
      const about = reportsOf(s.iw_uid);
      return {
        id: s.iw_uid,
        nom: s.iw_nom,
        cognom1: s.iw_cognom1,
        cognom2: s.iw_cognom2,
        faltes: marks.filter((m) => m.tipus !== 2).length,
        retards: marks.filter((m) => m.tipus === 2).length,
        falretNJ: marks.filter((m) => m.justificada === 0).length,
        incidencies: incidents.length,
        sancions: incidents.filter((i) => i.ref_sancio > 0).length,
        totalinf: about.length,
        totalinfprof: about.filter((r) => r.ep_descripcio !== '').length,
      };
    })
    .filter((row) => !onlyWithMarks || row.faltes + row.retards + row.incidencies > 0)
    .filter((row) => !onlyWithReports || row.totalinf > 0);
}

/** The student a tutor's call names; only their tutor or an administrator may. */
function tutoredStudent(ctx: HandlerContext, raw: string | undefined): Student {
  const s = student(ctx.school, toInt(raw));
  if (!s) throw new Refusal('Alumne desconegut');
  if (!tutorsStudent(ctx.school, ctx.session.role, ctx.session.userId, s)) throw new Refusal('No sou tutor d\'aquest alumne');
  return s;
}

function alumnesRead(ctx: HandlerContext) {
  // The student's id comes as pn_uid here but as iw_uid in the update call. The answer is split in
  // two objects, with the e-mail alone in users.
  const s = tutoredStudent(ctx, ctx.body.get('pn_uid'));
  return {
    iwusers: {
      iw_uid: s.iw_uid,
      iw_nom: s.iw_nom,
      iw_cognom1: s.iw_cognom1,
      iw_cognom2: s.iw_cognom2,
      iw_sendSMS: s.sendSMS,
      iw_senddiari: s.senddiari,
      iw_mobile: s.mobile,
      iw_fix: s.fix,
      iw_address: s.address,
      iw_postal: s.postal,
    },
    users: { pn_email: s.email },
  };
}

/**
 * Keeps "not sent" apart from "emptied": an absent key or the word null gives undefined, and the
 * caller keeps the old value, while blank text gives an empty string, which clears the field. That
 * is why callers join it with ?? and not with ||.
 */
function field(body: FormBody, key: string): string | undefined {
  const v = body.get(key);
  return v === undefined || v === 'null' ? undefined : v.trim().slice(0, FIELD_MAX);
}

/**
 * Saves a student's contact data. `iw_nom` carries the whole name: when it
 * still ends with the student's surnames, what comes before them is the
 * first name; otherwise the names are left as they were.
 */
function alumnesUpdateTutor(ctx: HandlerContext) {
  const body = ctx.body;
  const s = tutoredStudent(ctx, body.get('iw_uid'));
  const email = field(body, 'pn_email');
  // Tested before the first assignment, so a refused address leaves the student untouched. An
  // empty one is accepted and clears the e-mail. The pattern asks for text, an at sign and a dot
  // with text on both sides, without spaces.
  if (email !== undefined && email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Refusal('Correu electrònic no vàlid');
  // Runs of spaces are reduced to one because the surnames below are joined by a single space and
  // compared as text.
  const full = (body.get('iw_nom') ?? '').replace(/\s+/g, ' ').trim();
  const surnames = [s.iw_cognom1, s.iw_cognom2].filter((x) => x !== '').join(' ');
  // The space in front is part of the match, so a name made of the surnames alone changes nothing.
  // With surnames "Vidal Pons", the full name "Anna Maria Vidal Pons" has 21 characters; taking
  // off 10 and the space leaves the first 10, "Anna Maria".
  if (surnames !== '' && full.endsWith(' ' + surnames)) {
    const nom = full.slice(0, full.length - surnames.length - 1).trim();
    if (nom !== '') s.iw_nom = nom.slice(0, FIELD_MAX);
  }
  // Accepts 0 or 1 and keeps the old setting for anything else, a missing key included.
  const flag = (key: string, old: number) => {
    const n = toInt(body.get(key));
    return n === 0 || n === 1 ? n : old;
  };
  s.sendSMS = flag('iw_sendSMS', s.sendSMS);
  s.senddiari = flag('iw_senddiari', s.senddiari);
  s.email = email ?? s.email;
  s.mobile = field(body, 'iw_mobile') ?? s.mobile;
  s.fix = field(body, 'iw_fix') ?? s.fix;
  s.address = field(body, 'iw_address') ?? s.address;
  s.postal = field(body, 'iw_postal') ?? s.postal;
  return { resultat: 1, missatge: 'Dades desades' };
}

/**
 * The slot and teacher come from the record itself, while subject, group and room come from the
 * timetable row, and are empty, or 0 for grup, when that row is not found. pn_name holds the
 * slot's text here, unlike in incidentRow, where it is the teacher's user name. The record's date
 * must be readable, since the result of parsing it is used unchecked.
 */
function faltaRow(school: School, r: AttendanceRecord) {
  const row = timetableRow(school, r.ref_graella);
  const teacher = account(school, r.ref_professor);
  return {
    a_data: requestDate(parseDate(r.data)!),
    pn_name: slot(school, r.ref_franja)?.text ?? '',
    descripcio: row?.subject != null ? (subject(school, row.subject)?.nom ?? '') : '',
    p_nom: teacher?.nom ?? '',
    p_cognom1: teacher?.cognom1 ?? '',
    p_cognom2: teacher?.cognom2 ?? '',
    nom: row?.group != null ? (group(school, row.group)?.codi ?? '') : '',
    nom_aula: classroom(school, row?.classroom)?.nom ?? '',
    tipus: r.tipus,
    justificada: r.justificada,
    estat: r.estat,
    estat_sms: r.estat_sms,
    grup: row?.group ?? 0,
    id_assistencia: r.id_assistencia,
    a_ref_any: school.schoolYear.ref_any,
    ref_graella: r.ref_graella,
    ref_alumne: r.ref_alumne,
    p_profesor: r.ref_professor,
  };
}

function selectjustificar(ctx: HandlerContext) {
  const s = tutoredStudent(ctx, ctx.body.get('a_alumne'));
  const { from, to } = range(ctx.body);
  // marksIn leaves out students marked present and the filter leaves out expulsions, so what
  // remains is absences and latenesses, by day and then by slot. Expulsions are not offered
  // because updateJustificar would pass over them.
  return {
    alumnes: marksIn(ctx.school, s, from, to)
      .filter((r) => r.tipus !== 3)
      .sort((a, b) => a.data.localeCompare(b.data) || a.ref_franja - b.ref_franja)
      .map((r) => faltaRow(ctx.school, r)),
  };
}

/**
 * The tutor's update of a student's absences: `l1` rows, each naming its
 * attendance id with the state (0 absent, 2 late) and justification (0 or 1)
 * the tutor left. Every row must be an absence of a student they tutor, or
 * nothing changes.
 */
function updateJustificar(ctx: HandlerContext) {
  const school = ctx.school;
  const body = ctx.body;
  const count = toInt(body.get('l1')) ?? 0;
  // Changes are gathered first and applied only after the last row has passed, since a refusal
  // thrown halfway must not leave earlier rows altered.
  const changes: { record: AttendanceRecord; tipus: number; justificada: number }[] = [];
  for (let n = 1; n <= count; n++) {
    const id = toInt(body.get(n + 'id_assistencia'));
    // A row without an id finds no record and refuses the whole call, so l1 may not exceed the
    // rows sent: with l1 at 3 and two rows, nothing is saved.
    const record = school.attendance.find((r) => r.id_assistencia === id);
    const s = student(school, record?.ref_alumne);
    if (!record || !s || !tutorsStudent(school, ctx.session.role, ctx.session.userId, s)) {
      throw new Refusal('Alguna falta no es pot modificar');
    }
    const tipus = toInt(body.get(n + 'tipus'));
    const justificada = toInt(body.get(n + 'justificada'));
    // An expulsion stays as it is and does not stop the other rows. It is passed over before the
    // sent values are checked, so those may be anything.
    if (record.tipus === 3) continue;
    // State 1 is accepted besides 0 and 2; the record then counts as present and no longer appears
    // in the list of selectjustificar.
    if ((tipus !== 0 && tipus !== 1 && tipus !== 2) || (justificada !== 0 && justificada !== 1)) {
      throw new Refusal('Dades de la falta no vàlides');
    }
    changes.push({ record, tipus, justificada });
  }
  // When two rows name the same record, both are applied in order and the later one stays.
  for (const c of changes) {
    c.record.tipus = c.tipus;
    c.record.justificada = c.justificada;
  }
  return { resultat: 1, missatge: 'Faltes desades' };
}

/**
 * The functions above refuse by throwing Refusal, and guarded turns that into an answer with its
 * own text; without it the text would not reach the screen. staffOnly is added to the whole list
 * in one place, so a new entry gets it without having to state it.
 */
export const handlers: Handler[] = guarded(
  [
    { model: 'absenalumnes', func: 'combosabsencies', handle: combosabsencies },
    { model: 'absenalumnes', func: 'selectlike', handle: absenciesSelectlike },
    { model: 'incidencies', func: 'combos', handle: incidenciesCombos },
    { model: 'incidencies', func: 'select', handle: incidenciesSelect },
    { model: 'assistencies', func: 'combosassistenciestutor', handle: combosassistenciestutor },
    { model: 'assistencies', func: 'combogruptutor', handle: combogruptutor },
    { model: 'assistencies', func: 'select_alumnes_tutor', handle: selectAlumnesTutor },
    { model: 'assistencies', func: 'selectjustificar', handle: selectjustificar },
    { model: 'assistencies', func: 'update_justificar', handle: updateJustificar },
    { model: 'alumnes', func: 'read', handle: alumnesRead },
    { model: 'alumnes', func: 'update_tutor', handle: alumnesUpdateTutor },
  ].map((h): Handler => ({ ...h, staffOnly: true })),
);
