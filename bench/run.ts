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
//   2. Add one line to CASES below. Servers and pages a case opens through
//      `bench` are closed after it; close the browser contexts it opens itself.
// The runner prints each figure's medians, spreads, ratio, aim and verdict,
// and a last line counting the aims met.
import type { RunningServer } from '../server/src/server';
import { buildPage, launchBrowser, printFigure, serve, type Bench, type BenchCase } from './common';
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
const browser = await launchBrowser();
let met = 0;
const missed: string[] = [];
try {
  for (const name of names) {
    const [key, part] = name.split(':') as [string, string | undefined];
    const open: RunningServer[] = [];
    const notes: string[] = [];
    const started = (server: RunningServer) => (open.push(server), server);
    const bench: Bench = {
      browser,
      part,
      dist,
      runs: (fallback) => Number(process.env.BENCH_RUNS) || fallback,
      serveApp: async () => started(await serve(dist)),
      servePage: async (dir) => started(await serve(await buildPage(dir))),
      note: (line) => notes.push(line),
    };
    const which = (await CASES[key]!()).default;
    try {
      const figures = await which.run(bench);
      console.log(`\n${which.title}`);
      for (const figure of figures) {
        const verdict = printFigure(figure);
        if (verdict === true) met++;
        if (verdict === false) missed.push(`${which.name}: ${figure.name}`);
      }
      for (const line of notes) console.log('  ' + line);
    } finally {
      for (const server of open) await server.close();
    }
  }
} finally {
  await browser.close();
}
console.log(`\naims: ${met} met, ${missed.length} not met${missed.length ? ' (' + missed.join('; ') + ')' : ''}`);
