// The incident calls ("incidencies", "amosancio"): the sanctions of a type,
// a new incident, its sanction or whole rewrite, its deletion, and the
// school's incident list with its choices.
import type { FormPair, FormValue } from '../form-body';
import { isOnStrictly, isRecord } from '../values';
import { listAt, readList, readPlainAnswer, textAt, type ComboOption } from './answers';
import { call, noBody, type Answer } from './call';

// ---- Records ----

/** One entry of the sanction list ("amosancio" "listsancions"). */
export type SancioOption = {
  /** The sanction's id, sent as the chosen sanction. */
  value?: unknown;
  text?: unknown;
  /** Marked: the server's pre-selection, later the user's choice. */
  ck?: unknown;
  /** Default corrective-measure text of this sanction. */
  mesura?: unknown;
};

/** One row of incidencies/select (staff list and tutor's modal). */
export interface IncidenciaRow {
  id_incidencia?: unknown;
  /** The student's id. */
  a_alumne?: unknown;
  a_nom?: unknown;
  a_cognom1?: unknown;
  a_cognom2?: unknown;
  /** Shown group; `grup` is sent back. */
  grupclasse?: unknown;
  grup?: unknown;
  /** Display date; `data` is "DD-MM-YYYY". */
  i_data?: unknown;
  data?: unknown;
  hora?: unknown;
  id_tipus_incidencia?: unknown;
  t_descripcio?: unknown;
  i_descripcio?: unknown;
  text_mesura?: unknown;
  ref_sancio?: unknown;
  /** "1" or 1 when set. */
  trucada?: unknown;
  sumapunt?: unknown;
  ref_professor?: unknown;
  p_profesor?: unknown;
  p_nom?: unknown;
  p_cognom1?: unknown;
  p_cognom2?: unknown;
  pn_name?: unknown;
  nom_aula?: unknown;
  nom?: unknown;
  ref_incsancio?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  ref_activitat?: unknown;
  estat?: unknown;
}

// ---- Answers ----

/** The staff list's choices ("incidencies" "combos"), taken whatever they carry. */
export interface IncidenciesCombos {
  /** The server's day as "DD-MM-YYYY"; null when it sent no text. */
  diacalendari: string | null;
  assignatures: ComboOption[];
  aules: ComboOption[];
  grups: ComboOption[];
  professors: ComboOption[];
  tipusincidencies: ComboOption[];
  /** The key's presence switches the points card on. */
  carnetpunts: boolean;
}

export function readIncidenciesCombos(answer: Answer<'incidencies/combos'>): IncidenciesCombos {
  return {
    diacalendari: textAt(answer, 'diacalendari'),
    assignatures: listAt<ComboOption>(answer, 'assignatures'),
    aules: listAt<ComboOption>(answer, 'aules'),
    grups: listAt<ComboOption>(answer, 'grups'),
    professors: listAt<ComboOption>(answer, 'professors'),
    tipusincidencies: listAt<ComboOption>(answer, 'tipusincidencies'),
    carnetpunts: isRecord(answer) && 'carnetpunts' in answer,
  };
}

/** The sanctions of a type: a bare list; null for anything else (an `error` answer, a refusal). */
export const readSancions = (answer: Answer<'amosancio/listsancions'>): SancioOption[] | null => readList<SancioOption>(answer);

/** An incident list (the school's, or one student's): a bare list; null for anything else. */
export const readIncidencies = (answer: Answer<'incidencies/select'>): IncidenciaRow[] | null => readList<IncidenciaRow>(answer);

// ---- Bodies ----

/** `trucada` always as 1 or 0; `sumapunt` as "on" only when set. */
function flagPairs(trucada: unknown, sumapunt: unknown): FormPair[] {
  return [['trucada', isOnStrictly(trucada) ? 1 : 0], isOnStrictly(sumapunt) ? ['sumapunt', 'on'] : null];
}

/** The sanctions of a type ("amosancio" "listsancions"); no type goes out empty. */
export function listSancionsBody(r: { alumne: FormValue; data: FormValue; amonestacio: FormValue; incidenciaid: FormValue }): FormPair[] {
  return [
    ['alumne', r.alumne],
    ['data', r.data],
    ['amonestacio', r.amonestacio ?? ''],
    ['incidenciaid', r.incidenciaid],
  ];
}

/** A new incident ("incidencies" "insert"), keys in the body's order; `trucada` and `sumapunt` are flags. */
export type InsertIncidencia = {
  ref_alumne?: FormValue;
  tipus?: FormValue;
  ref_professor?: FormValue;
  id_incidencia?: FormValue;
  descripcio?: FormValue;
  text_mesura?: FormValue;
  ref_sancio?: FormValue;
  ref_incsancio?: FormValue;
  hora?: FormValue;
  data?: FormValue;
  ref_aula?: FormValue;
  ref_assignatura?: FormValue;
  ref_graella?: FormValue;
  ref_profassig?: FormValue;
  ref_substitut?: FormValue;
  ref_activitat?: FormValue;
  grup?: FormValue;
  ref_unitat?: FormValue;
  trucada?: unknown;
  sumapunt?: unknown;
};

/** A field the record lacks takes the call's default; a null sanction goes out as "0", a null type and unit empty. */
export function insertBody(request: InsertIncidencia): FormPair[] {
  const {
    data = '',
    ref_alumne = null,
    ref_professor = '',
    tipus = '1',
    descripcio = '',
    id_incidencia = '',
    hora = '',
    text_mesura = '',
    ref_sancio = '0',
    ref_incsancio = '',
    grup = 0,
    ref_aula = 0,
    ref_assignatura = 0,
    ref_graella = 0,
    ref_profassig = '',
    ref_substitut = 0,
    ref_activitat = null,
    trucada = false,
    sumapunt = false,
    ref_unitat = null,
  } = request;
  return [
    ['ref_alumne', ref_alumne],
    ['tipus', tipus ?? ''],
    ['ref_professor', ref_professor],
    ['id_incidencia', id_incidencia],
    ['descripcio', descripcio],
    ['text_mesura', text_mesura],
    ['ref_sancio', ref_sancio ?? '0'],
    ['ref_incsancio', ref_incsancio],
    ['hora', hora],
    ['data', data],
    ['ref_aula', ref_aula],
    ['ref_assignatura', ref_assignatura],
    ['ref_graella', ref_graella],
    ['ref_profassig', ref_profassig],
    ['ref_substitut', ref_substitut],
    ['ref_activitat', ref_activitat],
    ['grup', grup],
    ['ref_unitat', ref_unitat ?? ''],
    ...flagPairs(trucada, sumapunt),
  ];
}

/** The sanction of an incident ("incidencies" "update_tutor"); no sanction goes out empty. */
export function updateTutorBody(r: {
  id_incidencia: FormValue;
  text_mesura: FormValue;
  ref_sancio: FormValue;
  trucada: unknown;
  sumapunt: unknown;
}): FormPair[] {
  return [['id_incidencia', r.id_incidencia], ['text_mesura', r.text_mesura], ['ref_sancio', r.ref_sancio ?? ''], ...flagPairs(r.trucada, r.sumapunt)];
}

/** A whole incident rewritten ("incidencies" "update"), keys in the body's order; `trucada` and `sumapunt` are flags. */
export type UpdateIncidencia = {
  id_incidencia: FormValue;
  ref_alumne: FormValue;
  data: FormValue;
  grup: FormValue;
  descripcio: FormValue;
  text_mesura: FormValue;
  tipus: FormValue;
  ref_sancio: FormValue;
  ref_incsancio: FormValue;
  ref_professor: FormValue;
  hora: FormValue;
  ref_aula: FormValue;
  ref_assignatura: FormValue;
  ref_profassig: FormValue;
  ref_substitut: FormValue;
  ref_activitat: FormValue;
  estat: FormValue;
  trucada?: unknown;
  sumapunt?: unknown;
};

/** No null is mapped here: a null sanction goes out as "null". */
export function updateBody(request: UpdateIncidencia): FormPair[] {
  const { trucada = false, sumapunt = false } = request;
  const keys = [
    'id_incidencia',
    'ref_alumne',
    'data',
    'grup',
    'descripcio',
    'text_mesura',
    'tipus',
    'ref_sancio',
    'ref_incsancio',
    'ref_professor',
    'hora',
    'ref_aula',
    'ref_assignatura',
    'ref_profassig',
    'ref_substitut',
    'ref_activitat',
    'estat',
  ] as const;
  return [...keys.map((key): FormPair => [key, request[key]]), ...flagPairs(trucada, sumapunt)];
}

/**
 * The staff incident list ("incidencies" "select"), keys in the body's
 * order. A null choice goes as "0", any other null as the empty text.
 */
export type SelectIncidencies = {
  comboprofessor: FormValue;
  ddata: FormValue;
  fdata: FormValue;
  comboaules: FormValue;
  combogrups: FormValue;
  comboassignatures: FormValue;
  combotipusincidencies: FormValue;
  nomalu: FormValue;
  cognom1alu: FormValue;
  cognom2alu: FormValue;
  detipus: FormValue;
  finstipus: FormValue;
};

/** A null is "0" under the choice keys (`combo…`) and empty under the rest. */
export function selectBody(r: SelectIncidencies): FormPair[] {
  const choice = (v: FormValue): FormValue => v ?? '0';
  const text = (v: FormValue): FormValue => v ?? '';
  return [
    ['comboprofessor', choice(r.comboprofessor)],
    ['ddata', text(r.ddata)],
    ['fdata', text(r.fdata)],
    ['comboaules', choice(r.comboaules)],
    ['combogrups', choice(r.combogrups)],
    ['comboassignatures', choice(r.comboassignatures)],
    ['combotipusincidencies', choice(r.combotipusincidencies)],
    ['nomalu', text(r.nomalu)],
    ['cognom1alu', text(r.cognom1alu)],
    ['cognom2alu', text(r.cognom2alu)],
    ['detipus', text(r.detipus)],
    ['finstipus', text(r.finstipus)],
  ];
}

/** An incident deleted ("incidencies" "delete"), at once. */
export function deleteBody(id_incidencia: FormValue): FormPair[] {
  return [['id_incidencia', id_incidencia]];
}

// ---- Calls ----

export const getLlistaSancions = call('amosancio', 'listsancions', listSancionsBody, readSancions);
export const saveIncidencia = call('incidencies', 'insert', insertBody, readPlainAnswer);
export const updateIncidenca = call('incidencies', 'update_tutor', updateTutorBody, readPlainAnswer);
export const updateIncidencaComplete = call('incidencies', 'update', updateBody, readPlainAnswer);
export const deleteIncidenca = call('incidencies', 'delete', deleteBody, readPlainAnswer);
export const getIncidenciesCombo = call('incidencies', 'combos', noBody, readIncidenciesCombos);
export const getIncidencies = call('incidencies', 'select', selectBody, readIncidencies);
