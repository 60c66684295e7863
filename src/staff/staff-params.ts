/**
 * What the tutor's group screen opens its three modals with: copies of the
 * row's student id and of its range, as request dates ("DD-MM-YYYY"). The
 * modals hand nothing back. Type aliases, so they can be handed to the modal
 * controller as navigation parameters.
 */

export type TutorAlumneParams = {
  /** The student's user id (the `id` of the tutor's row). */
  id: unknown;
};

export type TutorFaltesParams = {
  id: unknown;
  ddata: string;
  fdata: string;
};

export type TutorIncidenciesParams = TutorFaltesParams & {
  /** The school's points card, handed on to the incident form. */
  isCarnetPunts: boolean;
};
