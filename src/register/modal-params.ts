import type { ComboOption } from '../core/calls/answers';
import type { SancioOption } from '../core/calls/incidents';
/**
 * The parameter sets the register's modals are opened with and the values
 * they hand back. Record fields are typed wide (`unknown`): they come from
 * server answers and the modals coerce them where they read them.
 *
 * Every set is a type alias (not an interface) so that it can be handed to
 * `ModalController.present` as navigation parameters.
 */

/** A server id or scalar as it arrived: a number or its text, or null. */
export type ServerValue = string | number | null;


/**
 * The student record of the incident form: a register line, a student-search
 * row or a staff incident-list row (with its `a_*` names copied into `iw_*`).
 * The same record is handed back after an accepted write.
 */
export type IncidenciaAlumne = {
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  // Read in insert mode (register line).
  id_incidencia?: unknown;
  ref_incsancio?: unknown;
  grup?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  ref_graella?: unknown;
  ref_activitat?: unknown;
  // Read in full edit mode (staff incident-list row).
  a_alumne?: unknown;
  data?: unknown;
  ref_professor?: unknown;
  estat?: unknown;
};

/** The selected slot row of the register, as far as the modals read it. */
export type FranjaRow = {
  franja_horaria?: unknown;
  id_graella?: unknown;
  diacalendari?: unknown;
};

export type IncidenciaMode = 'insert' | 'sanction-edit' | 'full-edit';

/** How any screen opens the incident form (and, with three keys more, a student's incidents). */
export type IncidenciaParams = {
  alumne: IncidenciaAlumne;
  /** Sanctions shown until the server's list arrives (openers pass an empty list). */
  tipusSancio?: SancioOption[];
  /** Incident types; in the edit modes the entry whose `ck` is set is the incident's type. */
  tipus: ComboOption[];
  /** Time of the incident; null or empty becomes the current time on entry. */
  hora?: string | null;
  /** Date of the incident, "DD-MM-YYYY". */
  data: string;
  /** True: date and time are pickers; false: read-only rows. */
  isHoraEditable?: boolean;
  /** Null or absent starts the professor look-up (and the professor choice). */
  professor?: ServerValue;
  /** The lesson's assigned professor, sent with an insert. */
  ref_profassig?: ServerValue;
  /** The incident's id; the empty text for a new one. */
  incidenciaId?: ServerValue;
  descripcio?: string | null;
  textMesura?: string | null;
  /** Sanction edit mode. */
  isEditar?: boolean;
  /** Full edit mode. */
  isEditarComplete?: boolean;
  /** The incident's sanction, marked in the sanction list in the edit modes. */
  refSancio?: ServerValue;
  isCarnetPunts?: boolean;
  isCallFamily?: boolean;
  isRecoveryPoint?: boolean;
  professors?: ComboOption[];
  ref_unitat?: ServerValue;
  /** The lesson's realtime room; empty or absent means no notice. */
  global_room?: string | null;
  // Put in by the register for its students' incidents modal; the form ignores them.
  franjaSelected?: FranjaRow | null;
  activitat?: ServerValue;
  rdata?: string | null;
};

/** A student's incidents in the lesson: the form's set with the lesson's slot, activity and date. */
export type IncidenciesAlumneParams = IncidenciaParams & {
  franjaSelected: FranjaRow | null;
  activitat: ServerValue;
  rdata: string | null;
};

/** What the incident form hands back after an accepted write: the very record it got. */
export type IncidenciaResult = { alumne: IncidenciaAlumne };

/** The fields of a new incident's form: nothing written yet, no sanction, no call, no point back. */
export const NEW_INCIDENCIA = {
  incidenciaId: '',
  descripcio: '',
  textMesura: '',
  isEditar: false,
  isEditarComplete: false,
  refSancio: '',
} as const satisfies Partial<IncidenciaParams>;

export function incidenciaMode(params: Pick<IncidenciaParams, 'isEditar' | 'isEditarComplete'>): IncidenciaMode {
  if (params.isEditar === true) return 'sanction-edit';
  if (params.isEditarComplete === true) return 'full-edit';
  return 'insert';
}

/** A student offered by the absence modal. */
export type AbsenciaAlumne = {
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  ck?: unknown;
};

/** How the register and the staff absence list open the absence modal. */
export type AbsenciaParams = {
  alumnes: AbsenciaAlumne[];
  franjes: ComboOption[];
  tipusabsencies: ComboOption[];
  /** The first day, "DD-MM-YYYY". */
  data: string;
  /** The `value` of the preselected start slot; the empty text for none. */
  franjaSelected: ServerValue;
  // Passed by the openers and not read by the modal.
  hora?: unknown;
  professor?: unknown;
  broadcastFunc?: unknown;
};

/** The absence modal hands back "1" after an accepted insert, nothing otherwise. */
export type AbsenciaResult = '1';

/** How the register opens the activity selection. */
export type ProjectesParams = {
  data: string | null;
  /** The `franja_horaria` of the ticked slot row, the empty text for none. */
  franjaSelected: ServerValue;
  activitat: ServerValue;
  graella: ServerValue;
  profeAssignat: ServerValue;
  /** The register's teacher; on duty, the substituted teacher. */
  professor: ServerValue;
  /** Null; on duty, the covering teacher. */
  guardia: ServerValue;
  hora?: unknown;
  franjes?: unknown;
};

/** "1" after a good save, null from the close button. */
export type ProjectesResult = '1' | null;

/** A mass-incident type of the register, edited in place by its modal. */
export type TipusIncidenciaMassivaRow = {
  value?: unknown;
  text?: unknown;
  ck?: unknown;
  descripcio?: unknown;
};

export type IncidenciesMassivesParams<T extends TipusIncidenciaMassivaRow = TipusIncidenciaMassivaRow> = {
  /** The register's own list: the modal works on these very records. */
  tipusincidenciaMassiva: T[];
};

export type FotoParams = {
  /** Address of the photo. */
  foto: string | null;
};

export type InformacioParams = {
  /** The lesson's information document as base64. */
  informacio: string | null;
};
