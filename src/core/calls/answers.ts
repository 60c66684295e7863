// What the answers of every server domain share: the option and user rows,
// and the reading of a plain answer (a write's, or a refusal with its text).
import { field, isRecord, recordList } from '../values';

/** One option of a server-given choice list (types, slots, teachers, groups, languages). */
export type ComboOption = {
  value?: unknown;
  text?: unknown;
  /** Pre-selected by the server (1 or true), later the user's choice. */
  ck?: unknown;
};

/** One row of a user or student search; `ck` is set by the screens. */
export interface UsuariRow {
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  ck?: unknown;
}

/** `resultat` -1, as a number or as its text. */
export function isRefused(answer: unknown): boolean {
  const resultat = field(answer, 'resultat');
  return resultat === -1 || resultat === '-1';
}

/** A plain answer as the screens read it. */
export interface PlainAnswer {
  /** `resultat` as sent when it is a number or a text; null otherwise. */
  resultat: number | string | null;
  /** `resultat` -1, as a number or as its text. */
  refused: boolean;
  /** `missatge` as text when it is a text or a number; null otherwise. */
  missatge: string | null;
  /** The first text of `error` when the answer carries one ("Error desconegut" when it has no text); null without. */
  error: string | null;
}

/** The first text of an `error` value (a list or one text); "Error desconegut" when it has none. */
export function firstError(error: unknown): string {
  const first = Array.isArray(error) ? error[0] : error;
  const text = scalarText(first);
  return text === null || text === '' ? 'Error desconegut' : text;
}

function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** Any answer's plain keys; null for an answer that is no record (a bare list, a number). */
export function readPlainAnswer(answer: unknown): PlainAnswer | null {
  if (!isRecord(answer)) return null;
  const { resultat, missatge, error } = answer;
  return {
    resultat: typeof resultat === 'number' || typeof resultat === 'string' ? resultat : null,
    refused: resultat === -1 || resultat === '-1',
    missatge: scalarText(missatge),
    error: error === undefined || error === null ? null : firstError(error),
  };
}

/** The text a refusal shows: its `missatge`, or "Error desconegut" without one. */
export function refusalText(answer: PlainAnswer | null): string {
  const text = answer?.missatge ?? '';
  return text === '' ? 'Error desconegut' : text;
}

/** The records of a bare list answer; null when the answer is no list (a refusal, say). */
export function readList<T extends object>(answer: unknown): T[] | null {
  return Array.isArray(answer) ? recordList<T>(answer) : null;
}

/** The records of a list one key of an answer holds; empty when there is none. */
export function listAt<T extends object>(answer: unknown, key: string): T[] {
  return recordList<T>(field(answer, key));
}

/** A text one key of an answer holds; null when it holds none (or no text). */
export function textAt(answer: unknown, key: string): string | null {
  const value = field(answer, key);
  return typeof value === 'string' ? value : null;
}
