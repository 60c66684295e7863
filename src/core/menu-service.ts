/** The side menu of the user's role and its badge counters. */
export class MenuService {}
