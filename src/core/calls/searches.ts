// The searches ("usuaris", "alumnes" "selectlike"; "enquestes" "readcalendari"):
// users by name and by profile, activity or absence, students by name and
// group, and the activities of a type.
import { zeroWhenEmpty, type FormPair, type FormValue } from '../form-body';
import { field } from '../values';
import { readList, type ComboOption, type UsuariRow } from './answers';
import { call, type Answer } from './call';

/** Which filters a user search applies. */
export type SearchKind = 'perfil' | 'esdeveniment' | 'absencia' | '' | (string & {});

/**
 * A user search ("usuaris" "selectlike"), keys in the body's order; every
 * one the empty text when omitted. `tipus` is not sent: it picks `estat` and
 * which of the three kind-bound choices travel (the others go as "0").
 */
export type SelectLikeUsuaris = {
  iw_nom?: FormValue;
  iw_cognom1?: FormValue;
  iw_cognom2?: FormValue;
  /** The empty text goes as "0". */
  combo?: FormValue;
  tipus?: SearchKind | null;
  comboperfils?: FormValue;
  combotipusevents?: FormValue;
  comboevents?: FormValue;
  combotipusabsencies?: FormValue;
};

/**
 * The search kind picks `estat` and which of its own filters is sent;
 * the others go out as "0". `comboevents` is sent as passed.
 */
export function usersBody(request: SelectLikeUsuaris): FormPair[] {
  const { iw_nom = '', iw_cognom1 = '', iw_cognom2 = '', combo = '', tipus = '' } = request;
  const { comboperfils = '', combotipusevents = '', comboevents = '', combotipusabsencies = '' } = request;
  const estat = tipus === 'esdeveniment' ? 2 : tipus === 'absencia' ? 3 : 1;
  const only = (kind: SearchKind, value: FormValue): FormValue => (tipus === kind && value !== '' ? value : '0');
  return [
    ['iw_nom', iw_nom],
    ['iw_cognom1', iw_cognom1],
    ['iw_cognom2', iw_cognom2],
    ['combo', zeroWhenEmpty(combo)],
    ['estat', estat],
    ['comboperfils', only('perfil', comboperfils)],
    ['combotipusevents', only('esdeveniment', combotipusevents)],
    ['comboevents', comboevents],
    ['combotipusabsencies', only('absencia', combotipusabsencies)],
  ];
}

/** A student search ("alumnes" "selectlike"): an empty group goes out as "0". */
export function studentsBody(r: { iw_nom: FormValue; iw_cognom1: FormValue; iw_cognom2: FormValue; combogrups: FormValue }): FormPair[] {
  return [['iw_nom', r.iw_nom], ['iw_cognom1', r.iw_cognom1], ['iw_cognom2', r.iw_cognom2], ['combogrups', zeroWhenEmpty(r.combogrups)]];
}

export function activitiesBody(combotipus: FormValue): FormPair[] {
  return [['combotipus', combotipus]];
}

/** The users or students found: a bare list; null for anything else (a refusal). */
export const readUsuaris = (answer: Answer<'usuaris/selectlike' | 'alumnes/selectlike'>): UsuariRow[] | null => readList<UsuariRow>(answer);

/** The activities of a type (under `dades.events`); null when the answer holds no list. */
export function readActivitats(answer: Answer<'enquestes/readcalendari'>): ComboOption[] | null {
  return readList<ComboOption>(field(field(answer, 'dades'), 'events'));
}

// ---- Calls ----

export const getUsers = call('usuaris', 'selectlike', usersBody, readUsuaris);
export const getAlumnes = call('alumnes', 'selectlike', studentsBody, readUsuaris);
export const getEsdeveniments = call('enquestes', 'readcalendari', activitiesBody, readActivitats);
