/** Request dates ("DD-MM-YYYY") and picker values (YYYY-MM-DD). */
export class CalendarService {}
