// The register as a teacher holds it in class: a lesson of 25 on a phone
// (390x844) and on a tablet (1024x768), how far it scrolls, how big its
// controls are to the touch, what tells the chosen mark without colour, and
// the accessibility audit over it. SHOTS_DIR, when set, keeps a screenshot of
// each.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { audit } from './audit';
import { lessonsOfTeacher } from '../server/src/store/lessons';
import { buttonLabelled, chooseOption, chosenOption, demoSchool, loadAfter, opened, signInToRegister, still, unfoldLesson, useSchool } from './harness';

const site = useSchool();

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };
const CLASS = 25;

const cards = (page: Page) => page.locator('.register-cards ion-card');

async function registerOn(viewport: { width: number; height: number }): Promise<Page> {
  const page = await (await site.client({ viewport })).newPage();
  await signInToRegister(page, site.demo, 'professor1', 'professor1234');
  await onClassLesson(page);
  await cards(page).nth(CLASS - 1).waitFor({ state: 'attached' });
  await still(page);
  return page;
}

/**
 * The register opens on the lesson going on, which at some hours of the
 * suite's clock (a Saturday afternoon) has no class: then 1A's lesson of the
 * day is chosen, and the lesson folded again as the register opens.
 */
async function onClassLesson(page: Page): Promise<void> {
  const school = demoSchool(site.now());
  const lesson = lessonsOfTeacher(school, 102, site.now()).find((r) => r.group === 11);
  if (!lesson) throw new Error('professor1 teaches 1A no lesson today');
  const slot = school.slots.find((s) => s.id === lesson.franja)!.text;
  if ((await chosenOption(page, 'Franja')) === slot) return;
  await loadAfter(page, () => chooseOption(page, 'Franja', slot));
  await page.locator('.ion-page:not(.ion-page-hidden) .register-lesson-summary[aria-expanded="true"]').last().click();
}

/** Unticks every mass-incident type: the cards of a plain roll call. */
async function noMassIncidents(page: Page): Promise<void> {
  await buttonLabelled(page.locator('ion-card').first(), 'I. Massives').click();
  const form = await opened(page, 'Incidencies Massives');
  for (const box of await form.locator('ion-checkbox').all()) {
    if (await box.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)) await box.click();
  }
  await buttonLabelled(form, 'Actualitzar').click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.register-cards .register-marks[role="group"] + .register-marks').count()).toBe(0);
  await still(page);
}

interface Layout {
  students: number;
  columns: number;
  /** Height of a card and the gap below it, the mean over the cards. */
  perRow: number;
  scrollHeight: number;
  clientHeight: number;
  /** How far the register scrolls, in screens. */
  screensOfScrolling: number;
}

/** The register's scroll height once every card has been on screen. */
async function layoutOf(page: Page): Promise<Layout> {
  return page.evaluate(async () => {
    const list = [...document.querySelectorAll('.register-cards ion-card')];
    const content = list[0]!.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroll = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    for (let top = 0; top < scroll.scrollHeight; top += scroll.clientHeight / 2) {
      scroll.scrollTop = top;
      await frame();
    }
    scroll.scrollTop = 0;
    await frame();
    const rects = list.map((c) => c.getBoundingClientRect());
    const tops = [...new Set(rects.map((r) => Math.round(r.top)))].sort((a, b) => a - b);
    const columns = Math.max(...tops.map((t) => rects.filter((r) => Math.round(r.top) === t).length));
    const gap = tops.length > 1 ? tops[1]! - (tops[0]! + Math.max(...rects.filter((r) => Math.round(r.top) === tops[0]).map((r) => r.height))) : 0;
    const perRow = rects.reduce((total, r) => total + r.height + gap, 0) / rects.length;
    return {
      students: list.length,
      columns,
      perRow: Math.round(perRow),
      scrollHeight: scroll.scrollHeight,
      clientHeight: scroll.clientHeight,
      screensOfScrolling: Math.round(((scroll.scrollHeight - scroll.clientHeight) / scroll.clientHeight) * 100) / 100,
    };
  });
}

/**
 * The controls shown on the register's cards and on the lesson's card: how
 * many, and those smaller than 44 x 44 px to the touch.
 */
function controlSizes(page: Page): Promise<{ cards: number; lesson: number; small: string[] }> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      // Not shown: inside a hidden part, or in a picker's dialog (kept mounted while it is closed).
      [...document.querySelectorAll(selector)].filter((el) => !el.closest('[hidden], ion-modal')).map((el) => ({ el, r: el.getBoundingClientRect() }));
    const cards = shown('.register-cards ion-card :is(button, ion-button, a, [role="button"])');
    const lesson = shown('.register-lesson :is(button, ion-button, ion-select, ion-toggle, a)');
    const small = [...cards, ...lesson]
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ el, r }) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim()}" ${r.width.toFixed(0)}x${r.height.toFixed(0)}`);
    return { cards: cards.length, lesson: lesson.length, small };
  });
}

/** With the register scrolled to its end, the card controls the floating save button covers. */
function underSaveButton(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const content = document.querySelector('.register-cards')!.closest('ion-content') as HTMLElement & { scrollToBottom(): Promise<void> };
    await content.scrollToBottom();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const fab = document.querySelector('ion-fab-button')!.getBoundingClientRect();
    return [...document.querySelectorAll('.register-cards ion-card :is(button, ion-button, ion-badge)')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.left < fab.right && r.right > fab.left && r.top < fab.bottom && r.bottom > fab.top)
      .map(({ el }) => (el.textContent ?? '').trim());
  });
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await page.evaluate(async () => {
    const content = document.querySelector('.register-cards')!.closest('ion-content') as HTMLElement & { scrollToTop(): Promise<void> };
    await content.scrollToTop();
  });
  await still(page);
  await page.screenshot({ path: join(dir, name + '.png') });
}

describe('a lesson of 25 on a phone and on a tablet', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('on a %s: every control 44 x 44 px or more, none under the save button, the chosen mark told without colour, no WCAG A or AA finding', async (name, viewport) => {
    const page = await registerOn(viewport);
    expect(await cards(page).count()).toBe(CLASS);
    await shot(page, `register-${name}-mass-incidents`);
    // Photo, three marks, the incidents button and two mass incidents a student, but for the one whose absence runs.
    const folded = await controlSizes(page);
    expect(folded.cards).toBeGreaterThanOrEqual((CLASS - 1) * 7);
    expect(folded.small).toEqual([]);
    expect(await underSaveButton(page)).toEqual([]);
    expect(await audit(page)).toEqual([]);

    // The marks and the incidents button make one line: it never wraps.
    const lines = await page.locator('.register-cards .register-marks:first-child').evaluateAll((groups) =>
      groups.map((g) => Math.round(g.getBoundingClientRect().height)),
    );
    expect(Math.max(...lines)).toBeLessThanOrEqual(44);

    // The mark a student has is filled, bold and ticked; the others outlined and plain.
    const looks = await page.locator('.register-cards button.register-mark[aria-label="Sí"]').first().evaluate((chosen) => {
      const other = chosen.parentElement!.querySelector('button.register-mark[aria-label="No"]')!;
      const look = (el: Element) => {
        const style = getComputedStyle(el);
        return { filled: style.backgroundColor !== 'rgba(0, 0, 0, 0)', weight: Number(style.fontWeight), tick: getComputedStyle(el, '::before').content };
      };
      return { pressed: [chosen.getAttribute('aria-pressed'), other.getAttribute('aria-pressed')], chosen: look(chosen), other: look(other) };
    });
    expect(looks.pressed).toEqual(['true', 'false']);
    expect(looks.chosen).toMatchObject({ filled: true, tick: expect.stringContaining('✓') });
    expect(looks.chosen.weight).toBeGreaterThanOrEqual(700);
    expect(looks.other).toMatchObject({ filled: false, tick: 'none' });
    expect(looks.other.weight).toBeLessThan(600);

    // The lesson's choices, unfolded: as big to the touch and as clean.
    await unfoldLesson(page, page.locator('ion-select[label="Franja"]'));
    expect(await page.locator('.register-lesson-summary').getAttribute('aria-expanded')).toBe('true');
    const open = await controlSizes(page);
    expect(open.lesson).toBeGreaterThan(folded.lesson);
    expect(open.small).toEqual([]);
    expect(await audit(page)).toEqual([]);
    await shot(page, `register-${name}-lesson-open`);
    await page.context().close();
  });

  it('scrolls a roll call of 25 in at most three screens on the phone (at most 110 px a student), and about two on the tablet', async () => {
    const measured: Record<string, Layout> = {};
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const page = await registerOn(viewport);
      measured[name + ', two mass incidents chosen'] = await layoutOf(page);
      await noMassIncidents(page);
      measured[name] = await layoutOf(page);
      await shot(page, `register-${name}`);
      await page.context().close();
    }
    console.log('register scroll heights, 25 students:\n' + JSON.stringify(measured, null, 1));
    const phone = measured['phone']!;
    const tablet = measured['tablet']!;
    expect([phone.students, tablet.students]).toEqual([CLASS, CLASS]);
    expect(phone.columns).toBe(1);
    expect(phone.perRow).toBeLessThanOrEqual(110);
    expect(phone.screensOfScrolling).toBeLessThanOrEqual(3);
    expect(tablet.columns).toBeGreaterThanOrEqual(2);
    expect(tablet.scrollHeight).toBeLessThanOrEqual(2 * tablet.clientHeight);
  });
});
