// A teacher and an administrator on the same lesson: what one marks, the
// other sees at once, through the relay, and what both marked is on the
// server when they load the lesson again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { timetableRow } from '../server/src/store/lessons';
import { account, fullName, slot } from '../server/src/store/lookups';
import {
  adminOn,
  buttonLabelled,
  cardName,
  chosenOption,
  demoSchool,
  incidentCount,
  isLoad,
  lessonLine,
  LIVE_MS,
  liveWindowLeft,
  loadAfter,
  markCards,
  openLesson,
  pickDate,
  requestDate,
  shownDate,
  studentCard,
  teacherOn,
  unfoldLesson,
  useSchool,
} from './harness';

const site = useSchool();

/** The time a change may take to reach the other phone. */

const TEACHERS: Record<string, string> = {
  professor1: 'Marta Puig Serra',
  professor2: 'Jordi Soler Mas',
};

/** Loads the app afresh, as after closing it: the administrator finds the lesson again. */
async function reloadAdmin(page: Page, teacher: string, franja: string, day?: Date): Promise<void> {
  await page.reload();
  await page.locator('ion-select[label="Professor"]').waitFor();
  await openLesson(page, teacher, franja, day);
}

/** Counts the register loads a page asks for from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (isLoad(request.url())) loads += 1;
  });
  return () => loads;
}

async function namesOf(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push(await cardName(markCards(page).nth(i)));
  return names;
}

const colourOf = (page: Page, name: string, label: string) => buttonLabelled(studentCard(page, name), label).getAttribute('color');
/** Taps a mark and waits for the server to take the line update; hands back when it was tapped. */
async function mark(page: Page, name: string, label: string): Promise<number> {
  const saved = page.waitForResponse((r) => /func=app_update_(assistencia|incidencia)/.test(r.url()));
  const at = Date.now();
  await buttonLabelled(studentCard(page, name), label).click();
  await saved;
  return at;
}

/** The colour that each mark gives its own button once it is the student's state. */
const MARK_COLOUR: Record<string, string> = { 'Sí': 'secondary', No: 'danger', 'Ret.': 'warning' };

/** Waits for the mark on the other phone, at most a second from the tap. */
async function seesLive(page: Page, name: string, label: string, tappedAt: number, colour = MARK_COLOUR[label]): Promise<void> {
  await expect
    .poll(() => colourOf(page, name, label), {
      timeout: liveWindowLeft(tappedAt),
      interval: 20,
      message: `"${label}" of ${name} on the other phone within ${LIVE_MS} ms of the tap`,
    })
    .toBe(colour);
}

async function shows(page: Page, name: string, label: string): Promise<void> {
  await expect.poll(() => colourOf(page, name, label)).toBe(MARK_COLOUR[label]);
}

/** Notes the lines the app logs from now on. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Waits for a line in the app's log; the relay client retries within 5 s at most. */
async function untilLogged(lines: string[], line: string, what: string): Promise<void> {
  await expect.poll(() => lines.includes(line), { timeout: 15_000, message: what }).toBe(true);
}

describe('two phones on one lesson', () => {
  it('shows "No", "Ret." and a mass incident marked on one phone on the other within a second, without a reload', async () => {
    const teacher = await teacherOn(site, 'professor1');
    const franja = await chosenOption(teacher, 'Franja');
    const admin = await adminOn(site, TEACHERS.professor1!, franja);
    expect(await lessonLine(admin).innerText()).toBe(await lessonLine(teacher).innerText());
    const adminLoads = countLoads(admin);
    const teacherLoads = countLoads(teacher);
    const [absent, late, talker, back] = await namesOf(teacher, 4);

    await seesLive(admin, absent!, 'No', await mark(teacher, absent!, 'No'));
    expect(await colourOf(admin, absent!, 'Sí')).toBe('primary');
    await seesLive(admin, late!, 'Ret.', await mark(teacher, late!, 'Ret.'));

    // The demo offers "Sense deures" on every card; setting it counts one more incident.
    const before = Number(await incidentCount(admin, talker!));
    await seesLive(admin, talker!, 'Sense deures', await mark(teacher, talker!, 'Sense deures'), 'warning');
    expect(Number(await incidentCount(admin, talker!))).toBe(before + 1);

    // And the other way round.
    await seesLive(teacher, back!, 'Ret.', await mark(admin, back!, 'Ret.'));

    expect([adminLoads(), teacherLoads()]).toEqual([0, 0]);
    // A mark on the screen sets the register as saved: no whole-save button on either phone.
    for (const page of [teacher, admin]) await expect.poll(() => page.locator('ion-fab-button').count()).toBe(0);
    await teacher.context().close();
    await admin.context().close();
  });

  it('keeps sharing marks after the relay stops and starts again, and loses none of them', async () => {
    const teacher = await teacherOn(site, 'professor2');
    const franja = await chosenOption(teacher, 'Franja');
    const admin = await adminOn(site, TEACHERS.professor2!, franja);
    const [first, duringA, duringB, after, again] = await namesOf(teacher, 5);

    await seesLive(admin, first!, 'No', await mark(teacher, first!, 'No'));

    const teacherLog = logLines(teacher);
    const adminLog = logLines(admin);
    site.demo.stopRelay();
    await untilLogged(teacherLog, 'socket disconnect', "the teacher's phone has lost the relay");
    await untilLogged(adminLog, 'socket disconnect', "the administrator's phone has lost the relay");
    // Marks made while the relay is down are saved; the other phone need not see them until it reloads.
    await mark(teacher, duringA!, 'Ret.');
    await mark(admin, duringB!, 'No');

    site.demo.startRelay();
    await untilLogged(teacherLog, 'socket reconnect', "the teacher's phone is back on the relay");
    await untilLogged(adminLog, 'socket reconnect', "the administrator's phone is back on the relay");
    await seesLive(admin, after!, 'Ret.', await mark(teacher, after!, 'Ret.'));
    await seesLive(teacher, again!, 'No', await mark(admin, again!, 'No'));

    const made: [string, string][] = [
      [first!, 'No'],
      [duringA!, 'Ret.'],
      [duringB!, 'No'],
      [after!, 'Ret.'],
      [again!, 'No'],
    ];
    await loadAfter(teacher, () => teacher.reload().then(() => undefined));
    await reloadAdmin(admin, TEACHERS.professor2!, franja);
    for (const page of [teacher, admin]) {
      for (const [name, label] of made) await shows(page, name, label);
    }
    await teacher.context().close();
    await admin.context().close();
  });
});

describe('the lesson of another day', () => {
  it('loads the day chosen in the date picker and saves its whole register once', async () => {
    const today = site.now();
    // A day of the same month, in the school year, that the demo's seeded marks (the last three days) leave alone.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() >= 5 ? today.getDate() - 4 : today.getDate() + 1);
    const teacher = await teacherOn(site, 'professor1');
    const body = await loadAfter(teacher, () => pickDate(teacher, 'Data', day));
    expect(new URLSearchParams(body).get('rdata')).toBe(requestDate(day));
    await expect.poll(() => teacher.locator('ion-item', { hasText: 'Data' }).first().innerText()).toContain(shownDate(day));

    // Nobody has marked that lesson yet: the whole save is offered, and after it no more.
    const save = teacher.locator('ion-fab-button');
    await save.waitFor();
    const answer = teacher.waitForResponse((r) => r.url().includes('func=insert_update'));
    await save.click();
    expect(((await (await answer).json()) as { reg?: unknown }).reg).toBe(1);
    await teacher.locator('ion-toast', { hasText: 'Registre desat' }).waitFor();
    await expect.poll(() => save.count()).toBe(0);

    // The administrator finds the same lesson of that day saved.
    const franja = await chosenOption(teacher, 'Franja');
    const admin = await adminOn(site, TEACHERS.professor1!, franja, day);
    expect(await lessonLine(admin).innerText()).toBe(await lessonLine(teacher).innerText());
    expect(await admin.locator('ion-fab-button').count()).toBe(0);
    await teacher.context().close();
    await admin.context().close();
  });
});

describe('a lesson in which one student was marked before', () => {
  // The demo seeds one absence yesterday in 1A's first lesson, with no register saved around it.
  const school = demoSchool();
  const seeded = school.attendance.find((a) => a.ref_alumne === 1004);
  const lesson = seeded && timetableRow(school, seeded.ref_graella);

  it.runIf(seeded && lesson)('saves the whole register and takes later marks', async () => {
    const day = new Date(seeded!.data + 'T12:00:00');
    const teacher = fullName(account(school, lesson!.teacher)!);
    const franja = slot(school, lesson!.franja)!.text;
    const admin = await adminOn(site, teacher, franja, day);
    const save = admin.locator('ion-fab-button');
    await save.waitFor();
    const answer = admin.waitForResponse((r) => r.url().includes('func=insert_update'));
    await save.click();
    expect(((await (await answer).json()) as { resultat?: unknown }).resultat).toBe(1);
    await expect.poll(() => save.count()).toBe(0);

    const [name] = await namesOf(admin, 1);
    const saved = admin.waitForResponse((r) => r.url().includes('func=app_update_assistencia'));
    await buttonLabelled(studentCard(admin, name!), 'Ret.').click();
    expect(((await (await saved).json()) as { resultat?: unknown }).resultat).toBe(1);
    await reloadAdmin(admin, teacher, franja, day);
    await shows(admin, name!, 'Ret.');
    await admin.context().close();
  });
});

describe('covering duty', () => {
  it('lets the covering teacher open the absent teacher\'s lesson and share its marks', async () => {
    // Who covers whom changes with the day the demo starts on: read it from the same data.
    const school = demoSchool();
    const cover = school.covers[0]!;
    const covering = account(school, cover.covering)!;
    const absentName = fullName(account(school, cover.absent)!);
    const franja = slot(school, cover.franja)!.text;

    const teacher = await teacherOn(site, covering.username);
    const loads = countLoads(teacher);
    const guardia = teacher.locator('ion-toggle', { hasText: 'Guardia' });
    await unfoldLesson(teacher, guardia);
    await guardia.click();
    // On duty the list empties and the choice of the teacher away opens by itself.
    await expect.poll(() => teacher.locator('ion-card', { hasText: 'Sense alumnes' }).count()).toBe(0);
    expect(await markCards(teacher).count()).toBe(0);
    const choice = teacher.locator('ion-alert', { hasText: 'Professor substituït' });
    await choice.waitFor();
    expect(loads()).toBe(0);
    const body = await loadAfter(teacher, async () => {
      await choice.locator('.alert-radio-button', { hasText: absentName }).click();
      await choice.locator('.alert-button', { hasText: /^d'acord$/i }).click();
    });
    const sent = new URLSearchParams(body);
    expect([sent.get('professor'), sent.get('guardia')]).toEqual([String(cover.absent), String(cover.covering)]);
    expect(await chosenOption(teacher, 'Franja')).toBe(franja);

    const admin = await adminOn(site, absentName, franja);
    expect(await lessonLine(admin).innerText()).toBe(await lessonLine(teacher).innerText());
    const [name] = await namesOf(teacher, 1);
    await seesLive(admin, name!, 'Ret.', await mark(teacher, name!, 'Ret.'));

    // Off duty again: the teacher's own register, the teacher away forgotten.
    const own = new URLSearchParams(await loadAfter(teacher, () => guardia.click()));
    expect([own.get('professor'), own.has('guardia')]).toEqual([String(cover.covering), false]);
    expect(await teacher.locator('ion-select[label="Professor substituït"]').count()).toBe(0);
    await teacher.context().close();
    await admin.context().close();
  });
});
