// One call to the school: its body read, its school and handler found, the
// session checked, and the handler's answer (or a refusal) sent as JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  expired, parseForm, refuse, type HandlerContext, type HandlerTable, type Session,
} from './protocol';
import { CLEARED_COOKIE, COOKIE, readCookie, sessionCookie, type Sessions } from './sessions';
import { safeDecode } from './static-files';
import { account } from './store/lookups';
import { isStaffRole, type DemoData } from './store/types';

const MAX_BODY = 4 * 1024 * 1024;

export interface Dispatch {
  data: DemoData;
  table: HandlerTable;
  sessions: Sessions;
  log(line: string): void;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooBig = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(tooBig ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, answer: unknown, cookie?: string): void {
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

/** Answers a POST to "/<school>/controlador/controlador.php?model=..&func=..". */
export async function answerCall(
  d: Dispatch, req: IncomingMessage, res: ServerResponse, segment: string, url: URL, origin: string,
): Promise<void> {
  const { data, table, sessions, log } = d;
  const text = await readBody(req);
  if (text === null) return sendJson(res, refuse('Petició massa gran'));
  const model = url.searchParams.get('model') ?? '';
  const func = url.searchParams.get('func') ?? '';
  const schoolKey = safeDecode(segment);
  const school = schoolKey === null ? undefined : data.schools.get(schoolKey);
  const isSignIn = model === 'autentificaciousuari' && func === 'login';
  // A sign-in refusal carries `intents`, so that a silent sign-in ends on the sign-in screen.
  if (!school) return sendJson(res, isSignIn ? { ...refuse('Escola desconeguda'), intents: 0 } : refuse('Escola desconeguda'));
  const handler = table.find(model, func);
  if (!handler) return sendJson(res, refuse('Petició desconeguda'));

  const cookieId = readCookie(req.headers.cookie, COOKIE);
  let session = sessions.live(cookieId);
  // A session of another school does not count here.
  if (session && session.school !== school.key) session = null;
  if (session) session.lastSeen = Date.now();
  if ((handler.auth ?? 'session') === 'session' && !session) return sendJson(res, expired());
  if (handler.staffOnly && !(session && isStaffRole(session.role))) return sendJson(res, refuse('Accés no permès'));

  let setCookie: string | undefined;
  const ctx: HandlerContext = {
    body: parseForm(text),
    query: url.searchParams,
    school,
    data,
    baseUrl: origin + '/' + encodeURIComponent(school.key) + '/',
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
      session = sessions.start(school.key, acc, cookieId);
      setCookie = sessionCookie(session.id);
      return session;
    },
    signOut() {
      sessions.end(cookieId);
      session = null;
      setCookie = CLEARED_COOKIE;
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
  sendJson(res, answer, setCookie);
}
