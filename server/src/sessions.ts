// Cookie sessions: the client holds only a random token; the session itself,
// with its school, account and role, stays here until it ends or lies idle.
// Sessions are known by a hash of their token, and kept in the data folder
// so that a restart of the demo school signs nobody out.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import type { Session } from './protocol';
import { account } from './store/lookups';
import type { Account, DemoData } from './store/types';

export const COOKIE = 'sessio';
/** A session unused for this long has ended. */
export const IDLE_MS = 12 * 60 * 60 * 1000;

export interface SessionLimits {
  /** Sessions an account keeps at once: past this its own session unused the longest ends. */
  perAccount: number;
  /** Past this many sessions in all the one unused the longest ends. */
  total: number;
}

export const SESSION_LIMITS: SessionLimits = { perAccount: 5, total: 20_000 };

/** How soon a sign-in or sign-out reaches the file, and a session's last use. */
const SAVE_CHANGE_MS = 1000;
const SAVE_USE_MS = 30_000;

export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionCookie(token: string): string {
  return `${COOKIE}=${token}; Path=/; HttpOnly; Secure; SameSite=Lax`;
}

export const CLEARED_COOKIE = `${COOKIE}=; Path=/; HttpOnly; Secure; SameSite=Lax; Max-Age=0`;

/** The key a session is known by: tokens are random, so a plain hash cannot be turned back. */
const keyOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/** What the realtime relay does when a session gives way to another or ends. */
export interface SessionFollower {
  /** A new session replaced the one of key `from` in the same browser. */
  follow(from: string, to: Session): void;
  /** The session of that key ended. */
  drop(id: string): void;
}

export interface SessionsOptions {
  /** The file the sessions are kept in between starts; null keeps them in memory only. */
  file?: string | null;
  limits?: Partial<SessionLimits>;
  log?: (line: string) => void;
}

interface StoredSession {
  id: string;
  school: string;
  userId: number;
  role: string;
  lastSeen: number;
}

export class Sessions {
  /** Sessions by key, in the order they were last used. */
  private readonly byId = new Map<string, Session>();
  private readonly limits: SessionLimits;
  private readonly file: string | null;
  private readonly log: (line: string) => void;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saveDue = Infinity;
  private writing: Promise<void> | null = null;
  follower: SessionFollower = { follow: () => undefined, drop: () => undefined };

  constructor(
    private readonly data: DemoData,
    options: SessionsOptions = {},
  ) {
    this.limits = { ...SESSION_LIMITS, ...options.limits };
    this.file = options.file ?? null;
    this.log = options.log ?? (() => undefined);
    this.restore();
  }

  /** The session behind a cookie value, while it lasts and its account exists. */
  live(token: string | undefined): Session | null {
    return token ? this.liveById(keyOf(token)) : null;
  }

  /** The session of a key (what the relay keeps of a connection), while it lasts. */
  liveById(id: string | undefined): Session | null {
    if (!id) return null;
    const session = this.byId.get(id);
    if (!session) return null;
    if (!this.valid(session, Date.now())) {
      this.remove(id);
      return null;
    }
    // Kept in the order of use, so the first one is the one unused the longest.
    this.byId.delete(id);
    this.byId.set(id, session);
    return session;
  }

  /** A call used the session now. */
  touch(session: Session): void {
    session.lastSeen = Date.now();
    this.saveSoon(SAVE_USE_MS);
  }

  /**
   * Starts a session for the account, and hands back its cookie token; the
   * session of `replacing` (the request's cookie) ends, and past the
   * account's limit so does its own session unused the longest.
   */
  start(schoolKey: string, acc: Account, replacing: string | undefined): { session: Session; token: string } {
    // Forgotten sessions are swept here, the one place sessions are added.
    const now = Date.now();
    for (const [other, kept] of this.byId) if (now - kept.lastSeen > IDLE_MS) this.remove(other);
    const token = randomBytes(32).toString('base64url');
    const session: Session = { id: keyOf(token), school: schoolKey, userId: acc.id, role: acc.grup, lastSeen: now };
    this.byId.set(session.id, session);
    const replaced = replacing ? keyOf(replacing) : null;
    if (replaced && this.byId.delete(replaced)) this.follower.follow(replaced, session);
    const mine = [...this.byId.values()].filter((s) => s.school === schoolKey && s.userId === acc.id);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.limits.perAccount))) this.end(old.id);
    while (this.byId.size > this.limits.total) this.end(this.byId.keys().next().value as string);
    this.saveSoon(SAVE_CHANGE_MS);
    return { session, token };
  }

  /** Ends the session of a cookie value, if there is one. */
  endToken(token: string | undefined): void {
    if (token) this.end(keyOf(token));
  }

  /** Ends every session of the account but `keep` (a password change leaves only the session that made it). */
  endOthers(schoolKey: string, userId: number, keep: Session | null): void {
    for (const s of [...this.byId.values()]) {
      if (s.school === schoolKey && s.userId === userId && s !== keep) this.end(s.id);
    }
  }

  /** Writes what is pending now, after any write under way (the server is stopping). */
  async flush(): Promise<void> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    while (this.writing) await this.writing;
    if (this.saveDue !== Infinity) await this.save();
  }

  private end(id: string): void {
    if (this.remove(id)) this.follower.drop(id);
  }

  private remove(id: string): boolean {
    if (!this.byId.delete(id)) return false;
    this.saveSoon(SAVE_CHANGE_MS);
    return true;
  }

  private valid(s: { school: string; userId: number; role: string; lastSeen: number }, now: number): boolean {
    const school = this.data.schools.get(s.school);
    return now - s.lastSeen <= IDLE_MS && !!school && account(school, s.userId)?.grup === s.role;
  }

  // ---- kept between starts

  private serialised(): string {
    const list: StoredSession[] = [...this.byId.values()].map((s) => ({
      id: s.id, school: s.school, userId: s.userId, role: s.role, lastSeen: s.lastSeen,
    }));
    return JSON.stringify({ sessions: list });
  }

  /** Schedules a write within `ms`; writes never overlap and always end with the latest state. */
  private saveSoon(ms: number): void {
    if (!this.file) return;
    const due = Date.now() + ms;
    if (due >= this.saveDue && this.saveTimer) return;
    this.saveDue = Math.min(this.saveDue, due);
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.save(), ms);
    this.saveTimer.unref();
  }

  private async save(): Promise<void> {
    this.saveTimer = null;
    if (this.writing) {
      // The write under way started before this change: another one follows it.
      await this.writing;
      if (this.saveTimer || this.saveDue === Infinity) return;
    }
    this.saveDue = Infinity;
    const file = this.file!;
    const tmp = file + '.' + process.pid + '.tmp';
    this.writing = writeFile(tmp, this.serialised(), { mode: 0o600 })
      .then(() => rename(tmp, file))
      .catch((error: unknown) => this.log('sessions not kept: ' + (error instanceof Error ? error.message : String(error))))
      .finally(() => (this.writing = null));
    await this.writing;
  }

  private restore(): void {
    if (!this.file || !existsSync(this.file)) return;
    let stored: unknown;
    try {
      stored = (JSON.parse(readFileSync(this.file, 'utf8')) as { sessions?: unknown }).sessions;
      if (!Array.isArray(stored)) throw new Error('no list of sessions');
    } catch (error) {
      this.log(`sessions file ${this.file} ignored: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const now = Date.now();
    const ok = (s: unknown): s is StoredSession => {
      const r = s as Partial<StoredSession> | null;
      return (
        typeof r === 'object' && r !== null && typeof r.id === 'string' && /^[\w-]{43}$/.test(r.id) &&
        typeof r.school === 'string' && Number.isInteger(r.userId) && typeof r.role === 'string' &&
        typeof r.lastSeen === 'number' && r.lastSeen <= now && this.valid(r as StoredSession, now)
      );
    };
    // Oldest use first, so the map's order of use holds again.
    const kept = (stored as unknown[]).filter(ok).sort((a, b) => a.lastSeen - b.lastSeen);
    for (const s of kept) this.byId.set(s.id, { id: s.id, school: s.school, userId: s.userId, role: s.role, lastSeen: s.lastSeen });
    // Limits as they stand now.
    const perAccount = new Map<string, Session[]>();
    for (const s of this.byId.values()) {
      const key = s.school + '/' + s.userId;
      perAccount.set(key, [...(perAccount.get(key) ?? []), s]);
    }
    for (const list of perAccount.values()) for (const old of list.slice(0, Math.max(0, list.length - this.limits.perAccount))) this.byId.delete(old.id);
    while (this.byId.size > this.limits.total) this.byId.delete(this.byId.keys().next().value as string);
    if (kept.length !== stored.length) this.log(`sessions: ${stored.length - kept.length} of the kept ones had ended`);
  }
}
