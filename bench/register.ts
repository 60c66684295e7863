// A tap on the class register of a 60-student lesson, at 4x CPU slowdown:
// how long from the tap until the card is drawn in its new state, and the
// browser's own input-to-paint time, against the same tap on a page holding
// one Ionic card and nothing else, built and served the same way.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { School, Student } from '../server/src/data/school';
import { median, ms, percentile, serve, slowedPage } from './common';

const STUDENTS = 60;
const TAPS = 24;
const FRAME = 16;

/** Fills both groups of the demo school up to 60 students, so every lesson of the day has 60. */
function crowd(school: School): void {
  for (const groupId of [11, 12]) {
    const members = school.students.filter((s) => s.group === groupId);
    for (let n = members.length; n < STUDENTS; n++) {
      const model = members[n % members.length] as Student;
      const id = 1100 + groupId * 100 + n;
      school.students.push({ ...model, iw_uid: id, iw_nom: model.iw_nom + ' ' + n, iw_punts: n % 13 });
    }
  }
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Escola').locator('input').fill('demo');
  await page.getByPlaceholder('Username').locator('input').fill('professor1');
  await page.getByPlaceholder('Password').locator('input').fill('professor1234');
  await page.getByRole('button', { name: 'Login' }).click();
}

interface Probe {
  waitColour(el: Element, wanted: string): Promise<number>;
  slowTaps: number[];
}

// Plain script text: what runs in the page is not rewritten by the bundler.
const PROBE = `
window.slowTaps = [];
new PerformanceObserver(function (list) {
  for (const entry of list.getEntries()) if (entry.name === 'click') window.slowTaps.push(entry.duration);
}).observe({ type: 'event', durationThreshold: 16, buffered: false });
window.waitColour = function (el, wanted) {
  return new Promise(function (done) {
    let tapped = 0;
    el.addEventListener('pointerdown', function (e) { tapped = e.timeStamp; }, { capture: true, once: true });
    function check(now) {
      if (tapped > 0 && el.classList.contains('ion-color-' + wanted)) done(now - tapped);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });
};`;

/** Measures in the page: from the tap's event time to the frame that shows the new colour. */
async function tap(page: Page, index: number, label: 'No' | 'Sí', colour: string): Promise<number> {
  const card = page.locator('.register-cards ion-card').nth(index);
  const button = card.locator('ion-button', { hasText: new RegExp('^' + label + '$') });
  await button.scrollIntoViewIfNeeded();
  await page.waitForTimeout(150);
  const handle = await button.elementHandle();
  const waiting = handle!.evaluate((el, wanted) => (window as unknown as Probe).waitColour(el, wanted), colour);
  await button.click();
  return waiting;
}

interface Result {
  cards: number;
  times: number[];
  paints: number[];
}

/** Taps "No" and then "Sí" on cards of the page, the cards taken in steps of seven. */
async function taps(page: Page): Promise<Result> {
  await page.addScriptTag({ content: PROBE });
  const cards = await page.locator('.register-cards ion-card').count();
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const index = (Math.floor(i / 2) * 7) % cards;
    const absent = i % 2 === 0;
    times.push(await tap(page, index, absent ? 'No' : 'Sí', absent ? 'danger' : 'secondary'));
  }
  await page.waitForTimeout(300);
  const paints = await page.evaluate(() => (window as unknown as Probe).slowTaps);
  return { cards, times, paints };
}

async function yardstick(browser: Browser): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'tap-ionic-'));
  await build({ root: resolve('bench/tap'), base: './', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  const server = await serve(dir);
  const { context, page } = await slowedPage(browser, 4);
  try {
    await page.goto(server.url);
    await page.locator('.register-cards ion-card').waitFor();
    return await taps(page);
  } finally {
    await context.close();
    await server.close();
  }
}

function report(name: string, r: Result): void {
  const over = r.paints.filter((d) => d > FRAME).length;
  console.log(
    `  ${name.padEnd(22)} tap to drawn card median ${ms(median(r.times))}, p95 ${ms(percentile(r.times, 95))};` +
      `  input to paint over ${FRAME} ms: ${over} of ${r.times.length} taps` +
      (r.paints.length ? `, median ${ms(median(r.paints))}` : ''),
  );
}

export async function benchRegister(browser: Browser): Promise<void> {
  const blank = await yardstick(browser);
  const server = await serve(resolve('dist'));
  crowd(server.data.schools.get('demo')!);
  const { context, page } = await slowedPage(browser, 4);
  try {
    await signIn(page, server.url);
    await page.locator('.register-cards ion-card').nth(STUDENTS - 1).waitFor({ state: 'attached', timeout: 60000 });
    const register = await taps(page);
    console.log(`\nRegister tap ("No" then "Sí", ${TAPS} taps, 4x CPU slowdown; input to paint as the browser reports it)`);
    report(`register, ${register.cards} cards`, register);
    report('one Ionic card', blank);
    console.log(`  ratio of medians      ${(median(register.times) / median(blank.times)).toFixed(2)}`);
  } finally {
    await context.close();
    await server.close();
  }
}
