// The family calendar at 4x CPU slowdown with a month of 200 activities:
// how long the month takes to be drawn once its answer is in, and how long
// a switch from the month to the week takes from the tap, each against a bare
// page drawing the same answer with the calendar library alone.
import type { Page } from 'playwright-core';
import type { RunningServer } from '../server/src/server';
import { familyOf, type Activity } from '../server/src/store/family';
import { menuRow, openMenu, settled, signIn, type Demo } from '../e2e/harness';
import { pageFor, slowedPage, type Bench, type BenchCase } from './common';

const ENTRIES = 200;

/** Puts 200 activities of both groups in the current month, in place of the demo's own. */
function monthOf200(server: RunningServer): void {
  const today = server.data.today;
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  const colours = ['#2e7d32', '#1565c0', '#c62828', '#6a1b9a', '#ef6c00'];
  const two = (n: number) => String(n).padStart(2, '0');
  for (const school of server.data.schools.values()) {
    const activities: Activity[] = [];
    for (let i = 0; i < ENTRIES; i++) {
      const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two((i % days) + 1)}`;
      const hour = 8 + (i % 10);
      const allDay = i % 20 === 0;
      activities.push({
        id: 9000 + i,
        tipus: (i % 3) + 1,
        ev_event: 'Activitat ' + i,
        ev_ubicacio: 'Aula ' + (i % 12),
        ev_descripcio: '',
        professor: 102,
        groups: [11, 12],
        start: allDay ? `${day} 00:00:00` : `${day} ${two(hour)}:00:00`,
        end: allDay ? `${day} 23:59:00` : `${day} ${two(hour)}:45:00`,
        allDay,
        color: colours[i % colours.length]!,
      });
    }
    familyOf(school).activities.splice(0, Infinity, ...activities);
  }
}

declare global {
  interface Window {
    benchDrawn?: Promise<number>;
    benchTapAt?: number;
  }
}

/** Arms the page: the time once a new element matching `selector` is painted. */
function armDrawn(page: Page, selector: string): Promise<void> {
  return page.evaluate((selector) => {
    for (const old of document.querySelectorAll(selector)) old.setAttribute('data-bench-old', '');
    const fresh = () => [...document.querySelectorAll(selector)].some((el) => !el.hasAttribute('data-bench-old'));
    window.benchDrawn = new Promise((done) => {
      const painted = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        });
      const watch = new MutationObserver(() => {
        if (!fresh()) return;
        watch.disconnect();
        painted();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // The tap's own time, taken before anything of the page handles it.
    window.benchTapAt = undefined;
    document.addEventListener('click', () => (window.benchTapAt ??= performance.now()), { capture: true, once: true });
  }, selector);
}

/** From the calendar answer's arrival to the month drawn with its "more" links. */
async function monthDrawn(page: Page, open: () => Promise<void>): Promise<number> {
  await armDrawn(page, '.fc-dayGridMonth-view .fc-more-link');
  await open();
  return page.evaluate(async () => {
    const drawn = await window.benchDrawn!;
    const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('func=readcalendari'));
    return drawn - (answers[answers.length - 1] as PerformanceResourceTiming).responseEnd;
  });
}

/** From the tap to the week drawn with its entries. */
async function weekDrawn(page: Page, tap: () => Promise<void>): Promise<number> {
  await armDrawn(page, '.fc-timeGridWeek-view .fc-timegrid-event');
  await tap();
  return page.evaluate(async () => (await window.benchDrawn!) - window.benchTapAt!);
}

function asDemo(server: RunningServer): Demo {
  return { url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close };
}

const options = (page: Page, caption: string) => page.locator('ion-popover ion-button', { hasText: new RegExp('^\\s*' + caption.replace('.', '\\.') + '\\s*$') });

async function measureApp(bench: Bench, server: RunningServer, runs: number): Promise<{ month: number[]; week: number[] }> {
  const { context, page } = await slowedPage(bench.browser);
  await pageFor(page);
  const month: number[] = [];
  const week: number[] = [];
  try {
    await signIn(page, asDemo(server), 'demo', 'familia', 'familia1234');
    await page.locator('.fc-dayGridMonth-view .fc-more-link').first().waitFor({ timeout: 120_000 });
    for (let i = 0; i < runs; i++) {
      // A new calendar screen from the menu, as a family opens it again.
      month.push(
        await monthDrawn(page, async () => {
          await openMenu(page);
          // A tap while the menu is still sliding in leaves it open.
          await settled(page);
          await menuRow(page, 'Calendari').click();
        }),
      );
      await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
      await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-footer ion-button').last().click();
      await page.locator('ion-popover ion-list.popover-page').waitFor();
      await settled(page);
      week.push(await weekDrawn(page, () => options(page, 'Set.').click()));
      await options(page, 'Mes').click();
      await page.locator('.fc-dayGridMonth-view').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return { month, week };
}

async function measureFloor(bench: Bench, server: RunningServer, runs: number): Promise<{ month: number[]; week: number[] }> {
  const { context, page } = await slowedPage(bench.browser);
  await pageFor(page);
  const month: number[] = [];
  const week: number[] = [];
  try {
    await page.goto(server.url);
    await page.locator('body[data-ready]').waitFor();
    for (let i = 0; i < runs; i++) {
      month.push(await monthDrawn(page, () => page.locator('#load').click()));
      week.push(await weekDrawn(page, () => page.locator('#week').click()));
      await page.locator('#month').click();
      await page.locator('.fc-dayGridMonth-view').waitFor();
    }
  } finally {
    await context.close();
  }
  return { month, week };
}

const calendar: BenchCase = {
  name: 'calendar',
  title: `Family calendar, a month of ${ENTRIES} activities, 4x CPU slowdown`,
  bound: 2,
  async run(bench) {
    const runs = bench.runs(7);
    const app = await bench.serveApp();
    const floorPage = await bench.servePage('calendar');
    monthOf200(app);
    monthOf200(floorPage);
    const client = await measureApp(bench, app, runs);
    const floor = await measureFloor(bench, floorPage, runs);
    bench.note('the month is timed from its answer\'s arrival; the switch from the tap on "Set." (the floor: a plain button)');
    return [
      {
        name: `month of ${ENTRIES} entries drawn`,
        unit: 'ms',
        values: client.month,
        floorName: `bare calendar page of the same ${ENTRIES} entries`,
        floor: floor.month,
        aim: 1.3,
      },
      {
        name: 'month to week',
        unit: 'ms',
        values: client.week,
        floorName: 'bare calendar page switching its view',
        floor: floor.week,
        aim: 1.3,
      },
    ];
  },
};

export default calendar;
