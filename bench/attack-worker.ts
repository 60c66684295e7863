// The processes of `npm run attack` besides its own, so that what one of
// them does is not slowed by another's event loop:
//   bystander <url>           a teacher's calls from an address of its own, timed
//   handshakes <url> <mode>   relay handshakes as fast as the server answers
//   idle <port> <count>       TCP connections that never start their TLS handshake
// Each reports to its parent; the floods start on "go", and all end on "stop".
import { Agent, request } from 'node:https';
import { connect, type Socket } from 'node:net';

const [role, target, extra] = process.argv.slice(2) as [string, string, string | undefined];
const send = (message: unknown) => process.send?.(message);
let stopping = false;
let go: () => void = () => undefined;
const started = new Promise<void>((resolve) => (go = resolve));
process.on('message', (message) => {
  if (message === 'stop') stopping = true;
  if (message === 'go') go();
});

function post(agent: Agent, url: string, body: string, cookie: string | null): Promise<{ status: number; text: string; cookie: string | null }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (cookie) headers.Cookie = cookie;
    const req = request(url, { method: 'POST', agent, headers, rejectUnauthorized: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const set = res.headers['set-cookie']?.[0]?.split(';')[0] ?? null;
        resolve({ status: res.statusCode ?? 0, text, cookie: set });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Professor2 from 127.0.0.2: a badge count and a register read, one call every 20 ms, each timed. */
async function bystander(url: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  const call = (func: string) => `${url}demo/controlador/controlador.php?model=${func}`;
  const signIn = await post(agent, call('autentificaciousuari&func=login'), 'usuari=professor2&password=professor1234', null);
  const cookie = signIn.cookie;
  const day = new Date();
  const rdata = `${String(day.getDate()).padStart(2, '0')}-${String(day.getMonth() + 1).padStart(2, '0')}-${day.getFullYear()}`;
  const calls = [
    () => post(agent, call('events&func=missatgesevents'), '', cookie),
    () => post(agent, call('validar&func=read_newreg'), `professor=103&rdata=${rdata}&franja=1`, cookie),
  ];
  let samples: [number, number, number][] = [];
  const flush = setInterval(() => {
    if (samples.length) send({ samples });
    samples = [];
  }, 250);
  send({ ready: true });
  for (let n = 0; !stopping; n++) {
    const at = Date.now();
    void calls[n % 2]!().then(
      (answer) => samples.push([at, Date.now() - at, answer.status === 200 && !/"resultat":-[12]/.test(answer.text) ? 1 : 0]),
      () => samples.push([at, Date.now() - at, 0]),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The calls still out are waited for, at most a few seconds.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  clearInterval(flush);
  send({ samples, done: true });
  process.exit(0);
}

/** Polling handshakes, 32 at a time, with a foreign origin, without a cookie, or with the given cookie. */
async function handshakes(url: string, mode: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const headers: Record<string, string> = {};
  if (mode === 'foreign') headers.Origin = 'https://evil.example';
  if (mode.startsWith('sessio=')) headers.Cookie = mode;
  const byStatus: Record<string, number> = {};
  const once = () =>
    new Promise<void>((resolve) => {
      const req = request(url + 'socket.io/?EIO=4&transport=polling', { agent, headers, rejectUnauthorized: false }, (res) => {
        res.resume();
        res.on('end', () => {
          byStatus[res.statusCode ?? 0] = (byStatus[res.statusCode ?? 0] ?? 0) + 1;
          resolve();
        });
      });
      req.on('error', () => {
        byStatus.error = (byStatus.error ?? 0) + 1;
        resolve();
      });
      req.end();
    });
  send({ ready: true });
  await started;
  await Promise.all(Array.from({ length: 32 }, async () => {
    while (!stopping) await once();
  }));
  send({ byStatus, done: true });
  process.exit(0);
}

/** `count` connections that send nothing; reports how many are open, as the server closes them. */
async function idle(port: number, count: number): Promise<void> {
  let open = 0;
  let failed = 0;
  const sockets: Socket[] = [];
  const settled = Promise.all(Array.from({ length: count }, () => new Promise<void>((resolve) => {
    let connected = false;
    const socket = connect({ host: '127.0.0.1', port }, () => {
      connected = true;
      open++;
      resolve();
    });
    socket.on('error', () => {
      if (!connected) failed++;
      resolve();
    });
    socket.on('close', () => {
      if (connected) open--;
    });
    sockets.push(socket);
  })));
  // The kernel may keep some waiting in its queue: the report starts after 10 s at the latest.
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  send({ ready: true, open, failed });
  const report = setInterval(() => send({ open }), 250);
  while (!stopping) await new Promise((resolve) => setTimeout(resolve, 100));
  clearInterval(report);
  for (const s of sockets) s.destroy();
  send({ open, failed, done: true });
  process.exit(0);
}

if (role === 'bystander') await bystander(target);
else if (role === 'handshakes') await handshakes(target, extra ?? 'none');
else if (role === 'idle') await idle(Number(target), Number(extra));
else throw new Error('unknown role ' + role);
