// One call to the school: its origin and content type checked, its body read
// within the call's limits and parsed once, its school and handler found, the
// session checked, and the handler's answer (or a refusal) sent as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  expired, LARGE_CALL, parseFormWithin, refuse, SMALL_CALL, type Handler, type HandlerContext, type HandlerTable, type Session,
} from './protocol';
import { CLEARED_COOKIE, COOKIE, readCookie, sessionCookie, type Sessions } from './sessions';
import { safeDecode } from './static-files';
import { account } from './store/lookups';
import { isStaffRole, type DemoData } from './store/types';

/** The calls that carry a whole register, a message, a report or a survey's answers. */
const LARGE_CALLS = new Set(['validar/insert_update', 'missatges/insertmissatge', 'editinformes/modifinforme', 'enquestes/insertrespostes']);
/** Past this much a body is no longer even read through: the connection is closed. */
const READ_THROUGH = 16 * 1024 * 1024;

export interface Dispatch {
  data: DemoData;
  table: HandlerTable;
  sessions: Sessions;
  /** Whether a POST's Origin header (undefined when none) may act on a session. */
  originAllowed(origin: string | undefined): boolean;
  /** "https://<host>" the school's addresses are built on. */
  origin(req: IncomingMessage): string;
  log(line: string): void;
}

export function limitsOf(handler: Handler | undefined): { maxBody: number; maxFields: number } {
  if (!handler) return SMALL_CALL;
  const large = LARGE_CALLS.has(handler.model + '/' + handler.func);
  const base = large ? LARGE_CALL : SMALL_CALL;
  return { maxBody: handler.maxBody ?? base.maxBody, maxFields: handler.maxFields ?? base.maxFields };
}

/** The body as text, or null when it passed `max` bytes (the rest is read and thrown away). */
function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > READ_THROUGH) {
        req.destroy();
        resolveBody(null);
      } else if (size > max) {
        tooBig = true;
        chunks.length = 0;
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolveBody(tooBig ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, answer: unknown, cookie?: string): void {
  if (res.destroyed) return;
  const text = JSON.stringify(answer === undefined ? {} : answer);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (cookie) headers['Set-Cookie'] = cookie;
  res.writeHead(200, headers);
  res.end(text);
}

const isForm = (type: string | undefined) => /^application\/x-www-form-urlencoded\s*(;|$)/i.test(type ?? '');

/** Answers a POST to "/<school>/controlador/controlador.php?model=..&func=..". */
export async function answerCall(d: Dispatch, req: IncomingMessage, res: ServerResponse, segment: string, url: URL): Promise<void> {
  const { data, table, sessions, log } = d;
  const model = url.searchParams.get('model') ?? '';
  const func = url.searchParams.get('func') ?? '';
  const isSignIn = model === 'autentificaciousuari' && func === 'login';
  // A sign-in refusal carries `intents`, so that a silent sign-in ends on the sign-in screen.
  const refusal = (missatge: string) => (isSignIn ? { ...refuse(missatge), intents: 0 } : refuse(missatge));
  const origin = req.headers.origin;
  // A page of another site may post here with the user's cookie: refused before anything is read.
  if (!d.originAllowed(typeof origin === 'string' ? origin : undefined)) {
    log(`call from a foreign origin refused: ${model}/${func}`);
    return sendJson(res, refusal('Origen no permès'));
  }
  if (!isForm(req.headers['content-type'])) return sendJson(res, refusal('La petició ha de ser un formulari'));
  const handler = table.find(model, func);
  const limits = limitsOf(handler);
  const text = await readBody(req, limits.maxBody);
  if (text === null) return sendJson(res, refusal('Petició massa gran'));
  const body = parseFormWithin(text, limits.maxFields);
  if (body === null) return sendJson(res, refusal('Petició amb massa camps'));
  const schoolKey = safeDecode(segment);
  const school = schoolKey === null ? undefined : data.schools.get(schoolKey);
  if (!school) return sendJson(res, refusal('Escola desconeguda'));
  if (!handler) return sendJson(res, refuse('Petició desconeguda'));

  const cookieId = readCookie(req.headers.cookie, COOKIE);
  let session = await sessions.liveKept(cookieId);
  // A session of another school does not count here.
  if (session && session.school !== school.key) session = null;
  if (session) sessions.touch(session);
  if ((handler.auth ?? 'session') === 'session' && !session) return sendJson(res, expired());
  if (handler.staffOnly && !(session && isStaffRole(session.role))) return sendJson(res, refuse('Accés no permès'));

  let setCookie: string | undefined;
  /** The call started or ended sessions: its answer waits until the file holds that. */
  let changed = false;
  const ctx: HandlerContext = {
    body,
    query: url.searchParams,
    school,
    data,
    baseUrl: d.origin(req) + '/' + encodeURIComponent(school.key) + '/',
    address: req.socket.remoteAddress ?? '',
    get session(): Session {
      if (!session) throw new Error('no session');
      return session;
    },
    get user() {
      const found = session ? account(school, session.userId) : undefined;
      if (!found) throw new Error('no signed-in account');
      return found;
    },
    get sessionOrNull() {
      return session;
    },
    signIn(acc) {
      changed = true;
      const started = sessions.start(school.key, acc, cookieId);
      session = started.session;
      setCookie = sessionCookie(started.token);
      return session;
    },
    signOut() {
      changed = true;
      sessions.endToken(cookieId);
      session = null;
      setCookie = CLEARED_COOKIE;
    },
    endOtherSessions() {
      changed = true;
      if (session) sessions.endOthers(school.key, session.userId, session);
    },
    log,
  };
  let answer: unknown;
  try {
    answer = await handler.handle(ctx);
  } catch (error) {
    log(`handler ${model}/${func} failed: ${error instanceof Error ? error.message : String(error)}`);
    answer = refuse('Error del servidor');
  }
  if (changed) await sessions.kept();
  sendJson(res, answer, setCookie);
}
