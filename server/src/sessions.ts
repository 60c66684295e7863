// Cookie sessions: the client holds only a random id; the session itself,
// with its school, account and role, stays here until it ends or lies idle.
import { randomBytes } from 'node:crypto';
import type { Session } from './protocol';
import { account } from './store/lookups';
import type { Account, DemoData } from './store/types';

export const COOKIE = 'sessio';
/** A session unused for this long has ended. */
export const IDLE_MS = 12 * 60 * 60 * 1000;
/** Past this many sessions the one unused the longest ends. */
export const MAX_SESSIONS = 20_000;

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionCookie(id: string): string {
  return `${COOKIE}=${id}; Path=/; HttpOnly; Secure; SameSite=Lax`;
}

export const CLEARED_COOKIE = `${COOKIE}=; Path=/; HttpOnly; Secure; SameSite=Lax; Max-Age=0`;

/** What the realtime relay does when a session gives way to another or ends. */
export interface SessionFollower {
  /** A new session replaced `from` in the same browser. */
  follow(from: string, to: Session): void;
  /** The session ended. */
  drop(id: string): void;
}

export class Sessions {
  /** Sessions in the order they were last used. */
  private readonly byId = new Map<string, Session>();
  follower: SessionFollower = { follow: () => undefined, drop: () => undefined };

  constructor(private readonly data: DemoData) {}

  /** The session behind a cookie value, while it lasts and its account exists. */
  live(id: string | undefined): Session | null {
    if (!id) return null;
    const session = this.byId.get(id);
    if (!session) return null;
    const school = this.data.schools.get(session.school);
    if (Date.now() - session.lastSeen > IDLE_MS || !school || !account(school, session.userId)) {
      this.byId.delete(id);
      return null;
    }
    // Kept in the order of use, so the first one is the one unused the longest.
    this.byId.delete(id);
    this.byId.set(id, session);
    return session;
  }

  /** Starts a session for the account; the one of `replacing` (the request's cookie) ends. */
  start(schoolKey: string, acc: Account, replacing: string | undefined): Session {
    // Forgotten sessions are swept here, the one place sessions are added.
    const now = Date.now();
    for (const [other, kept] of this.byId) if (now - kept.lastSeen > IDLE_MS) this.byId.delete(other);
    const id = randomBytes(32).toString('base64url');
    const session: Session = { id, school: schoolKey, userId: acc.id, role: acc.grup, lastSeen: now };
    this.byId.set(id, session);
    while (this.byId.size > MAX_SESSIONS) {
      const oldest = this.byId.keys().next().value as string;
      this.byId.delete(oldest);
      this.follower.drop(oldest);
    }
    if (replacing) {
      this.byId.delete(replacing);
      this.follower.follow(replacing, session);
    }
    return session;
  }

  /** Ends the session of the cookie value, if there is one. */
  end(id: string | undefined): void {
    if (id && this.byId.has(id)) {
      this.byId.delete(id);
      this.follower.drop(id);
    }
  }
}
