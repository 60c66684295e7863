// How far the demo school's lists grow, so a long demo keeps its speed and
// its memory. Past these a new record is refused with a message (nothing
// saved is dropped), except the push registrations, where a user's oldest
// phone gives way. Each account has a share of its own, so one account is
// refused before the school is.
const MB = 1024 * 1024;

export const LIMITS = {
  /** Incidents and absences entered ahead, per school. */
  incidents: 10_000,
  absences: 10_000,
  /** Messages sent, per school (each with its deliveries). */
  messages: 10_000,
  /** Bytes a school's messages (with their deliveries) and incidents take as stored. */
  messageBytes: 64 * MB,
  incidentBytes: 32 * MB,
  /** What one account may enter of them. */
  perAccount: {
    messages: 2000,
    messageBytes: 8 * MB,
    incidents: 2000,
    absences: 2000,
  },
  /** Push registrations kept per user. */
  devicesPerUser: 10,
};

/** What a record takes as stored beside its texts, and what one delivery of a message takes, in bytes. */
export const STORED = { record: 256, delivery: 128 };

/** Bytes texts take as stored: two a character, the most a string takes in memory. */
export function textBytes(...texts: string[]): number {
  let bytes = 0;
  for (const text of texts) bytes += 2 * text.length;
  return bytes;
}

export const FULL = "L'escola de demostració no en pot desar més";
export const QUOTA_FULL = "Aquest usuari no en pot desar més a l'escola de demostració";
