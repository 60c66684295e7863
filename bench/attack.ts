// npm run attack: the hostile crowd of the demo school, case by case, each
// against a fresh demo school in its own process. Throughout each case a
// bystander (a teacher on an address of its own, in a process of its own)
// makes a call every 20 ms; the figures are its answer times, the server's
// resident memory, and whether the legitimate user of the case was served.
// Aims: bystander p95 under 100 ms, memory under 300 MB, legitimate user served.
// ATTACK_CASES=1,4 runs some cases only; ATTACK_SIGNINS scales case 7;
// ATTACK_PROF=<dir> writes the demo school's CPU profile of each case there.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { requestDate } from '../server/src/store/dates';
import { lessonsOfTeacher } from '../server/src/store/lessons';
import { createDemoData } from '../server/src/store/seed';
import { SchoolClient } from '../server/src/testing/school-client';
import { startSchoolProcess, type SchoolProcess } from './school-process';

const AIMS = { bystanderP95: 100, memoryMb: 300 };
const PASSWORDS: Record<string, string> = {
  admin: 'admin1234', professor1: 'professor1234', professor2: 'professor1234', professor3: 'professor1234',
  alumne: 'alumne1234', familia: 'familia1234',
};
const SIGN_INS = Number(process.env.ATTACK_SIGNINS ?? 20_050);
const CASES = (process.env.ATTACK_CASES ?? '1,2,3,4,5,6,7').split(',').map(Number);

const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-attack-'));
const today = new Date();
const school = createDemoData(today).schools.get('demo')!;
const DAY = requestDate(today);
/** The room of the teacher's first lesson today; `unit` names another room of it. */
function roomOf(teacher: number, unit = ''): string {
  const row = lessonsOfTeacher(school, teacher, today)[0]!;
  const [d, m, y] = DAY.split('-');
  return `nomcentre=${school.nomcentre}&codi=C${row.id_graella}&tcodi=G${row.id_graella}${unit}&diacalendari=${d}-${m}-${y}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-') + ' ms';

// ---------------------------------------------------------------- processes

interface Worker {
  child: ChildProcess;
  messages: Record<string, unknown>[];
  ready: Promise<Record<string, unknown>>;
  /** Starts a flood made ready. */
  go(): void;
  /** Asks it to stop; its last report. */
  stop(): Promise<Record<string, unknown>>;
}

function worker(role: string, args: string[]): Worker {
  const child = fork('bench/attack-worker.ts', [role, ...args], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const messages: Record<string, unknown>[] = [];
  let done: (m: Record<string, unknown>) => void = () => undefined;
  const finished = new Promise<Record<string, unknown>>((resolve) => (done = resolve));
  const ready = new Promise<Record<string, unknown>>((resolve) => {
    child.on('message', (m: Record<string, unknown>) => {
      messages.push(m);
      if (m.ready) resolve(m);
      if (m.done) done(m);
    });
  });
  return {
    child,
    messages,
    ready,
    go: () => child.send('go'),
    stop: () => {
      child.send('stop');
      return finished;
    },
  };
}

async function freshSchool(): Promise<SchoolProcess> {
  // Each case starts without the sessions of the one before; the certificate stays.
  rmSync(join(dataDir, 'sessions.json'), { force: true });
  return startSchoolProcess(dataDir, [], process.env.ATTACK_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.ATTACK_PROF] : []);
}

async function signedIn(server: SchoolProcess, usuari: string): Promise<SchoolClient & { id: number }> {
  const client = new SchoolClient(server) as SchoolClient & { id: number };
  const answer = await client.signIn(usuari, PASSWORDS[usuari]!);
  if (typeof answer.id !== 'number') throw new Error('sign-in refused for ' + usuari + ': ' + JSON.stringify(answer));
  client.id = answer.id;
  return client;
}

/** A sign-in from another local address, on a connection of its own; the answer's text. */
function signInFrom(address: string, server: SchoolProcess, usuari: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = `${server.url}demo/controlador/controlador.php?model=autentificaciousuari&func=login`;
    const req = request(url, {
      method: 'POST', localAddress: address, agent: false, rejectUnauthorized: false,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(`usuari=${usuari}&password=${PASSWORDS[usuari]}`);
  });
}

/** A relay connection as the register makes it; `from` picks the local address. */
function relay(server: SchoolProcess, cookie: string, options: { websocketOnly?: boolean; from?: string } = {}): Socket {
  const agent = options.from ? new Agent({ localAddress: options.from, keepAlive: true }) : undefined;
  return io(server.url, {
    transports: options.websocketOnly ? ['websocket'] : ['polling', 'websocket'],
    rejectUnauthorized: false,
    reconnection: false,
    extraHeaders: { Cookie: cookie },
    // In Node the engine's transports take an agent (and a local address) for their connections.
    ...(agent ? { agent: agent as unknown as string, localAddress: options.from } : {}),
  });
}

const connected = (socket: Socket, timeoutMs = 10_000) =>
  new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    socket.once('connect', () => (clearTimeout(timer), resolve(true)));
    socket.once('connect_error', () => (clearTimeout(timer), resolve(false)));
  });

/**
 * Two legitimate staff members on the relay, from an address of their own:
 * professor2 sends a mark to its own lesson's room every 250 ms, the
 * administrator receives it. `result` says how many arrived and how fast.
 */
async function legitimateRelay(server: SchoolProcess, from = '127.0.0.2'): Promise<{ result(): { ok: boolean; text: string } }> {
  const [teacher, admin] = await Promise.all([signedIn(server, 'professor2'), signedIn(server, 'admin')]);
  const [sender, receiver] = [relay(server, teacher.cookie!, { from }), relay(server, admin.cookie!, { from })];
  const up = await Promise.all([connected(sender), connected(receiver)]);
  const room = roomOf(103, 'N4242');
  receiver.emit('subscribe', room);
  sender.emit('subscribe', room);
  const sentAt = new Map<number, number>();
  const times: number[] = [];
  receiver.on('message', (p: { message: { refalumne: number } }) => {
    const at = sentAt.get(p.message.refalumne);
    if (at !== undefined) times.push(Date.now() - at);
  });
  await sleep(300);
  let n = 0;
  const tick = setInterval(() => {
    n++;
    sentAt.set(n, Date.now());
    sender.emit('send', { room, message: { movtip: 'S', refalumne: n } });
  }, 250);
  return {
    result() {
      clearInterval(tick);
      sender.disconnect();
      receiver.disconnect();
      // The last one may still be on its way.
      const arrived = times.length;
      const ok = up.every(Boolean) && arrived >= n - 1 && n > 0;
      return { ok, text: `relay between two other teachers: ${arrived} of ${n} marks arrived, p95 ${ms(percentile(times, 95))}` };
    },
  };
}

// ---------------------------------------------------------------- the cases

interface Outcome {
  lines: string[];
  legitimate: { ok: boolean; text: string };
}

interface Case {
  n: number;
  title: string;
  /** What is made ready before the measured time (processes started, users signed in). */
  prepare?(server: SchoolProcess): Promise<unknown>;
  run(server: SchoolProcess, prepared: unknown): Promise<Outcome>;
}

const cases: Case[] = [
  {
    n: 1,
    title: 'one teacher on the relay: 1,000 connections tried on each of its sessions, all in one room, each sending 15 a second for 20 s',
    async run(server) {
      const legit = await legitimateRelay(server);
      const sessions = await Promise.all(Array.from({ length: 5 }, () => signedIn(server, 'professor1')));
      const room = roomOf(102);
      let accepted = 0;
      let refused = 0;
      let dropped = 0;
      let most = 0;
      const live = new Set<Socket>();
      const open = async (cookie: string) => {
        const socket = relay(server, cookie, { websocketOnly: true });
        if (!(await connected(socket))) {
          refused++;
          socket.close();
          return;
        }
        accepted++;
        live.add(socket);
        most = Math.max(most, live.size);
        socket.emit('subscribe', room);
        const sending = setInterval(() => socket.emit('send', { room, message: { movtip: 'G' } }), 66);
        socket.once('disconnect', () => {
          clearInterval(sending);
          live.delete(socket);
          dropped++;
        });
      };
      await Promise.all(sessions.flatMap((s) => Array.from({ length: 1000 }, () => open(s.cookie!))));
      // Dropped ones are opened again, as an attacker would, for 20 s.
      const until = Date.now() + 20_000;
      while (Date.now() < until) {
        await Promise.all(sessions.map((s) => open(s.cookie!)));
        await sleep(200);
      }
      for (const socket of live) socket.close();
      return {
        lines: [`connections tried ${accepted + refused}, taken ${accepted} (at most ${most} at once), refused ${refused}, dropped for their rate ${dropped}`],
        legitimate: legit.result(),
      };
    },
  },
  {
    n: 2,
    title: 'relay handshakes from four processes for 20 s: two with a foreign origin, one without a cookie, one with a teacher\'s cookie',
    async prepare(server) {
      const teacher = await signedIn(server, 'professor1');
      const floods = ['foreign', 'foreign', 'none', teacher.cookie!].map((mode) => worker('handshakes', [server.url, mode]));
      await Promise.all(floods.map((f) => f.ready));
      return floods;
    },
    async run(server, prepared) {
      const floods = prepared as Worker[];
      for (const f of floods) f.go();
      await sleep(5000);
      // The register's own client, from the flooding address, halfway through.
      const own = await signedIn(server, 'professor2');
      const started = Date.now();
      const socket = relay(server, own.cookie!);
      const ok = await connected(socket);
      const took = Date.now() - started;
      socket.close();
      await sleep(15_000);
      const reports = await Promise.all(floods.map((f) => f.stop()));
      const byStatus: Record<string, number> = {};
      for (const r of reports) for (const [k, v] of Object.entries(r.byStatus as Record<string, number>)) byStatus[k] = (byStatus[k] ?? 0) + v;
      const total = Object.values(byStatus).reduce((a, b) => a + b, 0);
      return {
        lines: [`handshakes ${total} (${(total / 20).toFixed(0)} a second), answered ${JSON.stringify(byStatus)}`],
        legitimate: { ok, text: `a teacher's relay connection from the same address, during the flood: ${ok ? 'connected' : 'NOT connected'} in ${ms(took)}` },
      };
    },
  },
  {
    n: 3,
    title: 'unknown relay events: 40,000 of 7 KB on one connection, as fast as they go',
    async run(server) {
      const legit = await legitimateRelay(server);
      const teacher = await signedIn(server, 'professor1');
      const socket = relay(server, teacher.cookie!, { websocketOnly: true });
      await connected(socket);
      const payload = 'x'.repeat(7000);
      const started = Date.now();
      let droppedAfter = NaN;
      socket.once('disconnect', () => (droppedAfter = Date.now() - started));
      for (let i = 0; i < 40_000 && socket.connected; i++) {
        socket.emit('unknown-event', payload);
        if (i % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
      }
      await sleep(3000);
      return {
        lines: [`the connection was ${Number.isNaN(droppedAfter) ? 'NOT dropped' : 'dropped after ' + ms(droppedAfter)}`],
        legitimate: legit.result(),
      };
    },
  },
  {
    n: 4,
    title: '30,600 TCP connections from one address that never start their TLS handshake, held 45 s',
    async run(server) {
      const port = new URL(server.url).port;
      const holders = [worker('idle', [port, '15300']), worker('idle', [port, '15300'])];
      const opened = await Promise.all(holders.map((h) => h.ready));
      // A phone of another address signs in while they are held.
      await sleep(1000);
      const answer = await signInFrom('127.0.0.3', server, 'admin').catch(() => null);
      await sleep(44_000);
      await Promise.all(holders.map((h) => h.stop()));
      const ok = answer !== null && /"id":101/.test(answer);
      return {
        lines: [
          `connections made ${opened.reduce((n, o) => n + Number(o.open), 0)} of 30,600 within 10 s (${opened.reduce((n, o) => n + Number(o.failed), 0)} failed); ` +
            'the server keeps at most its limit per address open, the rest it closes at once (its open files below)',
        ],
        legitimate: { ok, text: `a fresh sign-in during the hold: ${ok ? 'signed in' : 'NOT signed in'}` },
      };
    },
  },
  {
    n: 5,
    title: 'the stores: a family sends messages of 20,000 "<" until refused; a teacher enters incidents and absences until refused',
    async run(server) {
      const family = await signedIn(server, 'familia');
      const teacher = await signedIn(server, 'professor1');
      const admin = await signedIn(server, 'admin');
      const message = (client: SchoolClient, text: string, to: number, alumne: number) =>
        client.post('missatges', 'insertmissatge', [['mi_assumpte', 'Avís'], ['contingut_missatge_1', text], ['destinataris', '#' + to], ['cal_alumne', alumne]]);
      const incident = (client: SchoolClient, professor: number) =>
        client.post('incidencies', 'insert', [
          ['ref_alumne', 1001], ['tipus', 2], ['ref_professor', professor], ['id_incidencia', ''], ['descripcio', 'x'.repeat(2000)],
          ['text_mesura', ''], ['ref_sancio', 0], ['ref_incsancio', ''], ['hora', '10:05'], ['data', DAY], ['ref_graella', 0], ['trucada', 0],
        ]);
      const absence = (client: SchoolClient) =>
        client.post('absenalumnes', 'insert', [['ref_alumne', 1003], ['ddata', DAY], ['dfranja', 1], ['fdata', ''], ['ffranja', 0], ['tipus_abs', 1]]);
      /** Sends until refused, four at a time; how many were taken and the refusal. */
      const until = async (send: () => Promise<{ resultat?: number; missatge?: string }>, most: number) => {
        let taken = 0;
        let refusal = '';
        await Promise.all(Array.from({ length: 4 }, async () => {
          while (!refusal && taken < most) {
            const a = await send();
            if (a.resultat === 1) taken++;
            else refusal = String(a.missatge);
          }
        }));
        return { taken, refusal };
      };
      const flood = await until(() => message(family, '<'.repeat(20_000), 102, 1002), 10_000);
      const incidents = await until(() => incident(teacher, 102), 10_000);
      const absences = await until(() => absence(teacher), 10_000);
      const after = [
        await message(admin, 'Reunió de claustre', 102, 0),
        await incident(admin, 101),
        await absence(admin),
      ];
      const ok = after.every((a) => a.resultat === 1);
      return {
        lines: [
          `family messages taken ${flood.taken}, then "${flood.refusal}"`,
          `teacher incidents taken ${incidents.taken}, then "${incidents.refusal}"; absences taken ${absences.taken}, then "${absences.refusal}"`,
        ],
        legitimate: { ok, text: `the administrator's message, incident and absence after them: ${after.map((a) => (a.resultat === 1 ? 'taken' : 'REFUSED: ' + a.missatge)).join(', ')}` },
      };
    },
  },
  {
    n: 6,
    title: 'an inbox of about 10,000 messages (1,990 from each of five accounts), loaded 20 times',
    async run(server) {
      const senders = await Promise.all(['admin', 'professor2', 'professor3', 'alumne', 'familia'].map((u) => signedIn(server, u)));
      const cal: Record<number, number> = { 1001: 1001, 2001: 1002 };
      let refused = 0;
      await Promise.all(senders.flatMap((s) => Array.from({ length: 8 }, async (_, k) => {
        for (let i = k; i < 1990; i += 8) {
          const a = await s.post('missatges', 'insertmissatge', [['mi_assumpte', 'Missatge ' + i], ['contingut_missatge_1', 'Text ' + i], ['destinataris', '#102'], ['cal_alumne', cal[s.id] ?? 0]]);
          if (a.resultat !== 1) refused++;
        }
      })));
      const owner = await signedIn(server, 'professor1');
      const loads: number[] = [];
      let rows = 0;
      for (let i = 0; i < 20; i++) {
        const start = performance.now();
        const answer = await owner.post('missatges', 'buscarmissatges');
        loads.push(performance.now() - start);
        rows = answer.rebuts.length;
      }
      return {
        lines: [`messages refused while filling ${refused}; inbox ${rows} messages, loaded in p50 ${ms(percentile(loads, 50))}, p95 ${ms(percentile(loads, 95))}`],
        legitimate: { ok: rows >= 9950, text: `the owner's inbox: ${rows} messages` },
      };
    },
  },
  {
    n: 7,
    title: `one student signs in ${SIGN_INS.toLocaleString('en')} times, 64 at a time; a teacher signed in before`,
    async run(server) {
      const teacher = await signedIn(server, 'professor3');
      const first = await signedIn(server, 'alumne');
      let done = 0;
      const started = Date.now();
      await Promise.all(Array.from({ length: 64 }, async () => {
        while (done < SIGN_INS) {
          done++;
          await new SchoolClient(server).signIn('alumne', PASSWORDS.alumne!);
        }
      }));
      const seconds = (Date.now() - started) / 1000;
      const [kept, evicted] = await Promise.all([teacher.post('events', 'missatgesevents'), first.post('events', 'missatgesevents')]);
      const ok = kept.resultat === undefined;
      return {
        lines: [`${done} sign-ins in ${seconds.toFixed(1)} s; the student's first session: ${evicted.resultat === -2 ? 'ended (its own oldest)' : 'still live'}`],
        legitimate: { ok, text: `the teacher's older session: ${ok ? 'live' : 'ENDED'}` },
      };
    },
  },
];

// ---------------------------------------------------------------- the run

async function main(): Promise<void> {
  const results: string[] = [];
  let met = true;
  for (const c of cases.filter((k) => CASES.includes(k.n))) {
    const server = await freshSchool();
    const bystander = worker('bystander', [server.url]);
    await bystander.ready;
    // The bystander's own first connections are made before the measured time.
    await sleep(1000);
    let peak = server.rssMb();
    let files = server.openFiles();
    const sampler = setInterval(() => {
      try {
        peak = Math.max(peak, server.rssMb());
        files = Math.max(files, server.openFiles());
      } catch {
        // The process is ending.
      }
    }, 100);
    const prepared = await c.prepare?.(server);
    const start = Date.now();
    let outcome: Outcome;
    try {
      outcome = await c.run(server, prepared);
    } catch (error) {
      outcome = { lines: ['the case failed: ' + (error instanceof Error ? error.message : String(error))], legitimate: { ok: false, text: '' } };
    }
    const end = Date.now();
    await bystander.stop();
    clearInterval(sampler);
    await server.stop();
    const samples = bystander.messages.flatMap((m) => (m.samples as [number, number, number][] | undefined) ?? []).filter(([at]) => at >= start && at <= end);
    const times = samples.map(([, t]) => t);
    const failed = samples.filter(([, , ok]) => ok === 0).length;
    const p95 = percentile(times, 95);
    // The second of the case its calls fared worst in.
    const seconds = new Map<number, number[]>();
    for (const [at, t] of samples) seconds.set(Math.floor((at - start) / 1000), [...(seconds.get(Math.floor((at - start) / 1000)) ?? []), t]);
    const worst = Math.max(...[...seconds.values()].map((list) => percentile(list, 95)));
    const caseMet = p95 < AIMS.bystanderP95 && failed === 0 && peak < AIMS.memoryMb && outcome.legitimate.ok;
    met &&= caseMet;
    const lines = [
      `${c.n}. ${c.title} (${((end - start) / 1000).toFixed(0)} s)`,
      ...outcome.lines.map((l) => '   ' + l),
      `   bystander: ${times.length} calls, p50 ${ms(percentile(times, 50))}, p95 ${ms(p95)}, max ${ms(Math.max(...times))}, worst second's p95 ${ms(worst)}, failed ${failed}` +
        `   (aim p95 < ${AIMS.bystanderP95} ms, none failed: ${p95 < AIMS.bystanderP95 && failed === 0 ? 'met' : 'NOT MET'})`,
      `   server memory: peak ${peak.toFixed(0)} MB   (aim < ${AIMS.memoryMb} MB: ${peak < AIMS.memoryMb ? 'met' : 'NOT MET'}); open files: peak ${files}`,
      `   legitimate user: ${outcome.legitimate.text}   (${outcome.legitimate.ok ? 'served' : 'NOT SERVED'})`,
    ];
    process.stdout.write(lines.join('\n') + '\n');
    results.push(caseMet ? 'met' : 'NOT MET');
  }
  process.stdout.write(`Attack: ${results.filter((r) => r === 'met').length} of ${results.length} cases met every aim\n`);
  process.exitCode = met ? 0 : 1;
}

await main();
