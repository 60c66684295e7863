// The survey calls ("enquestes"): a message's survey, and its answers.
import type { FormPair, FormValue } from '../form-body';
import { isRecord, looseEquals, recordList } from '../values';
import type { ComboOption } from './answers';

/** One survey question; `pr_tipus` 1 one choice, 2 several, 3 free text, 4 absence. */
export interface PreguntaEnquesta {
  pr_ordre?: unknown;
  pr_tipus?: unknown;
  pr_obliga?: unknown;
  pr_pregunta?: unknown;
  pr_selecciona?: unknown;
  pr_rta1?: unknown;
  pr_rta2?: unknown;
  pr_rta3?: unknown;
  pr_rta4?: unknown;
  pr_rta5?: unknown;
  pr_rta6?: unknown;
  pr_rta7?: unknown;
  pr_rta8?: unknown;
  pr_rta9?: unknown;
  pr_rta10?: unknown;
  pr_rta11?: unknown;
}

/** A survey ("readpreguntes"). */
export interface Enquesta {
  dades: PreguntaEnquesta[];
  /** `signar` 1: the answers are signed with a code. */
  signar: boolean;
  absencies: ComboOption[];
}

/** Null for an answer without its list of questions. */
export function readEnquesta(answer: unknown): Enquesta | null {
  if (!isRecord(answer) || !Array.isArray(answer.dades)) return null;
  return { dades: recordList<PreguntaEnquesta>(answer.dades), signar: looseEquals(answer.signar, 1), absencies: recordList<ComboOption>(answer.absencies) };
}

export function readPreguntesBody(eq_id: FormValue): FormPair[] {
  return [['eq_id', eq_id]];
}
