// What the relay passes on: a lesson's room name read back into its lesson,
// and a room message rebuilt field by field from a known kind, so nothing a
// peer adds (deep nesting, large values, other keys) reaches other members.
import { parseDate } from './store/dates';
import { timetableRow } from './store/lessons';
import type { School, TimetableRow } from './store/types';

type Check = (v: unknown) => boolean;

/** Ids and texts the register compares by value stay short. */
const MAX_TEXT = 64;
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isText: Check = (v) => typeof v === 'string' && v.length <= MAX_TEXT;
const scalar: Check = (v) => isNumber(v) || isText(v);

/** Fields of each kind in the order they are sent; `true` marks one the register needs. */
const KINDS: Record<string, readonly (readonly [string, Check, boolean])[]> = {
  A: [
    ['alurow', isNumber, false], ['valant', isText, false], ['id', isText, false], ['tipus', scalar, true],
    ['refalumne', scalar, true], ['botonsa', scalar, false], ['incidencia', scalar, false],
  ],
  I: [
    ['alurow', isNumber, false], ['valant', isText, false], ['id', isText, false], ['tipus', scalar, false],
    ['tnexval', isText, false], ['refalumne', scalar, true], ['botonsa', scalar, false], ['incidencia', scalar, true],
    ['numindexincidencia', isNumber, false],
  ],
  N: [['refalumne', scalar, true]],
  S: [['refalumne', scalar, true]],
  G: [],
};

/** The largest message a member may send: a room name and the longest kind, with room to spare. */
export const MAX_PACKET = 8 * 1024;
export const MAX_ROOM = 200;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A fresh message of a known kind with only its own fields; or why it is dropped. */
export function rebuildMessage(message: unknown): { message: Record<string, unknown> } | { dropped: string } {
  if (!isRecord(message)) return { dropped: 'message is not a record' };
  const kind = message.movtip;
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, kind)) return { dropped: 'unknown kind' };
  const out: Record<string, unknown> = { movtip: kind };
  for (const [name, check, needed] of KINDS[kind]!) {
    const value = Object.prototype.hasOwnProperty.call(message, name) ? message[name] : undefined;
    if (value === undefined) {
      if (needed) return { dropped: 'kind ' + kind + ' without ' + name };
      continue;
    }
    if (!check(value)) return { dropped: 'kind ' + kind + ' with a wrong ' + name };
    out[name] = value;
  }
  return { message: out };
}

/**
 * The lesson and day a room names: "nomcentre=<centre>&codi=C<grid id>&tcodi=<code>&diacalendari=DD-MM-YYYY",
 * of this school; null for any other name.
 */
export function lessonOfRoom(school: School, room: unknown): { row: TimetableRow; date: Date } | null {
  if (typeof room !== 'string' || room.length > MAX_ROOM) return null;
  const m = /^nomcentre=([^&]*)&codi=C(\d{1,9})&tcodi=(?:[PA]\d{1,9}|G\d{1,9}(?:N\d{1,9})?|X)&diacalendari=(\d{2}-\d{2}-\d{4})$/.exec(room);
  if (!m || m[1] !== school.nomcentre) return null;
  const row = timetableRow(school, Number(m[2]));
  const date = parseDate(m[3]);
  return row && date ? { row, date } : null;
}
