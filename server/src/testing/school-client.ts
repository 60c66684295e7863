// For tests of the demo server: a started server on a free port and a client
// that posts form bodies with its own cookie, like one phone.
import { request } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../server';
import { folderForLife } from './run-folder';

// One certificate for every test server of the run: making a key is slow.
let sharedDataDir: string | null = null;

export interface TestServer extends RunningServer {
  logs: string[];
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  sharedDataDir ??= folderForLife('demo-school-test-');
  const logs: string[] = [];
  // Each server keeps its own sessions, in a folder that goes when it closes.
  const sessionsDir = options.sessionsFile === undefined ? mkdtempSync(join(tmpdir(), 'demo-school-sessions-')) : null;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: join(sharedDataDir, 'no-dist'),
    dataDir: sharedDataDir,
    ...(sessionsDir === null ? {} : { sessionsFile: join(sessionsDir, 'sessions.json') }),
    log: (line) => logs.push(line),
    ...options,
  });
  const close = async () => {
    await server.close();
    if (sessionsDir !== null) rmSync(sessionsDir, { recursive: true, force: true });
  };
  return { ...server, close, logs };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * A GET or POST with the certificate check off (the demo's certificate is
 * self-made); `sent` is told once the whole request has gone out, or its
 * answer or an error came first.
 */
export function rawRequest(
  url: string, method: 'GET' | 'POST', body = '', cookie?: string, extraHeaders: Record<string, string> = {}, sent?: () => void,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    Object.assign(headers, extraHeaders);
    if (cookie) headers.Cookie = cookie;
    const req = request(url, { method, headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (sent) {
      req.once('finish', sent);
      req.once('response', sent);
      req.once('error', sent);
    }
    req.end(body);
  });
}

/** One phone of the demo school from Node: it keeps its session cookie between calls. */
export class SchoolClient {
  /** The session cookie as the client sends it back ("sessio=..."), or null. */
  cookie: string | null = null;

  constructor(
    readonly server: { url: string },
    readonly escola = 'demo',
  ) {}

  /** Posts a finished form body (or pairs, encoded here) and parses the JSON answer. */
  async post(model: string, func: string, body: string | [string, string | number][] = '', extraQuery = ''): Promise<any> {
    const text = typeof body === 'string' ? body : body.map(([k, v]) => k + '=' + encodeURIComponent(String(v))).join('&');
    const url = `${this.server.url}${encodeURIComponent(this.escola)}/controlador/controlador.php?model=${model}&func=${func}${extraQuery}`;
    return JSON.parse((await this.send(url, text)).text);
  }

  /** Posts a body to any address with this client's cookie, and keeps the cookie the answer sets. */
  async send(url: string, body: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
    const answer = await rawRequest(url, 'POST', body, this.cookie ?? undefined, headers);
    const setCookie = answer.headers['set-cookie'];
    for (const line of setCookie ?? []) {
      const pair = line.split(';')[0]!;
      this.cookie = pair.endsWith('=') ? null : pair;
    }
    return answer;
  }

  signIn(usuari: string, password: string): Promise<any> {
    return this.post('autentificaciousuari', 'login', [['usuari', usuari], ['password', password]]);
  }

  signOut(deviceid?: string): Promise<any> {
    const pairs: [string, string][] = [['sortir', 'true']];
    if (deviceid) pairs.push(['deviceid', deviceid]);
    return this.post('autentificaciousuari', 'login', pairs, '&sortir=true');
  }
}

/** A client of the school, signed in; a refused sign-in throws. */
export async function signedIn(server: { url: string }, usuari: string, password: string, escola = 'demo'): Promise<SchoolClient> {
  const client = new SchoolClient(server, escola);
  const answer = await client.signIn(usuari, password);
  if (answer.resultat !== undefined) throw new Error('sign-in refused for ' + usuari + ': ' + JSON.stringify(answer));
  return client;
}
