// The register's modals: a student's incidents in a lesson, the sanction
// list, the incident writes, absences entered ahead and the activity's
// students. Every right comes from the session.
import {
  absenceRefusal,
  activityCandidates,
  addAbsence,
  addIncident,
  changeIncident,
  chooseActivityStudents,
  incidentById,
  incidentPoints,
  incidentRefusal,
  incidentTypeText,
  lessonDocumentHtml,
  mayChangeIncident,
  mayChooseActivity,
  mayWriteForStudent,
  projectOfLesson,
  removeIncident,
  sanctionMesura,
  sanctionOf,
  sanctionsFor,
  type Caller,
} from '../store/incidents';
import { isoDate, parseDate } from '../store/dates';
import { timetableRow } from '../store/lessons';
import { account, slot, student } from '../store/lookups';
import { isAdminRole, isStaffRole, type Incident, type School } from '../store/types';
import { useRegisterSources } from '../store/register';
import { refuse, toInt as toIntOrUndefined, type FormBody, type Handler, type HandlerContext } from '../protocol';

/**
 * Longest free text kept from a form field. Longer text is cut to this length without a message,
 * not refused.
 */
const TEXT_MAX = 2000;

/**
 * The store's checks on rights take this pair. Professor ids sent in the body have no part in it,
 * so a caller cannot act as someone else by naming them.
 */
function caller(ctx: HandlerContext): Caller {
  return { userId: ctx.session.userId, role: ctx.session.role };
}

/**
 * The forms send the word null for an empty field, so it reads as empty text, as an absent field
 * does. Callers cannot tell the three apart.
 */
function text(body: FormBody, key: string, max = TEXT_MAX): string {
  const value = body.get(key);
  return value === undefined || value === 'null' ? '' : value.slice(0, max);
}

/** A whole number of the body, or the fallback when it holds none ("", "null", absent). */
function int(body: FormBody, key: string, fallback = 0): number {
  // With ?? a real 0 from the body is kept, and the fallback steps in just when there is no
  // number.
  return toIntOrUndefined(body.get(key)) ?? fallback;
}

/**
 * Returns ISO text, so two days can be compared as plain strings: '2026-03-03' < '2026-03-04'. An
 * absent or impossible date, such as 31 February, gives null, and each caller decides whether to
 * refuse it or use another day.
 */
function day(body: FormBody, key: string): string | null {
  const date = parseDate(body.get(key));
  return date ? isoDate(date) : null;
}

/**
 * Also narrows the type: after this check the handlers can store tipus without testing for
 * undefined again.
 */
function isIncidentType(school: School, tipus: number | undefined): tipus is number {
  return tipus !== undefined && school.incidentTypes.some((t) => t.value === tipus);
}

/** The professor an incident is recorded for: an administrator may name a member of staff; a teacher is themselves. */
function recordingProfessor(school: School, who: Caller, named: number | undefined, fallback: number): number {
  // For a teacher the named professor is dropped without an error, so the form may send any id.
  if (!isAdminRole(who.role)) return who.userId;
  const acc = named === undefined ? undefined : account(school, named);
  // An unknown account, or one that is not staff, is not refused but replaced by the fallback. On
  // insert that is the administrator, on update the professor already on the incident.
  return acc && isStaffRole(acc.grup) ? acc.id : fallback;
}

/** One card of a student's incidents in the lesson. */
/** The incident an update or delete names, or the refusal when it is unknown or not the caller's to change. */
function changeableIncident(ctx: HandlerContext): Incident | ReturnType<typeof refuse> {
  // An id that is missing or not a number ends in the same refusal as an unknown one.
  const incident = incidentById(ctx.school, toIntOrUndefined(ctx.body.get('id_incidencia')));
  if (!incident) return refuse('Incidència desconeguda');
  // The short edit, the full edit and the deletion all pass through here, so a change to this
  // right affects the three of them.
  if (!mayChangeIncident(ctx.school, caller(ctx), incident)) return refuse('No pot modificar les dades');
  return incident;
}

/**
 * A refusal carries no id_incidencia, so the presence of that key is enough to tell the two apart.
 */
function isIncident(value: Incident | ReturnType<typeof refuse>): value is Incident {
  return 'id_incidencia' in value;
}

/** 0 is no sanction; any other value must name one of the school's. */
function isSanctionOrNone(school: School, sancio: number): boolean {
  // 0 is accepted before the lookup, so an incident without a sanction needs no entry in the
  // school's list.
  return sancio === 0 || !!sanctionOf(school, sancio);
}

/**
 * Names and texts are looked up at each request, so they follow later changes to accounts and
 * sanctions. If the professor or the sanction is not found, the card gets empty strings and the
 * list still loads.
 */
function lessonRow(school: School, i: Incident) {
  const prof = account(school, i.ref_professor);
  const sanction = sanctionOf(school, i.ref_sancio);
  return {
    id_incidencia: i.id_incidencia,
    tipus: i.tipus,
    ntipus: incidentTypeText(school, i.tipus),
    descripcio: i.descripcio,
    pcognom1: prof?.cognom1 ?? '',
    pcognom2: prof?.cognom2 ?? '',
    pnom: prof?.nom ?? '',
    ref_sancio: i.ref_sancio,
    tipsancio: sanction?.text ?? '',
    text_mesura: i.text_mesura,
    trucada: i.trucada,
    in_punts: incidentPoints(school, i),
  };
}

/** The register's answer takes the lessons' documents from this store. */
export function setup(): void {
  // The register asks for documents through this function. Importing the module does not connect
  // it; setup has to be called.
  useRegisterSources({ document: (school, row) => lessonDocumentHtml(school, row.id_graella) });
}

/**
 * Handlers are addressed by model and func together, since insert exists under two models. Those
 * that write follow one order: read the fields, check them, check the right, and touch the store
 * last, so a refusal leaves nothing half saved.
 */
export const handlers: Handler[] = [
  {
    model: 'validar',
    func: 'consulta_incidencies_alumne',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const alumne = toIntOrUndefined(body.get('alumne'));
      const rdata = day(body, 'rdata');
      // This list reports problems as an error array and not through refuse, so its callers must
      // look for that key.
      if (alumne === undefined || !student(school, alumne)) return { error: ['Alumne desconegut'] };
      if (rdata === null) return { error: ['Data no vàlida'] };
      // A missing or unknown lesson does not end the request here; the row stays undefined, and
      // both the right and the filter below are then judged without it.
      const row = timetableRow(school, toIntOrUndefined(body.get('graella')));
      if (!mayWriteForStudent(school, caller(ctx), alumne, row, rdata)) return { error: ["No pot consultar les incidències d'aquest alumne"] };
      const franja = toIntOrUndefined(body.get('franja'));
      // With a lesson, incidents are matched by its timetable row; without one, by slot. An
      // incident saved outside a lesson has slot 0, so it is found with franja 0. The filter makes
      // a new array, so sorting does not reorder the school's own list.
      const list = school.incidents
        .filter((i) => i.ref_alumne === alumne && i.data === rdata && (row ? i.ref_graella === row.id_graella : i.ref_franja === franja))
        .sort((a, b) => a.id_incidencia - b.id_incidencia);
      return { incidencies: list.map((i) => lessonRow(school, i)) };
    },
  },
  {
    model: 'amosancio',
    func: 'listsancions',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const tipus = toIntOrUndefined(body.get('amonestacio'));
      // An empty or unknown id means a new incident, and the pre-selection below depends on that.
      const incident = incidentById(school, toIntOrUndefined(body.get('incidenciaid')));
      const alumne = toIntOrUndefined(body.get('alumne'));
      // A new incident of a type the student already has pre-selects the first sanction that fits it.
      const repeated =
        !incident && tipus !== undefined && alumne !== undefined && school.incidents.some((i) => i.ref_alumne === alumne && i.tipus === tipus);
      // For a stored incident the mark goes to its own sanction, and with ref_sancio 0 no real
      // sanction is marked. For a new one the first entry is marked if the type is repeated, and
      // none otherwise.
      return sanctionsFor(school, isIncidentType(school, tipus) ? tipus : undefined).map((s, index) => ({
        value: s.value,
        text: s.text,
        ck: (incident ? incident.ref_sancio === s.value : repeated && index === 0) ? 1 : 0,
        mesura: sanctionMesura(s),
      }));
    },
  },
  {
    model: 'incidencies',
    func: 'insert',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const who = caller(ctx);
      const alumne = toIntOrUndefined(body.get('ref_alumne'));
      const s = alumne === undefined ? undefined : student(school, alumne);
      if (!s) return refuse('Alumne desconegut');
      const tipus = toIntOrUndefined(body.get('tipus'));
      if (!isIncidentType(school, tipus)) return refuse("Cal triar el tipus d'incidència");
      const data = day(body, 'data');
      if (data === null) return refuse('Data no vàlida');
      // 0, a negative number or no number means an incident outside a lesson. A positive id must
      // exist; without the refusal below, a mistyped lesson would be saved as no lesson.
      const graella = int(body, 'ref_graella');
      const row = graella > 0 ? timetableRow(school, graella) : undefined;
      if (graella > 0 && !row) return refuse('Sessió desconeguda');
      // The lesson and the date are part of the question, so both have to be read before it. A
      // teacher may be allowed for one lesson and refused for another.
      if (!mayWriteForStudent(school, who, s.iw_uid, row, data)) return refuse("No pot registrar incidències d'aquest alumne");
      const sancio = int(body, 'ref_sancio');
      if (!isSanctionOrNone(school, sancio)) return refuse('Sanció desconeguda');
      // Asked after the other checks, so a faulty form gets its own message even when the limit is
      // reached. The limit covers both the caller's share and the school as a whole.
      const full = incidentRefusal(school, who.userId);
      if (full) return refuse(full);
      // What the timetable row knows wins over the body: a ref_aula sent along counts just where
      // the row gives no classroom. The group comes from the student. A blank hour becomes the
      // slot's text, or stays empty if there is no slot.
      const record = addIncident(school, {
        ref_alumne: s.iw_uid,
        data,
        ref_franja: row?.franja ?? 0,
        hora: text(body, 'hora', 20) || (slot(school, row?.franja)?.text ?? ''),
        tipus,
        descripcio: text(body, 'descripcio'),
        text_mesura: text(body, 'text_mesura'),
        ref_sancio: sancio,
        ref_incsancio: int(body, 'ref_incsancio'),
        ref_professor: recordingProfessor(school, who, toIntOrUndefined(body.get('ref_professor')), who.userId),
        grup: s.group,
        ref_aula: row?.classroom ?? int(body, 'ref_aula'),
        ref_assignatura: row?.subject ?? int(body, 'ref_assignatura'),
        ref_graella: row?.id_graella ?? 0,
        ref_profassig: row?.teacher ?? int(body, 'ref_profassig'),
        ref_substitut: int(body, 'ref_substitut'),
        ref_activitat: row?.project ?? int(body, 'ref_activitat'),
        ref_unitat: int(body, 'ref_unitat'),
        trucada: body.get('trucada') === '1' ? 1 : 0,
        sumapunt: body.get('sumapunt') === 'on' ? 1 : 0,
        estat: 1,
        notificada: 0,
        enteredBy: who.userId,
      });
      // The new id goes back to the form, which needs it to edit or delete the incident later.
      return { resultat: 1, missatge: 'Incidència desada', id_incidencia: record.id_incidencia };
    },
  },
  {
    model: 'incidencies',
    func: 'update_tutor',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const incident = changeableIncident(ctx);
      if (!isIncident(incident)) return incident;
      const sancio = int(body, 'ref_sancio');
      if (!isSanctionOrNone(school, sancio)) return refuse('Sanció desconeguda');
      // All four fields are written whether or not they were sent: a missing text_mesura empties
      // the stored text, and a missing sumapunt takes back the point that was returned. The date,
      // type and description are left as they are.
      changeIncident(school, incident, {
        text_mesura: text(body, 'text_mesura'),
        ref_sancio: sancio,
        trucada: body.get('trucada') === '1' ? 1 : 0,
        sumapunt: body.get('sumapunt') === 'on' ? 1 : 0,
      });
      return { resultat: 1, missatge: 'Incidència modificada' };
    },
  },
  {
    model: 'incidencies',
    func: 'update',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const who = caller(ctx);
      // The right is judged on the incident as stored, before the new values are applied, so
      // naming oneself as its professor in the body does not help.
      const incident = changeableIncident(ctx);
      if (!isIncident(incident)) return incident;
      // The date is required here too. A bad one is refused and does not fall back to the stored
      // day, unlike a blank hour, which keeps the old one.
      const data = day(body, 'data');
      if (data === null) return refuse('Data no vàlida');
      const tipus = toIntOrUndefined(body.get('tipus'));
      if (!isIncidentType(school, tipus)) return refuse("Cal triar el tipus d'incidència");
      const sancio = int(body, 'ref_sancio');
      if (!isSanctionOrNone(school, sancio)) return refuse('Sanció desconeguda');
      // The student, the lesson and its references stay the incident's own: the form only echoes them.
      changeIncident(school, incident, {
        data,
        hora: text(body, 'hora', 20) || incident.hora,
        tipus,
        descripcio: text(body, 'descripcio'),
        text_mesura: text(body, 'text_mesura'),
        ref_sancio: sancio,
        ref_professor: recordingProfessor(school, who, toIntOrUndefined(body.get('ref_professor')), incident.ref_professor),
        estat: toIntOrUndefined(body.get('estat')) ?? incident.estat,
        trucada: body.get('trucada') === '1' ? 1 : 0,
        sumapunt: body.get('sumapunt') === 'on' ? 1 : 0,
      });
      return { resultat: 1, missatge: 'Incidència modificada' };
    },
  },
  {
    model: 'incidencies',
    func: 'delete',
    staffOnly: true,
    handle(ctx) {
      const incident = changeableIncident(ctx);
      if (!isIncident(incident)) return incident;
      // Goes through the store and not straight to the list, because the student's points must be
      // given back along with the removal.
      removeIncident(ctx.school, incident);
      return { resultat: 1, missatge: 'Incidència eliminada' };
    },
  },
  {
    model: 'absenalumnes',
    func: 'insert',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      const alumne = toIntOrUndefined(body.get('ref_alumne'));
      const s = alumne === undefined ? undefined : student(school, alumne);
      if (!s) return refuse("Cal triar l'alumne");
      const ddata = day(body, 'ddata');
      if (ddata === null) return refuse("Cal triar la data d'inici");
      const dfranja = toIntOrUndefined(body.get('dfranja'));
      // Covers a missing slot as well as an unknown one, which is what allows dfranja! further
      // down.
      if (!slot(school, dfranja)) return refuse("Cal triar la franja d'inici");
      const tipus = toIntOrUndefined(body.get('tipus_abs'));
      if (!school.absenceTypes.some((t) => t.value === tipus)) return refuse("Cal triar el tipus d'absència");
      // An absence without its last day would be listed with an empty end: refused as every incomplete form is.
      if ((body.get('fdata') ?? '').trim() === '') return refuse('Cal triar la data final');
      // A blank field was dealt with above, so null here means that something was typed but is not
      // a date.
      const fdata = day(body, 'fdata');
      if (fdata === null) return refuse('Data final no vàlida');
      // Both are ISO text, so comparing the strings compares the days.
      if (fdata < ddata) return refuse("La data final és anterior a la d'inici");
      // 0 means that no end slot was given; it skips the lookup and the comparison of slots.
      const ffranja = int(body, 'ffranja');
      if (ffranja !== 0 && !slot(school, ffranja)) return refuse('Franja final desconeguda');
      // Slots are compared just when both days are the same. From slot 2 to slot 1 on one day is
      // refused, but slot 1 two days later is a valid end.
      if (fdata === ddata && ffranja !== 0 && ffranja < dfranja!) return refuse("La franja final és anterior a la d'inici");
      // An absence belongs to no single lesson, so the right is asked without a row and for the
      // first day of the range.
      if (!mayWriteForStudent(school, caller(ctx), s.iw_uid, undefined, ddata)) return refuse("No pot registrar absències d'aquest alumne");
      const full = absenceRefusal(school, ctx.session.userId);
      if (full) return refuse(full);
      addAbsence(school, { ref_alumne: s.iw_uid, ddata, dfranja: dfranja!, fdata, ffranja, tipus_abs: tipus!, enteredBy: ctx.session.userId });
      return { resultat: 1, missatge: 'Absència desada' };
    },
  },
  {
    model: 'validar',
    func: 'seleccionar_alumnes',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      // No timetable row is sent with this request, so the activity is looked up from its id, the
      // two teachers, the slot and the day.
      const p = projectOfLesson(
        school,
        toIntOrUndefined(body.get('activitat')),
        undefined,
        [toIntOrUndefined(body.get('guardia')), toIntOrUndefined(body.get('professor'))],
        toIntOrUndefined(body.get('franja')),
        body.get('rdata'),
      );
      if (!p) return { error: ['Aquesta sessió no té cap activitat'] };
      // Reading who takes part is held to the same right as choosing them.
      if (!mayChooseActivity(school, caller(ctx), p, day(body, 'rdata') ?? isoDate(ctx.data.today))) {
        return refuse("No pot triar els alumnes d'aquesta activitat");
      }
      // Every candidate is listed, not just those taking part, and ck marks the ones already in.
      // The groups come unmarked, whoever is chosen.
      return {
        alumnes: activityCandidates(school).map((s) => ({
          value: s.iw_uid,
          iw_nom: s.iw_nom,
          iw_cognom1: s.iw_cognom1,
          iw_cognom2: s.iw_cognom2,
          iw_grupclasse: s.group,
          ck: p.students.includes(s.iw_uid) ? 1 : 0,
          professor: p.teacher,
        })),
        grupsclasse: school.groups.map((g) => ({ value: g.id, text: g.nom, ck: 0 })),
      };
    },
  },
  {
    model: 'validar',
    func: 'alumnes_seleccionats',
    staffOnly: true,
    handle(ctx) {
      const { body, school } = ctx;
      // A missing or unreadable date falls back to the server's today, so the right is still
      // judged for a definite day.
      const dia = day(body, 'diacalendari') ?? isoDate(ctx.data.today);
      const p = projectOfLesson(
        school,
        toIntOrUndefined(body.get('ref_activitat')),
        toIntOrUndefined(body.get('id_graella')),
        [toIntOrUndefined(body.get('professor'))],
        toIntOrUndefined(body.get('franja_horaria')),
        body.get('diacalendari'),
      );
      if (!p) return refuse('Aquesta sessió no té cap activitat');
      if (!mayChooseActivity(school, caller(ctx), p, dia)) return refuse("No pot triar els alumnes d'aquesta activitat");
      // The row count comes from the body, so the cap keeps a huge number from holding up the
      // server. With no count, 0 or a negative one the loop does not run, and the save succeeds
      // without adding anyone.
      const count = Math.min(int(body, 'L1'), 5000);
      const chosen: number[] = [];
      // The rows' teacher (`pr`) is not trusted: the activity keeps its own.
      for (let i = 0; i < count; i++) {
        const id = toIntOrUndefined(body.get('id' + i));
        // Unticked rows are skipped and not passed on as removals, so this request cannot take a
        // student out of the activity.
        if (id !== undefined && body.get('ck' + i) === '1') chosen.push(id);
      }
      // Ids are passed on as sent; leaving out those that belong to no student is up to the store.
      chooseActivityStudents(school, p, chosen);
      return { resultat: 1, missatge: 'Alumnes desats' };
    },
  },
];
