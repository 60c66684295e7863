// Shared pieces of the benchmarks: the case and figure types the runner
// prints, a demo school per build, bare pages built the same way as the
// client, Chromium with a slowed CPU, and the statistics.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/src/server';
import { folderForLife } from '../server/src/testing/run-folder';
import { launchBrowser } from '../e2e/harness';

export { launchBrowser };

/** One benchmark: a file in bench/ whose default export is this, named in run.ts. */
export interface BenchCase {
  /** What `npm run bench -- <name>` runs alone. */
  name: string;
  /** One line saying what is measured and how (load, slowdown, runs). */
  title: string;
  /** The longest the case may run, in minutes: past it the runner says so and goes on to the next case. */
  bound: number;
  /** Its figures: those it hands back, after those it added as it went. */
  run(bench: Bench): Promise<Figure[]>;
}

/** What a case gets from the runner. */
export interface Bench {
  browser: Browser;
  /** What follows the name after a colon (`npm run bench -- register:live`), to run a part alone. */
  part?: string;
  /** The built client (dist/, or E2E_DIST). */
  dist: string;
  /** How many times each measure is repeated (BENCH_RUNS, else the case's own count). */
  runs(fallback: number): number;
  /** A demo school serving the built client; closed after the case. */
  serveApp(): Promise<RunningServer>;
  /** Builds bench/<dir> (a bare page with its index.html) as the client is built, and serves it; closed after the case. */
  servePage(dir: string): Promise<RunningServer>;
  /** A line printed under the case's figures (a breakdown, a count). */
  note(line: string): void;
  /** A figure measured already, printed even if the case is stopped at its bound before it ends. */
  add(figure: Figure): void;
  /** Whether the case is near its bound: a case of many runs stops there and says how far it got. */
  nearBound(): boolean;
  /** The milliseconds left until then (none once there), to share among a case's measures. */
  leftToBound(): number;
}

/**
 * A measure beside its floor, both taken in the same run: the runner prints
 * both medians and spreads, the ratio of the medians, the aim and whether
 * the ratio is within it.
 */
export interface Figure {
  name: string;
  unit: 'ms' | 'KiB';
  values: number[];
  /** What the floor is, e.g. "bare sign-in page". */
  floorName: string;
  floor: number[];
  /** The largest ratio of medians (measure / floor) that meets the aim; none: printed only. */
  aim?: number;
  /** The largest median, in the figure's unit, that meets the aim (with `aim`, both must be met). */
  limit?: number;
  /** What the measure reached when it stopped at its bound: the figure is then not met, whatever its values. */
  unfinished?: string;
}

/** A demo school whose data folder goes when it closes. */
export async function serve(distDir: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-school-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir, dataDir, log: () => {} });
  const close = server.close;
  server.close = async () => {
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return server;
}

/** Builds a bare page from bench/<dir> with the client's build settings, in a folder removed when the run ends. */
export async function buildPage(dir: string): Promise<string> {
  const out = folderForLife('bench-' + dir.replace(/\W/g, '-') + '-');
  await build({
    root: resolve('bench', dir),
    base: './',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  return out;
}

export async function slowedPage(browser: Browser, rate = 4): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * The functions run in the page come through the TypeScript runner, which
 * names inner functions with a helper of its own: the page gets it too.
 */
export async function pageFor(page: Page): Promise<Page> {
  await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  return page;
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] as number;
}

/** Index-wise sums of independent samples (as many as the shortest). */
export function sums(...samples: number[][]): number[] {
  const n = Math.min(...samples.map((s) => s.length));
  return Array.from({ length: n }, (_, i) => samples.reduce((total, s) => total + s[i]!, 0));
}

export const ms = (value: number): string => value.toFixed(1) + ' ms';
export const kib = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KiB';

/** Median and spread: the whole range for a few runs, the 5th to 95th percentile for many. */
export function spread(values: number[], unit: Figure['unit']): string {
  const show = (v: number) => v.toFixed(1);
  const few = values.length <= 10;
  const low = few ? Math.min(...values) : percentile(values, 5);
  const high = few ? Math.max(...values) : percentile(values, 95);
  const range = low === high ? '' : ` (${few ? 'range' : 'p5–p95'} ${show(low)}–${show(high)}, n=${values.length})`;
  return `${show(median(values))} ${unit}${range}`;
}

/** Prints a figure in three lines and says whether its aim is met. */
export function printFigure(figure: Figure): boolean | null {
  const measured = median(figure.values);
  const ratio = measured / median(figure.floor);
  const { aim, limit } = figure;
  const aims = [aim === undefined ? '' : `aim <= ${aim.toFixed(2)}x`, limit === undefined ? '' : `aim <= ${limit.toFixed(1)} ${figure.unit}`].filter(Boolean);
  const within = (aim === undefined || ratio <= aim) && (limit === undefined || measured <= limit);
  const met = figure.unfinished !== undefined ? false : aims.length === 0 ? null : within;
  const verdict = figure.unfinished !== undefined ? `NOT MET (${figure.unfinished})` : aims.length === 0 ? 'no aim' : `${aims.join(', ')}   ${met ? 'met' : 'NOT MET'}`;
  console.log(`  ${figure.name}`);
  console.log(`    measured   ${spread(figure.values, figure.unit)}`);
  console.log(`    floor      ${spread(figure.floor, figure.unit)}   ${figure.floorName}`);
  console.log(`    ratio      ${ratio.toFixed(2)}x   ${verdict}`);
  return met;
}
