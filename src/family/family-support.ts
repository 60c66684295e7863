import type { ComboOption } from '../core/calls/answers';
import type { AssistenciaFamiliaRow, FamiliarOption } from '../core/calls/family';
import type { Answer } from '../core/calls/call';
import { NO_CONNECTION, type StudentScreenServices } from '../core/screen-support';
import type { UserService } from '../core/user-service';
import { isOneByValue, looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { AssistenciaFamiliaLine, JustificarParams, JustificarResult } from './family-params';

/** What the family screens and modals are made with besides their parameters. */
export type FamilyServices = StudentScreenServices;

/**
 * The student a request is about: a choice that is unset, "0" or 0 becomes
 * the signed-in user's own id, whatever the role.
 */
export function effectiveStudent(choice: unknown, user: UserService): unknown {
  if (choice === null || choice === undefined || looseEquals(choice, 0)) return user.user?.id ?? null;
  return choice;
}

/** A row is justified when `justificada` is 1, as a number or its text. */
export function isJustificada(row: AssistenciaFamiliaRow): boolean {
  return looseEquals(row.justificada, 1);
}

/** The rows of a list answer, each starting unchosen. */
export function unchosen(rows: readonly AssistenciaFamiliaRow[]): AssistenciaFamiliaLine[] {
  return rows.map((row) => ({ ...row, justificacioSelected: false }));
}

/** The "Alumne" choice's option label: a blank and the name, and the points in parentheses when shown. */
export function alumneLabel(option: FamiliarOption, isPunts: boolean): string {
  if (isPunts && 'iw_punts' in option) return ' ' + shown(option.text) + '  (' + shown(option.iw_punts) + ')';
  return ' ' + shown(option.text);
}

/** The student the server pre-selects (`ck` set), if any. */
export function preselected(options: readonly ComboOption[]): unknown {
  const marked = options.find((o) => isOneByValue(o.ck));
  return marked ? marked.value : null;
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

/** A family screen's first request: the family options, asked again by its `getCombos` and taken by its `processCombos`. */
interface FamilyOptionsScreen {
  getCombos(): void;
  processCombos(answer: Answer<'families/comboscalendari'>): void;
}

/** The family options, which every family screen asks for before its own list. */
export function getFamilyOptions<S extends FamilyOptionsScreen>(screen: S, services: Pick<FamilyServices, 'alumne' | 'basic' | 'basicApi'>): void {
  const { alumne, basic, basicApi } = services;
  basic.showLoadingCustom();
  alumne.getAlumneCombo().then(
    (answer) => basicApi.checkError(answer, screen, screen.getCombos, screen.processCombos, 'showAPIError'),
    (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
  );
}
