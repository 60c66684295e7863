// The school server's wire format: form bodies in, JSON answers out, and the
// handler table every module of handlers/ adds to.
import type { Account, DemoData, School } from './store/types';

/** One key=value pair of a form body, both decoded. */
export type Pair = readonly [key: string, value: string];

/**
 * Percent-decodes a form text. "%XX" sequences are gathered as bytes and read
 * as UTF-8 (an invalid sequence becomes U+FFFD); "+" is kept as "+", since
 * the client encodes a blank as "%20"; a lone "%" stays as it is.
 */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length > 0) {
      out += Buffer.from(bytes).toString('utf8');
      bytes = [];
    }
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      flush();
      out += ch;
    }
  }
  flush();
  return out;
}

/**
 * A parsed form body. Order and repeated keys are kept (`cal_act`, `graella`
 * and `activitat` come twice in some calls); `get` gives the last value of a
 * key, as the school's original server reads them. The body is parsed once:
 * every key's positions are kept beside the pairs, so no lookup scans it.
 */
export class FormBody {
  private readonly at = new Map<string, number[]>();

  constructor(readonly pairs: readonly Pair[]) {
    pairs.forEach(([key], i) => {
      const list = this.at.get(key);
      if (list) list.push(i);
      else this.at.set(key, [i]);
    });
  }

  /** The last value of the key, or undefined when the key is absent. */
  get(key: string): string | undefined {
    const list = this.at.get(key);
    return list ? this.pairs[list[list.length - 1]!]![1] : undefined;
  }

  /** The first value of the key. */
  first(key: string): string | undefined {
    const list = this.at.get(key);
    return list ? this.pairs[list[0]!]![1] : undefined;
  }

  /** Every value of the key, in body order. */
  all(key: string): string[] {
    return (this.at.get(key) ?? []).map((i) => this.pairs[i]![1]);
  }

  has(key: string): boolean {
    return this.at.has(key);
  }

  /** The value as a whole number, or undefined when absent, empty, "null" or not a number. */
  int(key: string): number | undefined {
    return toInt(this.get(key));
  }
}

/** Reads a form or JSON value as a whole number; undefined when it holds none. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Parses a form text into pairs. Empty segments are skipped, so a body that
 * begins with "&" (a finished text that starts with an empty pair) or holds
 * "&&" parses like one without; a segment without "=" is a key with an empty
 * value. Keys are percent-decoded like values.
 */
export function parseForm(text: string): FormBody {
  return new FormBody(formPairs(text));
}

/** The pairs of a form text, or null when it holds more than `maxFields` of them. */
export function parseFormWithin(text: string, maxFields: number): FormBody | null {
  const pairs = formPairs(text, maxFields);
  return pairs === null ? null : new FormBody(pairs);
}

function formPairs(text: string): Pair[];
function formPairs(text: string, maxFields: number): Pair[] | null;
function formPairs(text: string, maxFields = Infinity): Pair[] | null {
  const pairs: Pair[] = [];
  // Segments are cut one at a time, so an oversized body stops at its cap.
  for (let start = 0; start <= text.length; ) {
    let end = text.indexOf('&', start);
    if (end < 0) end = text.length;
    const segment = text.slice(start, end);
    start = end + 1;
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const key = eq < 0 ? segment : segment.slice(0, eq);
    const value = eq < 0 ? '' : segment.slice(eq + 1);
    if (pairs.length >= maxFields) return null;
    pairs.push([percentDecode(key), percentDecode(value)]);
  }
  return pairs;
}

/**
 * Decodes a base64 text (already percent-decoded from its form value) one
 * character per byte, as the client encodes it. Blanks and line breaks are
 * ignored; anything else outside the standard alphabet, a wrong length or
 * misplaced "=" gives null rather than a guess.
 */
export function decodeBase64Text(value: string | undefined): string | null {
  if (value === undefined) return null;
  const clean = value.replace(/[\s]/g, '');
  if (clean === '') return '';
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return null;
  return Buffer.from(clean, 'base64').toString('latin1');
}

/** Most calls carry a few short fields. */
export const SMALL_CALL = { maxBody: 64 * 1024, maxFields: 1000 };
/** The calls that carry a whole register, a message, a report or a survey's answers. */
export const LARGE_CALL = { maxBody: 4 * 1024 * 1024, maxFields: 20_000 };

/** The answer of a refused call. */
export function refuse(missatge: string): { resultat: -1; missatge: string } {
  return { resultat: -1, missatge };
}

/** The answer of a call made without a signed-in session. */
export function expired(): { resultat: -2; missatge: string } {
  return { resultat: -2, missatge: 'Sessió caducada' };
}

/** A signed-in session, kept on the server; the client holds only its random id. */
export interface Session {
  /** The key it is known by here: a hash of the cookie's token, never the token itself. */
  readonly id: string;
  /** The school the user signed in to (the path segment of the sign-in). */
  readonly school: string;
  readonly userId: number;
  /** The role code of the account (`grup`). */
  readonly role: string;
  lastSeen: number;
}

/** What a handler gets for one request. */
export interface HandlerContext {
  body: FormBody;
  query: URLSearchParams;
  /** The school named by the request's path. */
  school: School;
  /** Every school of the demo, for the few handlers that need more than one. */
  data: DemoData;
  /** "https://<host>/<school>/", the address the client posts to; photo addresses are built on it. */
  baseUrl: string;
  /** The client's network address, for what is counted per address. */
  address: string;
  /** The request's session; throws (answered as a refusal) when there is none. */
  readonly session: Session;
  /** The signed-in account; throws like `session` when there is none. */
  readonly user: Account;
  /** The session when there is one, for handlers that take calls without it. */
  readonly sessionOrNull: Session | null;
  /** Starts a new session for the account (the previous one of this client ends). */
  signIn(account: Account): Session;
  /** Ends the request's session, if any. */
  signOut(): void;
  /** Ends every other session of the signed-in account, and their realtime connections. */
  endOtherSessions(): void;
  log(line: string): void;
}

export interface Handler {
  model: string;
  func: string;
  /** Only administrators and teachers may call it. */
  staffOnly?: boolean;
  /** 'session' (the default) answers `expired()` to a request without a signed-in session. */
  auth?: 'none' | 'session';
  /** The largest body and the most fields the call takes, when not those of dispatch.ts. */
  maxBody?: number;
  maxFields?: number;
  handle(ctx: HandlerContext): unknown;
}

/** What a module of handlers/ exports (listed in handlers/index.ts). `setup` runs once per server start, after the data is made. */
export interface HandlerModule {
  handlers: Handler[];
  setup?(data: DemoData): void;
}

export class HandlerTable {
  private readonly table = new Map<string, Handler>();

  add(handler: Handler, origin = ''): void {
    const key = handler.model + '/' + handler.func;
    if (this.table.has(key)) throw new Error('handler ' + key + ' registered twice ' + origin);
    this.table.set(key, handler);
  }

  find(model: string, func: string): Handler | undefined {
    return this.table.get(model + '/' + func);
  }

  get size(): number {
    return this.table.size;
  }
}
