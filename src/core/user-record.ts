/** The school's option flags from the sign-in answer, kept whole. */
export interface UserOptions {
  selidioma?: unknown;
  professors?: unknown;
  fam_vis_canvipass?: unknown;
  fam_vis_acces?: unknown;
  fam_vis_faltes?: unknown;
  fam_vis_incide?: unknown;
  fam_vis_valendari?: unknown;
  fam_vis_observacions?: unknown;
  fam_vis_justificar?: unknown;
  [key: string]: unknown;
}

/** The signed-in user. `id` and `grup` keep the type the server gave them. */
export interface UserRecord {
  id: number | string | null;
  username: string | null;
  password: string | null;
  grup: number | string | null;
  escola: string | null;
  opcions: UserOptions | null;
  domini: string | null;
}

/** The options of an answer without `opcions`. */
export function defaultUserOptions(): UserOptions {
  return {
    selidioma: 0,
    fam_vis_acces: 0,
    fam_vis_faltes: 0,
    fam_vis_incide: 0,
    fam_vis_valendari: 0,
    fam_vis_observacions: 0,
    fam_vis_justificar: 0,
  };
}
