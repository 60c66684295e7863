// The survey calls ("enquestes"): a message's survey, and its answers.
import { encodeFormKey, formBody, type FormPair, type FormValue } from '../form-body';
import { isRecord, looseEquals, recordList, shown } from '../values';
import { readPlainAnswer, type ComboOption } from './answers';
import { call, finishedText, type Answer } from './call';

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
export function readEnquesta(answer: Answer<'enquestes/readpreguntes'>): Enquesta | null {
  if (!isRecord(answer) || !Array.isArray(answer.dades)) return null;
  return { dades: recordList<PreguntaEnquesta>(answer.dades), signar: looseEquals(answer.signar, 1), absencies: recordList<ComboOption>(answer.absencies) };
}

export function readPreguntesBody(eq_id: FormValue): FormPair[] {
  return [['eq_id', eq_id]];
}

/** A question as its answer is sent: its number, its kind and what the user gave. */
export interface RespostaPregunta {
  ordre: unknown;
  /** 1 one choice, 2 several, 3 free text, 4 absence. */
  tipus: number;
  /** The answer: an option's number, the typed text or an absence's value. */
  value: string;
  /** The options listed; a ticked one (several choices) goes by its key number N of `pr_rtaN`. */
  arrayOfElements: readonly { value: boolean; radiovalue: number }[];
}

/**
 * The answers' pairs after `miss`, `id` and `cal_alumne`. Both choice kinds
 * name an option by its key number, so a gap among the option keys cannot
 * shift an answer onto the wrong option. The signature code follows every
 * question that adds something.
 */
export function answerPairs(preguntes: readonly RespostaPregunta[], signar: boolean, signatura: string): FormPair[] {
  const pairs: FormPair[] = [];
  for (const q of preguntes) {
    if (q.value === '' && q.tipus !== 2) continue;
    const key = 'pregunta_' + encodeFormKey(shown(q.ordre));
    if (q.tipus === 1) {
      pairs.push([key, q.value]);
    } else if (q.tipus === 2) {
      for (const o of q.arrayOfElements) if (o.value) pairs.push([key + '_' + o.radiovalue, 'on']);
    } else if (q.tipus === 3) {
      pairs.push([key + '_text', q.value]);
    } else if (q.tipus === 4) {
      pairs.push([key + '_absen', q.value]);
    }
    if (signar) pairs.push(['clau', signatura]);
  }
  return pairs;
}

/** A survey's answers ("insertrespostes"): the message, the survey and the student, then the questions answered, in their order. */
export function respostesText(r: {
  miss: FormValue;
  id: FormValue;
  cal_alumne: FormValue;
  preguntes: readonly RespostaPregunta[];
  signar: boolean;
  signatura: string;
}): string {
  return formBody([['miss', r.miss], ['id', r.id], ['cal_alumne', r.cal_alumne], ...answerPairs(r.preguntes, r.signar, r.signatura)]);
}

// ---- Calls ----

export const getEnquesta = call('enquestes', 'readpreguntes', readPreguntesBody, readEnquesta);
/** The answers as `respostesText` wrote them, posted unchanged. */
export const saveEnquesta = call('enquestes', 'insertrespostes', finishedText, readPlainAnswer);
