// The staff lists at 10,000 rows: from the tap that opens each list screen
// (incidents, absences, the tutor's group) until every row is drawn, the
// longest task on the main thread and the longest time between two frames,
// against a bare page that posts the same request, reads its answer and
// draws its first screenful. A list screen must not go 250 ms without a
// frame; the first screenful's own aims are the incidents case's.
import type { Page } from 'playwright-core';
import { isoDate } from '../server/src/store/dates';
import { addAbsence, addIncident } from '../server/src/store/incidents';
import type { RunningServer } from '../server/src/server';
import type { School } from '../server/src/store/types';
import { menuRow, openMenu, settled, shownTitle, signInToRegister, type Demo } from '../e2e/harness';
import { buildWithTestRoutes } from '../e2e/test-build';
import { median, ms, pageFor, serve, type BenchCase, type Figure } from './common';

const ROWS = 10_000;
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
/** The longest a list screen may go without drawing a frame. */
const FRAME_LIMIT = 250;

/**
 * A group of 10,000 students of professor1's tutoring, which none of their
 * lessons has (their register stays as it was), each with an absence and an
 * incident of today's, professor1's.
 */
function seed(server: RunningServer): void {
  const school: School = server.data.schools.get('demo')!;
  const day = isoDate(server.data.today);
  const model = school.students.find((s) => s.group === 11)!;
  school.groups.push({ id: 19, codi: '1Z', nom: '1r ESO Z', tutor: 102 });
  for (let n = 0; n < ROWS; n++) {
    const s = { ...model, iw_uid: 20_000 + n, iw_nom: 'Alumne', iw_cognom1: 'Prova', iw_cognom2: String(n), group: 19, photo: null };
    school.students.push(s);
    addAbsence(school, { ref_alumne: s.iw_uid, ddata: day, dfranja: 1, fdata: day, ffranja: 6, tipus_abs: 1 + (n % 4) });
    addIncident(school, {
      ref_alumne: s.iw_uid, data: day, ref_franja: 1 + (n % 6), hora: '', tipus: 1 + (n % 4), descripcio: 'Incidència ' + n, text_mesura: '',
      ref_sancio: 0, ref_incsancio: 0, ref_professor: 102, grup: 11, ref_aula: 41, ref_assignatura: 21, ref_graella: 0, ref_profassig: 102,
      ref_substitut: 0, ref_activitat: 0, ref_unitat: 0, trucada: 0, sumapunt: 0, estat: 1, notificada: 0,
    });
  }
}

interface Watch {
  /** The longest task the page reported (50 ms and over), 0 when none. */
  task: number;
  /** The longest time between two frames. */
  gap: number;
  /** From the start to the last row drawn. */
  total: number;
}

declare global {
  interface Window {
    benchWatch?: { stop(): Watch };
  }
}

/** Starts watching the page's tasks and frames. */
function watch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const began = performance.now();
    let task = 0;
    let gap = 0;
    let last = began;
    let running = true;
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) task = Math.max(task, entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const frame = (at: number) => {
      gap = Math.max(gap, at - last);
      last = at;
      if (running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.benchWatch = {
      stop: () => {
        running = false;
        tasks.disconnect();
        return { task, gap, total: performance.now() - began };
      },
    };
  });
}

/** Waits for `count` rows of `selector` drawn, and a frame after; then stops watching. */
async function drawn(page: Page, selector: string, count: number): Promise<Watch> {
  await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, { selector, count }, { timeout: 300_000, polling: 100 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => window.benchWatch!.stop());
}

interface ListScreen {
  name: string;
  rows: string;
  floor: string;
  open(page: Page): Promise<void>;
}

const fromMenu = (entry: string) => async (page: Page) => {
  await openMenu(page);
  await menuRow(page, entry).click();
  // A phone has no pointer resting over the list, which would have the page hit-tested at every frame.
  await page.mouse.move(0, 0);
};

const SCREENS: ListScreen[] = [
  { name: 'staff incidents', rows: '.incidencies-list > ion-item', floor: 'incidents', open: fromMenu('Incidències') },
  { name: 'staff absences', rows: '.absencies-list > ion-item', floor: 'absences', open: fromMenu('Absències') },
  {
    name: "tutor's group",
    rows: '.tutor-list > ion-item',
    floor: 'tutor',
    open: (page) =>
      page.evaluate(() => {
        location.hash = 'tutor';
      }),
  },
];

const asDemo = (server: RunningServer): Demo => ({ url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close });

const lists: BenchCase = {
  name: 'lists',
  title: `Staff lists of ${ROWS} rows: from the tap that opens each to its last row drawn, the longest task and time between frames (${RUNS} runs each)`,
  async run(bench) {
    // The tutor's screen is reached through the test build's route only.
    const app = await serve(await buildWithTestRoutes());
    const measured: Record<string, Watch[]> = {};
    try {
      seed(app);
      const context = await bench.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 } });
      try {
        const page = await pageFor(await context.newPage());
        await signInToRegister(page, asDemo(app), 'professor1', 'professor1234');
        await settled(page);
        for (const screen of SCREENS) {
          measured[screen.name] = [];
          for (let run = 0; run < RUNS; run++) {
            // From another screen each time, so the list screen is made anew.
            await fromMenu('Notificacions')(page);
            await shownTitle(page, 'Notificacions').waitFor({ timeout: 120_000 });
            await settled(page);
            await watch(page);
            await screen.open(page);
            measured[screen.name]!.push(await drawn(page, 'ion-nav > .ion-page:not(.ion-page-hidden) ' + screen.rows, ROWS));
          }
        }
      } finally {
        await context.close();
      }
    } finally {
      await app.close();
    }

    const floorServer = await bench.servePage('lists');
    seed(floorServer);
    const floor: Record<string, Watch[]> = {};
    const context = await bench.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 } });
    try {
      for (const screen of SCREENS) {
        const page = await pageFor(await context.newPage());
        await page.goto(floorServer.url + '?list=' + screen.floor);
        await page.locator('body[data-signed-in]').waitFor();
        floor[screen.name] = [];
        for (let run = 0; run < RUNS; run++) {
          await watch(page);
          await page.evaluate(() => (window as unknown as { benchLoad: () => Promise<void> }).benchLoad());
          floor[screen.name]!.push(await drawn(page, '.floor-list > ion-item', 12));
        }
        await page.close();
      }
    } finally {
      await context.close();
    }

    const figures: Figure[] = [];
    for (const screen of SCREENS) {
      const values = measured[screen.name]!;
      const bare = floor[screen.name]!;
      const gap = median(values.map((v) => v.gap));
      bench.note(
        `${screen.name}: longest task ${ms(median(values.map((v) => v.task)))} (bare ${ms(median(bare.map((v) => v.task)))}; none of 50 ms or more counts as 0), ` +
          `every row drawn after ${ms(median(values.map((v) => v.total)))}; longest time between frames ${ms(gap)}, ` +
          `limit ${FRAME_LIMIT} ms: ${gap <= FRAME_LIMIT ? 'met' : 'NOT MET'}`,
      );
      figures.push({
        name: `${screen.name}, ${ROWS} rows: the longest time between two frames until every row is drawn`,
        unit: 'ms',
        values: values.map((v) => v.gap),
        floorName: 'bare page reading the same answer and drawing its first screenful',
        floor: bare.map((v) => v.gap),
      });
    }
    return figures;
  },
};

export default lists;
