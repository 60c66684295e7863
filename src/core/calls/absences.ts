// The absence calls ("absenalumnes"): a new absence over a range of days and
// slots, and the school's absence list with its choices.
import type { FormPair, FormValue } from '../form-body';
import { listAt, readList, readPlainAnswer, textAt, type ComboOption } from './answers';
import { call, noBody, type Answer } from './call';

/** One row of absenalumnes/selectlike. */
export interface AbsenciaRow {
  a_nom?: unknown;
  a_cognom1?: unknown;
  a_cognom2?: unknown;
  tip_descripcio?: unknown;
  ddata?: unknown;
  fdata?: unknown;
}

/** The staff list's choices ("combosabsencies"), taken whatever they carry. */
export interface AbsenciesCombos {
  /** The server's day as "DD-MM-YYYY"; null when it sent no text. */
  diacalendari: string | null;
  franges: ComboOption[];
  tipusabsencies: ComboOption[];
  grups: ComboOption[];
}

export function readAbsenciesCombos(answer: Answer<'absenalumnes/combosabsencies'>): AbsenciesCombos {
  return {
    diacalendari: textAt(answer, 'diacalendari'),
    franges: listAt<ComboOption>(answer, 'franges'),
    tipusabsencies: listAt<ComboOption>(answer, 'tipusabsencies'),
    grups: listAt<ComboOption>(answer, 'grups'),
  };
}

/** The school's absences: a bare list; null for anything else. */
export const readAbsencies = (answer: Answer<'absenalumnes/selectlike'>): AbsenciaRow[] | null => readList<AbsenciaRow>(answer);

/** A new absence ("insert"): the type, the fourth parameter, is the last key. */
export function insertBody(r: {
  ref_alumne: FormValue;
  ddata: FormValue;
  dfranja: FormValue;
  tipus_abs: FormValue;
  fdata: FormValue;
  ffranja: FormValue;
}): FormPair[] {
  return [
    ['ref_alumne', r.ref_alumne],
    ['ddata', r.ddata],
    ['dfranja', r.dfranja],
    ['fdata', r.fdata],
    ['ffranja', r.ffranja],
    ['tipus_abs', r.tipus_abs],
  ];
}

/** The staff absence list ("selectlike"): a null date goes out empty, the filters as passed. */
export function selectLikeBody(r: {
  ddata: FormValue;
  fdata: FormValue;
  tipus_abs: FormValue;
  nomalu: FormValue;
  cognom1alu: FormValue;
  cognom2alu: FormValue;
}): FormPair[] {
  return [
    ['ddata', r.ddata ?? ''],
    ['fdata', r.fdata ?? ''],
    ['tipus_abs', r.tipus_abs],
    ['nomalu', r.nomalu],
    ['cognom1alu', r.cognom1alu],
    ['cognom2alu', r.cognom2alu],
  ];
}

// ---- Calls ----

export const saveAbsencia = call('absenalumnes', 'insert', insertBody, readPlainAnswer);
export const getAbsenciesCombo = call('absenalumnes', 'combosabsencies', noBody, readAbsenciesCombos);
export const getAbsencies = call('absenalumnes', 'selectlike', selectLikeBody, readAbsencies);
