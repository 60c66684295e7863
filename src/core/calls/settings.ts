// The settings screen's calls ("usuaris"): the languages, and the changes of
// language, password and access code.
import type { FormPair, FormValue } from '../form-body';
import { isRecord } from '../values';
import { listAt, readPlainAnswer, type ComboOption } from './answers';
import { call, noBody, type Answer } from './call';

/** The languages ("comboidiomes"), taken whatever they carry. */
export interface IdiomesCombos {
  idiomes: ComboOption[];
  /** The user's language, as it came (the select matches it loosely, and it is sent back so). */
  idioma_user: unknown;
}

export function readIdiomes(answer: Answer<'usuaris/comboidiomes'>): IdiomesCombos {
  return { idiomes: listAt<ComboOption>(answer, 'idiomes'), idioma_user: (isRecord(answer) ? answer.idioma_user : null) ?? null };
}

export function canviIdiomaBody(idioma: FormValue): FormPair[] {
  return [['idioma', idioma]];
}

/** The current password goes first, though it is the second parameter. */
export function canviPassBody(nova: FormValue, actual: FormValue): FormPair[] {
  return [['actual', actual], ['nova', nova]];
}

export function canviAccesBody(pn_acces: FormValue): FormPair[] {
  return [['pn_acces', pn_acces]];
}

// ---- Calls ----

export const getIdiomes = call('usuaris', 'comboidiomes', noBody, readIdiomes);
export const saveIdiomes = call('usuaris', 'canviidioma', canviIdiomaBody, readPlainAnswer);
export const savePassword = call('usuaris', 'canvipass', canviPassBody, readPlainAnswer);
export const saveCodi = call('usuaris', 'canviacces', canviAccesBody, readPlainAnswer);
