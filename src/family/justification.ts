// The rows of absences a family may justify, and the opening of the justification.
import type { ComboOption } from '../core/calls/answers';
import type { AssistenciaFamiliaRow } from '../core/calls/family';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { AssistenciaFamiliaLine, JustificarParams, JustificarResult } from './family-params';
import type { FamilyServices } from './family-services';

/** A row is justified when `justificada` is 1, as a number or its text. */
export function isJustificada(row: AssistenciaFamiliaRow): boolean {
  return looseEquals(row.justificada, 1);
}

/** The rows of a list answer, each starting unchosen. */
export function unchosen(rows: readonly AssistenciaFamiliaRow[]): AssistenciaFamiliaLine[] {
  return rows.map((row) => ({ ...row, justificacioSelected: false }));
}

/** A teacher's three names joined by single blanks. */
export function teacherName(row: { pnom?: unknown; pcognom1?: unknown; pcognom2?: unknown }): string {
  return shown(row.pnom) + ' ' + shown(row.pcognom1) + ' ' + shown(row.pcognom2);
}

/** Flips the choice of a row not yet justified; a justified row cannot be chosen. */
export function toggleJustificacio(rows: readonly AssistenciaFamiliaLine[], index: number): void {
  const row = rows[index];
  if (row && !isJustificada(row)) row.justificacioSelected = !row.justificacioSelected;
}

/** Whether a row is chosen for the justification. */
export function hasOneChosen(rows: readonly AssistenciaFamiliaLine[]): boolean {
  return rows.some((row) => row.justificacioSelected);
}

/**
 * Opens the justification of the chosen rows not yet justified; `closed`
 * gets what it handed back and those rows. Nothing opens when none is chosen.
 */
export function openJustificacio(
  rows: readonly AssistenciaFamiliaLine[],
  tipusabsencies: readonly ComboOption[] | null | undefined,
  services: Pick<FamilyServices, 'modals' | 'logger'>,
  closed: (value: JustificarResult | undefined, chosen: AssistenciaFamiliaLine[]) => void,
): void {
  const chosen = justificacio(rows, tipusabsencies);
  if (!chosen) return;
  services.modals.present('JustificarPage', chosen.params).then(
    (value) => closed(value, chosen.chosen),
    (error: unknown) => services.logger.log('Error show justificar', describeError(error)),
  );
}

/**
 * The justification's record for the chosen rows not yet justified, of the
 * student of the first row; null when none is chosen.
 */
export function justificacio(
  rows: readonly AssistenciaFamiliaLine[],
  tipusabsencies: readonly ComboOption[] | null | undefined,
): { params: JustificarParams; chosen: AssistenciaFamiliaLine[] } | null {
  const chosen = rows.filter((row) => row.justificacioSelected && !isJustificada(row));
  if (chosen.length === 0) return null;
  return { params: { id: rows[0]!.id, assistencies: chosen, tipusabsencies: tipusabsencies ?? [] }, chosen };
}
