/** A value as a form body writes it: text form, null as the letters "null". */
export type FormValue = string | number | boolean | null | undefined;

/** One key=value pair; a null entry is an optional key left out. */
export type FormPair = readonly [key: string, value: FormValue] | null;

/**
 * Percent-encodes a value once: its UTF-8 bytes, except letters, digits and
 * - _ . ! ~ * ' ( ), become "%" and two upper-case hex digits.
 */
export function encodeFormValue(value: FormValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  // A lone surrogate has no UTF-8 form; it becomes U+FFFD instead of throwing.
  return encodeURIComponent(text.toWellFormed());
}

/**
 * Keys built from server values (a type id, an option value) are encoded
 * like values, so a value holding "&" or "=" cannot add pairs. Plain ids and
 * numbers encode to themselves.
 */
export const encodeFormKey = encodeFormValue;

/** Pairs joined by "&" in the given order; null entries are left out. */
export function formBody(pairs: readonly FormPair[]): string {
  const parts: string[] = [];
  for (const pair of pairs) {
    if (pair === null) continue;
    parts.push(pair[0] + '=' + encodeFormValue(pair[1]));
  }
  return parts.join('&');
}

/** Appends pairs to a finished form text that already carries encoded values. */
export function appendPairs(finished: string, pairs: readonly FormPair[]): string {
  const tail = formBody(pairs);
  if (tail === '') return finished;
  return finished === '' ? tail : finished + '&' + tail;
}

/** A value as the server gave it: scalars pass, anything else is written as text. */
export function scalar(value: unknown): FormValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** A server value as a form value: scalars pass, anything else goes out as null. */
export function formValue(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A key sent only when its value is not null. */
export function optional(key: string, value: FormValue): FormPair {
  return value === null || value === undefined ? null : [key, value];
}

/** "0" in place of an empty choice. */
export function zeroWhenEmpty(value: FormValue): FormValue {
  return value === '' ? '0' : value;
}

/** A student id counts when it is given and is neither 0 nor empty. */
export function isGivenId(id: FormValue): boolean {
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0';
}

/** The list a body is built from; anything else is an error raised to the caller, which sends nothing. */
export function requireList<T>(list: readonly T[] | null | undefined, name: string): readonly T[] {
  if (!Array.isArray(list)) throw new TypeError(`${name} is not a list`);
  return list;
}
