// Server values arrive as numbers or their texts; these read them one way everywhere.

/**
 * A number or its decimal text as a number; NaN for anything else (the
 * empty text, "null", objects). True counts as 1, as server flags do.
 */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Loose comparison of server values: a number equals its decimal text (3 and "3"); two texts only when identical. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  if (!scalar(a) || !scalar(b)) return false;
  if (typeof a === 'string' && typeof b === 'string') return false;
  return numeric(a) === numeric(b);
}

/** A flag read by value: anything worth 1 (1, "1", " 1", "1.0", true) is set. */
export function isOneByValue(flag: unknown): boolean {
  return numeric(flag) === 1;
}

/** A flag read strictly, as the request bodies write it: only true, 1 and "1" are set. */
export function isOnStrictly(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The objects of a list the server sent; anything else reads as an empty list. */
export function recordList<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Coerces a list read from params or an answer: anything but a list is empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One key of an answer; anything but a record has none. */
export function field(answer: unknown, key: string): unknown {
  return isRecord(answer) ? answer[key] : undefined;
}

/** A server value shown as text: absent and null show empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A scalar for display; absent, null and anything but a scalar show as nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Parts of a name, each shown as text (missing ones empty), joined by single blanks. */
export function joinNames(...parts: unknown[]): string {
  return parts.map(shown).join(' ');
}
