/**
 * The lesson's realtime room: its name, the messages announced in it and a
 * strict reading of what arrives. Anything a peer sends that is not one of
 * these messages is refused here, so a peer cannot break a register.
 */
import type { GraellaFranja } from '../core/calls/register';
import { numeric, isRecord } from '../core/values';

/** A student id as the server sends it. */
export type RoomId = string | number;

/** A mark of attendance: the new state 0, 1 or 2. */
export type AttendanceMessage = {
  movtip: 'A';
  alurow?: number;
  valant?: string;
  id?: string;
  /** The new state (number, or its text from other clients). */
  tipus: number | string;
  refalumne: RoomId;
  /** Above 0: the student's running absence was ended. */
  botonsa?: number | string;
  incidencia?: string | number;
};

/** A mass incident set (tipus 1) or cleared (tipus 0). */
export type IncidentMessage = {
  movtip: 'I';
  alurow?: number;
  valant?: string;
  id?: string;
  tipus?: number | string;
  tnexval?: string;
  refalumne: RoomId;
  botonsa?: number | string;
  /** The mass-incident type's `value`. */
  incidencia: string | number;
  numindexincidencia?: number;
};

/** A new incident was recorded for the student (`refalumne` is the student's `iw_uid`). */
export type NewIncidentMessage = { movtip: 'N'; refalumne: RoomId };

/** The student's running absence was ended elsewhere. */
export type AbsenceEndedMessage = { movtip: 'S'; refalumne: RoomId };

/** The lesson's register was saved elsewhere. */
export type RegisterSavedMessage = { movtip: 'G' };

export type RoomMessage =
  | AttendanceMessage
  | IncidentMessage
  | NewIncidentMessage
  | AbsenceEndedMessage
  | RegisterSavedMessage;

/** What "send" carries and "message" delivers. */
export type RoomPayload = { room: string; message: RoomMessage };

// ---------------------------------------------------------------------------
// Room name

/** A key present with a value other than the empty text, 0, "null" or null. */
function usable(row: GraellaFranja, key: string): boolean {
  if (!(key in row)) return false;
  const v = row[key];
  return (typeof v === 'string' && v !== '' && v !== 'null') || (typeof v === 'number' && v !== 0);
}

function positive(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && numeric(value) > 0;
}

function written(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Used by every client when no rule names the lesson, so they still meet. */
export const LESSON_CODE_NONE = 'X';

/** The lesson code of a slot row: its project, activity or timetable entry. */
export function lessonCode(row: GraellaFranja): string {
  if (usable(row, 'projecte')) return 'P' + written(row.projecte);
  if (usable(row, 'projecteaut')) return 'P' + written(row.projecteaut);
  if (positive(row.ref_activitat)) return 'A' + written(row.ref_activitat);
  if (positive(row.id_graella) && positive(row.numunitat)) return 'G' + written(row.id_graella) + 'N' + written(row.numunitat);
  if (positive(row.id_graella)) return 'G' + written(row.id_graella);
  return LESSON_CODE_NONE;
}

/** The room every client showing this lesson joins. Values go in unencoded. */
export function roomName(nomcentre: unknown, row: GraellaFranja): string {
  return (
    'nomcentre=' + written(nomcentre) +
    '&codi=' + written(row.codi) +
    '&tcodi=' + lessonCode(row) +
    '&diacalendari=' + written(row.diacalendari)
  );
}

// ---------------------------------------------------------------------------
// Messages sent

/** "A" for the line at `row` now in state `tipus`; `botonsa` 1 when it ends a running absence. */
export function attendanceMessage(row: number, refalumne: RoomId, tipus: number, endsAbsence = false): AttendanceMessage {
  return {
    movtip: 'A',
    alurow: row,
    valant: String(row),
    id: String(row + 1),
    tipus,
    refalumne,
    botonsa: endsAbsence ? 1 : '',
    incidencia: '',
  };
}

/** "I" for the entry at `index` of the line at `row`, now set or cleared. */
export function incidentMessage(row: number, refalumne: RoomId, set: boolean, value: string | number, index: number): IncidentMessage {
  return {
    movtip: 'I',
    alurow: row,
    valant: String(row),
    id: String(row + 1),
    tipus: set ? 1 : 0,
    tnexval: set ? '0' : '1',
    refalumne,
    botonsa: '',
    incidencia: value,
    numindexincidencia: index,
  };
}

/** "N": a new incident for the student whose `iw_uid` is given. */
export function newIncidentMessage(iwUid: RoomId): NewIncidentMessage {
  return { movtip: 'N', refalumne: iwUid };
}

/** A server id usable in a message: a number or a non-empty text. */
export function asRoomId(value: unknown): RoomId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

// ---------------------------------------------------------------------------
// Messages received

export type Parsed = { message: RoomMessage } | { ignored: string };

const scalar = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

type Check = (v: unknown) => boolean;

/** Field types by kind; `true` marks a field the receiver reads and so needs. */
const FIELDS: Record<RoomMessage['movtip'], Record<string, [Check, boolean]>> = {
  A: {
    alurow: [isNumber, false],
    valant: [isText, false],
    id: [isText, false],
    tipus: [scalar, true],
    refalumne: [scalar, true],
    botonsa: [scalar, false],
    incidencia: [scalar, false],
  },
  I: {
    alurow: [isNumber, false],
    valant: [isText, false],
    id: [isText, false],
    tipus: [scalar, false],
    tnexval: [isText, false],
    refalumne: [scalar, true],
    botonsa: [scalar, false],
    incidencia: [scalar, true],
    numindexincidencia: [isNumber, false],
  },
  N: { refalumne: [scalar, true] },
  S: { refalumne: [scalar, true] },
  G: {},
};

/**
 * Reads a received "message" payload ({message: RoomMessage}). A payload
 * without a message, of an unknown kind, lacking a field the register reads
 * or with a known field of the wrong type is refused with the reason.
 */
export function parseRoomPayload(payload: unknown): Parsed {
  if (!isRecord(payload)) return { ignored: 'payload is not an object' };
  const m = payload.message;
  if (!isRecord(m)) return { ignored: 'no message' };
  const kind = m.movtip;
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(FIELDS, kind)) {
    return { ignored: 'unknown kind' };
  }
  const fields = FIELDS[kind as RoomMessage['movtip']];
  const out: Record<string, unknown> = { movtip: kind };
  for (const [name, [check, needed]] of Object.entries(fields)) {
    if (!(name in m) || m[name] === undefined) {
      if (needed) return { ignored: 'kind ' + kind + ' without ' + name };
      continue;
    }
    if (!check(m[name])) return { ignored: 'kind ' + kind + ' with a wrong ' + name };
    out[name] = m[name];
  }
  return { message: out as RoomMessage };
}

/** The state an "A" message asks for: 0, 1 or 2 as a number or its exact text; null otherwise. */
export function attendanceState(tipus: unknown): 0 | 1 | 2 | null {
  for (const s of [0, 1, 2] as const) {
    if (tipus === s || tipus === String(s)) return s;
  }
  return null;
}

/** `botonsa` above 0 ends the running absence. */
export function endsAbsence(botonsa: unknown): boolean {
  return scalar(botonsa) && numeric(botonsa) > 0;
}
