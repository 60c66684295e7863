// npm run bench [-- name ...]: every case (or the named ones) against the
// built client, each figure beside its floor measured in the same run.
//
// Adding a case:
//   1. Write bench/<name>.ts whose default export is a `BenchCase` (bench/common.ts):
//      `run(bench)` measures, using `bench.serveApp()` for the built client and
//      `bench.servePage('<dir>')` for a bare page in bench/<dir>/ (an index.html and
//      its script, built as the client is) that does the same thing with nothing
//      else: that page is the floor. It returns `Figure`s: the measure's values
//      and the floor's (ms or KiB, one value per run, `bench.runs(n)` runs), and
//      the aim, the largest ratio of medians that counts as met, or the limit,
//      the largest median.
//   2. Give it a `bound`, the minutes it may take on a loaded machine (the
//      bounds of all cases add up to 14, so a whole run ends within 15): past
//      it (or on a failure) the runner prints NOT MET with the case's notes,
//      closes its browser and goes on; a measure bounded within the case
//      says how far it got (`Figure.unfinished`). Figures handed to
//      `bench.add` as they are measured are printed even when it is stopped.
//   3. Add one line to CASES below. Servers and pages a case opens through
//      `bench` are closed after it; close the browser contexts it opens itself.
// The runner prints each figure's medians, spreads, ratio, aim and verdict,
// and a last line counting the aims met.
import type { RunningServer } from '../server/src/server';
import { buildPage, launchBrowser, printFigure, serve, type Bench, type BenchCase, type Figure } from './common';
import { resolve } from 'node:path';

const CASES: Record<string, () => Promise<{ default: BenchCase }>> = {
  start: () => import('./start'),
  register: () => import('./register'),
  messages: () => import('./messages'),
  incidents: () => import('./incidents'),
  lists: () => import('./lists'),
  calendar: () => import('./calendar'),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name.split(':')[0]! in CASES));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${Object.keys(CASES).join(', ')}`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : Object.keys(CASES);
const dist = resolve(process.env.E2E_DIST ?? 'dist');
// A rejection nobody awaits fails the case running; one from the work of a case stopped
// already (its browser closed under it) is of no case.
let failCase: (reason: unknown) => void = () => {};
process.on('unhandledRejection', (reason) => failCase(reason));
let browser = await launchBrowser();
let met = 0;
const missed: string[] = [];
try {
  for (const name of names) {
    const [key, part] = name.split(':') as [string, string | undefined];
    const open: RunningServer[] = [];
    const notes: string[] = [];
    const added: Figure[] = [];
    const started = (server: RunningServer) => (open.push(server), server);
    const which = (await CASES[key]!()).default;
    const began = Date.now();
    // A fifth of the bound is left for the case to hand its figures back.
    const near = began + which.bound * 60_000 * 0.8;
    const bench: Bench = {
      browser,
      part,
      dist,
      runs: (fallback) => Number(process.env.BENCH_RUNS) || fallback,
      serveApp: async () => started(await serve(dist)),
      servePage: async (dir) => started(await serve(await buildPage(dir))),
      note: (line) => notes.push(line),
      add: (figure) => added.push(figure),
      nearBound: () => Date.now() > near,
      leftToBound: () => Math.max(0, near - Date.now()),
    };
    const running = which.run(bench);
    // A case stopped at its bound may still reject later, once its browser is closed.
    running.catch(() => {});
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<'bound'>((done) => (timer = setTimeout(() => done('bound'), which.bound * 60_000)));
    const failed = new Promise<never>((_, reject) => (failCase = reject));
    let outcome: Figure[] | 'bound' | Error = 'bound';
    try {
      outcome = await Promise.race([running, bound, failed]).catch((error: unknown) => error instanceof Error ? error : new Error(String(error)));
      console.log(`\n${which.title} [${Math.round((Date.now() - began) / 1000)} s]`);
      for (const figure of [...added, ...(Array.isArray(outcome) ? outcome : [])]) {
        const verdict = printFigure(figure);
        if (verdict === true) met++;
        if (verdict === false) missed.push(`${which.name}: ${figure.name}`);
      }
      if (!Array.isArray(outcome)) {
        const why = outcome === 'bound' ? `stopped at its bound of ${which.bound} min` : `failed: ${outcome.message.split('\n')[0]}`;
        console.log(`  NOT MET: ${why}${notes.length > 0 ? '; what it reached is in the lines below' : ''}`);
        missed.push(`${which.name}: ${why}`);
      }
      for (const line of notes) console.log('  ' + line);
    } finally {
      failCase = () => {};
      clearTimeout(timer);
      for (const server of open) await server.close().catch(() => {});
      if (!Array.isArray(outcome)) {
        // Whatever the case left running goes with its browser; the next case gets a fresh one.
        await browser.close().catch(() => {});
        browser = await launchBrowser();
      }
    }
  }
} finally {
  await browser.close();
}
console.log(`\naims: ${met} met, ${missed.length} not met${missed.length ? ' (' + missed.join('; ') + ')' : ''}`);
// The work of a case stopped at its bound may still hold timers or sockets: the run ends here.
process.exit(0);
