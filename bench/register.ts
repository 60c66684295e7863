// The class register under load: how long a tap on one phone takes to be
// drawn on another, against the same tap on two bare pages (its POST, its
// relay message, the other page recoloured) and against its parts measured
// untapped (a bare form POST, a bare relay trip between the pages, one
// frame); and, at 4x CPU slowdown, how long a register of 60 students takes
// to draw its first screenful, against a bare page of 60 Ionic cards, and a
// tap to redraw, against a page of one card.
import type { Browser, Page } from 'playwright-core';
import { resolve } from 'node:path';
import type { Socket } from 'socket.io-client';
import { lessonsOfTeacher } from '../server/src/store/lessons';
import { slot } from '../server/src/store/lookups';
import type { School, Student } from '../server/src/store/types';
import type { RunningServer } from '../server/src/server';
import { buttonLabelled, chooseOption, chosenOption, markCards, newClient, signInToRegister, type Demo } from '../e2e/harness';
import { median, ms, pageFor, percentile, slowedPage, sums, type Bench, type BenchCase } from './common';

const STUDENTS = 60;
const LIVE_TAPS = 120;
const DRAWS = Number(process.env.BENCH_DRAWS ?? 7);
const REDRAW_TAPS = 40;

/** Fills both class groups of the demo up to 60 students, so every group lesson has 60. */
function growGroups(school: School): void {
  let id = 1100;
  for (const group of school.groups.filter((g) => school.students.some((s) => s.group === g.id))) {
    const members = school.students.filter((s) => s.group === group.id);
    for (let n = members.length; n < STUDENTS; n++) {
      const model = members[n % members.length]!;
      const extra: Student = { ...model, iw_uid: ++id, iw_nom: 'Alumne ' + n, iw_cognom1: 'Prova', iw_cognom2: group.codi };
      school.students.push(extra);
    }
  }
}

/** The slots (their texts) of professor1's group lessons today. */
function groupLessons(server: RunningServer): string[] {
  const school = server.data.schools.get('demo')!;
  return lessonsOfTeacher(school, 102, server.data.today)
    .filter((r) => r.group !== null)
    .map((r) => slot(school, r.franja)!.text);
}

function asDemo(server: RunningServer): Demo {
  return { url: server.url, stopRelay: server.stopRelay, startRelay: server.startRelay, close: server.close };
}

async function onLesson(page: Page, franja: string): Promise<void> {
  await markCards(page).first().waitFor({ timeout: 120_000 });
  if ((await chosenOption(page, 'Franja')) === franja) return;
  const loaded = page.waitForResponse((r) => r.url().includes('func=read_newreg'), { timeout: 120_000 });
  await chooseOption(page, 'Franja', franja);
  await loaded;
  await markCards(page).first().waitFor({ timeout: 120_000 });
}

// ---------------------------------------------------------------- in the page

declare global {
  interface Window {
    benchDrawn?: Promise<number>;
  }
}

/** Arms the other phone: the wall-clock time once the button of the mark has its new colour on screen. */
function armChange(page: Page, card: number, label: string, colour: string): Promise<void> {
  return page.evaluate(
    ({ card, label, colour }) => {
      const cards = [...document.querySelectorAll('ion-card')].filter((c) => c.querySelector('ion-card-content'));
      const button = [...cards[card]!.querySelectorAll('ion-button, button.register-mark')].find((b) => b.textContent?.trim() === label)!;
      // Whether a frame is being made now: set by a frame callback asked for
      // first thing after each frame, cleared in the task after its painting.
      let inFrame = false;
      let watching = true;
      const afterPaint = (then: () => void) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then();
        channel.port2.postMessage(0);
      };
      const loop = () =>
        requestAnimationFrame(() => {
          inFrame = true;
          afterPaint(() => {
            inFrame = false;
            if (watching) loop();
          });
        });
      loop();
      window.benchDrawn = new Promise((done) => {
        const seen = () => {
          if (button.getAttribute('color') !== colour) return false;
          watching = false;
          const painted = () => afterPaint(() => done(performance.timeOrigin + performance.now()));
          // Changed in a frame: painted at its end; changed in a task: painted by the next frame.
          if (inFrame) painted();
          else requestAnimationFrame(painted);
          return true;
        };
        const watch = new MutationObserver(() => {
          if (seen()) watch.disconnect();
        });
        watch.observe(button, { attributes: true, attributeFilter: ['color'] });
      });
    },
    { card, label, colour },
  );
}

interface Tap {
  /** Wall-clock time of the click event. */
  at: number;
  /** From the start of the frame that draws the change to its end. */
  frame: number;
  /** From the click to the end of that frame. */
  drawn: number;
}

declare global {
  interface Window {
    benchTap?: Promise<Tap>;
    benchSlowClicks?: number[];
  }
}

/** The cards of a register, or of the one-card page. */
const CARDS = 'ion-card:has(ion-card-content)';

/**
 * Taps a mark as a finger would, and times in the page the frame that draws
 * it: from the click event to the end of the frame in which the button has
 * its new colour.
 */
async function tap(page: Page, card: number, label: string, colour: string): Promise<Tap> {
  const button = buttonLabelled(page.locator(CARDS).nth(card), label);
  await button.scrollIntoViewIfNeeded();
  await button.evaluate((el, colour) => {
    window.benchTap = new Promise<Tap>((done) => {
      let clicked = 0;
      let frameStart = 0;
      document.addEventListener(
        'click',
        (e) => {
          clicked = e.timeStamp;
          // Asked for before the app asks for its frame, so it runs first in that frame.
          requestAnimationFrame(() => (frameStart = performance.now()));
        },
        { capture: true, once: true },
      );
      const watch = new MutationObserver(() => {
        if (el.getAttribute('color') !== colour) return;
        watch.disconnect();
        // The task after the frame's rendering steps: the change has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          done({ at: performance.timeOrigin + clicked, frame: end - frameStart, drawn: end - clicked });
        };
        channel.port2.postMessage(0);
      });
      watch.observe(el, { attributes: true, attributeFilter: ['color'] });
    });
  }, colour);
  await button.click();
  return page.evaluate(() => window.benchTap!);
}

/** The browser's own input-to-paint time of every click slower than one frame, from now on. */
function watchSlowClicks(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.benchSlowClicks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'click') window.benchSlowClicks!.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

const slowClicks = (page: Page) =>
  page.evaluate(() => new Promise<number[]>((done) => requestAnimationFrame(() => setTimeout(() => done(window.benchSlowClicks ?? []), 100))));

/** Taps "No" and then "Sí" on the cards from `first` on, each tap after the last one's answer and redraw. */
async function redrawTaps(page: Page, first: number, count: number, answer?: string): Promise<Tap[]> {
  const cards = await page.locator(CARDS).count();
  const taps: Tap[] = [];
  for (let i = 0; i < REDRAW_TAPS; i++) {
    const card = Math.min(cards - 1, first + (Math.floor(i / 2) % count));
    const [label, colour] = MARKS[i % 2]!;
    const answered = answer ? page.waitForResponse((r) => r.url().includes(answer)) : null;
    taps.push(await tap(page, card, label, colour));
    await answered;
    // The answer's own redraw (the busy flag going off) passes before the next tap.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  }
  return taps;
}

interface Draw {
  /** From the answer's last byte to the painted frame in which the cards on screen are drawn. */
  screen: number;
  /** From the answer's last byte to the first painted frame holding every new card. */
  placed: number;
  /** To the painted frame in which the last card's components are drawn too. */
  drawn: number;
}

declare global {
  interface Window {
    benchDraw?: Promise<Draw>;
  }
}

/** Arms the page for a register load of `count` cards in place of the ones shown. */
function armDraw(page: Page, count: number): Promise<void> {
  return page.evaluate((count) => {
    const cardsOf = () => [...document.querySelectorAll('ion-card')].filter((c) => c.querySelector('ion-card-content'));
    const before = cardsOf()[0];
    window.benchDraw = new Promise((done) => {
      let answered = 0;
      let screen = 0;
      let placed = 0;
      let drawn = 0;
      const finish = () => {
        if (answered && drawn) done({ screen: screen - answered, placed: placed - answered, drawn: drawn - answered });
      };
      const hydrated = (card: Element) => [...card.querySelectorAll('ion-button')].every((b) => b.classList.contains('hydrated'));
      const timing = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          if (entry.name.includes('func=read_newreg')) {
            answered = entry.responseEnd;
            timing.disconnect();
            finish();
          }
        }
      });
      timing.observe({ type: 'resource' });
      const afterPaint = (then: (at: number) => void) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => then(performance.now());
        channel.port2.postMessage(0);
      };
      const check = () => {
        const cards = cardsOf();
        const last = cards[cards.length - 1];
        const there = cards.length === count && cards[0] !== before && last !== undefined;
        const onScreen = cards.filter((c) => c.getBoundingClientRect().top < innerHeight);
        if (!screen && cards[0] !== before && onScreen.length > 0 && onScreen.every(hydrated)) afterPaint((at) => (screen = screen || at));
        if (there && !placed) afterPaint((at) => (placed = placed || at));
        if (there && screen && hydrated(last)) {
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
  }, count);
}

const drawnAt = (page: Page) => page.evaluate(() => window.benchDrawn!);

// ---------------------------------------------------------------- the parts

/** Marks alternate "No" and "Sí" over the first cards, so each tap changes the state. */
const MARKS: [label: string, colour: string][] = [
  ['No', 'danger'],
  ['Sí', 'secondary'],
];

/** Where a tap's time to the other phone goes. */
interface Steps {
  /** From the click to the line update's request. */
  toRequest: number[];
  /** The line update, request to answer. */
  answer: number[];
  /** From the answer to the change painted on the other phone. */
  toOther: number[];
}

async function liveTaps(
  browser: Browser,
  server: RunningServer,
  franja: string,
): Promise<{ times: number[]; steps: Steps; floor: { post: number[]; relay: number[]; frame: number[]; taps: number[]; tappedPost: number[] } }> {
  const demo = asDemo(server);
  // The bare relay trips load their own socket.io client into these pages, past the app's policy.
  const teacher = await pageFor(await (await newClient(browser, { bypassCSP: true })).newPage());
  const admin = await pageFor(await (await newClient(browser, { bypassCSP: true })).newPage());
  await signInToRegister(teacher, demo, 'professor1', 'professor1234');
  await signInToRegister(admin, demo, 'admin', 'admin1234');
  await onLesson(teacher, franja);
  await markCards(admin).first().waitFor().catch(() => undefined);
  const loaded = admin.waitForResponse((r) => r.url().includes('func=read_newreg'));
  await chooseOption(admin, 'Professor', 'Marta Puig Serra');
  await loaded;
  await onLesson(admin, franja);
  const times: number[] = [];
  const steps: Steps = { toRequest: [], answer: [], toOther: [] };
  let lastBody = '';
  for (let i = 0; i < LIVE_TAPS; i++) {
    const card = Math.floor(i / 2) % 10;
    const [label, colour] = MARKS[i % 2]!;
    await armChange(admin, card, label, colour);
    const answered = teacher.waitForResponse((r) => r.url().includes('func=app_update_assistencia'));
    const { at } = await tap(teacher, card, label, colour);
    const drawn = await drawnAt(admin);
    times.push(drawn - at);
    const request = (await answered).request();
    lastBody = request.postData() ?? '';
    const timing = request.timing();
    steps.toRequest.push(timing.startTime - at);
    steps.answer.push(timing.responseEnd);
    steps.toOther.push(drawn - (timing.startTime + timing.responseEnd));
  }
  // The floor, on the same two pages: the line update's own body posted to a
  // call the demo school refuses at once, a bare trip through the relay, a frame.
  const post = await barePosts(teacher, lastBody);
  const relay = (await pageTrips(teacher, admin, benchRoom(server))).oneWay;
  const frame = await frameIntervals(admin);
  const bare = await bareTaps(teacher, admin, benchRoom(server), lastBody);
  await teacher.context().close();
  await admin.context().close();
  return { times, steps, floor: { post, relay, frame, ...bare } };
}

/** Round trips of a form POST from the page to the demo school, answered without any work. */
function barePosts(page: Page, body: string): Promise<number[]> {
  return page.evaluate(
    async ({ body, count }) => {
      const url = location.origin + '/demo/controlador/controlador.php?model=bench&func=bare';
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        const answer = await fetch(url, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        });
        await answer.json();
        times.push(performance.now() - start);
      }
      return times;
    },
    { body, count: LIVE_TAPS },
  );
}

/** The page's frame intervals, one per tap. */
function frameIntervals(page: Page): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((done) => {
        const times: number[] = [];
        let last = 0;
        const frame = (at: number) => {
          if (last) times.push(at - last);
          last = at;
          if (times.length < count) requestAnimationFrame(frame);
          else done(times);
        };
        requestAnimationFrame(frame);
      }),
    LIVE_TAPS,
  );
}

/**
 * A room of professor1's first lesson today that no register joins (a unit
 * number no lesson has): the relay takes only rooms of lessons both pages'
 * users may write.
 */
function benchRoom(server: RunningServer): string {
  const row = lessonsOfTeacher(server.data.schools.get('demo')!, 102, server.data.today)[0]!;
  const d = server.data.today;
  const day = [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') + '-' + d.getFullYear();
  return `nomcentre=demo&codi=C${row.id_graella}&tcodi=G${row.id_graella}N999&diacalendari=${day}`;
}

/**
 * The same bare trips between the two phones' pages, with the socket.io
 * client loaded into each page and the page's own session cookie. The trips
 * carry room messages the relay passes on ("S" out, "N" back, "G" to probe,
 * the trip's number as `refalumne`), paced under the relay's rate limit.
 */
async function pageTrips(a: Page, b: Page, room: string): Promise<{ oneWay: number[]; roundTrip: number[] }> {
  for (const page of [a, b]) {
    await page.addScriptTag({ path: resolve('node_modules/socket.io-client/dist/socket.io.min.js') });
    await page.evaluate((room) => {
      const w = window as unknown as Record<string, unknown> & { io: (url: string, o: object) => Socket };
      const socket = w.io(location.origin, { transports: ['websocket'] });
      const arrivals: Record<number, number> = {};
      w.benchSocket = socket;
      w.benchArrivals = arrivals;
      socket.on('connect', () => socket.emit('subscribe', room));
      socket.on('message', (p: { message?: { movtip?: string; refalumne?: number } }) => {
        const m = p.message ?? {};
        if (m.movtip === 'S' && typeof m.refalumne === 'number') {
          arrivals[m.refalumne] = performance.timeOrigin + performance.now();
          socket.emit('send', { room, message: { movtip: 'N', refalumne: m.refalumne } });
        }
        if (m.movtip === 'G') w.benchProbed = true;
      });
    }, room);
  }
  // Both are in the room once a probe goes through.
  for (let tries = 0; tries < 200; tries++) {
    await a.evaluate((room) => (window as unknown as { benchSocket: Socket }).benchSocket.emit('send', { room, message: { movtip: 'G' } }), room);
    await b.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    if (await b.evaluate(() => (window as unknown as { benchProbed?: boolean }).benchProbed === true)) break;
  }
  const oneWay: number[] = [];
  const roundTrip: number[] = [];
  for (let n = 0; n < LIVE_TAPS; n++) {
    const sent = await a.evaluate(
      ({ room, n }) =>
        new Promise<{ at: number; back: number }>((done) => {
          const socket = (window as unknown as { benchSocket: Socket }).benchSocket;
          const start = performance.now();
          const onBack = (p: { message?: { movtip?: string; refalumne?: number } }) => {
            if (p.message?.movtip !== 'N' || p.message.refalumne !== n) return;
            socket.off('message', onBack);
            done({ at: performance.timeOrigin + start, back: performance.now() - start });
          };
          socket.on('message', onBack);
          socket.emit('send', { room, message: { movtip: 'S', refalumne: n } });
        }),
      { room, n },
    );
    // Under the relay's rate limit: each page sends one message per trip.
    await a.waitForTimeout(60);
    const arrived = await b.evaluate((n) => (window as unknown as { benchArrivals: Record<number, number> }).benchArrivals[n]!, n);
    oneWay.push(arrived - sent.at);
    roundTrip.push(sent.back);
  }
  for (const page of [a, b]) await page.evaluate(() => (window as unknown as { benchSocket: Socket }).benchSocket.close());
  return { oneWay, roundTrip };
}

/** The two marks of a bare card, as the register draws them ("Sí" marked). */
const BARE_CARD = `<ion-card><ion-card-content>
  <button type="button" class="register-mark" color="secondary">Sí</button>
  <button type="button" class="register-mark" color="primary">No</button>
</ion-card-content></ion-card>`;

declare global {
  interface Window {
    benchPosted?: number[];
  }
}

/**
 * The floor of a tap drawn on the other phone: the same chain on two bare
 * pages of the school's origin, with the two phones' sessions and nothing
 * of the app. A tap recolours its button and posts the line update's body
 * to a call answered at once; its answer sends a room message through the
 * relay; the other page recolours its button on the message. Tapped and
 * timed as the app is, so the floor holds what the browser itself does
 * after a tap: it runs no other task, the answer's included, until the
 * frame that draws the tap.
 */
async function bareTaps(a: Page, b: Page, room: string, body: string): Promise<{ taps: number[]; tappedPost: number[] }> {
  const pages: Page[] = [];
  for (const phone of [a, b]) {
    const page = await pageFor(await phone.context().newPage());
    // A page of the school's own origin, so the relay takes its session; its document is replaced.
    await page.goto(new URL('settings.json', phone.url()).href);
    await page.addScriptTag({ path: resolve('node_modules/socket.io-client/dist/socket.io.min.js') });
    await page.evaluate(
      ({ room, card }) => {
        document.body.innerHTML = card;
        const w = window as unknown as Record<string, unknown> & { io: (url: string, o: object) => Socket };
        const socket = w.io(location.origin, { transports: ['websocket'] });
        w.benchSocket = socket;
        socket.on('connect', () => socket.emit('subscribe', room));
        // A message names the mark tapped: the other marks go back to "primary".
        const mark = (label: string, colour: string) => {
          for (const button of document.querySelectorAll('button.register-mark')) {
            button.setAttribute('color', button.textContent?.trim() === label ? colour : 'primary');
          }
        };
        w.benchMark = mark;
        socket.on('message', (p: { message?: { movtip?: string; refalumne?: number } }) => {
          const m = p.message ?? {};
          if (m.movtip === 'S' && typeof m.refalumne === 'number') mark(m.refalumne % 2 ? 'Sí' : 'No', m.refalumne % 2 ? 'secondary' : 'danger');
          if (m.movtip === 'G') w.benchProbed = true;
        });
      },
      { room, card: BARE_CARD },
    );
    pages.push(page);
  }
  const [sender, receiver] = pages as [Page, Page];
  for (let tries = 0; tries < 200; tries++) {
    await sender.evaluate((room) => (window as unknown as { benchSocket: Socket }).benchSocket.emit('send', { room, message: { movtip: 'G' } }), room);
    await receiver.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    if (await receiver.evaluate(() => (window as unknown as { benchProbed?: boolean }).benchProbed === true)) break;
  }
  await sender.evaluate(
    ({ room, body }) => {
      const w = window as unknown as { benchSocket: Socket; benchMark: (label: string, colour: string) => void };
      let n = 0;
      window.benchPosted = [];
      document.addEventListener('click', (e) => {
        const label = (e.target as Element).textContent?.trim() ?? '';
        const tapped = n++;
        w.benchMark(label, label === 'Sí' ? 'secondary' : 'danger');
        const url = location.origin + '/demo/controlador/controlador.php?model=bench&func=bare';
        void fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body })
          .then((answer) => answer.json())
          .then(() => {
            window.benchPosted!.push(performance.now() - e.timeStamp);
            w.benchSocket.emit('send', { room, message: { movtip: 'S', refalumne: label === 'Sí' ? 2 * tapped + 1 : 2 * tapped } });
          });
      });
    },
    { room, body },
  );
  const taps: number[] = [];
  for (let i = 0; i < LIVE_TAPS; i++) {
    const [label, colour] = MARKS[i % 2]!;
    await armChange(receiver, 0, label, colour);
    const { at } = await tap(sender, 0, label, colour);
    taps.push((await drawnAt(receiver)) - at);
    // Under the relay's rate limit: one message per trip.
    await sender.waitForTimeout(60);
  }
  const tappedPost = await sender.evaluate(() => window.benchPosted ?? []);
  for (const page of pages) {
    await page.evaluate(() => (window as unknown as { benchSocket: Socket }).benchSocket.close());
    await page.close();
  }
  return { taps, tappedPost };
}

async function slowDraws(browser: Browser, server: RunningServer, slots: string[]): Promise<{ draws: Draw[]; taps: Tap[]; paints: number[] }> {
  const { context, page } = await slowedPage(browser);
  await pageFor(page);
  await signInToRegister(page, asDemo(server), 'professor1', 'professor1234');
  await onLesson(page, slots[0]!);
  const draws: Draw[] = [];
  for (let run = 0; run < DRAWS; run++) {
    const next = slots[(run + 1) % slots.length]!;
    await armDraw(page, STUDENTS);
    await chooseOption(page, 'Franja', next);
    draws.push(await page.evaluate(() => window.benchDraw!));
  }
  await watchSlowClicks(page);
  const taps = await redrawTaps(page, 20, 10, 'func=app_update_assistencia');
  const paints = await slowClicks(page);
  await context.close();
  return { draws, taps, paints };
}

/** The same taps on a page with one Ionic card drawn by lit-html, at the same slowdown. */
async function oneCardTaps(bench: Bench): Promise<Tap[]> {
  const server = await bench.servePage('tap');
  const { context, page } = await slowedPage(bench.browser);
  try {
    await pageFor(page);
    await page.goto(server.url);
    await page.locator(CARDS).first().waitFor();
    return await redrawTaps(page, 0, 1);
  } finally {
    await context.close();
  }
}

/**
 * First draws of the bare page of cards (all 60, or `cards` of them), each
 * after the last is cleared, at the same slowdown; with how many cards its
 * screen shows.
 */
async function bareCardDraws(bench: Bench, server: RunningServer, cards = STUDENTS): Promise<{ draws: Draw[]; onScreen: number }> {
  const { context, page } = await slowedPage(bench.browser);
  try {
    await pageFor(page);
    await page.goto(server.url + '?cards=' + cards);
    await page.locator(CARDS).first().waitFor();
    const onScreen = await page.evaluate(
      (selector) => [...document.querySelectorAll(selector)].filter((c) => c.getBoundingClientRect().top < innerHeight).length,
      CARDS,
    );
    const draws: Draw[] = [];
    for (let run = 0; run < DRAWS; run++) {
      await armDraw(page, cards);
      await page.getByRole('button', { name: 'Carrega' }).click();
      draws.push(await page.evaluate(() => window.benchDraw!));
    }
    return { draws, onScreen };
  } finally {
    await context.close();
  }
}

const line = (values: number[]) => `median ${ms(median(values))}   p95 ${ms(percentile(values, 95))}`;

const register: BenchCase = {
  name: 'register',
  title: `Register: lessons of ${STUDENTS} students, demo school and relay on this machine`,
  bound: 4,
  async run(bench) {
    const server = await bench.serveApp();
    growGroups(server.data.schools.get('demo')!);
    const slots = groupLessons(server);
    if (slots.length < 2) throw new Error('professor1 has fewer than two group lessons today');
    const part = bench.part;
    if (part !== 'draw') {
      const { times, steps, floor } = await liveTaps(bench.browser, server, slots[0]!);
      bench.add({
        name: `tap drawn on the other phone (${LIVE_TAPS} taps, no slowdown)`,
        unit: 'ms',
        values: times,
        floorName: 'the same tap on two bare pages: its POST, its relay message, the other page recoloured',
        floor: floor.taps,
        aim: 1.5,
      });
      bench.add({
        name: 'the same tap, against its parts measured untapped',
        unit: 'ms',
        values: times,
        floorName: 'bare form POST + bare relay trip between the pages + one frame',
        floor: sums(floor.post, floor.relay, floor.frame),
      });
      bench.note(`tap: to the line update ${line(steps.toRequest)}; the update ${line(steps.answer)}; answer to the other's paint ${line(steps.toOther)}`);
      bench.note(`floor: bare POST ${line(floor.post)}, tapped ${line(floor.tappedPost)}; relay one way ${line(floor.relay)}; frame ${line(floor.frame)}`);
    }
    if (part !== 'live' && bench.nearBound()) bench.note('the draws: not measured, the case is near its bound');
    else if (part !== 'live') {
      const slow = await slowDraws(bench.browser, server, slots);
      const cardsPage = await bench.servePage('cards');
      const { draws: bare, onScreen } = await bareCardDraws(bench, cardsPage);
      // The tighter floor: a page drawing only the cards its screen shows.
      const { draws: screenful } = await bareCardDraws(bench, cardsPage, onScreen);
      const one = await oneCardTaps(bench);
      bench.add({
        name: `register's first screenful, from the answer (${DRAWS} loads, 4x CPU)`,
        unit: 'ms',
        values: slow.draws.map((d) => d.screen),
        floorName: `bare page of ${STUDENTS} Ionic cards`,
        floor: bare.map((d) => d.screen),
        aim: 1.3,
      });
      bench.add({
        name: `the same first screenful, against one screenful of cards`,
        unit: 'ms',
        values: slow.draws.map((d) => d.screen),
        floorName: `bare page of the ${onScreen} Ionic cards a screen shows`,
        floor: screenful.map((d) => d.screen),
      });
      bench.add({
        name: `tap to painted on the register (${REDRAW_TAPS} taps, 4x CPU)`,
        unit: 'ms',
        values: slow.taps.map((t) => t.drawn),
        floorName: 'page of one Ionic card',
        floor: one.map((t) => t.drawn),
      });
      const over = slow.paints.filter((d) => d > 16).length;
      bench.note(`register: all ${STUDENTS} cards drawn ${line(slow.draws.map((d) => d.drawn))}; bare page ${line(bare.map((d) => d.drawn))}`);
      bench.note(`register tap: frame ${line(slow.taps.map((t) => t.frame))}; input to paint over 16 ms (browser's count) ${over} of ${REDRAW_TAPS}`);
    }
    return [];
  },
};

export default register;
