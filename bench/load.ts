// npm run load: 200 clients against a demo school in its own process for 30 s.
// Each signs in (and again every few seconds, as a silent sign-in would), then
// loads its lesson's register and saves a mark on one line of it, pausing a
// moment after each mark, over and over; every line belongs to one client
// only, so each last write must be what the register reads back at the end.
// LOAD_CLIENTS, LOAD_SECONDS and LOAD_THINK_MS change the load; LOAD_PROF=<dir>
// writes the demo school's CPU profile there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoData } from '../server/src/store/seed';
import { requestDate } from '../server/src/store/dates';
import { lessonsOfTeacher, studentsOfLesson } from '../server/src/store/lessons';
import type { TimetableRow } from '../server/src/store/types';
import { SchoolClient } from '../server/src/testing/school-client';
import { startSchoolProcess } from './school-process';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
/** Clients start over this long, as a class of phones opening the app. */
const RAMP_MS = 2000;
const SIGN_IN_EVERY_MS = 5000;
/** A client's pause after each saved mark: a teacher tapping fast (LOAD_THINK_MS=0 runs the clients flat out). */
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 250);
const AIMS = { signInP95: 1000, readP95: 100, updateP95: 100 };

const TEACHERS: Record<number, string> = { 102: 'professor1', 103: 'professor2', 104: 'professor3' };

interface Cell {
  row: TimetableRow;
  student: number;
  /** Who writes it: the lesson's teacher, or the administrator for every fourth line. */
  usuari: string;
  password: string;
}

/** Every line of today's group lessons, one per client, spread over the teachers and the administrator. */
function cells(today: Date): Cell[] {
  const school = createDemoData(today).schools.get('demo')!;
  const out: Cell[] = [];
  for (const teacher of [102, 103, 104]) {
    for (const row of lessonsOfTeacher(school, teacher, today)) {
      for (const s of studentsOfLesson(school, row)) {
        // A running absence or a fixed one shows whatever is written; those lines are left out.
        if (school.studentAbsences.some((a) => a.ref_alumne === s.iw_uid)) continue;
        const admin = out.length % 4 === 3;
        out.push({ row, student: s.iw_uid, usuari: admin ? 'admin' : TEACHERS[teacher]!, password: admin ? 'admin1234' : 'professor1234' });
      }
    }
  }
  return out;
}

/** The demo school has four staff accounts for the 200 phones: each account may hold a session per phone of it. */
function sessionsPerAccount(mine: Cell[]): number {
  const phones = new Map<string, number>();
  for (const cell of mine) phones.set(cell.usuari, (phones.get(cell.usuari) ?? 0) + 1);
  // The administrator's read-back at the end is one more.
  return Math.max(...phones.values()) + 1;
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

const timings = { signIn: [] as number[], read: [] as number[], update: [] as number[] };
const errors: string[] = [];

async function timed<T>(into: number[], work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const answer = await work();
  into.push(performance.now() - start);
  return answer;
}

function failed(what: string, answer: unknown): boolean {
  const a = answer as { resultat?: unknown; missatge?: unknown } | null;
  if (a && typeof a === 'object' && (a.resultat === -1 || a.resultat === -2)) {
    errors.push(`${what}: ${String(a.missatge)}`);
    return true;
  }
  return false;
}

async function client(server: { url: string }, cell: Cell, day: string, until: number, last: Map<Cell, number>): Promise<void> {
  const c = new SchoolClient(server);
  const signIn = async () => !failed('sign-in', await timed(timings.signIn, () => c.signIn(cell.usuari, cell.password)));
  if (!(await signIn())) return;
  let signedAt = Date.now();
  const teacher = cell.row.teacher;
  const header =
    `l1=1&guardia=0&professor=${teacher}&rdata=${day}&franja=${cell.row.franja}&graella=${cell.row.id_graella}` +
    `&data_ultima_modif=0000-00-00%2000%3A00%3A00&numprojecte=0&ref_unitat=null`;
  for (let n = 0; Date.now() < until; n++) {
    try {
      if (Date.now() - signedAt > SIGN_IN_EVERY_MS) {
        if (!(await signIn())) return;
        signedAt = Date.now();
      }
      const register = await timed(timings.read, () =>
        c.post('validar', 'read_newreg', `professor=${teacher}&rdata=${day}&franja=${cell.row.franja}`),
      );
      if (failed('read', register)) continue;
      const tipus = n % 3;
      const line = `&alumne=${cell.student}&data=${day}&graella=${cell.row.id_graella}&activitat=0&tipus=${tipus}`;
      const saved = await timed(timings.update, () => c.post('validar', 'app_update_assistencia', header + line));
      if (!failed('update', saved)) last.set(cell, tipus);
      if (THINK_MS > 0) await new Promise((resolve) => setTimeout(resolve, THINK_MS));
    } catch (error) {
      errors.push('transport: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}

async function main(): Promise<void> {
  const today = new Date();
  const all = cells(today);
  if (all.length < CLIENTS) throw new Error(`only ${all.length} register lines today for ${CLIENTS} clients`);
  const mine = all.slice(0, CLIENTS);
  const sessions = sessionsPerAccount(mine);
  const server = await startSchoolProcess(
    mkdtempSync(join(tmpdir(), 'demo-school-load-')),
    ['--sessions-per-account', String(sessions)],
    process.env.LOAD_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.LOAD_PROF] : [],
  );
  const day = requestDate(today);
  const last = new Map<Cell, number>();
  try {
    const started = Date.now();
    const until = started + RAMP_MS + SECONDS * 1000;
    await Promise.all(
      mine.map(async (cell, i) => {
        await new Promise((resolve) => setTimeout(resolve, (i * RAMP_MS) / CLIENTS));
        await client(server, cell, day, until, last);
      }),
    );
    const elapsed = (Date.now() - started) / 1000;

    // Every client's last saved mark, read back as the administrator sees the register.
    const admin = new SchoolClient(server);
    await admin.signIn('admin', 'admin1234');
    let lost = 0;
    const read = new Map<string, { ref_alumne: number; tipus: number }[]>();
    for (const [cell, tipus] of last) {
      const key = cell.row.teacher + '/' + cell.row.franja;
      if (!read.has(key)) {
        const answer = await admin.post('validar', 'read_newreg', `professor=${cell.row.teacher}&rdata=${day}&franja=${cell.row.franja}`);
        read.set(key, answer.alumnes ?? []);
      }
      const line = read.get(key)!.find((l) => l.ref_alumne === cell.student);
      if (!line || line.tipus !== tipus) lost++;
    }

    const ms = (v: number) => v.toFixed(1).padStart(7) + ' ms';
    const figure = (name: string, values: number[], aim: number) => {
      const p95 = percentile(values, 95);
      return `${name.padEnd(10)} p50 ${ms(percentile(values, 50))}   p95 ${ms(p95)}   n=${String(values.length).padStart(6)}   aim p95 < ${aim} ms: ${p95 < aim ? 'met' : 'NOT MET'}`;
    };
    const lines = [
      `Load: ${CLIENTS} clients, ${SECONDS} s (after a ${RAMP_MS / 1000} s ramp), each loading its register and saving a mark, ` +
        `then pausing ${THINK_MS} ms, and signing in again every ${SIGN_IN_EVERY_MS / 1000} s; the demo school in its own process ` +
        `(four staff accounts, so up to ${sessions} sessions per account)`,
      figure('sign-in', timings.signIn, AIMS.signInP95),
      figure('read', timings.read, AIMS.readP95),
      figure('update', timings.update, AIMS.updateP95),
      `requests   ${timings.signIn.length + timings.read.length + timings.update.length} in ${elapsed.toFixed(1)} s`,
      `errors     ${errors.length}${errors.length ? '   first: ' + errors.slice(0, 3).join(' | ') : ''}`,
      `lost       ${lost} of ${last.size} last writes not read back`,
    ];
    process.stdout.write(lines.join('\n') + '\n');
    const met =
      percentile(timings.signIn, 95) < AIMS.signInP95 &&
      percentile(timings.read, 95) < AIMS.readP95 &&
      percentile(timings.update, 95) < AIMS.updateP95 &&
      errors.length === 0 &&
      lost === 0;
    process.exitCode = met ? 0 : 1;
  } finally {
    await server.stop();
  }
}

await main();
