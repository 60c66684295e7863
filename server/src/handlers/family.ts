// The family and student views: calendar lists, entry detail, attendance and
// incident detail, justification of absences, and charges.
import { familyOf, paymentAddress, seedFamily, type Activity } from '../store/family';
import { guarded, NOT_YOURS, Refusal, studentFor, visibleStudents } from './rights';
import { addDays, isoDate, parseDate, requestDate } from '../store/dates';
import { timetableRow } from '../store/lessons';
import { account, classroom, group, project, slot, subject } from '../store/lookups';
import {
  isFamilyRole,
  isStudentRole,
  type AttendanceRecord,
  type DemoData,
  type Incident,
  type School,
  type Student,
  type TimetableRow,
} from '../store/types';
import { toInt, type Handler, type HandlerContext } from '../protocol';

/** Calendar entries reach this far either side of today (the calendar sends no range). */
const CALENDAR_DAYS = 28;

// Dark enough for white text at 4.5:1.
const HOR_COLOR = '#546e7a';

/**
 * Empty parts are dropped before joining, so a person without a second surname gets no trailing or
 * doubled space: "Anna", "Soler", "" becomes "Anna Soler". At run time null would pass the filter,
 * so callers must hand over strings.
 */
function toDisplayName(p: { iw_nom: string; iw_cognom1: string; iw_cognom2: string }): string {
  return [p.iw_nom, p.iw_cognom1, p.iw_cognom2].filter((x) => x !== '').join(' ');
}

/**
 * Fills the choices beside the calendar according to the user's role. A family account gets its
 * children in `familiars`, a student account its own points in `iw_punts`; any other role gets an
 * empty list and 0. The first child carries `ck: 1`, so exactly one is preselected when there are
 * children.
 */
function comboscalendari(ctx: HandlerContext) {
  const store = familyOf(ctx.school);
  const me = ctx.user;
  const kids = isFamilyRole(me.grup) ? visibleStudents(ctx) : [];
  // The first visible student stands for the account itself. If there is none, this is undefined
  // and the points below fall back to 0.
  const own = isStudentRole(me.grup) ? visibleStudents(ctx)[0] : undefined;
  return {
    tipuseventalumne: store.activityTypes.map((t) => ({ value: t.value, text: t.text })),
    familiars: kids.map((k, i) => ({
      value: k.iw_uid,
      text: toDisplayName(k),
      ck: i === 0 ? 1 : 0,
      iw_punts: k.iw_punts,
    })),
    tipusabsencies: ctx.school.absenceTypes.map((t) => ({ value: t.value, text: t.text })),
    fam_vis_justificar: ctx.school.options.fam_vis_justificar,
    carnetpunts: ctx.school.carnetpunts,
    iw_punts: own?.iw_punts ?? 0,
  };
}

/** "HH:MM" pair of a slot text "08:00-09:00". */
function slotTimes(school: School, franja: number): [string, string] {
  // The pattern is anchored at both ends, so an unknown slot or a text in another shape gives no
  // match and the lesson lands at 00:00 instead of failing the whole calendar.
  const m = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/.exec(slot(school, franja)?.text ?? '');
  return m ? [m[1]!, m[2]!] : ['00:00', '00:00'];
}

/**
 * Turns "2026-11-18" into "20261118". The fixed eight digits matter: `readcalendari` puts them at
 * the end of an entry id and `consultaevent` cuts them off again.
 */
function compactDate(day: Date): string {
  return isoDate(day).replace(/-/g, '');
}

/** The lessons a student takes: their group's and their project's. */
function lessonsOfStudent(school: School, s: Student, day: Date): TimetableRow[] {
  // `getDay` counts from 0 for Sunday to 6 for Saturday, so the `weekday` of a timetable row has
  // to use the same numbering to match.
  const weekday = day.getDay();
  return school.timetable.filter(
    (r) =>
      r.weekday === weekday &&
      (r.group === s.group || (r.project !== null && (project(school, r.project)?.students ?? []).includes(s.iw_uid))),
  );
}

/**
 * Builds lesson entries by laying the weekly timetable over each day of the window, then adds the
 * activities of the student's group. `studentFor` comes first, so the rest works on the student it
 * returned and not on the id in the request.
 */
function readcalendari(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const school = ctx.school;
  const events: unknown[] = [];
  // Both ends are included, so the loop visits 57 days: 28 before today, today, and 28 after.
  for (let d = -CALENDAR_DAYS; d <= CALENDAR_DAYS; d++) {
    const day = addDays(ctx.data.today, d);
    const iso = isoDate(day);
    // ISO dates have a fixed width, so comparing them as text is comparing them as dates. The
    // first and last day of the school year both count as inside.
    if (iso < school.schoolYear.from || iso > school.schoolYear.to) continue;
    for (const row of lessonsOfStudent(school, s, day)) {
      const [from, to] = slotTimes(school, row.franja);
      // The entry id is the lesson id with the day glued on: lesson 45 on 2026-11-18 gives
      // 4520261118. With `tipus` in front it is the code that `consultaevent` takes apart. As a
      // number it stays exact while lesson ids have at most seven digits.
      events.push({
        start: `${iso} ${from}:00`,
        end: `${iso} ${to}:00`,
        AllDay: 0,
        title: lessonTitle(school, row),
        id: Number(`${row.id_graella}${compactDate(day)}`),
        tipus: 'HOR',
        color: HOR_COLOR,
        tipo2: 0,
      });
    }
  }
  // Activities are picked by group alone; neither the window around today nor the school year
  // limits them.
  for (const a of familyOf(school).activities) {
    if (!a.groups.includes(s.group)) continue;
    events.push({
      start: a.start,
      end: a.end,
      AllDay: a.allDay ? 1 : 0,
      title: a.ev_event,
      id: a.id,
      tipus: 'ACT',
      color: a.color,
      tipo2: a.tipus,
    });
  }
  return { dades: { events } };
}

/**
 * A project takes precedence over the subject, so a project lesson shows the project's name even
 * if its row also has a subject. A failed lookup gives an empty title.
 */
function lessonTitle(school: School, row: TimetableRow): string {
  if (row.project !== null) return project(school, row.project)?.nom ?? '';
  return subject(school, row.subject)?.nom ?? '';
}

/**
 * Account names are stored under other field names than student names, so they are mapped here to
 * share `toDisplayName`. An unknown id gives an empty string.
 */
function teacherName(school: School, id: number): string {
  const a = account(school, id);
  return a ? toDisplayName({ iw_nom: a.nom, iw_cognom1: a.cognom1, iw_cognom2: a.cognom2 }) : '';
}

/** Entry detail: "HOR" + lesson id + day (YYYYMMDD), or "ACT" + activity id. Answered as a list, the record first. */
function consultaevent(ctx: HandlerContext) {
  const code = ctx.body.get('id') ?? '';
  const school = ctx.school;
  // This call reads no child from the request, so the entry is checked against all the students
  // the user may see: one match among several children is enough.
  const mine = visibleStudents(ctx);
  // The day must be the last eight digits, so the greedy first group gives them back:
  // "HOR4520261118" splits into lesson 45 and day 20261118.
  const hor = /^HOR(\d+)(\d{8})$/.exec(code);
  if (hor) {
    const row = timetableRow(school, Number(hor[1]));
    // The hyphens are put back to get the ISO form, "20261118" becoming "2026-11-18". A day that
    // cannot be parsed is refused below together with an unknown lesson.
    const day = parseDate(`${hor[2]!.slice(0, 4)}-${hor[2]!.slice(4, 6)}-${hor[2]!.slice(6)}`);
    if (!row || !day) throw new Refusal('Esdeveniment desconegut');
    // Looking the lesson up among those taken on that day checks the weekday too: a Monday lesson
    // paired with a Tuesday date is refused, even for a student who does take it.
    const takes = mine.some((s) => lessonsOfStudent(school, s, day).some((r) => r.id_graella === row.id_graella));
    if (!takes) throw new Refusal(NOT_YOURS);
    const [from, to] = slotTimes(school, row.franja);
    const title = lessonTitle(school, row);
    // A project lesson may have no group, so `ev_grups` shows the title in place of a group code.
    // The title is escaped only inside `ev_descripcio`, which is HTML; `ev_event` carries it as
    // plain text.
    return [
      {
        ev_id: code,
        ev_event: title,
        ev_tipus: 'HOR',
        ev_tipus_text: 'Horari',
        ev_professor: row.teacher,
        ev_professor_text: teacherName(school, row.teacher),
        ev_grups: row.group !== null ? (group(school, row.group)?.codi ?? '') : title,
        ev_ubicacio: classroom(school, row.classroom)?.nom ?? '',
        ev_ddia: requestDate(day),
        ev_fdia: requestDate(day),
        ev_dhora: from,
        ev_fhora: to,
        ev_descripcio: `<p>Classe de ${escapeHtml(title)}.</p>`,
      },
    ];
  }
  // A code that is neither "HOR" nor "ACT" leaves `act` null and `activity` undefined, so
  // malformed codes and unknown activity ids get the same refusal.
  const act = /^ACT(\d+)$/.exec(code);
  const activity: Activity | undefined = act ? familyOf(school).activities.find((a) => a.id === Number(act[1])) : undefined;
  if (!activity) throw new Refusal('Esdeveniment desconegut');
  // One visible student in one of the activity's groups is enough to open it.
  if (!mine.some((s) => activity.groups.includes(s.group))) throw new Refusal(NOT_YOURS);
  const type = familyOf(school).activityTypes.find((t) => t.value === activity.tipus);
  // `start` and `end` are cut by position: "2026-11-18 09:30:00" gives the date from its first ten
  // characters and "09:30" from characters 11 to 15. An all-day activity gets empty times. The
  // dates are asserted to parse, so stored activities must begin with a valid ISO date.
  return [
    {
      ev_id: code,
      ev_event: activity.ev_event,
      ev_tipus: activity.tipus,
      ev_tipus_text: type?.text ?? '',
      ev_professor: activity.professor,
      ev_professor_text: teacherName(school, activity.professor),
      ev_grups: activity.groups.map((g) => group(school, g)?.codi ?? '').join(', '),
      ev_ubicacio: activity.ev_ubicacio,
      ev_ddia: requestDate(parseDate(activity.start.slice(0, 10))!),
      ev_fdia: requestDate(parseDate(activity.end.slice(0, 10))!),
      ev_dhora: activity.allDay ? '' : activity.start.slice(11, 16),
      ev_fhora: activity.allDay ? '' : activity.end.slice(11, 16),
      ev_descripcio: activity.ev_descripcio,
    },
  ];
}

/**
 * The replacement runs in a single pass, so the "&" of a reference just written is not escaped
 * again: "a & b" becomes "a &#38; b".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Absences, lates and fixed absences of a student (present marks are not listed). */
function marksOf(school: School, s: Student): AttendanceRecord[] {
  // `filter` makes a new array, so the sort leaves the order of `school.attendance` alone. The
  // records in it are still the stored ones, which is what lets `justificarabsencies` change them
  // through this list. Order is by day, then by slot within the day.
  return school.attendance
    .filter((r) => r.ref_alumne === s.iw_uid && (r.tipus === 0 || r.tipus === 2 || r.tipus === 3))
    .sort((a, b) => a.data.localeCompare(b.data) || a.ref_franja - b.ref_franja);
}

/**
 * Uses the same order as `marksOf`, and here too the new array from `filter` protects the stored
 * order.
 */
function incidentsOf(school: School, s: Student): Incident[] {
  return school.incidents
    .filter((i) => i.ref_alumne === s.iw_uid)
    .sort((a, b) => a.data.localeCompare(b.data) || a.ref_franja - b.ref_franja);
}

/**
 * Type 2 is shown as "Retard", types 0 and 3 both as "Falta"; what sets type 3 apart is the text
 * in `ndescripcio`. `id` is the student, while `id_assistencia` is the number that
 * `justificarabsencies` expects back. Lookups that find nothing become empty strings, so an old
 * lesson or teacher does not break the list.
 */
function markRow(school: School, r: AttendanceRecord) {
  const row = timetableRow(school, r.ref_graella);
  const teacher = account(school, r.ref_professor);
  const reason = school.absenceTypes.find((t) => t.value === r.motiu);
  return {
    id: r.ref_alumne,
    id_assistencia: r.id_assistencia,
    hora: slot(school, r.ref_franja)?.text ?? '',
    idata: requestDate(parseDate(r.data)!),
    tipus: r.tipus === 2 ? 'Retard' : 'Falta',
    assignatura: row ? lessonTitle(school, row) : '',
    pnom: teacher?.nom ?? '',
    pcognom1: teacher?.cognom1 ?? '',
    pcognom2: teacher?.cognom2 ?? '',
    ndescripcio: r.tipus === 3 ? 'Absència comunicada' : '',
    motiu: reason?.text ?? '',
    justificada: r.justificada,
  };
}

/**
 * The incident's own hour wins over the slot text, which is used only when the hour is empty.
 * `motiu` joins the sanction and the measure with ". " and skips whichever is missing, so a single
 * part stands without a separator.
 */
function incidentRow(school: School, i: Incident) {
  const teacher = account(school, i.ref_professor);
  const sanction = school.sanctions.find((x) => x.value === i.ref_sancio);
  return {
    hora: i.hora !== '' ? i.hora : (slot(school, i.ref_franja)?.text ?? ''),
    idata: requestDate(parseDate(i.data)!),
    ntipus: school.incidentTypes.find((t) => t.value === i.tipus)?.text ?? '',
    nassignatura: subject(school, i.ref_assignatura)?.nom ?? '',
    ndescripcio: i.descripcio,
    pnom: teacher?.nom ?? '',
    pcognom1: teacher?.cognom1 ?? '',
    pcognom2: teacher?.cognom2 ?? '',
    motiu: [sanction?.text, i.text_mesura].filter((x) => x).join('. '),
  };
}

/**
 * The kind and id together form the code that `consultaeventincidencies` reads, so the id has to
 * belong to a record of that kind on that day.
 */
function dayEntry(kind: 'ASS' | 'INC', date: string, id: number, title: string, color: string) {
  return { start: `${date} 00:00:00`, end: `${date} 23:59:59`, AllDay: 1, title, id, tipus: kind, color, tipo2: 0 };
}

/** One "ASS" entry per day with absences or lates, one "INC" per day with incidents. */
function readcalendariincidencies(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const school = ctx.school;
  const events: unknown[] = [];
  const byDay = new Map<string, AttendanceRecord[]>();
  // A `Map` keeps insertion order and the marks arrive sorted by day, so the entries come out by
  // date without another sort.
  for (const r of marksOf(school, s)) byDay.set(r.data, [...(byDay.get(r.data) ?? []), r]);
  for (const [date, marks] of byDay) {
    const lates = marks.filter((m) => m.tipus === 2).length;
    // Everything that is not a late counts as an absence, type 3 included. Three marks with one
    // late give "2 faltes, 1 retard"; a zero count is left out of the title.
    const absences = marks.length - lates;
    const title = [absences ? `${absences} ${absences === 1 ? 'falta' : 'faltes'}` : '', lates ? `${lates} ${lates === 1 ? 'retard' : 'retards'}` : '']
      .filter((x) => x)
      .join(', ');
    // Justified or not is told in words and a mark beside the colour.
    const justified = marks.every((m) => m.justificada === 1);
    // A single unjustified mark makes the whole day read as pending, however many others are
    // justified.
    const state = justified ? '✓ Justificat: ' : '✗ Per justificar: ';
    // The lowest id of the day stands for all its marks. `consultaeventincidencies` finds that
    // record and widens the answer to its date.
    events.push(dayEntry('ASS', date, Math.min(...marks.map((m) => m.id_assistencia)), state + title, justified ? '#2e7d32' : '#c62828'));
  }
  // Incidents are grouped apart from the marks, so a day that has both gets two entries.
  const incByDay = new Map<string, Incident[]>();
  for (const i of incidentsOf(school, s)) incByDay.set(i.data, [...(incByDay.get(i.data) ?? []), i]);
  for (const [date, list] of incByDay) {
    const title = list.length === 1 ? '1 incidència' : `${list.length} incidències`;
    events.push(dayEntry('INC', date, Math.min(...list.map((i) => i.id_incidencia)), title, '#ef6c00'));
  }
  return { events };
}

/** The marks or incidents of the entry's day, as a list whose first element holds them. */
function consultaeventincidencies(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const school = ctx.school;
  const code = /^(ASS|INC)(\d+)$/.exec(ctx.body.get('id') ?? '');
  if (!code) throw new Refusal('Esdeveniment desconegut');
  const id = Number(code[2]);
  if (code[1] === 'ASS') {
    const marks = marksOf(school, s);
    // The search covers only this student's marks, so an id belonging to another student gets the
    // same refusal as one that does not exist.
    const entry = marks.find((m) => m.id_assistencia === id);
    if (!entry) throw new Refusal(NOT_YOURS);
    return [{ assistencies: marks.filter((m) => m.data === entry.data).map((m) => markRow(school, m)) }];
  }
  const list = incidentsOf(school, s);
  const entry = list.find((i) => i.id_incidencia === id);
  if (!entry) throw new Refusal(NOT_YOURS);
  return [{ incidencies: list.filter((i) => i.data === entry.data).map((i) => incidentRow(school, i)) }];
}

/** A range from two request dates; an empty or unreadable end is open. */
function range(ctx: HandlerContext): { from: string; to: string } {
  const from = parseDate(ctx.body.get('ddata'));
  const to = parseDate(ctx.body.get('fdata'));
  // The open ends are not real dates but sort before and after them as text, so the callers need
  // no special case. "2026-11-18" lies between "0000-00-00" and "9999-99-99".
  return { from: from ? isoDate(from) : '0000-00-00', to: to ? isoDate(to) : '9999-99-99' };
}

/**
 * Applies the range, both ends included, to the same sorted lists the calendar uses, so the rows
 * agree with its day entries.
 */
function readdetallincidencies(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const { from, to } = range(ctx);
  const school = ctx.school;
  return {
    assistencies: marksOf(school, s)
      .filter((m) => m.data >= from && m.data <= to)
      .map((m) => markRow(school, m)),
    incidencies: incidentsOf(school, s)
      .filter((i) => i.data >= from && i.data <= to)
      .map((i) => incidentRow(school, i)),
  };
}

/**
 * Justifies the listed absences of one student with one reason. Every id
 * must be an absence or late of that student, or nothing is changed.
 */
function justificarabsencies(ctx: HandlerContext) {
  const school = ctx.school;
  const role = ctx.session.role;
  const allowed = school.options.fam_vis_justificar;
  // Option value 1 lets families justify, 2 lets students do so as well, and with other values
  // both are refused.
  if (!(isFamilyRole(role) && (allowed === 1 || allowed === 2)) && !(isStudentRole(role) && allowed === 2)) {
    throw new Refusal('No podeu justificar faltes');
  }
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const motiu = ctx.body.int('motiu');
  // The reason must be in the school's own list, because `markRow` later finds its text by this
  // value.
  if (motiu === undefined || !school.absenceTypes.some((t) => t.value === motiu)) throw new Refusal('Cal triar un motiu');
  // `L1` says how many ids follow, in fields named "1", "2" and so on: with `L1` at 2, the fields
  // "1" and "2" are read. Without it the count is 0 and the request ends in the refusal for an
  // empty choice.
  const count = ctx.body.int('L1') ?? 0;
  const marks = marksOf(school, s);
  const chosen: AttendanceRecord[] = [];
  for (let n = 1; n <= count; n++) {
    const id = toInt(ctx.body.get(String(n)));
    // Type 3 is listed by `marksOf` but cannot be justified here, so it is excluded a second time.
    const mark = marks.find((m) => m.id_assistencia === id && m.tipus !== 3);
    if (!mark) throw new Refusal('Alguna falta no es pot justificar');
    chosen.push(mark);
  }
  if (chosen.length === 0) throw new Refusal('No hi ha cap falta triada');
  // Writing starts only once every id has been accepted; setting the values in the loop above
  // would leave earlier marks changed when a later one is refused. A mark already justified simply
  // takes the new reason.
  for (const mark of chosen) {
    mark.justificada = 1;
    mark.motiu = motiu;
  }
  return { resultat: 1, missatge: chosen.length === 1 ? 'Falta justificada' : 'Faltes justificades' };
}

/**
 * Charges are limited by the day they were generated, not the day they were paid. The `url` key is
 * left out altogether for a charge that is not online, so its absence is what tells the client
 * there is nothing to open.
 */
function buscarpagamentsalumne(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  const { from, to } = range(ctx);
  return {
    pagaments: familyOf(ctx.school)
      .charges.filter((c) => c.ref_alumne === s.iw_uid && c.generat >= from && c.generat <= to)
      .map((c) => ({
        datagenerat: requestDate(parseDate(c.generat)!),
        datallegit: c.datallegit,
        mi_descripciocarrec: c.mi_descripciocarrec,
        comentari: c.comentari,
        acumcarrec: c.acumcarrec,
        saldocarrec: c.saldocarrec,
        datapaga: c.datapaga,
        // A charge paid at the school office has no payment page.
        ...(c.online ? { url: paymentAddress(ctx.baseUrl, c) } : {}),
      })),
  };
}

/**
 * The list passes through `guarded` before it is exported, so a call added here goes through it as
 * well. The last entry answers under another model than the rest.
 */
export const handlers: Handler[] = guarded([
  { model: 'families', func: 'comboscalendari', handle: comboscalendari },
  { model: 'families', func: 'readcalendari', handle: readcalendari },
  { model: 'families', func: 'readcalendariincidencies', handle: readcalendariincidencies },
  { model: 'families', func: 'consultaevent', handle: consultaevent },
  { model: 'families', func: 'consultaeventincidencies', handle: consultaeventincidencies },
  { model: 'families', func: 'readdetallincidencies', handle: readdetallincidencies },
  { model: 'families', func: 'justificarabsencies', handle: justificarabsencies },
  { model: 'pagaments', func: 'buscarpagamentsalumne', handle: buscarpagamentsalumne },
]);

/**
 * Each school gets its own family data, which the handlers above then read through `familyOf`.
 */
export function setup(data: DemoData): void {
  for (const school of data.schools.values()) seedFamily(school, data);
}
