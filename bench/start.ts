// The start of the client against a blank Ionic page built and served the
// same way: the gzip size of the code and styles loaded until the first
// screen is drawn, and the time from navigation to that screen, at 4x CPU
// slowdown.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { kb, median, ms, serve, slowedPage } from './common';

const RUNS = 7;
/** The start screen waits this long before it opens the sign-in screen. */
const SIGN_IN_DELAY = 700;

interface Measure {
  bytes: number;
  times: number[];
}

async function measure(browser: Browser, url: string, drawn: (page: Page) => Promise<void>): Promise<Measure> {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await slowedPage(browser);
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') {
        bodies.push(response.body().then((body) => gzipSync(body, { level: 9 }).length, () => 0));
      }
    });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await drawn(page);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    times.push(Date.now() - started);
    const sizes = await Promise.all(bodies);
    bytes = sizes.reduce((a, b) => a + b, 0);
    await context.close();
  }
  return { bytes, times };
}

export async function benchStart(browser: Browser): Promise<void> {
  const blankDir = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
  await build({ root: resolve('bench/blank'), base: './', logLevel: 'warn', build: { outDir: blankDir, emptyOutDir: true } });
  const app = await serve(resolve(process.env.E2E_DIST ?? 'dist'));
  const blank = await serve(blankDir);
  try {
    const client = await measure(browser, app.url, (page) =>
      page.locator('ion-title', { hasText: 'Login' }).first().waitFor({ state: 'visible' }),
    );
    const first = await measure(browser, app.url, (page) =>
      page.locator('ion-title', { hasText: 'Ulmera' }).first().waitFor({ state: 'visible' }),
    );
    const yardstick = await measure(browser, blank.url, (page) => page.locator('#drawn').waitFor({ state: 'visible' }));
    const t = median(client.times);
    const tFirst = median(first.times);
    const tBlank = median(yardstick.times);
    console.log('\nStart (gzip of scripts and styles loaded; median of ' + RUNS + ' cold loads, 4x CPU slowdown)');
    console.log(`  code and styles   client ${kb(client.bytes)}   blank Ionic page ${kb(yardstick.bytes)}   ratio ${(client.bytes / yardstick.bytes).toFixed(2)}`);
    console.log(`  first screen      client ${ms(tFirst)}   blank ${ms(tBlank)}   ratio ${(tFirst / tBlank).toFixed(2)}`);
    console.log(`  sign-in screen    client ${ms(t)} (of which ${SIGN_IN_DELAY} ms is the start screen's fixed wait)`);
    console.log(`                    without that wait ${ms(t - SIGN_IN_DELAY)}   ratio ${((t - SIGN_IN_DELAY) / tBlank).toFixed(2)}`);
  } finally {
    await app.close();
    await blank.close();
  }
}
