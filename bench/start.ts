// The client's start against its floor, a bare page drawing the same
// sign-in form with the same Ionic elements, both built and served the same
// way: the gzip size of the scripts and styles loaded until the sign-in form
// is drawn, and the time from navigation to it, at 4x CPU slowdown.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { slowedPage, type BenchCase } from './common';

/** The start screen waits this long before it opens the sign-in screen. */
const SIGN_IN_DELAY = 700;

interface Load {
  /** Gzip bytes of the scripts and styles loaded. */
  bytes: number;
  /** From navigation to the frame after the form is visible. */
  time: number;
}

async function load(browser: Browser, url: string, drawn: (page: Page) => Promise<void>): Promise<Load> {
  const { context, page } = await slowedPage(browser);
  try {
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') {
        bodies.push(response.body().then((body) => gzipSync(body, { level: 9 }).length, () => 0));
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn(page);
    // From the navigation's start, in the page's own clock.
    const time = await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))));
    const bytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    return { bytes, time };
  } finally {
    await context.close();
  }
}

const signIn = (page: Page) => page.locator('ion-title', { hasText: 'Login' }).first().waitFor({ state: 'visible' });

const start: BenchCase = {
  name: 'start',
  title: 'Start: cold loads to the sign-in form, 4x CPU slowdown (gzip of scripts and styles)',
  bound: 1.5,
  async run(bench) {
    const runs = bench.runs(7);
    const app = await bench.serveApp();
    const floorPage = await bench.servePage('sign-in');
    const client: Load[] = [];
    const floor: Load[] = [];
    // Alternated, so both see the same machine load.
    for (let i = 0; i < runs && !(i > 0 && bench.nearBound()); i++) {
      client.push(await load(bench.browser, app.url, signIn));
      floor.push(await load(bench.browser, floorPage.url, signIn));
    }
    const unfinished = client.length < runs ? `${client.length} of ${runs} runs before its bound` : undefined;
    bench.note(`the client's time is less the start screen's fixed wait of ${SIGN_IN_DELAY} ms`);
    return [
      {
        name: 'code and styles to the sign-in form',
        unit: 'KiB',
        values: client.map((l) => l.bytes / 1024),
        floorName: 'bare sign-in page',
        floor: floor.map((l) => l.bytes / 1024),
        aim: 1.35,
        unfinished,
      },
      {
        name: 'time to the sign-in form',
        unit: 'ms',
        values: client.map((l) => l.time - SIGN_IN_DELAY),
        floorName: 'bare sign-in page',
        floor: floor.map((l) => l.time),
        aim: 1.25,
        unfinished,
      },
    ];
  },
};

export default start;
