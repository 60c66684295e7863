/**
 * The register's records as the school server sends them ("validar"
 * "combos" and "read_newreg"), and the display fields the screen derives
 * from a student line. Server fields stay `unknown`: they are coerced where
 * they are read.
 */
import type { ThemeColor } from '../core/screen-support';
import { isOneByValue, numeric, recordList, text } from '../core/values';

/** One of a student's mass incidents in the lesson. */
export type IncidenciaMassivaAlumne = {
  /** The `value` of a mass-incident type. */
  value?: unknown;
  /** 1 (or true) while the incident is set for the student. */
  ck?: unknown;
  // Display fields.
  hiddenIncidenciaMassiva?: boolean;
  descripcioIncidencia?: string;
  color?: ThemeColor;
};

/** One student line of the register (an element of `alumnes`). */
export type AssistenciaAlumne = {
  ref_alumne?: unknown;
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  foto?: unknown;
  iw_punts?: unknown;
  /** 0 absent, 1 present, 2 late, 3 fixed absence. */
  tipus?: unknown;
  /** Above 2: a running absence the teacher can end. */
  tip_absen?: unknown;
  descr_absen?: unknown;
  incidencies?: IncidenciaMassivaAlumne[];
  /** The student's incidents in this lesson. */
  num_inici?: unknown;
  /** The empty text while the lesson's register was never saved. */
  id_assistencia?: unknown;
  data?: unknown;
  ref_graella?: unknown;
  ref_activitat?: unknown;
  grup?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  // Sent back unchanged by the whole save.
  estat?: unknown;
  estat_sms?: unknown;
  ref_any?: unknown;
  ref_professor?: unknown;
  codi_grup?: unknown;
  id_abs_alumne?: unknown;
  ref_profassig?: unknown;
  ref_substitut?: unknown;
  ref_franja?: unknown;
  justificada?: unknown;
  data_modificacio?: unknown;
  id_incidencia?: unknown;
  ref_incsancio?: unknown;
  /** Set once the teacher (or a peer) ended the line's running absence. */
  finishAbsencia?: boolean;
  /** Counts the line's changes, so a card is drawn again only when its line changed. */
  rev?: number;
  [key: string]: unknown;
};

/** What `formatDataAlumnes` derives for a card. */
export type LineDisplay = {
  isFotoHiden: boolean;
  /** The photo is shown on the card (an address other than the two placeholders). */
  fotoVisible: boolean;
  isAlumneAbsencia: boolean;
  isNotAlumneAbsencia: boolean;
  showIncidenciesMassives: boolean;
  tipus1color: ThemeColor;
  tipus2color: ThemeColor;
  tipus3color: ThemeColor;
  iw_punts_color: ThemeColor;
};

/** A line once its display fields are set. */
export type AssistenciaLine = AssistenciaAlumne & LineDisplay & { incidencies: IncidenciaMassivaAlumne[]; rev: number };

/** Notes that a line changed, for its card to be drawn again. */
export function touchLine(line: AssistenciaAlumne): void {
  line.rev = (typeof line.rev === 'number' ? line.rev : 0) + 1;
}

/** A teaching unit of a slot. */
export type UnitatRow = {
  id_unitat?: unknown;
  unitat?: unknown;
  ck?: unknown;
};

/** One timetable slot of the day (an element of `graella`). */
export type GraellaFranja = {
  franja_horaria?: unknown;
  descripcio?: unknown;
  ck?: unknown;
  id_graella?: unknown;
  ref_activitat?: unknown;
  ref_profassig?: unknown;
  nomgrups?: unknown;
  nom?: unknown;
  nom_aula?: unknown;
  /** The slot's date, "DD-MM-YYYY". */
  diacalendari?: unknown;
  codi?: unknown;
  projecte?: unknown;
  projecteaut?: unknown;
  numunitat?: unknown;
  ref_unitat?: unknown;
  /** First row only: index of the row whose room the screen joins. */
  franjasel?: unknown;
  /** First row only: the covering teacher has no lesson to cover. */
  noguardia?: unknown;
  [key: string]: unknown;
};

/** A mass-incident type of the lesson (an element of `tipus`). */
export type TipusIncidenciaMassiva = {
  value?: unknown;
  text?: unknown;
  /** 1 or true while the type is offered on the cards. */
  ck?: unknown;
  descripcio?: unknown;
  [key: string]: unknown;
};

/** The lists answer ("validar" "combos"). */
export type AssistenciesCombos = {
  error?: unknown;
  periodes?: unknown;
  guardia?: unknown;
  professors?: unknown;
  diacalendari?: unknown;
  tipusincidencies?: unknown;
  tipusabsencies?: unknown;
  /** Present when the school uses the points card: the maximum. */
  carnetpunts?: unknown;
};

/** The register answer ("validar" "read_newreg"), also `rta` of a whole save. */
export type AssistenciesRegistre = {
  error?: unknown;
  alumnes?: unknown;
  graella?: unknown;
  nomcentre?: unknown;
  tipus?: unknown;
  franges?: unknown;
  data_ultima_modif?: unknown;
  numprojecte?: unknown;
  numidunitat?: unknown;
  numeroDocuments?: unknown;
  textDocuments?: unknown;
};

/** The whole-save answer ("validar" "insert_update"). */
export type SaveAnswer = {
  resultat?: unknown;
  missatge?: unknown;
  reg?: unknown;
  rta?: unknown;
  data_ultima_modif?: unknown;
};

// ---------------------------------------------------------------------------
// Reading server values

/** A list the answer carries; an absent one (missing or null) stays absent, to be asked for again. */
export function optionalList<T extends object>(value: unknown): T[] | null {
  return value === undefined || value === null ? null : recordList<T>(value);
}

/** A server value as a form value: scalars pass, anything else goes out as null. */
export function formValue(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A choice's value as the server gave it (numbers and texts); anything else is none. */
export function asServerValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The loose test against the empty text: "" and 0 alike. */
export function isEmptyLoose(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
}

/** The first text of an answer's `error` list. */
export function firstError(error: unknown): string {
  const first = Array.isArray(error) ? error[0] : error;
  const shown = text(first);
  return shown === '' ? 'Error desconegut' : shown;
}

// ---------------------------------------------------------------------------
// Display fields

export function hiddenFoto(address: unknown): boolean {
  return address === 'sense.png';
}

/** `iw_punts` read as its leading whole number (blanks and a sign allowed). */
export function puntsValue(punts: unknown): number {
  return parseInt(text(punts), 10);
}

export function puntsColor(punts: unknown, total: number): ThemeColor {
  const p = puntsValue(punts);
  if (Number.isNaN(p)) return 'danger';
  if (p >= total) return 'primary';
  if (p > total / 2) return 'warning';
  return 'danger';
}

/**
 * A line carries a running absence while it is not a fixed absence, its
 * absence type is above 2 and nobody ended it. A missing absence type
 * counts as none, so the line still takes marks.
 */
export function isAlumneAbsencia(line: AssistenciaAlumne): boolean {
  return !isFixedAbsence(line) && absenceType(line) > 2 && line.finishAbsencia !== true;
}

export function isNotAlumneAbsencia(line: AssistenciaAlumne): boolean {
  return !isFixedAbsence(line) && (absenceType(line) <= 2 || line.finishAbsencia === true);
}

function isFixedAbsence(line: AssistenciaAlumne): boolean {
  return numeric(line.tipus) === 3;
}

function absenceType(line: AssistenciaAlumne): number {
  const n = numeric(line.tip_absen);
  return Number.isNaN(n) ? 0 : n;
}

export function stateColors(tipus: unknown): Pick<LineDisplay, 'tipus1color' | 'tipus2color' | 'tipus3color'> {
  const t = numeric(tipus);
  return {
    tipus1color: t === 1 ? 'secondary' : 'primary',
    tipus2color: t === 0 ? 'danger' : 'primary',
    tipus3color: t === 2 ? 'warning' : 'primary',
  };
}

/** The first type whose `value` is identical (value and type) to the entry's. */
function typeOf(entry: IncidenciaMassivaAlumne, tipus: readonly TipusIncidenciaMassiva[]): TipusIncidenciaMassiva | undefined {
  return tipus.find((t) => t.value === entry.value);
}

export function hiddenIncidenciaMassiva(entry: IncidenciaMassivaAlumne, tipus: readonly TipusIncidenciaMassiva[]): boolean {
  const type = typeOf(entry, tipus);
  return !type || !isOneByValue(type.ck);
}

export function getDescripcioIncidencia(entry: IncidenciaMassivaAlumne, tipus: readonly TipusIncidenciaMassiva[]): string {
  return text(typeOf(entry, tipus)?.text);
}

export function incidenciaColor(ck: unknown): ThemeColor {
  return isOneByValue(ck) ? 'warning' : 'primary';
}

/** The display fields of one line, from the line and the register's points maximum and types. */
export function lineDisplay(line: AssistenciaAlumne, totalPunts: number, tipus: readonly TipusIncidenciaMassiva[]): LineDisplay {
  const entries = Array.isArray(line.incidencies) ? line.incidencies : [];
  const foto = line.foto;
  return {
    isFotoHiden: hiddenFoto(foto),
    fotoVisible: typeof foto === 'string' && foto !== '' && !foto.includes('small_sense.png') && !hiddenFoto(foto),
    isAlumneAbsencia: isAlumneAbsencia(line),
    isNotAlumneAbsencia: isNotAlumneAbsencia(line),
    showIncidenciesMassives: entries.some((e) => !hiddenIncidenciaMassiva(e, tipus)),
    ...stateColors(line.tipus),
    iw_punts_color: puntsColor(line.iw_punts, totalPunts),
  };
}

/**
 * Sets the display fields on every line of a register answer and on each of
 * its mass incidents, and hands back the same objects: modals get these very
 * lines. Entries that are not objects are dropped so no card trips on them.
 */
export function formatDataAlumnes(
  lines: AssistenciaAlumne[],
  totalPunts: number,
  tipus: readonly TipusIncidenciaMassiva[],
): AssistenciaLine[] {
  for (const line of lines) {
    line.incidencies = recordList<IncidenciaMassivaAlumne>(line.incidencies);
    Object.assign(line, lineDisplay(line, totalPunts, tipus));
    touchLine(line);
    for (const entry of line.incidencies) {
      entry.hiddenIncidenciaMassiva = hiddenIncidenciaMassiva(entry, tipus);
      entry.descripcioIncidencia = getDescripcioIncidencia(entry, tipus);
      entry.color = incidenciaColor(entry.ck);
    }
  }
  return lines as AssistenciaLine[];
}

/** The card's title: first surname, second surname, a comma, the name. */
export function nomAlumne(line: AssistenciaAlumne): string {
  return text(line.iw_cognom1) + ' ' + text(line.iw_cognom2) + ', ' + text(line.iw_nom);
}

/** The standard base64 of an empty HTML page, which means "no document". */
export const EMPTY_DOCUMENT =
  'PCFET0NUWVBFIGh0bWw+CjxodG1sPgo8aGVhZD4KPC9oZWFkPgo8Ym9keT4KCjwvYm9keT4KPC9odG1sPg==';
