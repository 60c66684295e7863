/**
 * The parameter sets the family modals are opened with and the rows they
 * share. Server fields stay `unknown`: they come from answers and the screens
 * coerce them where they read them. Type aliases, so they can be handed to
 * the modal controller as navigation parameters.
 */
import type { ComboOption } from '../core/calls/answers';
import type { AssistenciaFamiliaRow } from '../core/calls/family';

/** An absence or late as a screen lists it: the server's row and the screen's choice. */
export type AssistenciaFamiliaLine = AssistenciaFamiliaRow & {
  /** Set while the row is chosen for justification; every list taken from an answer starts unchosen. */
  justificacioSelected: boolean;
};

/** How the detail screen and the entry detail open the justification. */
export type JustificarParams = {
  /** The student whose absences are justified, sent as `cal_alumne`: the `id` of the opener's first row. */
  id: unknown;
  /** The rows to justify, in the opener's order; only their `id_assistencia` is read. */
  assistencies: readonly AssistenciaFamiliaRow[];
  /** The reasons to choose from. */
  tipusabsencies: readonly ComboOption[];
};

/** The justification hands back true once the server took it; its close button hands back nothing. */
export type JustificarResult = true;

/** 1: a timetable or activity entry ("HOR"/"ACT"); 2: an attendance or incident entry ("ASS"/"INC"). */
export type EventDetallKind = 1 | 2;

/** How the two calendars open the detail of one of their entries. */
export type EventDetallParams = {
  /** The entry's type code and its id as one text ("HOR12", "ACT8101", "ASS77", "INC5"). */
  id: string;
  tipus: EventDetallKind;
  /** Kind 1: the entry's local start and end; an all-day entry runs from 00:00:00 to 23:59:59 of its day. */
  start?: Date | null;
  end?: Date | null;
  /** Kind 2: the family may justify absences (`fam_vis_justificar` of the family options). */
  isJustificatFamilia?: boolean;
  /** Kind 2: the justification reasons. */
  tipusabsencies?: readonly ComboOption[];
  /** Kind 2: the student, sent as `cal_alumne` when given (not null, empty or 0). */
  user?: unknown;
};

