/**
 * The register's lines as the cards show them: the display fields the screen
 * derives from a student line of the register answer (the records and their
 * reader are the register's calls, src/core/calls/register.ts).
 */
import type { AssistenciaAlumne, IncidenciaMassivaAlumne, TipusIncidenciaMassiva } from '../core/calls/register';
import type { ThemeColor } from '../core/screen-kit';
import { isOneByValue, numeric, recordList, text } from '../core/values';

/** One of a student's mass incidents as its card shows it. */
export type IncidenciaMassivaEntry = IncidenciaMassivaAlumne & {
  hiddenIncidenciaMassiva?: boolean;
  descripcioIncidencia?: string;
  color?: ThemeColor;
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
export type AssistenciaLine = AssistenciaAlumne<IncidenciaMassivaEntry> & LineDisplay & { incidencies: IncidenciaMassivaEntry[]; rev: number };

/** Notes that a line changed, for its card to be drawn again. */
export function touchLine(line: AssistenciaAlumne): void {
  line.rev = (typeof line.rev === 'number' ? line.rev : 0) + 1;
}

// ---------------------------------------------------------------------------
// Reading server values

/** A choice's value as the server gave it (numbers and texts); anything else is none. */
export function asServerValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The loose test against the empty text: "" and 0 alike. */
export function isEmptyLoose(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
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
  lines: AssistenciaAlumne<IncidenciaMassivaEntry>[],
  totalPunts: number,
  tipus: readonly TipusIncidenciaMassiva[],
): AssistenciaLine[] {
  for (const line of lines) {
    line.incidencies = recordList<IncidenciaMassivaEntry>(line.incidencies);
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
