// The messages list under load: at 4x CPU slowdown, how long a list of 500
// received messages takes to draw its first screenful from the lists
// answer, against a bare page drawing the same 500 rows as an Ionic list.
import type { Page } from 'playwright-core';
import { deliver, messagingOf } from '../server/src/store/messaging';
import type { School } from '../server/src/store/types';
import { menuRow, openMenu, shownTitle, signIn, type Demo } from '../e2e/harness';
import { median, ms, pageFor, percentile, slowedPage, type BenchCase } from './common';

const MESSAGES = 500;
/**
 * How many times each of the two pages is loaded and timed, so the app and its floor get the same
 * number of figures.
 */
const DRAWS = Number(process.env.BENCH_DRAWS ?? 7);
const TEACHER = 102;

/** professor1's inbox filled up to 500 messages, from the other staff, all unread. */
function fillInbox(school: School): void {
  const from = [101, 103, 104];
  // Messages the account already holds count towards the total: with 3 held, the loop runs i from
  // 3 to 499 and delivers 497. The total matters because armList resolves only when exactly
  // MESSAGES rows are drawn.
  const held = messagingOf(school).deliveries.filter((d) => d.account === TEACHER).length;
  for (let i = held; i < MESSAGES; i++) {
    // The remainder keeps the day between 01 and 25, valid in any month. For i = 130 the sender is
    // from[1], 103, and the date 2026-12-06 09:10:00.
    const day = String(1 + (i % 25)).padStart(2, '0');
    deliver(school, {
      from: from[i % from.length]!,
      to: [TEACHER],
      mi_assumpte: 'Missatge número ' + (i + 1) + ' sobre la sortida',
      mi_missatge: '<p>Text</p>',
      dcreacio: `2026-12-${day} 09:${String(i % 60).padStart(2, '0')}:00`,
      alumne: null,
      enquesta: null,
      carrec: null,
    });
  }
}

declare global {
  interface Window {
    /**
     * Set anew by each armList call and awaited after the tap that loads the list; both figures
     * are milliseconds since the answer's last byte.
     */
    benchList?: Promise<{ screen: number; drawn: number }>;
  }
}

/**
 * Arms the page for a list answer: the time from the answer's arrival to
 * the painted frame in which the rows on screen are drawn with all their
 * components, and to the one in which every row is.
 */
function armList(page: Page, selector: string, count: number): Promise<void> {
  // The callback stores the promise without returning it, so this call resolves once the page is
  // armed, not once the list is drawn. The caller must arm first, then tap, then await
  // window.benchList.
  return page.evaluate(
    ({ selector, count }) => {
      const rowsOf = () => [...document.querySelectorAll(selector)];
      // The first row of the list being replaced, or undefined if there is none. A different first
      // element is how check tells the new list from the old one.
      const before = rowsOf()[0];
      const hydrated = (row: Element) => row.classList.contains('hydrated') && [...row.querySelectorAll('*')].every((el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated'));
      window.benchList = new Promise((done) => {
        let answered = 0;
        let screen = 0;
        let drawn = 0;
        // Zero means not yet known. The resource entry may be delivered before or after the last
        // row is painted, so both paths call this and the later one resolves the promise.
        const finish = () => {
          if (answered && screen && drawn) done({ screen: screen - answered, drawn: drawn - answered });
        };
        const timing = new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
            if (entry.name.includes('func=buscarmissatges')) {
              answered = entry.responseEnd;
              timing.disconnect();
              finish();
            }
          }
        });
        // Without the buffered option only entries recorded from now on are reported, so an
        // earlier load of the same call is not taken for this one.
        timing.observe({ type: 'resource' });
        // A message posted from a frame callback arrives in a later task, after that frame's
        // rendering, so the time read there includes the painting.
        const afterPaint = (then: (at: number) => void) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(0);
        };
        const check = () => {
          const rows = rowsOf();
          const fresh = rows.length > 0 && rows[0] !== before;
          const onScreen = rows.filter((r) => r.getBoundingClientRect().top < innerHeight);
          // An empty list would pass every(), hence the length check. More than one frame may ask
          // for the time before the first message arrives; screen || at keeps the earliest.
          if (!screen && fresh && onScreen.length > 0 && onScreen.every(hydrated)) afterPaint((at) => (screen = screen || at));
          // Only the last row's components are checked here, which spares a walk through all the
          // rows in each frame.
          if (fresh && rows.length === count && hydrated(rows[rows.length - 1]!)) {
            afterPaint((at) => {
              drawn = at;
              finish();
            });
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { selector, count },
  );
}

/**
 * Ionic's nav keeps covered pages in the document, marked ion-page-hidden; their cards must not be
 * counted as rows of the list.
 */
const CARDS = 'ion-nav .ion-page:not(.ion-page-hidden) ion-card.card-ios';

const line = (values: number[]) => `median ${ms(median(values))}   p95 ${ms(percentile(values, 95))}`;

const messages: BenchCase = {
  name: 'messages',
  title: `Messages: a list of ${MESSAGES} received messages at 4x CPU, demo school on this machine`,
  bound: 1,
  async run(bench) {
    const server = await bench.serveApp();
    const school = server.data.schools.get('demo')!;
    fillInbox(school);
    const demo: Demo = { url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close };

    const app: { screen: number; drawn: number }[] = [];
    const { context, page } = await slowedPage(bench.browser);
    try {
      await pageFor(page);
      await signIn(page, demo, 'demo', 'professor1', 'professor1234');
      await shownTitle(page, 'Assistencies').waitFor({ timeout: 120_000 });
      for (let run = 0; run < DRAWS; run++) {
        await openMenu(page);
        await armList(page, CARDS, MESSAGES);
        await menuRow(page, 'Missatgeria').click();
        await shownTitle(page, 'Missatges').waitFor({ timeout: 120_000 });
        app.push(await page.evaluate(() => window.benchList!));
      }
    } finally {
      // Closed before the floor is measured, so the app's page takes no processor time from the
      // bare one.
      await context.close();
    }

    const floor: { screen: number; drawn: number }[] = [];
    const bare = await bench.servePage('messages');
    const slowed = await slowedPage(bench.browser);
    try {
      await pageFor(slowed.page);
      await slowed.page.goto(bare.url);
      // The bare page loads once by itself. Waiting for its rows keeps that load out of the
      // figures and gives armList an old first row to compare with.
      await slowed.page.locator('ion-item').first().waitFor({ timeout: 120_000 });
      for (let run = 0; run < DRAWS; run++) {
        await armList(slowed.page, 'ion-item', MESSAGES);
        await slowed.page.getByRole('button', { name: 'Carrega' }).click();
        floor.push(await slowed.page.evaluate(() => window.benchList!));
      }
    } finally {
      await slowed.context.close();
    }

    bench.note(`messages: every card drawn ${line(app.map((d) => d.drawn))}; bare list ${line(floor.map((d) => d.drawn))}`);
    return [
      {
        name: `messages list's first screenful, from the answer (${MESSAGES} received, ${DRAWS} loads, 4x CPU)`,
        unit: 'ms',
        values: app.map((d) => d.screen),
        floorName: `bare Ionic list of the same ${MESSAGES} rows`,
        floor: floor.map((d) => d.screen),
        aim: 1.3,
      },
    ];
  },
};

export default messages;
