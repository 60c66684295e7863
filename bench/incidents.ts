// The staff incident list under load: at 4x CPU slowdown, how long a
// keystroke in "Nom:" takes to show the first screenful of the list of 300
// incidents it asks for (the rest follows over the next frames), against a
// bare page that posts the same request at each keystroke and draws the
// answer's rows as Ionic items by lit-html, all at once.
import type { Page } from 'playwright-core';
import { isoDate } from '../server/src/store/dates';
import { addIncident } from '../server/src/store/incidents';
import type { RunningServer } from '../server/src/server';
import type { School } from '../server/src/store/types';
import { menuRow, openMenu, settled, shownTitle, signInToRegister, type Demo } from '../e2e/harness';
import { median, ms, pageFor, percentile, slowedPage, type BenchCase } from './common';

/** Rows of each list: ten incidents of each of thirty students, all of one first name. */
const ROWS = 300;
const KEYS = Number(process.env.BENCH_KEYS ?? 15);
/** Two first names that share no letter with each other's first: typing one's initial lists only its students. */
const NAMES = ['Pol', 'Roc'] as const;

/** professor1's incidents today: ROWS for each of the two first names. */
function seed(server: RunningServer): void {
  const school: School = server.data.schools.get('demo')!;
  const day = isoDate(server.data.today);
  let id = 1200;
  for (const nom of NAMES) {
    for (let n = 0; n < ROWS / 10; n++) {
      const model = school.students[n % school.students.length]!;
      const s = { ...model, iw_uid: ++id, iw_nom: nom, iw_cognom1: 'Prova', iw_cognom2: String(n), group: 11 };
      school.students.push(s);
      for (let k = 0; k < 10; k++) {
        addIncident(school, {
          ref_alumne: s.iw_uid, data: day, ref_franja: 1 + (k % 6), hora: '', tipus: 1 + (k % 4), descripcio: 'Incidència ' + k,
          text_mesura: '', ref_sancio: 0, ref_incsancio: 0, ref_professor: 102, grup: 11, ref_aula: 41, ref_assignatura: 21,
          ref_graella: 0, ref_profassig: 102, ref_substitut: 0, ref_activitat: 0, ref_unitat: 0, trucada: 0, sumapunt: 0, estat: 1,
          notificada: 0,
        });
      }
    }
  }
}

declare global {
  interface Window {
    benchIncidentList?: Promise<{ total: number; request: number; draw: number }>;
  }
}

/**
 * Arms the page for the next keystroke: from its input event to the painted
 * frame in which the list holds `count` rows of `nom`, the spinner gone.
 */
function armList(page: Page, nom: string, count: number): Promise<void> {
  return page.evaluate(
    ({ nom, count }) => {
      window.benchIncidentList = new Promise((done) => {
        let typed = 0;
        document.addEventListener('input', () => (typed = performance.now()), { capture: true, once: true });
        const afterPaint = (then: (at: number) => void) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(0);
        };
        // The screen is full of the new list: all its rows drawn, or as many as reach past the screen's foot.
        const check = () => {
          const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden), body > ion-app')].pop();
          const rows = shown ? [...shown.querySelectorAll('.incidencies-list ion-item')] : [];
          const full = rows.length === count || (rows.length > 0 && rows[rows.length - 1]!.getBoundingClientRect().top >= innerHeight);
          const drawn = typed > 0 && !shown?.querySelector('.content-spinner') && full && rows[0]!.textContent!.includes(nom + ' Prova');
          if (drawn) {
            afterPaint((at) => {
              const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (e) => e.name.includes('func=select') && e.startTime >= typed,
              );
              const answered = answers.length ? answers[answers.length - 1]!.responseEnd : typed;
              done({ total: at - typed, request: answered - typed, draw: at - answered });
            });
          }
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { nom, count },
  );
}

/** Types each name's initial over the last, one keystroke each, and times each list. */
interface Keystroke {
  /** From the input event to the painted list. */
  total: number;
  /** From the input event to the list's answer. */
  request: number;
  /** From the answer to the painted list. */
  draw: number;
}

async function keystrokes(page: Page): Promise<Keystroke[]> {
  const input = page.locator('ion-input[label="Nom:"] input').last();
  const times: Keystroke[] = [];
  for (let run = 0; run < KEYS; run++) {
    const nom = NAMES[run % 2]!;
    await input.selectText();
    await armList(page, nom, ROWS);
    await input.press(nom[0]!);
    times.push(await page.evaluate(() => window.benchIncidentList!));
  }
  return times;
}

const asDemo = (server: RunningServer): Demo => ({ url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close });

const incidents: BenchCase = {
  name: 'incidents',
  title: `Staff incident list: a keystroke in "Nom:" to its ${ROWS} incidents drawn (${KEYS} keystrokes, 4x CPU)`,
  bound: 1.5,
  async run(bench) {
    const app = await bench.serveApp();
    seed(app);
    const measured = await slowedPage(bench.browser);
    let values: Keystroke[];
    try {
      const page = await pageFor(measured.page);
      await signInToRegister(page, asDemo(app), 'professor1', 'professor1234');
      await openMenu(page);
      await menuRow(page, 'Incidències').click();
      await shownTitle(page, 'Incidències').waitFor();
      await page.locator('.incidencies-list ion-item').nth(2 * ROWS - 1).waitFor({ timeout: 120_000 });
      await settled(page);
      values = await keystrokes(page);
    } finally {
      await measured.context.close();
    }

    const floorServer = await bench.servePage('incidents');
    seed(floorServer);
    const bare = await slowedPage(bench.browser);
    let floor: Keystroke[];
    try {
      const page = await pageFor(bare.page);
      await page.goto(floorServer.url);
      await page.locator('.incidencies-list ion-item').nth(2 * ROWS - 1).waitFor({ timeout: 120_000 });
      floor = await keystrokes(page);
    } finally {
      await bare.context.close();
    }
    const part = (list: Keystroke[], key: keyof Keystroke) => list.map((k) => k[key]);
    bench.note(
      `keystroke to answer: median ${ms(median(part(values, 'request')))} (bare ${ms(median(part(floor, 'request')))}); ` +
        `answer to painted: median ${ms(median(part(values, 'draw')))} (bare ${ms(median(part(floor, 'draw')))}); ` +
        `p95 of the whole ${ms(percentile(part(values, 'total'), 95))}`,
    );
    return [
      {
        name: `keystroke in "Nom:" to the first screenful of the list of ${ROWS} incidents drawn`,
        unit: 'ms',
        values: part(values, 'total'),
        floorName: `bare page posting the same request and drawing ${ROWS} Ionic items`,
        floor: part(floor, 'total'),
        aim: 1.3,
      },
    ];
  },
};

export default incidents;
