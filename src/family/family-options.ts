// The family options request, the first of every family screen.
import type { Answer } from '../core/calls/call';
import { NO_CONNECTION } from '../core/screen-kit';
import type { FamilyServices } from './family-services';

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
