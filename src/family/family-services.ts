import type { StudentScreenServices } from '../core/screen-services';

/** What the family screens and modals are made with besides their parameters. */
export type FamilyServices = StudentScreenServices;
