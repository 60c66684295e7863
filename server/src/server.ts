// The demo school server: HTTPS with a locally made certificate, the built
// client, the school endpoints with cookie sessions, and the realtime relay.
import { createServer, type Server as HttpsServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { certificate } from './certificate';
import { answerCall, type Dispatch } from './dispatch';
import { handlerModules } from './handlers/index';
import { HandlerTable, type Handler } from './protocol';
import { startRelay } from './relay';
import { COOKIE, readCookie, Sessions } from './sessions';
import { CONTENT_TYPES, PRIVACY_PAGE, safeDecode, sendPhoto, sendStatic, sendText } from './static-files';
import { childrenOf } from './store/lookups';
import { createDemoData } from './store/seed';
import { isFamilyRole, isStaffRole, isStudentRole, type DemoData } from './store/types';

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
  /** Handlers added to those of handlers/ (tests use it for faults no real call makes). */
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
  for (const [file, module] of handlerModules) {
    for (const handler of module.handlers) table.add(handler, 'in handlers/' + file);
    module.setup?.(data);
  }
  for (const handler of options.handlers ?? []) table.add(handler, 'given to startServer');
  const sessions = new Sessions(data);
  const dispatch: Dispatch = { data, table, sessions, log };
  let hostPort = host + ':' + options.port;

  const { key, cert } = await certificate(dataDir, host);
  const server: HttpsServer = createServer({ key, cert }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      log('request failed: ' + String(error));
      if (!res.headersSent) sendText(res, 500, 'Error del servidor');
      else res.end();
    });
  });
  const relay = startRelay(server, sessions, data);
  sessions.follower = relay;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://' + hostPort);
    const path = url.pathname;
    const origin = 'https://' + requestHost(req, hostPort);
    const api = /^\/([^/]+)\/controlador\/controlador\.php$/.exec(path);
    if (api) {
      if (req.method !== 'POST') return sendText(res, 405, 'Només POST');
      return answerCall(dispatch, req, res, api[1]!, url, origin);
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
    if (photo) return photoOf(req, res, photo[1]!, Number(photo[3]));
    return sendStatic(res, distDir, path);
  }

  /** Photos are personal data: only the school's staff, the student and the student's family see them. */
  function photoOf(req: IncomingMessage, res: ServerResponse, schoolSegment: string, id: number): void {
    const session = sessions.live(readCookie(req.headers.cookie, COOKIE));
    const school = data.schools.get(safeDecode(schoolSegment) ?? '');
    const s = school?.students.find((st) => st.iw_uid === id);
    if (!session || !school || session.school !== school.key) return sendText(res, 403, 'Cal iniciar sessió');
    const allowed =
      isStaffRole(session.role) ||
      (isStudentRole(session.role) && session.userId === id) ||
      (isFamilyRole(session.role) && childrenOf(school, session.userId).some((c) => c.iw_uid === id));
    if (!allowed || !s || s.photo === null) return sendText(res, 404, 'No trobat');
    sendPhoto(res, s.photo);
  }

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
    stopRelay: () => relay.stop(),
    startRelay: () => relay.start(),
    close: () => relay.close(),
  };
}
