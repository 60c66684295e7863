// The demo school server: HTTPS with a locally made certificate, the built
// client, the school endpoints with cookie sessions, and the realtime relay.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server as HttpsServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generate } from 'selfsigned';
import { Server as SocketServer, type Socket } from 'socket.io';
import {
  account, childrenOf, createDemoData, isFamilyRole, isStaffRole, isStudentRole, type DemoData, type School,
} from './data/school';
import {
  HandlerTable, expired, parseForm, refuse, type Handler, type HandlerContext, type HandlerModule, type Session,
} from './protocol';

export interface ServerOptions {
  /** 0 takes a free port. */
  port: number;
  host?: string;
  /** The built client; missing files answer 404. */
  distDir: string;
  /** Where the certificate is kept between starts. */
  dataDir?: string;
  /** The day the schools' data is made for (tests pin it); today by default. */
  now?: Date;
  /** Where log lines go; standard output by default. */
  log?: (line: string) => void;
  /** Handlers added to those of models/ (tests use it for faults no real call makes). */
  handlers?: Handler[];
}

export interface RunningServer {
  url: string;
  port: number;
  data: DemoData;
  /** Drops every realtime connection and refuses new ones, as a relay outage would. */
  stopRelay(): void;
  /** Accepts realtime connections again. */
  startRelay(): void;
  close(): Promise<void>;
}

const COOKIE = 'sessio';
/** A session unused for this long has ended. */
const IDLE_MS = 12 * 60 * 60 * 1000;
const MAX_BODY = 4 * 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

const PRIVACY_PAGE = `<!doctype html>
<html lang="ca">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Política de privacitat</title></head>
<body>
<h1>Política de privacitat</h1>
<p>Aquesta és una escola de demostració. Les dades que s'hi mostren són inventades i només es guarden a la memòria del servidor mentre funciona.</p>
<p>L'aplicació desa al telèfon el nom d'usuari, l'escola i el testimoni de notificacions; la contrasenya es guarda al magatzem protegit del dispositiu.</p>
<p>No es comparteix cap dada amb tercers.</p>
</body>
</html>
`;

/** Keeps the certificate in dataDir, making it on the first start. */
async function certificate(dataDir: string, host: string): Promise<{ key: string; cert: string }> {
  const keyFile = join(dataDir, 'key.pem');
  const certFile = join(dataDir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  mkdirSync(dataDir, { recursive: true });
  const altNames: { type: 2 | 7; value?: string; ip?: string }[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
  ];
  if (host !== 'localhost' && host !== '127.0.0.1') {
    altNames.push(/^[\d.]+$/.test(host) ? { type: 7, ip: host } : { type: 2, value: host });
  }
  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    notAfterDate,
    extensions: [{ name: 'subjectAltName', altNames }],
  });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** Imports every models/*.ts (or .js) file and gathers its handlers. */
async function loadModels(table: HandlerTable, data: DemoData): Promise<void> {
  const dir = fileURLToPath(new URL('./models/', import.meta.url));
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|spec|d)\.(ts|js)$/.test(f))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<HandlerModule>;
    if (!Array.isArray(mod.handlers)) throw new Error('models/' + file + ' exports no handlers list');
    for (const handler of mod.handlers) table.add(handler, 'in models/' + file);
    mod.setup?.(data);
  }
}

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function sessionCookie(id: string): string {
  return `${COOKIE}=${id}; Path=/; HttpOnly; Secure; SameSite=Lax`;
}

const CLEARED_COOKIE = `${COOKIE}=; Path=/; HttpOnly; Secure; SameSite=Lax; Max-Age=0`;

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

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/** The host the client reached us on, so that settings and photos point back at the same origin. */
function requestHost(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : fallback;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = resolve(options.distDir);
  const dataDir = resolve(options.dataDir ?? fileURLToPath(new URL('../.data/', import.meta.url)));
  const log = options.log ?? ((line: string) => void process.stdout.write(line + '\n'));
  const data = createDemoData(options.now ?? new Date());
  const table = new HandlerTable();
  await loadModels(table, data);
  for (const handler of options.handlers ?? []) table.add(handler, 'given to startServer');
  const sessions = new Map<string, Session>();
  let hostPort = host + ':' + options.port;

  /** The session behind a cookie value, while it lasts and its account exists. */
  const liveSession = (id: string | undefined): Session | null => {
    if (!id) return null;
    const session = sessions.get(id);
    if (!session) return null;
    const school = data.schools.get(session.school);
    if (Date.now() - session.lastSeen > IDLE_MS || !school || !account(school, session.userId)) {
      sessions.delete(id);
      return null;
    }
    return session;
  };

  const { key, cert } = await certificate(dataDir, host);
  const server: HttpsServer = createServer({ key, cert }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      log('request failed: ' + String(error));
      if (!res.headersSent) sendText(res, 500, 'Error del servidor');
      else res.end();
    });
  });
  const io = new SocketServer(server, { serveClient: false });

  const dropSockets = (sessionId: string) => {
    for (const socket of io.sockets.sockets.values()) {
      if (socket.data.sessionId === sessionId) socket.disconnect(true);
    }
  };

  // A sign-in that carries the cookie of an earlier session (a silent sign-in
  // after it ended) comes from the same browser: its open connections follow
  // the new session instead of going deaf, when it is the same user; for
  // another user they close, so no room joined before is kept.
  const moveSockets = (from: string, to: Session) => {
    for (const socket of io.sockets.sockets.values()) {
      if (socket.data.sessionId !== from) continue;
      if (socket.data.userKey === to.school + '/' + to.userId) socket.data.sessionId = to.id;
      else socket.disconnect(true);
    }
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://' + hostPort);
    const path = url.pathname;
    const origin = 'https://' + requestHost(req, hostPort);
    const api = /^\/([^/]+)\/controlador\/controlador\.php$/.exec(path);
    if (api) {
      if (req.method !== 'POST') return sendText(res, 405, 'Només POST');
      return answerCall(req, res, api[1]!, url, origin);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Mètode no permès');
    if (path === '/settings.json') {
      const target = requestHost(req, hostPort);
      return sendText(res, 200, JSON.stringify({
        serverDomains: [target],
        realtimeAddress: 'https://' + target,
        analyticsId: '',
        analyticsCollector: '',
        privacyPolicyUrl: 'https://' + target + '/privacitat.html',
        datePickerMax: '',
      }), CONTENT_TYPES['.json']);
    }
    if (path === '/privacitat.html') return sendText(res, 200, PRIVACY_PAGE, CONTENT_TYPES['.html']);
    const photo = /^\/([^/]+)\/fotos\/(small|thumb)_(\d+)\.svg$/.exec(path);
    if (photo) return sendPhoto(req, res, photo[1]!, Number(photo[3]));
    return sendStatic(res, path);
  }

  /** Photos are personal data: only the school's staff, the student and the student's family see them. */
  function sendPhoto(req: IncomingMessage, res: ServerResponse, schoolSegment: string, id: number): void {
    const session = liveSession(readCookie(req.headers.cookie, COOKIE));
    const school = data.schools.get(safeDecode(schoolSegment) ?? '');
    const s = school?.students.find((st) => st.iw_uid === id);
    if (!session || !school || session.school !== school.key) return sendText(res, 403, 'Cal iniciar sessió');
    const allowed =
      isStaffRole(session.role) ||
      (isStudentRole(session.role) && session.userId === id) ||
      (isFamilyRole(session.role) && childrenOf(school, session.userId).some((c) => c.iw_uid === id));
    if (!allowed || !s || s.photo === null) return sendText(res, 404, 'No trobat');
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(Buffer.from(s.photo, 'base64'));
  }

  function sendStatic(res: ServerResponse, path: string): void {
    const decoded = safeDecode(path);
    if (decoded === null || decoded.includes('\0')) return sendText(res, 400, 'Adreça no vàlida');
    const relative = decoded.endsWith('/') ? decoded + 'index.html' : decoded;
    const file = resolve(distDir, '.' + relative);
    if (file !== distDir && !file.startsWith(distDir + sep)) return sendText(res, 404, 'No trobat');
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile) return sendText(res, 404, 'No trobat');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': relative.endsWith('.html') ? 'no-cache' : 'public, max-age=300',
    });
    createReadStream(file).pipe(res);
  }

  async function answerCall(req: IncomingMessage, res: ServerResponse, segment: string, url: URL, origin: string): Promise<void> {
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
    let session = liveSession(cookieId);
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
        // Forgotten sessions are swept here, the one place sessions are added.
        const now = Date.now();
        for (const [other, kept] of sessions) if (now - kept.lastSeen > IDLE_MS) sessions.delete(other);
        const id = randomBytes(32).toString('base64url');
        session = { id, school: school.key, userId: acc.id, role: acc.grup, lastSeen: now };
        sessions.set(id, session);
        if (cookieId) {
          sessions.delete(cookieId);
          moveSockets(cookieId, session);
        }
        setCookie = sessionCookie(id);
        return session;
      },
      signOut() {
        if (cookieId && sessions.has(cookieId)) {
          sessions.delete(cookieId);
          dropSockets(cookieId);
        }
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

  // ---- realtime relay
  const schoolOfSocket = (socket: Socket): { session: Session; school: School } | null => {
    const session = liveSession(socket.data.sessionId as string | undefined);
    const school = session ? data.schools.get(session.school) : undefined;
    return session && school ? { session, school } : null;
  };

  /** Only staff of the school the room names ("nomcentre=<centre>&...") may join it or send to it. */
  const mayUseRoom = (socket: Socket, room: unknown): room is string => {
    if (typeof room !== 'string' || room.length > 1000 || !room.startsWith('nomcentre=')) return false;
    const who = schoolOfSocket(socket);
    if (!who || !isStaffRole(who.session.role)) return false;
    return room.slice('nomcentre='.length).split('&')[0] === who.school.nomcentre;
  };

  let relayStopped = false;
  io.use((socket, next) => {
    if (relayStopped) return next(new Error('relay stopped'));
    const id = readCookie(socket.request.headers.cookie, COOKIE);
    const session = liveSession(id);
    if (!session) return next(new Error('Sessió caducada'));
    socket.data.sessionId = id;
    socket.data.userKey = session.school + '/' + session.userId;
    next();
  });

  io.on('connection', (socket) => {
    socket.on('subscribe', (room: unknown) => {
      if (mayUseRoom(socket, room)) void socket.join(room);
    });
    socket.on('unsubscribe', (room: unknown) => {
      if (typeof room === 'string') void socket.leave(room);
    });
    socket.on('send', (payload: unknown) => {
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
      const { room, message } = payload as { room?: unknown; message?: unknown };
      if (!mayUseRoom(socket, room)) return;
      if (!message || typeof message !== 'object' || Array.isArray(message)) return;
      // The record goes out as it came, to everybody else in the room.
      socket.to(room).emit('message', { room, message });
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  hostPort = host + ':' + port;
  return {
    url: 'https://' + hostPort + '/',
    port,
    data,
    stopRelay: () => {
      relayStopped = true;
      io.disconnectSockets(true);
    },
    startRelay: () => {
      relayStopped = false;
    },
    close: async () => {
      // Closing the relay closes the HTTPS server too; open keep-alive connections are cut first.
      const closing = io.close();
      server.closeAllConnections();
      await closing;
    },
  };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
