import type { StudentScreenServices } from '../core/screen-services';

/** What every register modal is made with besides its parameters and its view controller. */
export type ModalServices = StudentScreenServices;
