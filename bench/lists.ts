// The long lists at 10,000 rows (the register at the longest lesson a school
// holds, 300 cards): from the tap that opens each list screen
// until every row is drawn, the longest task on the main thread (and the
// longest time between two frames), against a bare page that posts the
// same request, reads the same answer and draws its first screenful with
// the same library. No list screen may hold the main thread 250 ms.
// The staff lists, the messages and the register hold their rows in the
// demo school; the family's detail and charges are answered by the bench
// (the demo family has two children and a short year).
import type { Page, Request } from 'playwright-core';
import { isoDate } from '../server/src/store/dates';
import { addAbsence, addIncident } from '../server/src/store/incidents';
import { deliver } from '../server/src/store/messaging';
import type { RunningServer } from '../server/src/server';
import type { School } from '../server/src/store/types';
import { menuRow, openMenu, settled, shownTitle, signIn, type Demo } from '../e2e/harness';
import { buildWithTestRoutes } from '../e2e/test-build';
import { median, ms, pageFor, serve, type BenchCase } from './common';

// LIST_ROWS changes it, to look at one list more quickly.
const ROWS = Number(process.env.LIST_ROWS ?? 10_000);
/** A lesson holds about 30 students; the largest groups a school gathers in one, a few hundred. */
const LESSON_ROWS = Math.min(ROWS, 300);
/** The longest a step of a run (a sign-in, a screen shown) may take. */
const STEP_BOUND = 45_000;
/** The longest a list screen may hold the main thread. */
const TASK_LIMIT = 250;
/** The browser reports tasks of 50 ms and over: a run with none counts as 50. */
const REPORTED = 50;

const demoOf = (server: RunningServer): School => server.data.schools.get('demo')!;

/**
 * A group of 10,000 students of professor1's tutoring, which none of their
 * lessons has, each with an absence and an incident of today's, professor1's.
 */
function staffRows(server: RunningServer): void {
  const school = demoOf(server);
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

/** 10,000 messages to professor1 from the other staff. */
function inbox(server: RunningServer): void {
  const school = demoOf(server);
  const from = [101, 103, 104];
  for (let i = 0; i < ROWS; i++) {
    deliver(school, {
      from: from[i % from.length]!, to: [102], mi_assumpte: 'Missatge número ' + (i + 1), mi_missatge: '<p>Text</p>',
      dcreacio: `2026-12-${String(1 + (i % 25)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`,
      alumne: null, enquesta: null, carrec: null,
    });
  }
}

/** Every class group grown to the longest lesson, so the lesson the register opens on holds it, whichever it is. */
function register(server: RunningServer): void {
  const school = demoOf(server);
  let id = 40_000;
  for (const group of school.groups.filter((g) => school.students.some((s) => s.group === g.id))) {
    const members = school.students.filter((s) => s.group === group.id);
    for (let n = members.length; n < LESSON_ROWS; n++) {
      school.students.push({ ...members[n % members.length]!, iw_uid: ++id, iw_nom: 'Alumne ' + n, iw_cognom1: 'Prova', iw_cognom2: group.codi });
    }
  }
}

const detail = {
  assistencies: Array.from({ length: ROWS }, (_, i) => ({
    id: 1002, id_assistencia: 70_000 + i, hora: '08:00-09:00', idata: 'Dia ' + (i + 1), tipus: 'Falta', assignatura: 'Matemàtiques',
    pnom: 'Marta', pcognom1: 'Puig', pcognom2: 'Serra', justificada: 0,
  })),
  incidencies: [],
};
const charges = {
  pagaments: Array.from({ length: ROWS }, (_, i) => ({
    datagenerat: 'Càrrec ' + (i + 1), datallegit: '00-00-0000 00:00', mi_descripciocarrec: 'Sortida', comentari: '',
    acumcarrec: '10.00', saldocarrec: '0.00', datapaga: '01-03-2026',
  })),
};

interface ListScreen {
  name: string;
  user: [string, string];
  /** The menu entry and title of the screen, or the test build's route. */
  entry: string;
  title: string;
  route?: string;
  /** The screen opened before, each time, so the list screen is made anew. */
  away: [string, string];
  /** The request whose answer holds the rows. */
  func: string;
  rows: string;
  /** How many rows the answer holds. */
  count: number;
  seed?: (server: RunningServer) => void;
  /** An answer the bench gives in the demo school's place. */
  answer?: unknown;
}

const SCREENS: ListScreen[] = [
  { name: 'staff incidents', user: ['professor1', 'professor1234'], entry: 'Incidències', title: 'Incidències', away: ['Notificacions', 'Notificacions'],
    func: 'select', rows: '.incidencies-list ion-item', count: ROWS, seed: staffRows },
  { name: 'staff absences', user: ['professor1', 'professor1234'], entry: 'Absències', title: 'Absències', away: ['Notificacions', 'Notificacions'],
    func: 'selectlike', rows: '.absencies-list ion-item', count: ROWS, seed: staffRows },
  { name: "tutor's group", user: ['professor1', 'professor1234'], entry: '', title: '', route: 'tutor', away: ['Notificacions', 'Notificacions'],
    func: 'select_alumnes_tutor', rows: '.tutor-list ion-item', count: ROWS, seed: staffRows },
  { name: 'family detail', user: ['familia', 'familia1234'], entry: 'Detall', title: 'Detall', away: ['Notificacions', 'Notificacions'],
    func: 'readdetallincidencies', rows: 'ion-item.absence-row', count: ROWS, answer: detail },
  { name: 'charges', user: ['familia', 'familia1234'], entry: 'Pagaments', title: 'Pagament', away: ['Notificacions', 'Notificacions'],
    func: 'buscarpagamentsalumne', rows: 'ion-item-group ion-item', count: ROWS, answer: charges },
  { name: 'messages', user: ['professor1', 'professor1234'], entry: 'Missatgeria', title: 'Missatges', away: ['Notificacions', 'Notificacions'],
    func: 'buscarmissatges', rows: 'ion-card .card-subject', count: ROWS, seed: inbox },
  { name: 'register', user: ['professor1', 'professor1234'], entry: 'Assistencies', title: 'Assistencies', away: ['Notificacions', 'Notificacions'],
    func: 'read_newreg', rows: '.register-cards ion-card', count: LESSON_ROWS, seed: register },
];

interface Watch {
  /** The longest task the page reported, `REPORTED` when none. */
  task: number;
  /** The longest time between two frames. */
  gap: number;
  /** From the start to the first row drawn, and to the last. */
  first: number;
  total: number;
  /** The rows drawn when it stopped. */
  rows: number;
}

/** Starts watching the page's tasks and frames, and when the first of `selector` shows. */
function watch(page: Page, selector: string): Promise<void> {
  return page.evaluate(
    ({ selector, reported }) => {
      const began = performance.now();
      let task = reported;
      let gap = 0;
      let last = began;
      let first = NaN;
      let running = true;
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) task = Math.max(task, entry.duration);
      });
      tasks.observe({ type: 'longtask' });
      const frame = (at: number) => {
        gap = Math.max(gap, at - last);
        last = at;
        if (Number.isNaN(first) && document.querySelector(selector)) first = at - began;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      (window as unknown as { benchWatch: unknown }).benchWatch = {
        stop: () => {
          running = false;
          tasks.disconnect();
          return { task, gap, first, total: performance.now() - began };
        },
      };
    },
    { selector, reported: REPORTED },
  );
}

/**
 * Waits for `count` rows of `selector` drawn, and a frame after, or `within`
 * ms; then stops watching, with the rows drawn by then.
 */
async function drawn(page: Page, selector: string, count: number, within = STEP_BOUND): Promise<Watch> {
  const all = (selector: string) => document.querySelectorAll(selector).length;
  await page
    .waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, { selector, count }, { timeout: within, polling: 250 })
    .catch(() => {});
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const watched = await page.evaluate(() => (window as unknown as { benchWatch: { stop(): Omit<Watch, 'rows'> } }).benchWatch.stop());
  return { ...watched, rows: await page.evaluate(all, selector) };
}

const asDemo = (server: RunningServer): Demo => ({ url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close });

async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  // A phone has no pointer resting over the list, which would have the page hit-tested at every frame.
  await page.mouse.move(0, 0);
  await shownTitle(page, title).waitFor({ timeout: STEP_BOUND });
}

/**
 * The app's runs of one screen, and the request it posted for the rows; a run
 * not drawn by `until` (a time of Date.now()), or failing, ends the screen's
 * runs and says where. The first run is measured whatever is left.
 */
async function measureApp(
  bench: Parameters<BenchCase['run']>[0],
  dist: string,
  screen: ListScreen,
  runs: number,
  until: number,
): Promise<{ runs: Watch[]; asked?: Request; unfinished?: string; drawnAt?: number }> {
  const app = await serve(dist);
  const context = await bench.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 }, locale: 'ca-ES' });
  try {
    screen.seed?.(app);
    const page = await pageFor(await context.newPage());
    if (screen.answer !== undefined) await page.route((url) => url.searchParams.get('func') === screen.func, (route) => route.fulfill({ json: screen.answer }));
    await signIn(page, asDemo(app), 'demo', ...screen.user);
    await page.locator('ion-menu-button').first().waitFor({ timeout: STEP_BOUND });
    const cdp = await context.newCDPSession(page);
    const values: Watch[] = [];
    let asked: Request | undefined;
    let drawnAt: number | undefined;
    const shown = 'ion-nav > .ion-page:not(.ion-page-hidden) ' + screen.rows;
    for (let run = 0; run < runs && (run === 0 || Date.now() < until); run++) {
      try {
        await fromMenu(page, ...screen.away);
        await settled(page);
        // The list of the run before is garbage now: collected before, not in this run's tasks.
        await cdp.send('HeapProfiler.collectGarbage');
        await watch(page, shown);
        const request = page.waitForRequest((r) => new URL(r.url()).searchParams.get('func') === screen.func, { timeout: STEP_BOUND });
        if (screen.route) await page.evaluate((route) => (location.hash = route), screen.route);
        else await fromMenu(page, screen.entry, screen.title);
        asked = await request;
      } catch (error) {
        return { runs: values, asked, drawnAt, unfinished: `run ${run + 1} stopped: ${String(error).split('\n')[0]}` };
      }
      const reached = await drawn(page, shown, screen.count, Math.max(1_000, until - Date.now()));
      values.push(reached);
      drawnAt = Date.now();
      if (reached.rows < screen.count) {
        return { runs: values, asked, drawnAt, unfinished: `run ${run + 1}: ${reached.rows} of ${screen.count} rows drawn after ${ms(reached.total)}, the screen's share of the bound` };
      }
    }
    return { runs: values, asked, drawnAt };
  } finally {
    await context.close();
    await app.close();
  }
}

/** The bare page's runs: the same request, the same answer, its first screenful drawn. */
async function measureFloor(bench: Parameters<BenchCase['run']>[0], screen: ListScreen, asked: Request, runs: number): Promise<Watch[]> {
  const floor = await bench.servePage('lists');
  screen.seed?.(floor);
  const context = await bench.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 400, height: 860 } });
  try {
    const page = await pageFor(await context.newPage());
    if (screen.answer !== undefined) await page.route((url) => url.searchParams.get('func') === screen.func, (route) => route.fulfill({ json: screen.answer }));
    await page.goto(floor.url);
    await page.evaluate(([u, p]) => (window as unknown as { benchSignIn(u: string, p: string): Promise<unknown> }).benchSignIn(u, p), screen.user);
    const where = new URL(asked.url());
    const values: Watch[] = [];
    for (let run = 0; run < runs; run++) {
      await watch(page, '.floor-list ion-item');
      await page.evaluate(
        ([url, body]) => (window as unknown as { benchLoad(url: string, body: string): Promise<void> }).benchLoad(url, body),
        ['.' + where.pathname + where.search, asked.postData() ?? ''] as const,
      );
      values.push(await drawn(page, '.floor-list ion-item', 12));
    }
    return values;
  } finally {
    await context.close();
  }
}

const wanted = (part: string | undefined) => SCREENS.filter((s) => part === undefined || s.name.replace(/\W+/g, '-') === part);

const lists: BenchCase = {
  name: 'lists',
  title: `Lists of ${ROWS} rows, the register of ${LESSON_ROWS} (no slowdown): from the tap that opens each to its last row drawn, the longest task on the main thread; aim ${TASK_LIMIT} ms (npm run bench -- lists:<name>, e.g. lists:staff-incidents)`,
  bound: 4,
  async run(bench) {
    // A 10,000-row list takes 20 s and more to draw on a loaded machine: one run
    // each, so that every screen gets a figure within the bound.
    const runs = bench.runs(1);
    // The tutor's screen is reached through the test build's route only.
    const dist = await buildWithTestRoutes();
    const screens = wanted(bench.part);
    // Each screen has an equal slot of what is left, its start-up, its closing and its bare
    // page within it: its rows are drawn until its slot's end less the longest such tail so far.
    const began = Date.now();
    const left = bench.leftToBound();
    let tail = 0;
    for (const [i, screen] of screens.entries()) {
      if (bench.nearBound()) {
        bench.note(`${screen.name}: not measured, the case is near its bound`);
        continue;
      }
      const app = await measureApp(bench, dist, screen, runs, began + (left * (i + 1)) / screens.length - tail);
      const floor = app.asked ? await measureFloor(bench, screen, app.asked, runs) : [];
      if (app.drawnAt !== undefined) tail = Math.max(tail, Date.now() - app.drawnAt);
      const gap = median(app.runs.map((v) => v.gap));
      bench.note(
        `${screen.name}: first screenful after ${ms(median(app.runs.map((v) => v.first)))}, every row after ${ms(median(app.runs.map((v) => v.total)))}; ` +
          `longest time between frames ${ms(gap)} (bare ${ms(median(floor.map((v) => v.gap)))})`,
      );
      bench.add({
        name: `${screen.name}, ${screen.count} rows: the longest task until every row is drawn (none of ${REPORTED} ms or more counts as ${REPORTED})`,
        unit: 'ms',
        values: app.runs.map((v) => v.task),
        floorName: 'bare page posting the same request and drawing its first screenful',
        floor: floor.map((v) => v.task),
        limit: TASK_LIMIT,
        unfinished: app.unfinished,
      });
    }
    return [];
  },
};

export default lists;
