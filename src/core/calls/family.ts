// The family and student views' calls ("families", "pagaments"): the family
// options, the two calendars' entries, an entry's detail, the attendance and
// incident detail, the justification of absences and the charges.
import { isGivenId, optional, scalar, type FormPair, type FormValue } from '../form-body';
import { isRecord, looseEquals, numeric, recordList } from '../values';
import { listAt, readPlainAnswer, type ComboOption } from './answers';
import { call, noBody, type Answer } from './call';

// ---- Records ----

/** A family's student; `iw_punts` when the school uses the points card. */
export interface FamiliarOption extends ComboOption {
  iw_punts?: unknown;
}

/** One calendar entry; `start`/`end` are "YYYY-MM-DD HH:MM:SS". */
export interface EventCalendariRow {
  start?: unknown;
  end?: unknown;
  AllDay?: unknown;
  title?: unknown;
  id?: unknown;
  /** "HOR" timetable, "ACT" activity, "ASS" attendance, "INC" incident. */
  tipus?: unknown;
  color?: unknown;
  /** The activity's type. */
  tipo2?: unknown;
}

/** families/consultaevent. */
export interface EventData {
  ev_id?: unknown;
  ev_event?: unknown;
  ev_tipus?: unknown;
  ev_tipus_text?: unknown;
  ev_professor?: unknown;
  ev_professor_text?: unknown;
  ev_grups?: unknown;
  ev_ubicacio?: unknown;
  ev_ddia?: unknown;
  ev_fdia?: unknown;
  ev_dhora?: unknown;
  ev_fhora?: unknown;
  /** HTML, shown sanitised. */
  ev_descripcio?: unknown;
}

/** One attendance mark of a student. */
export interface AssistenciaFamiliaRow {
  /** The student's id. */
  id?: unknown;
  id_assistencia?: unknown;
  hora?: unknown;
  idata?: unknown;
  tipus?: unknown;
  assignatura?: unknown;
  pnom?: unknown;
  pcognom1?: unknown;
  pcognom2?: unknown;
  ndescripcio?: unknown;
  motiu?: unknown;
  /** 1 or "1" when justified. */
  justificada?: unknown;
}

/** One incident of a student. */
export interface IncidenciaFamiliaRow {
  hora?: unknown;
  idata?: unknown;
  ntipus?: unknown;
  nassignatura?: unknown;
  ndescripcio?: unknown;
  pnom?: unknown;
  pcognom1?: unknown;
  pcognom2?: unknown;
  motiu?: unknown;
}

/** One charge; unpaid while `datapaga` is null or absent. */
export interface PagamentRow {
  datagenerat?: unknown;
  datallegit?: unknown;
  mi_descripciocarrec?: unknown;
  comentari?: unknown;
  acumcarrec?: unknown;
  saldocarrec?: unknown;
  datapaga?: unknown;
  /** The payment page's address without its scheme. */
  url?: unknown;
}

// ---- Answers ----

/** A number of an answer above 0 (a number or its text), else 0. */
export function positive(value: unknown): number {
  const n = typeof value === 'boolean' ? NaN : numeric(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The family options ("comboscalendari"), taken whatever they carry: what is missing reads as none. */
export interface CalendariCombos {
  /** The students the user may choose; empty for a user with none to choose. */
  familiars: FamiliarOption[];
  /** The reasons for justifying an absence. */
  tipusabsencies: ComboOption[];
  /** The activity types of the calendar's "Tipus" filter. */
  tipuseventalumne: ComboOption[];
  /** `fam_vis_justificar` 1 or 2 (a number or its text): families may justify absences. */
  mayJustify: boolean;
  /** `carnetpunts` above 0 (a number or its text): the points card is on. */
  carnetpunts: boolean;
  /** The user's own points, 0 unless above 0. */
  iw_punts: number;
}

export function readCalendariCombos(answer: Answer<'families/comboscalendari'>): CalendariCombos {
  const a: Record<string, unknown> = isRecord(answer) ? answer : {};
  return {
    familiars: recordList<FamiliarOption>(a.familiars),
    tipusabsencies: recordList<ComboOption>(a.tipusabsencies),
    tipuseventalumne: recordList<ComboOption>(a.tipuseventalumne),
    mayJustify: looseEquals(a.fam_vis_justificar, 1) || looseEquals(a.fam_vis_justificar, 2),
    carnetpunts: positive(a.carnetpunts) > 0,
    iw_punts: positive(a.iw_punts),
  };
}

/** The family calendar's entries ("readcalendari", under `dades.events`); none when the answer holds no list. */
export function readCalendari(answer: Answer<'families/readcalendari'>): EventCalendariRow[] {
  return listAt<EventCalendariRow>(isRecord(answer) ? answer.dades : undefined, 'events');
}

/** The attendance calendar's entries ("readcalendariincidencies", under `events`). */
export function readCalendariIncidencies(answer: Answer<'families/readcalendariincidencies'>): EventCalendariRow[] {
  return listAt<EventCalendariRow>(answer, 'events');
}

/** An entry's detail ("consultaevent"): the record alone or first in a list; null when there is none. */
export function readEventData(answer: Answer<'families/consultaevent'>): (EventData & Record<string, unknown>) | null {
  const record = Array.isArray(answer) ? answer[0] : answer;
  return isRecord(record) ? record : null;
}

/** What an attendance entry's detail ("consultaeventincidencies") lists. */
export type EventIncidencies =
  | { kind: 'incidencies'; rows: IncidenciaFamiliaRow[] }
  | { kind: 'assistencies'; rows: AssistenciaFamiliaRow[] }
  /** A first element of neither kind, shown as an entry's record. */
  | { kind: 'event'; event: EventData & Record<string, unknown> }
  /** An empty first element (null or the empty text): nothing to show. */
  | { kind: 'none' };

/** Null for an answer that is no list or whose first element is no record. */
export function readEventIncidencies(answer: Answer<'families/consultaeventincidencies'>): EventIncidencies | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  if (first === null || first === '') return { kind: 'none' };
  if (!isRecord(first)) return null;
  if ('incidencies' in first) {
    const rows = recordList<IncidenciaFamiliaRow>(first.incidencies);
    // A missing reason reads as none.
    for (const row of rows) if (!('motiu' in row)) row.motiu = '';
    return { kind: 'incidencies', rows };
  }
  if ('assistencies' in first) return { kind: 'assistencies', rows: recordList<AssistenciaFamiliaRow>(first.assistencies) };
  return { kind: 'event', event: first };
}

/** A student's absences, lates and incidents ("readdetallincidencies"); a missing list reads as empty. */
export interface Detall {
  assistencies: AssistenciaFamiliaRow[];
  incidencies: IncidenciaFamiliaRow[];
}

export function readDetall(answer: Answer<'families/readdetallincidencies'>): Detall {
  return { assistencies: listAt<AssistenciaFamiliaRow>(answer, 'assistencies'), incidencies: listAt<IncidenciaFamiliaRow>(answer, 'incidencies') };
}

/** A student's charges ("buscarpagamentsalumne"); a missing list reads as empty. */
export function readPagaments(answer: Answer<'pagaments/buscarpagamentsalumne'>): PagamentRow[] {
  return listAt<PagamentRow>(answer, 'pagaments');
}

/** A charge is unpaid while `datapaga` is null or absent; any other value, an empty text too, is a payment date. */
export function isPagat(row: PagamentRow): boolean {
  return row.datapaga !== null && row.datapaga !== undefined;
}

/** The payment page of an unpaid charge with an address; null when there is nothing to pay or nowhere to pay it. */
export function paymentPage(row: PagamentRow): string | null {
  if (isPagat(row) || typeof row.url !== 'string' || row.url.trim() === '') return null;
  return 'https://' + row.url.trim();
}

// ---- Bodies ----

/** Timetable and activities together; `cal_act` goes out twice, as the server reads it. */
export function readCalendariBody(cal_alumne: FormValue): FormPair[] {
  return [['cal_act', 'on'], ['cal_tip', 'FA'], ['cal_hor', 1], ['cal_act', 1], ['cal_col', 'ASS'], optional('cal_alumne', cal_alumne)];
}

/** The student when given; otherwise the body is empty. */
export function studentBody(cal_alumne: FormValue): FormPair[] {
  return [optional('cal_alumne', cal_alumne)];
}

/**
 * The platform's long local date-time text of an instant, as the server
 * parses it ("Wed Mar 05 2025 10:00:00 GMT+0100 (...)"). Texts pass unchanged.
 */
function longDateTime(value: Date | FormValue): FormValue {
  return value instanceof Date ? value.toString() : value;
}

/** An entry's detail ("consultaevent"): `start` and `end` travel as the phone's long local date-time text. */
export function consultaEventBody(id: FormValue, start: Date | FormValue, end: Date | FormValue): FormPair[] {
  return [['id', id], ['start', longDateTime(start)], ['end', longDateTime(end)]];
}

/** An attendance entry's detail: the student only when it is given and is neither 0 nor empty. */
export function consultaEventIncidenciesBody(id: FormValue, cal_alumne: FormValue): FormPair[] {
  return [['id', id], optional('cal_alumne', isGivenId(cal_alumne) ? cal_alumne : null)];
}

/** The detail over a range of dates; a null date goes out empty. */
export function detallBody(ddata: FormValue, fdata: FormValue, cal_alumne: FormValue): FormPair[] {
  return [['ddata', ddata ?? ''], ['fdata', fdata ?? ''], optional('cal_alumne', cal_alumne)];
}

/** The charges over a range of dates: the student goes twice, as `cal_alumne` and `combousuaris`. */
export function pagamentsBody(ddata: FormValue, fdata: FormValue, cal_alumne: FormValue): FormPair[] {
  return [...detallBody(ddata, fdata, cal_alumne), optional('combousuaris', cal_alumne)];
}

/** Ids go out keyed by their position from 1. */
export function justificarBody(motiu: FormValue, ids: readonly unknown[] | null | undefined, cal_alumne: FormValue): FormPair[] {
  const list = Array.isArray(ids) ? ids : [];
  return [['motiu', motiu], ['L1', list.length], ['cal_alumne', cal_alumne], ...list.map((id, i): FormPair => [String(i + 1), scalar(id)])];
}

// ---- Calls ----

export const getAlumneCombo = call('families', 'comboscalendari', noBody, readCalendariCombos);
export const getAlumneCalendari = call('families', 'readcalendari', readCalendariBody, readCalendari);
export const getAlumneCalendariIncidencia = call('families', 'readcalendariincidencies', studentBody, readCalendariIncidencies);
export const getDetallEvent = call('families', 'consultaevent', consultaEventBody, readEventData);
export const getDetallEventIncidencia = call('families', 'consultaeventincidencies', consultaEventIncidenciesBody, readEventIncidencies, { serverError: true });
export const getAlumneAssistenciesIncidencies = call('families', 'readdetallincidencies', detallBody, readDetall);
/** The answer is not read: one that passes the answer check closes the justification. */
export const justificarAbsencies = call('families', 'justificarabsencies', justificarBody, readPlainAnswer, { serverError: true });
export const getAlumnePagaments = call('pagaments', 'buscarpagamentsalumne', pagamentsBody, readPagaments);
