// A server call as one record: its endpoint, the body it posts and the reader
// of its answer, the answer typed by the call so that no other reader takes it.
import type { FormPair } from '../form-body';

/** The path of one server call: the controller with its `model` and `func`. */
export function apiPath(model: string, func: string): string {
  return `controlador/controlador.php?model=${model}&func=${func}`;
}

declare const answerOf: unique symbol;

/**
 * The parsed answer of the call `C` ("model/func"), unchecked: whatever the
 * server sent (a record, a bare list, a refusal), known only by the call it
 * came from. A reader names the calls it reads, so one call's answer handed
 * to another call's reader is a compile error.
 */
export interface Answer<C extends string> {
  readonly [answerOf]: C;
}

/** What a call posts: its pairs in the call's order, or a finished form text posted unchanged. */
export type Body = readonly FormPair[] | string;

export interface Call<C extends string, P extends unknown[], R> {
  readonly path: string;
  readonly body: (...params: P) => Body;
  readonly read: (answer: Answer<C>) => R;
  /** An HTTP failure comes back as the failure body's `error`, for the caller's log. */
  readonly serverError: boolean;
}

/** The answer of a call, as its screen's process method takes it. */
export type AnswerOf<K> = K extends { read: (answer: Answer<infer C>) => unknown } ? Answer<C> : never;

/** A call without parameters posts an empty body. */
export const noBody = (): Body => [];

/** A call handed a finished form text posts it unchanged. */
export const finishedText = (text: string): Body => text;

/**
 * One call of `model` and `func`: its body and its reader, which must read
 * this call's answers (a reader of another call does not compile here).
 */
export function call<M extends string, F extends string, P extends unknown[], R>(
  model: M,
  func: F,
  body: (...params: P) => Body,
  read: (answer: Answer<`${M}/${F}`>) => R,
  options: { serverError?: boolean } = {},
): Call<`${M}/${F}`, P, R> {
  return { path: apiPath(model, func), body, read, serverError: options.serverError ?? false };
}
