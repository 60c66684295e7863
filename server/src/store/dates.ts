// Dates as the school writes and reads them; all local time.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a local date. */
export function isoDate(d: Date): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
}

/** "DD-MM-YYYY", the form requests carry. */
export function requestDate(d: Date): string {
  return pad2(d.getDate()) + '-' + pad2(d.getMonth() + 1) + '-' + d.getFullYear();
}

/** A clock set to `start` that runs on from there at the real pace. */
export function clockFrom(start: Date): () => Date {
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

/** "YYYY-MM-DD HH:MM:SS" of a local date-time. */
export function serverDateTime(d: Date): string {
  return isoDate(d) + ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds());
}

/** Reads "DD-MM-YYYY" (requests) or "YYYY-MM-DD"; null for anything else or an impossible day. */
export function parseDate(text: string | undefined | null): Date | null {
  if (typeof text !== 'string') return null;
  let m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  let y: number, mo: number, d: number;
  if (m) {
    [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  } else {
    m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
    if (!m) return null;
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The school year holding the day: September 1 to July 31. */
export function schoolYearOf(d: Date): { from: string; to: string; ref_any: number } {
  const first = d.getMonth() >= 7 ? d.getFullYear() : d.getFullYear() - 1;
  // A server started in August opens the coming year early, so the demo always has lessons today.
  const from = d.getMonth() === 7 ? first + '-08-01' : first + '-09-01';
  return { from, to: first + 1 + '-07-31', ref_any: first };
}
