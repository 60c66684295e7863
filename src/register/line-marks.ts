/**
 * What a mark does to a student line on screen, whoever made it: a tap here
 * or a peer's message from the lesson's room.
 */
import { isOneByValue, looseEquals, numeric } from '../core/values';
import { incidenciaColor, isAlumneAbsencia, isNotAlumneAbsencia, stateColors, touchLine, type AssistenciaLine, type IncidenciaMassivaEntry } from './lines';

/** Present (1), absent (0) or late (2), with the colours of the three marks. */
export function markState(line: AssistenciaLine, tipus: 0 | 1 | 2): void {
  line.tipus = tipus;
  Object.assign(line, stateColors(tipus));
  touchLine(line);
}

/** Changes the student's count of incidents in the lesson (badge of " Incidencies "). */
export function countIncidents(line: AssistenciaLine, delta: number): void {
  const count = numeric(line.num_inici);
  line.num_inici = (Number.isNaN(count) ? 0 : count) + delta;
  touchLine(line);
}

/** Sets a mass incident that was not set, clears one that was; the count follows. Whether it is now set. */
export function flipIncidencia(line: AssistenciaLine, entry: IncidenciaMassivaEntry): boolean {
  const now = !isOneByValue(entry.ck);
  entry.ck = now;
  entry.color = incidenciaColor(now);
  countIncidents(line, now ? 1 : -1);
  return now;
}

/** A running absence ends: flagged so the line takes marks again (the state is marked apart). */
export function endAbsence(line: AssistenciaLine): void {
  line.finishAbsencia = true;
  line.tip_absen = 0;
}

/** The absence flags derived again after the state changed. */
export function deriveAbsence(line: AssistenciaLine): void {
  line.isAlumneAbsencia = isAlumneAbsencia(line);
  line.isNotAlumneAbsencia = isNotAlumneAbsencia(line);
  touchLine(line);
}

/** A mark this phone made on a line: a state (maybe ending its absence) or one mass incident set or cleared. */
export type OwnMark = { kind: 'A'; tipus: 0 | 1 | 2; endingAbsence: boolean } | { kind: 'I'; value: unknown; set: boolean };

/** One student's line of one lesson, whichever answer brought it. */
export function sameLine(a: AssistenciaLine, b: AssistenciaLine): boolean {
  return looseEquals(a.ref_alumne, b.ref_alumne) && looseEquals(a.data, b.data) && looseEquals(a.ref_graella, b.ref_graella);
}

/**
 * Lays a mark of this phone's again over the lines the school sent, on the
 * line it was made on: a state is set, an incident set or cleared (never
 * flipped, so a school that already took it shows it once).
 */
export function layOver(lines: readonly AssistenciaLine[], on: AssistenciaLine, mark: OwnMark): void {
  for (const line of lines) {
    if (!sameLine(line, on)) continue;
    if (mark.kind === 'A') {
      if (mark.endingAbsence) endAbsence(line);
      markState(line, mark.tipus);
      deriveAbsence(line);
      continue;
    }
    for (const entry of line.incidencies) {
      if (looseEquals(entry.value, mark.value) && isOneByValue(entry.ck) !== mark.set) flipIncidencia(line, entry);
    }
  }
}
