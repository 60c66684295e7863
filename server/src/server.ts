// The demo school server: HTTPS with a locally made certificate, the built
// client, the school endpoints with cookie sessions, and the realtime relay.
import { createServer, type Server as HttpsServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { certificate } from './certificate';
import { capConnections, CONNECTION_LIMITS, connectionOptions, LISTEN_BACKLOG, type ConnectionLimits } from './connections';
import { answerCall, type Dispatch } from './dispatch';
import { handlerModules } from './handlers/index';
import { hostFor, hostNames, hostsFor, originAllowed, type Hosts } from './hosts';
import { answerPayment, type PaymentPages } from './payment-page';
import { HandlerTable, type Handler } from './protocol';
import { startRelay, type RelayLimits } from './relay';
import { COOKIE, readCookie, Sessions, type SessionLimits } from './sessions';
import { contentSecurityPolicy, schoolOrigins, settingsFor } from './settings';
import { CONTENT_TYPES, PRIVACY_PAGE, safeDecode, sendPhoto, sendStatic, sendText } from './static-files';
import { childrenOf } from './store/lookups';
import { createDemoData } from './store/seed';
import { isFamilyRole, isStaffRole, isStudentRole, type DemoData } from './store/types';

export interface ServerOptions {
  /** 0 takes a free port. */
  port: number;
  /** The address to listen on: loopback by default, "0.0.0.0" for the network. */
  host?: string;
  /** More names the server is reached by (its addresses are known already). */
  hostNames?: string[];
  /** Origins besides the server's own whose pages may post and connect here. */
  origins?: string[];
  /** The built client; missing files answer 404. */
  distDir: string;
  /** Where the certificate and the sessions are kept between starts. */
  dataDir?: string;
  /** The file of the sessions, when not sessions.json in dataDir; null keeps them in memory only. */
  sessionsFile?: string | null;
  /** The day the schools' data is made for (tests pin it); today by default. */
  now?: Date;
  /** Where log lines go; standard output by default. */
  log?: (line: string) => void;
  /** Handlers added to those of handlers/ (tests use it for faults no real call makes). */
  handlers?: Handler[];
  /** The relay's rate and queue limits, when not the usual ones (tests make them small). */
  relayLimits?: Partial<RelayLimits>;
  /** Sessions per account and in all, when not the usual ones. */
  sessionLimits?: Partial<SessionLimits>;
  /** Connections per address and their time-outs, when not the usual ones. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Every address the server answers on ("https://host:port/"). */
  addresses: string[];
  data: DemoData;
  /** Drops every realtime connection and refuses new ones, as a relay outage would. */
  stopRelay(): void;
  /** Accepts realtime connections again. */
  startRelay(): void;
  close(): Promise<void>;
}

/** Where the phone app's pages come from: its web view on Android and on iOS. */
const PHONE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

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
  const sessions = new Sessions(data, {
    file: options.sessionsFile === undefined ? join(dataDir, 'sessions.json') : options.sessionsFile,
    limits: options.sessionLimits,
    log,
  });
  let hosts: Hosts = hostsFor(host, options.port, options.hostNames);
  /** The host a request's addresses point at: the one it named when that is one of ours. */
  const hostOf = (req: IncomingMessage) => hostFor(hosts, req.headers.host);
  // The app's pages come from the server's own origins, or from the phone app's web view;
  // settings may name the school's other addresses.
  const mayAct = (origin: string | undefined) =>
    originAllowed(
      hosts,
      [...PHONE_APP_ORIGINS, ...(options.origins ?? []), ...schoolOrigins(settingsFor(distDir, hosts.primary, () => {}))],
      origin,
    );
  // The payment page's form pays only from the server's own pages.
  const payments: PaymentPages = { data, sessions, log, ownOrigin: (origin) => originAllowed(hosts, [], origin) };
  const dispatch: Dispatch = { data, table, sessions, log, originAllowed: mayAct, origin: (req) => 'https://' + hostOf(req) };

  const { key, cert } = await certificate(dataDir, hostNames(hosts));
  const connectionLimits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const server: HttpsServer = createServer({ key, cert, ...connectionOptions(connectionLimits) }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      log('request failed: ' + String(error));
      if (!res.headersSent) sendText(res, 500, 'Error del servidor');
      else res.end();
    });
  });
  capConnections(server, connectionLimits, log);
  const relay = startRelay(server, { sessions, data, originAllowed: mayAct, log, limits: options.relayLimits });
  sessions.follower = relay;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'https://' + hosts.primary);
    const path = url.pathname;
    const api = /^\/([^/]+)\/controlador\/controlador\.php$/.exec(path);
    if (api) {
      if (req.method !== 'POST') return sendText(res, 405, 'Només POST');
      return answerCall(dispatch, req, res, api[1]!, url);
    }
    const payment = /^\/([^/]+)\/pagament\.html$/.exec(path);
    if (payment) return answerPayment(payments, req, res, payment[1]!, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Mètode no permès');
    if (path === '/settings.json') {
      return sendText(res, 200, JSON.stringify(settingsFor(distDir, hostOf(req), log)), CONTENT_TYPES['.json']);
    }
    if (path === '/privacitat.html') return sendText(res, 200, PRIVACY_PAGE, CONTENT_TYPES['.html']);
    const photo = /^\/([^/]+)\/fotos\/(small|thumb)_(\d+)\.svg$/.exec(path);
    if (photo) return photoOf(req, res, photo[1]!, Number(photo[3]));
    return sendStatic(res, distDir, path, () => contentSecurityPolicy(settingsFor(distDir, hostOf(req), () => {})));
  }

  /** Photos are personal data: only the school's staff, the student and the student's family see them. */
  async function photoOf(req: IncomingMessage, res: ServerResponse, schoolSegment: string, id: number): Promise<void> {
    const session = await sessions.liveKept(readCookie(req.headers.cookie, COOKIE));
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
    server.listen(options.port, host, LISTEN_BACKLOG, () => resolveListen());
  });
  const port = (server.address() as AddressInfo).port;
  hosts = hostsFor(host, port, options.hostNames);
  return {
    url: 'https://' + hosts.primary + '/',
    port,
    addresses: hosts.known.map((h) => 'https://' + h + '/'),
    data,
    stopRelay: () => relay.stop(),
    startRelay: () => relay.start(),
    close: async () => {
      await relay.close();
      await sessions.flush();
    },
  };
}
