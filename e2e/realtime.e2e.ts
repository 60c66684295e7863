import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/server';
import { rawRequest } from '../server/src/testing/school-client';
import {
  adminOn,
  buttonLabelled,
  cardName,
  chosenOption,
  liveWindowLeft,
  markCards,
  openLesson,
  signInToRegister,
  studentCard,
  teacherOn,
  useSchool,
  type Demo,
  type School,
} from './harness';

const school = useSchool();

/** Watches a page's realtime connection: the room messages it gets, and whether it has joined a room. */
function watchRealtime(page: Page): { received: () => number; subscribed: () => boolean } {
  let received = 0;
  let subscribed = false;
  const isSubscribe = (text: string | null | undefined) => !!text && text.includes('42["subscribe"');
  // The connection may open over long polling before it moves to a websocket.
  page.on('request', (request) => {
    if (isSubscribe(request.postData())) subscribed = true;
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/socket.io/')) return;
    const body = await response.text().catch(() => '');
    received += body.split('42["message"').length - 1;
  });
  page.on('websocket', (ws) => {
    ws.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.startsWith('42["message"')) received++;
    });
    ws.on('framesent', (frame) => {
      if (typeof frame.payload === 'string' && isSubscribe(frame.payload)) subscribed = true;
    });
  });
  return { received: () => received, subscribed: () => subscribed };
}

it('relays a mark to the other client of the lesson and not back to its sender', async () => {
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) pages.push(await school.page());
  const [sender, receiver] = pages as [Page, Page];
  const atSender = watchRealtime(sender);
  const atReceiver = watchRealtime(receiver);
  for (const page of pages) {
    await signInToRegister(page, school.demo, 'professor1', 'professor1234');
    await markCards(page).first().waitFor();
  }
  // A mark sent before the other client has joined the room would not reach it.
  await expect.poll(() => atSender.subscribed() && atReceiver.subscribed()).toBe(true);

  await buttonLabelled(markCards(sender).first(), 'No').click();
  await expect.poll(atReceiver.received, { timeout: 5000 }).toBe(1);
  // A mark back: once it has reached the first client, an echo of that
  // client's own mark, relayed earlier, would have arrived before it.
  await buttonLabelled(markCards(receiver).nth(1), 'Ret.').click();
  await expect.poll(atSender.received, { timeout: 5000 }).toBe(1);
  expect(atReceiver.received()).toBe(1);
  for (const page of pages) await page.context().close();
});

// ---- a restart of the demo school, and a session that ends

/**
 * A demo school of its own that can be stopped and started again on the same
 * port and data folder, as its operator would restart it mid-lesson; the
 * phones are made by the file's school, and find this one by its address.
 */
async function restartableSchool() {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-restart-'));
  const options = { host: '127.0.0.1', distDir: resolve(process.env.E2E_DIST ?? 'dist'), dataDir, log: () => {} };
  let server: RunningServer = await startServer({ ...options, port: 0, now: school.now() });
  const demo: Demo = {
    url: server.url,
    stopRelay: () => server.stopRelay(),
    startRelay: () => server.startRelay(),
    close: () => server.close(),
  };
  const site: School = {
    demo,
    get browser() {
      return school.browser;
    },
    now: () => server.data.clock(),
    client: (extra) => school.client(extra),
    page: () => school.page(),
  };
  return {
    site,
    /** The school's data as it holds it now. */
    data: () => server.data,
    /** Stops the school and starts it again; hands back when it listens again. */
    async restart(): Promise<number> {
      const now = server.data.clock();
      await server.close();
      server = await startServer({ ...options, port: server.port, now });
      return Date.now();
    },
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a scenario on a restartable school of its own, closed however it ends. */
async function onRestartable(scenario: (restartable: Awaited<ReturnType<typeof restartableSchool>>) => Promise<void>): Promise<void> {
  const restartable = await restartableSchool();
  try {
    await scenario(restartable);
  } finally {
    await restartable.close();
  }
}

const MARK_COLOUR: Record<string, string> = { 'Sí': 'secondary', No: 'danger', 'Ret.': 'warning' };
const colourOf = (page: Page, name: string, label: string) => buttonLabelled(studentCard(page, name), label).getAttribute('color');

/** Taps a mark and waits for the school to take its line update. */
async function mark(page: Page, name: string, label: string): Promise<number> {
  const saved = page.waitForResponse((r) => r.url().includes('func=app_update_assistencia') && r.status() === 200);
  const at = Date.now();
  await buttonLabelled(studentCard(page, name), label).click();
  await saved;
  return at;
}

/** Whether the other phone shows the mark within `ms`. */
async function showsWithin(page: Page, name: string, label: string, ms: number): Promise<boolean> {
  return expect
    .poll(() => colourOf(page, name, label), { timeout: ms, interval: 20 })
    .toBe(MARK_COLOUR[label])
    .then(
      () => true,
      () => false,
    );
}

/**
 * Taps marks on `from` until one shows on `to`, at most until `deadline`,
 * each a change from what `to` shows ("No" and "Ret." in turn); hands back
 * every mark tapped, the last one the student's.
 */
async function markUntilShown(from: Page, to: Page, name: string, deadline: number): Promise<string[]> {
  const tapped: string[] = [];
  while (Date.now() < deadline) {
    const label = (await colourOf(to, name, 'No')) === MARK_COLOUR['No'] ? 'Ret.' : 'No';
    await mark(from, name, label);
    tapped.push(label);
    if (await showsWithin(to, name, label, Math.min(1500, Math.max(1, deadline - Date.now())))) return tapped;
  }
  throw new Error(`no mark of ${name} reached the other phone in time: ${tapped.join(', ')}`);
}

/** The two phones of one lesson: the teacher's and the administrator's, both in its room. */
async function twoPhones(site: School): Promise<{ teacher: Page; admin: Page; names: string[] }> {
  const teacher = await teacherOn(site, 'professor1');
  const admin = await adminOn(site, 'Marta Puig Serra', await chosenOption(teacher, 'Franja'));
  const names: string[] = [];
  for (let i = 0; i < 3; i++) names.push(await cardName(markCards(teacher).nth(i)));
  // Both in the room: a mark each way goes through.
  await markUntilShown(teacher, admin, names[0]!, Date.now() + 15_000);
  await markUntilShown(admin, teacher, names[0]!, Date.now() + 15_000);
  return { teacher, admin, names };
}

/** The states a phone that opens the lesson afresh reads from the school. */
async function storedMarks(site: School, franja: string, names: string[]): Promise<Record<string, string>> {
  const page = await adminOn(site, 'Marta Puig Serra', franja);
  const marks: Record<string, string> = {};
  for (const name of names) {
    for (const label of Object.keys(MARK_COLOUR)) if ((await colourOf(page, name, label)) === MARK_COLOUR[label]) marks[name] = label;
  }
  await page.context().close();
  return marks;
}

describe('live sharing recovers by itself', () => {
  it('after the demo school restarts mid-lesson: within 10 s a mark on either phone shows on the other, and none tapped since is lost', () =>
    onRestartable(async (restartable) => {
      const { teacher, admin, names } = await twoPhones(restartable.site);
      const [first, second] = names as [string, string];
      const restarted = await restartable.restart();

      const fromTeacher = await markUntilShown(teacher, admin, first, restarted + 10_000);
      const shownAt = Date.now();
      console.log(`a mark tapped after the restart shown on the other phone ${shownAt - restarted} ms after it (${fromTeacher.length} tapped)`);
      expect(shownAt - restarted).toBeLessThanOrEqual(10_000);
      // The other way, now live again: within the live window.
      const back = await mark(admin, second, 'Ret.');
      await expect.poll(() => colourOf(teacher, second, 'Ret.'), { timeout: liveWindowLeft(back), interval: 20 }).toBe('warning');

      // Every mark tapped since the restart was kept: a phone opening the lesson afresh reads the last of each.
      const franja = await chosenOption(teacher, 'Franja');
      expect(await storedMarks(restartable.site, franja, [first, second])).toEqual({ [first]: fromTeacher[fromTeacher.length - 1], [second]: 'Ret.' });
      await teacher.context().close();
      await admin.context().close();
    }));

  it('after the session of an idle phone ends: it signs in again silently, rejoins, and shows the marks of the other phone', () =>
    onRestartable(async (restartable) => {
      const { teacher, admin, names } = await twoPhones(restartable.site);
      const [first] = names as [string];
      const logged: string[] = [];
      teacher.on('console', (m) => logged.push(m.text()));
      // The teacher's session ends at the school (signed out elsewhere): the relay drops its connection.
      const cookie = (await teacher.context().cookies()).find((c) => c.name === 'sessio')!;
      const ended = Date.now();
      const signOut = await rawRequest(
        restartable.site.demo.url + 'demo/controlador/controlador.php?model=autentificaciousuari&func=login&sortir=true',
        'POST',
        'sortir=true',
        'sessio=' + cookie.value,
      );
      expect(signOut.status).toBe(200);

      await markUntilShown(admin, teacher, first, ended + 10_000);
      expect(logged).toContain('Realtime refused: Sessió caducada');
      // Its own marks go out again too, on the renewed session.
      const tapped = await mark(teacher, first, 'Sí');
      await expect.poll(() => colourOf(admin, first, 'Sí'), { timeout: liveWindowLeft(tapped), interval: 20 }).toBe('secondary');
      await teacher.context().close();
      await admin.context().close();
    }));
});

// ---- catching up after a drop

/**
 * Cuts a phone off the relay and lets it back: while cut, its open
 * connection is closed and every new try fails, as when its network drops;
 * its calls to the school still go through. Set before the phone's page opens.
 */
async function relayCutter(context: BrowserContext): Promise<{ cut(): Promise<void>; back(): void }> {
  let cut = false;
  const open = new Set<WebSocketRoute>();
  await context.route(/\/socket\.io\//, (route) => (cut ? route.abort('internetdisconnected') : route.continue()));
  await context.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (cut) return void ws.close();
    ws.connectToServer();
    open.add(ws);
    ws.onClose(() => void open.delete(ws));
  });
  return {
    async cut() {
      cut = true;
      for (const ws of [...open]) await ws.close();
    },
    back: () => void (cut = false),
  };
}

/** The lines a page logs, each with when the test heard it. */
function heardLog(page: Page): { at: number; text: string }[] {
  const lines: { at: number; text: string }[] = [];
  page.on('console', (m) => lines.push({ at: Date.now(), text: m.text() }));
  return lines;
}

/** Waits for `text` in the log after its first `from` lines; when it was heard. */
async function heard(lines: { at: number; text: string }[], text: string, from = 0): Promise<number> {
  await expect.poll(() => lines.slice(from).some((l) => l.text === text), { timeout: 20_000, message: `"${text}" logged` }).toBe(true);
  return lines.slice(from).find((l) => l.text === text)!.at;
}

const outOfLive = (page: Page) => page.getByRole('status').filter({ hasText: 'Sense connexió en directe' });

/** The mark a card shows as the student's state. */
async function shownMark(page: Page, name: string): Promise<string | undefined> {
  for (const label of Object.keys(MARK_COLOUR)) if ((await colourOf(page, name, label)) === MARK_COLOUR[label]) return label;
  return undefined;
}

/** A mark other than the one shown. */
const another = (shown: string | undefined, wanted: string) => (shown === wanted ? 'Sí' : wanted);

describe('a phone back in the lesson shows what the school holds', () => {
  it('after its relay connection dropped: the marks made meanwhile within 2 s of its reconnect, and its whole save keeps them', () =>
    onRestartable(async (restartable) => {
      const site = restartable.site;
      const teacher = await teacherOn(site, 'professor1');
      const franja = await chosenOption(teacher, 'Franja');
      const context = await site.client();
      const relay = await relayCutter(context);
      const admin = await context.newPage();
      const log = heardLog(admin);
      await signInToRegister(admin, site.demo, 'admin', 'admin1234');
      await openLesson(admin, 'Marta Puig Serra', franja);
      await heard(log, 'socket connect');
      const names: string[] = [];
      for (let i = 0; i < 4; i++) names.push(await cardName(markCards(teacher).nth(i)));
      const wanted = new Map<string, string>();
      for (const [i, name] of names.entries()) wanted.set(name, another(await shownMark(admin, name), i % 2 ? 'Ret.' : 'No'));
      // Nobody has marked the lesson yet: the whole save is offered.
      const save = admin.locator('ion-fab-button');
      await save.waitFor();

      const cutAt = log.length;
      await relay.cut();
      await heard(log, 'socket disconnect', cutAt);
      await outOfLive(admin).waitFor();

      // Marked on the first phone while the second is cut off; the second still shows the lesson as it was.
      const graella = teacher.waitForRequest((r) => r.url().includes('func=app_update_assistencia')).then((r) => new URLSearchParams(r.postData() ?? '').get('graella'));
      for (const name of names.slice(0, 2)) await mark(teacher, name, wanted.get(name)!);
      const lesson = Number(await graella);
      for (const name of names.slice(0, 2)) expect(await shownMark(admin, name)).not.toBe(wanted.get(name));

      // Its whole save, from the lesson as it shows it, leaves the first phone's marks in the school.
      const saved = admin.waitForResponse((r) => r.url().includes('func=insert_update'));
      await save.click();
      expect(((await (await saved).json()) as { resultat?: unknown }).resultat).toBe(1);
      const school = restartable.data().schools.get('demo')!;
      const held = (name: string) => {
        const student = school.students.find((s) => `${s.iw_cognom1} ${s.iw_cognom2}, ${s.iw_nom}` === name)!;
        const record = school.attendance.find((a) => a.ref_alumne === student.iw_uid && a.ref_graella === lesson);
        return Object.keys(MARK_COLOUR)[[1, 0, 2].indexOf(record?.tipus ?? -1)];
      };
      for (const name of names.slice(0, 2)) expect(held(name)).toBe(wanted.get(name));

      // Two more while it is still cut off; then it is back.
      for (const name of names.slice(2)) await mark(teacher, name, wanted.get(name)!);
      const backFrom = log.length;
      relay.back();
      const reconnected = await heard(log, 'socket connect', backFrom);
      for (const name of names) {
        await expect
          .poll(() => shownMark(admin, name), { timeout: Math.max(1, reconnected + 2000 - Date.now()), interval: 20, message: `${name} shown within 2 s of the reconnect` })
          .toBe(wanted.get(name));
      }
      console.log(`the marks made while cut off shown ${Date.now() - reconnected} ms after the reconnect the phone saw`);
      await expect.poll(() => outOfLive(admin).count()).toBe(0);
      for (const name of names) expect(held(name)).toBe(wanted.get(name));
      await teacher.context().close();
      await context.close();
    }));

  it('after the demo school restarts: within 10 s both phones show its marks, not those tapped before', () =>
    onRestartable(async (restartable) => {
      const { teacher, admin, names } = await twoPhones(restartable.site);
      const [, second, third] = names as [string, string, string];
      const seeded = new Map<string, string | undefined>();
      for (const name of [second, third]) seeded.set(name, await shownMark(admin, name));
      await mark(teacher, second, another(seeded.get(second), 'No'));
      await mark(admin, third, another(seeded.get(third), 'Ret.'));
      for (const page of [teacher, admin]) {
        await expect.poll(() => shownMark(page, second)).not.toBe(seeded.get(second));
        await expect.poll(() => shownMark(page, third)).not.toBe(seeded.get(third));
      }

      const restarted = await restartable.restart();
      for (const page of [teacher, admin]) {
        for (const name of [second, third]) {
          await expect
            .poll(() => shownMark(page, name), { timeout: Math.max(1, restarted + 10_000 - Date.now()), interval: 50, message: `${name} as the restarted school holds it` })
            .toBe(seeded.get(name));
        }
      }
      console.log(`both phones show the restarted school's marks ${Date.now() - restarted} ms after it listens again`);
      await teacher.context().close();
      await admin.context().close();
    }));
});
