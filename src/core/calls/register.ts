// The register's calls ("validar"): the lists, the register, its whole save
// and line updates, a student's incidents in the lesson and the activity's
// students: each call's endpoint, body, answer records and reader.
import { base64Encode } from '../base64';
import { appendPairs, encodeFormKey, encodeFormValue, formValue, optional, requireList, scalar, type FormPair, type FormValue } from '../form-body';
import { isOnStrictly, isRecord, looseEquals, numeric, recordList, text } from '../values';
import { firstError, listAt, readPlainAnswer, type ComboOption } from './answers';
import { call, finishedText, noBody, type Answer } from './call';

// ---- Records ----

/** One of a student's mass incidents in the lesson. */
export type IncidenciaMassivaAlumne = {
  /** The `value` of a mass-incident type. */
  value?: unknown;
  /** 1 (or true) while the incident is set for the student. */
  ck?: unknown;
};

/** One student line of the register (an element of `alumnes`); the register's cards add display fields to its incidents (`E`). */
export type AssistenciaAlumne<E extends IncidenciaMassivaAlumne = IncidenciaMassivaAlumne> = {
  ref_alumne?: unknown;
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  foto?: unknown;
  iw_punts?: unknown;
  /** 0 absent, 1 present, 2 late, 3 fixed absence. */
  tipus?: unknown;
  /** Above 2: a running absence the teacher can end. */
  tip_absen?: unknown;
  descr_absen?: unknown;
  incidencies?: E[];
  /** The student's incidents in this lesson. */
  num_inici?: unknown;
  /** The empty text while the lesson's register was never saved. */
  id_assistencia?: unknown;
  data?: unknown;
  ref_graella?: unknown;
  ref_activitat?: unknown;
  grup?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  // Sent back unchanged by the whole save.
  estat?: unknown;
  estat_sms?: unknown;
  ref_any?: unknown;
  ref_professor?: unknown;
  codi_grup?: unknown;
  id_abs_alumne?: unknown;
  ref_profassig?: unknown;
  ref_substitut?: unknown;
  ref_franja?: unknown;
  justificada?: unknown;
  data_modificacio?: unknown;
  id_incidencia?: unknown;
  ref_incsancio?: unknown;
  /** Set once the teacher (or a peer) ended the line's running absence. */
  finishAbsencia?: boolean;
  /** Counts the line's changes, so a card is drawn again only when its line changed. */
  rev?: number;
  [key: string]: unknown;
};

/** A teaching unit of a slot. */
export type UnitatRow = {
  id_unitat?: unknown;
  unitat?: unknown;
  ck?: unknown;
};

/** One timetable slot of the day (an element of `graella`). */
export type GraellaFranja = {
  franja_horaria?: unknown;
  descripcio?: unknown;
  ck?: unknown;
  id_graella?: unknown;
  ref_activitat?: unknown;
  ref_profassig?: unknown;
  nomgrups?: unknown;
  nom?: unknown;
  nom_aula?: unknown;
  /** The slot's date, "DD-MM-YYYY". */
  diacalendari?: unknown;
  codi?: unknown;
  projecte?: unknown;
  projecteaut?: unknown;
  numunitat?: unknown;
  ref_unitat?: unknown;
  /** First row only: index of the row whose room the screen joins. */
  franjasel?: unknown;
  /** First row only: the covering teacher has no lesson to cover. */
  noguardia?: unknown;
  [key: string]: unknown;
};

/** A mass-incident type of the lesson (an element of `tipus`). */
export type TipusIncidenciaMassiva = {
  value?: unknown;
  text?: unknown;
  /** 1 or true while the type is offered on the cards. */
  ck?: unknown;
  descripcio?: unknown;
  [key: string]: unknown;
};

/** One incident of a student in the lesson ("consulta_incidencies_alumne"). */
export type IncidenciaAlumneRow = {
  id_incidencia?: unknown;
  tipus?: unknown;
  ntipus?: unknown;
  descripcio?: unknown;
  pcognom1?: unknown;
  pcognom2?: unknown;
  pnom?: unknown;
  ref_sancio?: unknown;
  tipsancio?: unknown;
  text_mesura?: unknown;
  /** 1 when the family was called (number or text). */
  trucada?: unknown;
  in_punts?: unknown;
};

/** One student of the activity selection ("seleccionar_alumnes"). */
export type AlumneProjecteRow = {
  /** The student's id. */
  value?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  /** The class group, matched identically against a group's `value`. */
  iw_grupclasse?: unknown;
  ck?: unknown;
  /** Belongs to the row; sent back unchanged. */
  professor?: unknown;
  /** Set on arrival from `ck`: a student chosen already is fixed. */
  ckaux?: unknown;
};

// ---- Answers ----

/** The lists answer ("combos"). A list the answer lacks (missing or null) stays absent, to be asked for again. */
export interface AssistenciesCombos {
  /** The first text of the answer's `error`, when it carries one. */
  error: string | null;
  periodes: ComboOption[] | null;
  guardia: ComboOption[] | null;
  professors: ComboOption[] | null;
  diacalendari: unknown;
  tipusincidencies: ComboOption[] | null;
  tipusabsencies: ComboOption[] | null;
  /** The points card's maximum (0 when it reads as no number); null when the school has no points card. */
  carnetpunts: number | null;
}

/** The register answer ("read_newreg"), also `rta` of a whole save. */
export interface AssistenciesRegistre {
  error: string | null;
  alumnes: AssistenciaAlumne[];
  graella: GraellaFranja[];
  nomcentre: unknown;
  /** None when the answer carries no list: then no update can be built. */
  tipus: TipusIncidenciaMassiva[] | null;
  franges: ComboOption[];
  /** Sent back as they came in the saves' header. */
  data_ultima_modif: unknown;
  numprojecte: unknown;
  numidunitat: unknown;
  /** How many documents the lesson has (NaN when it reads as no number). */
  numeroDocuments: number;
  /** The lesson's information document as base64 text. */
  textDocuments: string;
}

/** The whole-save answer ("insert_update"). */
export interface SaveAnswer {
  /** 1: `rta` brings the register as now stored; 2: only a new stamp; null otherwise. */
  reg: 1 | 2 | null;
  /** With `reg` 1: a register answer, read with `readAssistenciesRegistre`. */
  rta: Answer<'validar/read_newreg'>;
  data_ultima_modif: unknown;
  missatge: string;
}

/** A student's incidents in the lesson. */
export interface IncidenciesAlumne {
  error: string | null;
  incidencies: IncidenciaAlumneRow[];
}

/** The activity's students and the class groups. */
export interface AlumnesProjecte {
  alumnes: AlumneProjecteRow[];
  grupsclasse: ComboOption[];
}

/** A list the answer carries; an absent one (missing or null) stays absent. */
export function optionalList<T extends object>(value: unknown): T[] | null {
  return value === undefined || value === null ? null : recordList<T>(value);
}

function errorOf(answer: Record<string, unknown>): string | null {
  return answer.error === undefined || answer.error === null ? null : firstError(answer.error);
}

export function readAssistenciesCombos(answer: Answer<'validar/combos'>): AssistenciesCombos | null {
  if (!isRecord(answer)) return null;
  let carnetpunts: number | null = null;
  if ('carnetpunts' in answer) {
    const max = numeric(answer.carnetpunts);
    carnetpunts = Number.isNaN(max) ? 0 : max;
  }
  return {
    error: errorOf(answer),
    periodes: optionalList(answer.periodes),
    guardia: optionalList(answer.guardia),
    professors: optionalList(answer.professors),
    diacalendari: answer.diacalendari ?? null,
    tipusincidencies: optionalList(answer.tipusincidencies),
    tipusabsencies: optionalList(answer.tipusabsencies),
    carnetpunts,
  };
}

export function readAssistenciesRegistre(answer: Answer<'validar/read_newreg'>): AssistenciesRegistre | null {
  if (!isRecord(answer)) return null;
  return {
    error: errorOf(answer),
    alumnes: recordList<AssistenciaAlumne>(answer.alumnes),
    graella: recordList<GraellaFranja>(answer.graella),
    nomcentre: answer.nomcentre,
    tipus: optionalList<TipusIncidenciaMassiva>(answer.tipus),
    franges: recordList<ComboOption>(answer.franges),
    data_ultima_modif: answer.data_ultima_modif ?? null,
    numprojecte: answer.numprojecte ?? null,
    numidunitat: answer.numidunitat,
    numeroDocuments: numeric(answer.numeroDocuments),
    textDocuments: text(answer.textDocuments),
  };
}

export function readSaveAnswer(answer: Answer<'validar/insert_update'>): SaveAnswer | null {
  if (!isRecord(answer)) return null;
  return {
    reg: looseEquals(answer.reg, 1) ? 1 : looseEquals(answer.reg, 2) ? 2 : null,
    rta: answer.rta as Answer<'validar/read_newreg'>,
    data_ultima_modif: answer.data_ultima_modif ?? null,
    missatge: text(answer.missatge),
  };
}

/** Null for an answer that is no record. */
export function readIncidenciesAlumne(answer: Answer<'validar/consulta_incidencies_alumne'>): IncidenciesAlumne | null {
  if (!isRecord(answer)) return null;
  return { error: errorOf(answer), incidencies: listAt<IncidenciaAlumneRow>(answer, 'incidencies') };
}

/** Null for an answer without the students' list (an `error` one, say). */
export function readAlumnesProjecte(answer: Answer<'validar/seleccionar_alumnes'>): AlumnesProjecte | null {
  if (!isRecord(answer) || !Array.isArray(answer.alumnes)) return null;
  return { alumnes: recordList<AlumneProjecteRow>(answer.alumnes), grupsclasse: listAt<ComboOption>(answer, 'grupsclasse') };
}

// ---- Bodies ----

/** The register request ("read_newreg"): the covering teacher, when there is one, is the third key. */
export function readNewregBody(r: {
  professor: FormValue;
  rdata: FormValue;
  franja: FormValue;
  activitat: FormValue;
  guardia: FormValue;
  ref_unitat: FormValue;
}): FormPair[] {
  return [
    ['professor', r.professor],
    ['rdata', r.rdata],
    optional('guardia', r.guardia),
    optional('franja', r.franja),
    optional('activitat', r.activitat),
    optional('ref_unitat', r.ref_unitat),
  ];
}

/** A server-given option carrying a flag (a row's incident entry, an activity row). */
export interface FlaggedOption {
  value?: unknown;
  ck?: unknown;
}

/** A mass-incident type as the register answer gives it. */
export interface MassIncidentType extends FlaggedOption {
  descripcio?: unknown;
}

/** The fields of a register line that the whole-register text writes. */
export interface RegisterLine {
  estat?: unknown;
  estat_sms?: unknown;
  grup?: unknown;
  id_assistencia?: unknown;
  iw_uid?: unknown;
  ref_any?: unknown;
  ref_graella?: unknown;
  ref_alumne?: unknown;
  ref_professor?: unknown;
  codi_grup?: unknown;
  tip_absen?: unknown;
  id_abs_alumne?: unknown;
  ref_profassig?: unknown;
  ref_substitut?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  ref_franja?: unknown;
  ref_activitat?: unknown;
  justificada?: unknown;
  tipus?: unknown;
  data_modificacio?: unknown;
  incidencies?: readonly FlaggedOption[] | null;
}

/** A row of the activity's student choice. */
export interface ActivityStudent extends FlaggedOption {
  professor?: unknown;
}

/** The row fields after the date, in the order the whole save sends them. */
const LINE_FIELDS = [
  'estat',
  'estat_sms',
  'grup',
  'id_assistencia',
  'iw_uid',
  'ref_any',
  'ref_graella',
  'ref_alumne',
  'ref_professor',
  'codi_grup',
  'tip_absen',
  'id_abs_alumne',
  'ref_profassig',
  'ref_substitut',
  'ref_aula',
  'ref_assignatura',
  'ref_franja',
  'ref_activitat',
  'justificada',
  'tipus',
  'data_modificacio',
] as const;

/** The register's header ("validar"): the mass-incident types first, then `l1` (the students' count), the teacher and the covering one, the lesson and the register's version. */
export type AssistenciaRegistre<L = unknown> = {
  tipus?: readonly MassIncidentType[] | null | undefined;
  alumnes: readonly L[] | null | undefined;
  professor?: FormValue;
  guardia?: FormValue;
  rdata?: FormValue;
  franja?: FormValue;
  graella?: FormValue;
  data_ultima_modif?: FormValue;
  numprojecte?: FormValue;
  ref_unitat?: FormValue;
};

/**
 * The header of every line update and of the whole-register text, already
 * percent-encoded. `l1` counts the whole register even for one student.
 */
export function registerHeader(request: AssistenciaRegistre): string {
  const {
    alumnes,
    professor = 0,
    guardia = 0,
    rdata = null,
    franja = null,
    graella = null,
    tipus = null,
    data_ultima_modif = null,
    numprojecte = null,
    ref_unitat = null,
  } = request;
  const rows = requireList(alumnes, 'alumnes');
  const types = requireList(tipus, 'tipus');
  const teacher = professor ?? 0;
  const substituted = guardia ?? 0;
  let text = 'esincimass=1';
  for (const type of types) {
    const key = encodeFormKey(scalar(type.value));
    if (isOnStrictly(type.ck)) text += '&checkboxIncidencia' + key + '=1';
    text += '&descmass' + key + '=' + encodeFormValue(scalar(type.descripcio));
  }
  // Covering mode: the covering teacher goes out as guardia, the substituted one as professor.
  const covering = substituted !== 0 && substituted !== '0' && substituted !== '';
  return appendPairs(text, [
    ['l1', rows.length],
    ['guardia', covering ? teacher : 0],
    ['professor', covering ? substituted : teacher],
    ['rdata', rdata],
    ['franja', franja],
    ['graella', graella],
    ['data_ultima_modif', data_ultima_modif],
    ['numprojecte', numprojecte],
    ['ref_unitat', ref_unitat],
  ]);
}

/**
 * The whole-register text: the header, then each student's fields keyed by
 * its number from 1, then its incident entries. Fills empty texts back into
 * the rows where `id_abs_alumne` is missing or `ref_activitat`/`codi_grup`
 * are null, as the server reads them on later line updates.
 */
export function registerText(request: AssistenciaRegistre<RegisterLine>): string {
  const { alumnes, rdata = null } = request;
  const rows = requireList(alumnes, 'alumnes') as RegisterLine[];
  for (const row of rows) requireList(row?.incidencies, 'incidencies');
  let text = registerHeader(request);
  rows.forEach((row, index) => {
    const n = index + 1;
    if (row.id_abs_alumne === undefined) row.id_abs_alumne = '';
    if (row.ref_activitat === null || row.ref_activitat === undefined) row.ref_activitat = '';
    if (row.codi_grup === null || row.codi_grup === undefined) row.codi_grup = '';
    const pairs: FormPair[] = [[`${n}data`, rdata]];
    for (const field of LINE_FIELDS) pairs.push([`${n}${field}`, scalar(row[field])]);
    for (const entry of row.incidencies ?? []) {
      pairs.push([`${n}_${encodeFormKey(scalar(entry.value))}`, isOnStrictly(entry.ck) ? 1 : 0]);
    }
    text = appendPairs(text, pairs);
  });
  return text;
}

/** A student's incidents in the lesson ("validar" "consulta_incidencies_alumne"), keys in the body's order; `activitat` goes twice. */
export type LlistatIncidenciesAlumne = {
  professor: FormValue;
  franja?: FormValue;
  activitat?: FormValue;
  ref_unitat?: FormValue;
  alumne?: FormValue;
  rdata?: FormValue;
  graella?: FormValue;
};

export function llistatIncidenciesAlumneBody(request: LlistatIncidenciesAlumne): FormPair[] {
  const { professor, alumne = null, rdata = null, franja = null, activitat = null, ref_unitat = null, graella = null } = request;
  return [
    ['professor', professor],
    ['franja', franja],
    ['activitat', activitat],
    ['ref_unitat', ref_unitat],
    ['alumne', alumne],
    ['rdata', rdata],
    ['graella', graella],
    ['activitat', activitat],
  ];
}

/** The activity's students ("seleccionar_alumnes"): as in the register request, the covering teacher is the third key. */
export function seleccionarAlumnesBody(r: {
  professor: FormValue;
  rdata: FormValue;
  franja: FormValue;
  activitat: FormValue;
  guardia: FormValue;
}): FormPair[] {
  return [['professor', r.professor], ['rdata', r.rdata], optional('guardia', r.guardia), optional('franja', r.franja), ['activitat', r.activitat]];
}

/** An activity's chosen students, keys in the body's order (the three optional ones sent only when not null), then the students. */
export type SaveAlumnesProjecte = {
  professor?: FormValue;
  franja_horaria?: FormValue;
  ref_activitat?: FormValue;
  id_graella?: FormValue;
  ref_profassig?: FormValue;
  diacalendari?: FormValue;
  alumnes?: readonly ActivityStudent[] | null;
};

/** The chosen students go last: `L1` rows, each as id/pr/ck numbered from 0. */
export function alumnesSeleccionatsBody(request: SaveAlumnesProjecte): FormPair[] {
  const {
    alumnes = null,
    professor = null,
    diacalendari = null,
    franja_horaria = null,
    id_graella = null,
    ref_profassig = null,
    ref_activitat = null,
  } = request;
  const pairs: FormPair[] = [
    ['professor', professor],
    optional('franja_horaria', franja_horaria),
    ['ref_activitat', ref_activitat],
    optional('id_graella', id_graella),
    ['ref_profassig', ref_profassig],
    optional('diacalendari', diacalendari),
  ];
  if (alumnes !== null && alumnes !== undefined) {
    const rows = requireList(alumnes, 'alumnes');
    pairs.push(['L1', rows.length]);
    rows.forEach((row, i) => {
      pairs.push([`id${i}`, scalar(row.value)], [`pr${i}`, scalar(row.professor)], [`ck${i}`, isOnStrictly(row.ck) ? 1 : 0]);
    });
  }
  return pairs;
}

/** The whole save: the register text, base64-encoded (it is ASCII throughout, every value in it encoded). */
export function insertUpdateBody(text: string): FormPair[] {
  return [['agrupa', base64Encode(text)]];
}

/**
 * The keys a line update appends to the register's header: the student's line
 * and its new state (an incident's also the `incidencia` key, row number, "_"
 * and the type's value). The header's own `graella` is the slot's; this one is
 * the student's.
 */
export function lineUpdateText(
  header: string,
  line: { ref_alumne?: unknown; data?: unknown; ref_graella?: unknown; ref_activitat?: unknown },
  tipus: number,
  incidencia: string | null,
): string {
  return appendPairs(header, [
    ['alumne', formValue(line.ref_alumne)],
    ['data', formValue(line.data)],
    ['graella', formValue(line.ref_graella)],
    ['activitat', formValue(line.ref_activitat)],
    ['tipus', tipus],
    incidencia === null ? null : ['incidencia', incidencia],
  ]);
}

// ---- Calls ----

export const getCombos = call('validar', 'combos', noBody, readAssistenciesCombos);
export const getAssistencies = call('validar', 'read_newreg', readNewregBody, readAssistenciesRegistre);
export const saveAssistencies = call('validar', 'insert_update', insertUpdateBody, readSaveAnswer);
export const saveAssistenciesLine = call('validar', 'app_update_assistencia', finishedText, readPlainAnswer);
export const saveIncidenciaMassivaLine = call('validar', 'app_update_incidencia', finishedText, readPlainAnswer);
export const saveAbsenciaLine = call('validar', 'app_update_absencies', finishedText, readPlainAnswer);
export const getLlistaIncidenciesAlumne = call('validar', 'consulta_incidencies_alumne', llistatIncidenciesAlumneBody, readIncidenciesAlumne);
export const getAlumnes = call('validar', 'seleccionar_alumnes', seleccionarAlumnesBody, readAlumnesProjecte, { serverError: true });
export const saveAlumnesSeleccionats = call('validar', 'alumnes_seleccionats', alumnesSeleccionatsBody, readPlainAnswer, { serverError: true });
