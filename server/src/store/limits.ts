// How far the demo school's lists grow, so a long demo keeps its speed. Past
// these a new record is refused with a message (nothing saved is dropped),
// except the push registrations, where a user's oldest phone gives way.
export const LIMITS = {
  /** Incidents and absences entered ahead, per school. */
  incidents: 10_000,
  absences: 10_000,
  /** Messages sent, per school (each with its deliveries). */
  messages: 10_000,
  /** Push registrations kept per user. */
  devicesPerUser: 10,
};

export const FULL = "L'escola de demostració no en pot desar més";
