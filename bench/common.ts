// Shared pieces of the benchmarks: a demo school per build, Chromium with a
// slowed CPU, and the statistics printed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/server';
import { launchBrowser } from '../e2e/harness';

export { launchBrowser };

export function serve(distDir: string): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-school-'));
  return startServer({ port: 0, host: '127.0.0.1', distDir, dataDir, log: () => {} });
}

export async function slowedPage(browser: Browser, rate = 4): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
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

export const ms = (value: number): string => value.toFixed(1) + ' ms';
export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' kB';
