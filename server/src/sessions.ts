// Cookie sessions: the client holds only a random token; the session itself,
// with its school, account and role, stays here until it ends or lies idle.
// Sessions are known by a hash of their token, and kept in the data folder
// so that a restart of the demo school signs nobody out.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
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

/** How soon a session's last use reaches the file; every other change is kept before its answer. */
const SAVE_USE_MS = 30_000;
/** What one stored session can take in the file, past the length of its school's key. */
const STORED_RECORD_BYTES = 160;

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
  /** Whether the session of that key holds a realtime connection now: a register open on it. */
  connected(id: string): boolean;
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

const accountKey = (school: string, userId: number) => school + '/' + userId;
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class Sessions {
  /** Sessions by key, in the order of their last use: the first is the one unused the longest. */
  private readonly byId = new Map<string, Session>();
  /** The keys of each account's sessions. */
  private readonly byAccount = new Map<string, Set<string>>();
  private readonly limits: SessionLimits;
  private readonly file: string | null;
  private readonly log: (line: string) => void;
  /** A change not yet in a write under way or done; an ending among them; an ending in the write under way. */
  private dirty = false;
  private unsavedEnding = false;
  private writingEnding = false;
  /** The write under way, and the one that follows it with every change made meanwhile: never more. */
  private writing: Promise<void> | null = null;
  private nextWrite: Promise<void> | null = null;
  private useTimer: ReturnType<typeof setTimeout> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private expiryAt = Infinity;
  follower: SessionFollower = { follow: () => undefined, drop: () => undefined, connected: () => false };

  constructor(
    private readonly data: DemoData,
    options: SessionsOptions = {},
  ) {
    this.limits = { ...SESSION_LIMITS, ...options.limits };
    this.file = options.file ?? null;
    this.log = options.log ?? (() => undefined);
    this.restore();
    this.expire();
  }

  /** The session behind a cookie value, while it lasts and its account exists. */
  live(token: string | undefined): Session | null {
    return token ? this.liveById(keyOf(token)) : null;
  }

  /**
   * The same, for what answers: a session found gone is answered so only
   * once its ending is in the file, so no restart brings it back.
   */
  async liveKept(token: string | undefined): Promise<Session | null> {
    const session = this.live(token);
    if (!session && token && (this.unsavedEnding || this.writingEnding)) await this.kept();
    return session;
  }

  /** The session of a key (what the relay keeps of a connection), while it lasts. */
  liveById(id: string | undefined): Session | null {
    if (!id) return null;
    this.expire();
    const session = this.byId.get(id);
    if (!session) return null;
    if (!this.valid(session, Date.now())) {
      this.end(id);
      return null;
    }
    return session;
  }

  /** A call used the session now. */
  touch(session: Session): void {
    if (this.byId.get(session.id) !== session) return;
    session.lastSeen = Date.now();
    // Kept in the order of use, so the first one is the one unused the longest, and the next to expire.
    this.byId.delete(session.id);
    this.byId.set(session.id, session);
    this.dirty = true;
    if (this.file && !this.useTimer) {
      this.useTimer = setTimeout(() => {
        this.useTimer = null;
        void this.kept();
      }, SAVE_USE_MS);
      this.useTimer.unref();
    }
  }

  /**
   * Starts a session for the account, and hands back its cookie token; the
   * session of `replacing` (the request's cookie) ends. Past the account's
   * limit its own session unused the longest ends, but one with a register
   * open on the realtime relay only when none without is left: phones in a
   * lesson keep their sessions while a forgotten one can go.
   */
  start(schoolKey: string, acc: Account, replacing: string | undefined): { session: Session; token: string } {
    this.expire();
    const replaced = replacing ? keyOf(replacing) : null;
    const others = [...(this.byAccount.get(accountKey(schoolKey, acc.id)) ?? [])]
      .filter((id) => id !== replaced)
      .map((id) => this.byId.get(id)!)
      .sort((a, b) => a.lastSeen - b.lastSeen);
    const over = others.length + 1 - this.limits.perAccount;
    const idle = over > 0 ? others.filter((s) => !this.follower.connected(s.id)) : [];
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    const session: Session = { id: keyOf(token), school: schoolKey, userId: acc.id, role: acc.grup, lastSeen: now };
    this.add(session);
    if (replaced && this.remove(replaced)) this.follower.follow(replaced, session);
    const evicted = [...idle, ...others.filter((s) => !idle.includes(s))].slice(0, Math.max(0, over));
    for (const old of evicted) this.end(old.id);
    while (this.byId.size > this.limits.total) this.end(this.byId.keys().next().value as string);
    this.expireOnTime();
    return { session, token };
  }

  /** Ends the session of a cookie value, if there is one. */
  endToken(token: string | undefined): void {
    if (token) this.end(keyOf(token));
  }

  /** Ends every session of the account but `keep` (a password change leaves only the session that made it). */
  endOthers(schoolKey: string, userId: number, keep: Session | null): void {
    for (const id of [...(this.byAccount.get(accountKey(schoolKey, userId)) ?? [])]) {
      if (id !== keep?.id) this.end(id);
    }
  }

  /** Resolves once every change made so far is in the file (at once without one). */
  kept(): Promise<void> {
    if (!this.file) return Promise.resolve();
    if (!this.dirty) return this.writing ?? Promise.resolve();
    if (this.nextWrite) return this.nextWrite;
    if (!this.writing) return this.write();
    this.nextWrite = this.writing.then(() => {
      this.nextWrite = null;
      return this.write();
    });
    return this.nextWrite;
  }

  /** Writes what is pending now, after any write under way (the server is stopping). */
  async flush(): Promise<void> {
    if (this.useTimer) clearTimeout(this.useTimer);
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.useTimer = this.expiryTimer = null;
    await this.kept();
  }

  private add(session: Session): void {
    this.byId.set(session.id, session);
    const key = accountKey(session.school, session.userId);
    let mine = this.byAccount.get(key);
    if (!mine) this.byAccount.set(key, (mine = new Set()));
    mine.add(session.id);
    this.dirty = true;
  }

  private end(id: string): void {
    if (this.remove(id)) this.follower.drop(id);
  }

  private remove(id: string): boolean {
    const session = this.byId.get(id);
    if (!session) return false;
    this.byId.delete(id);
    const key = accountKey(session.school, session.userId);
    const mine = this.byAccount.get(key);
    mine?.delete(id);
    if (mine?.size === 0) this.byAccount.delete(key);
    this.dirty = this.unsavedEnding = this.file !== null;
    return true;
  }

  /**
   * Ends the sessions that went idle, the first ones in the order of use,
   * and waits for the next: their realtime connections close once the
   * endings are in the file, as those of a sign-out do.
   */
  private expire(): void {
    const now = Date.now();
    const gone: string[] = [];
    for (const [id, s] of this.byId) {
      if (now - s.lastSeen <= IDLE_MS) break;
      gone.push(id);
    }
    for (const id of gone) this.remove(id);
    if (gone.length > 0) {
      void this.kept().then(() => {
        for (const id of gone) this.follower.drop(id);
      });
    }
    this.expireOnTime();
  }

  /** The next expiry, at the time of the session unused the longest (a touch since only makes it early). */
  private expireOnTime(): void {
    const now = Date.now();
    const first = this.byId.values().next().value as Session | undefined;
    const due = first ? first.lastSeen + IDLE_MS + 1 : Infinity;
    if (due === this.expiryAt && this.expiryTimer) return;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.expiryAt = due;
    if (!first) return;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      this.expire();
    }, Math.max(0, due - now));
    this.expiryTimer.unref();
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

  /** Writes the sessions as they stand, whole, under another name first, then renamed over the file. */
  private write(): Promise<void> {
    this.dirty = false;
    this.writingEnding = this.unsavedEnding;
    this.unsavedEnding = false;
    const file = this.file!;
    const tmp = file + '.' + process.pid + '.tmp';
    this.writing = writeFile(tmp, this.serialised(), { mode: 0o600 })
      .then(() => rename(tmp, file))
      .catch((error: unknown) => this.log('sessions not kept: ' + message(error)))
      .finally(() => {
        this.writing = null;
        this.writingEnding = false;
      });
    return this.writing;
  }

  /** The most the school writes: every session it may keep, of the school with the longest key. */
  private maxFileBytes(): number {
    const longestKey = Math.max(0, ...[...this.data.schools.keys()].map((k) => JSON.stringify(k).length));
    return 64 + this.limits.total * (STORED_RECORD_BYTES + longestKey);
  }

  /**
   * The file's text, when it is a regular file no larger than the school
   * writes; opened without waiting, so a pipe cannot hold the start, and
   * read no further than that size, so a device cannot fill the memory.
   */
  private readFile(file: string): string | null {
    let fd: number;
    try {
      fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`sessions file ${file} ignored: ${message(error)}`);
      return null;
    }
    try {
      const max = this.maxFileBytes();
      const stat = fstatSync(fd);
      if (!stat.isFile()) throw new Error('not a regular file');
      if (stat.size > max) throw new Error(`larger than ${max} bytes`);
      const buffer = Buffer.alloc(stat.size + 1);
      let length = 0;
      for (let n: number; length < buffer.length && (n = readSync(fd, buffer, length, buffer.length - length, null)) > 0; ) length += n;
      // It grew since: whatever it holds now is not what the school wrote.
      if (length > stat.size) throw new Error('changed while read');
      return buffer.toString('utf8', 0, length);
    } catch (error) {
      this.log(`sessions file ${file} ignored: ${message(error)}`);
      return null;
    } finally {
      closeSync(fd);
    }
  }

  private restore(): void {
    if (!this.file) return;
    const text = this.readFile(this.file);
    if (text === null) return;
    let stored: unknown;
    try {
      stored = (JSON.parse(text) as { sessions?: unknown }).sessions;
      if (!Array.isArray(stored)) throw new Error('no list of sessions');
    } catch (error) {
      this.log(`sessions file ${this.file} ignored: ${message(error)}`);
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
    // Newest use first: each account keeps its latest ones, and the school its latest in all.
    const kept = (stored as unknown[]).filter(ok).sort((a, b) => b.lastSeen - a.lastSeen);
    const perAccount = new Map<string, number>();
    const taken: StoredSession[] = [];
    const seen = new Set<string>();
    for (const s of kept) {
      if (seen.has(s.id)) continue;
      seen.add(s.id);
      const key = accountKey(s.school, s.userId);
      const n = perAccount.get(key) ?? 0;
      if (n >= this.limits.perAccount || taken.length >= this.limits.total) continue;
      perAccount.set(key, n + 1);
      taken.push(s);
    }
    // Oldest use first, so the map's order of use holds again.
    for (let i = taken.length - 1; i >= 0; i--) {
      const s = taken[i]!;
      this.add({ id: s.id, school: s.school, userId: s.userId, role: s.role, lastSeen: s.lastSeen });
    }
    this.dirty = this.unsavedEnding = false;
    if (taken.length !== stored.length) this.log(`sessions: ${stored.length - taken.length} of the kept ones had ended`);
  }
}
