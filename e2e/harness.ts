// Starts a demo school and a Chromium for one test file, and offers the few
// steps every scenario shares (signing in by the visible labels). The school
// and every phone run on the suite's clock, never the machine's day or hour.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startServer } from '../server/src/server';
import { createDemoData } from '../server/src/store/seed';
import type { DemoData, Student } from '../server/src/store/types';
import { findChromium } from '../scripts/chromium.mjs';

export interface Demo {
  url: string;
  /** Drops the realtime connections and refuses new ones until `startRelay`. */
  stopRelay(): void;
  startRelay(): void;
  close(): Promise<void>;
}

/**
 * Where the suite's clock starts: E2E_NOW, a local date and time such as
 * "2026-03-07T15:00" (a Saturday afternoon), or else a Wednesday morning of the
 * school year. Each file's demo school is set to it at its start and its
 * phones to the school's clock; both run on from there at the real pace.
 */
export const SUITE_START = suiteStart(process.env.E2E_NOW);

function suiteStart(text: string | undefined): Date {
  if (text === undefined || text === '') return new Date(2026, 2, 4, 10, 15);
  const start = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(text) ? new Date(text) : new Date(NaN);
  if (Number.isNaN(start.getTime())) throw new Error(`E2E_NOW is not a local date and time (YYYY-MM-DDTHH:MM): ${text}`);
  return start;
}

/** `distDir`: the built app to serve, by default the production build; `now`: where its clock starts. */
export async function startDemo(distDir?: string, now: Date = SUITE_START): Promise<Demo & { clock(): Date; data: DemoData }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-school-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: distDir ?? resolve(process.env.E2E_DIST ?? 'dist'), dataDir, now });
  return {
    url: server.url,
    clock: server.data.clock,
    data: server.data,
    stopRelay: () => server.stopRelay(),
    startRelay: () => server.startRelay(),
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A test file's demo school and browser. */
export interface School {
  readonly demo: Demo;
  readonly browser: Browser;
  /** The demo school's clock. */
  now(): Date;
  /** A phone-sized context on the school's clock. */
  client(extra?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a context of its own: a phone of its own, with its own session. */
  page(): Promise<Page>;
}

/**
 * One demo school and one browser for the whole test file, started before
 * its tests and closed after them; `now`: where the school's clock starts,
 * by default the suite's; `seed`: more data for the school, added before
 * any phone asks for it.
 */
export function useSchool(options: { distDir?: () => Promise<string>; now?: Date; seed?: (data: DemoData) => void } = {}): School {
  let demo: (Demo & { clock(): Date }) | undefined;
  let browser: Browser | undefined;
  const drawErrors: string[] = [];
  beforeAll(async () => {
    const started = await startDemo(options.distDir ? await options.distDir() : undefined, options.now);
    options.seed?.(started.data);
    demo = started;
    browser = await launchBrowser();
  });
  // A screen that failed to draw fails the scenario that drew it, however well it went on.
  afterEach(() => failOnDrawErrors(drawErrors));
  afterAll(async () => {
    await browser?.close();
    await demo?.close();
    failOnDrawErrors(drawErrors);
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the school is not started yet');
    return value;
  };
  const school: School = {
    get demo() {
      return started(demo);
    },
    get browser() {
      return started(browser);
    },
    now: () => started(demo).clock(),
    async client(extra = {}) {
      const context = await newClient(started(browser), extra);
      context.on('page', (page) => watchDrawErrors(page, drawErrors));
      // The page's clock is the school's: its dates and hours, with timers running at the real pace.
      await context.clock.install({ time: school.now() });
      await context.addInitScript(PAGE_TRACKER);
      return context;
    },
    async page() {
      return (await school.client()).newPage();
    },
  };
  return school;
}

/** What the app logs when a screen fails to draw ("Error drawing AssistenciesPage …"). */
const DRAW_ERROR = 'Error drawing';

function watchDrawErrors(page: Page, found: string[]): void {
  page.on('console', (message) => {
    const line = message.text();
    if (line.includes(DRAW_ERROR)) found.push(line);
  });
}

function failOnDrawErrors(found: string[]): void {
  const lines = found.splice(0);
  if (lines.length > 0) throw new Error('The app failed to draw:\n' + lines.join('\n'));
}

/**
 * Marks each overlay once it has been presented, until it starts to go
 * (`settled` waits for every overlay on screen to be marked), and counts the
 * calls to the school until their answer has been read (`still` waits for none).
 */
const PAGE_TRACKER = `(() => {
  const presented = new WeakSet();
  window.__e2ePresented = presented;
  for (const kind of ['Modal', 'Popover', 'Alert', 'Toast', 'Loading', 'ActionSheet', 'Picker']) {
    document.addEventListener('ion' + kind + 'DidPresent', (e) => presented.add(e.target), true);
    document.addEventListener('ion' + kind + 'WillDismiss', (e) => presented.delete(e.target), true);
  }
  const requests = { pending: 0 };
  window.__e2eRequests = requests;
  const fetch = window.fetch;
  window.fetch = function (...args) {
    const input = args[0];
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (!url.includes('/controlador/controlador.php')) return fetch.apply(this, args);
    requests.pending++;
    let ended = false;
    const end = () => {
      if (!ended) (ended = true), requests.pending--;
    };
    return fetch.apply(this, args).then(
      (response) => {
        for (const read of ['text', 'json', 'arrayBuffer', 'blob']) {
          const body = response[read].bind(response);
          response[read] = () => body().finally(end);
        }
        return response;
      },
      (error) => {
        end();
        throw error;
      },
    );
  };
})();`;

/** A phone-sized context that trusts the demo school's local certificate; scenarios take `School.client`, on the school's clock. */
export function newClient(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 400, height: 860 },
    locale: 'ca-ES',
    ...extra,
  });
}

export async function signIn(page: Page, demo: Demo, escola: string, usuari: string, password: string): Promise<void> {
  await page.goto(demo.url);
  // Typed once the sign-in screen is shown and done with its start: the last user it restores would replace what is typed.
  await shownTitle(page, 'Login').waitFor();
  await still(page);
  await page.getByPlaceholder('Escola').locator('input').fill(escola);
  await page.getByPlaceholder('Username').locator('input').fill(usuari);
  await page.getByPlaceholder('Password').locator('input').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The title of the screen shown at the top of the navigation. */
export function shownTitle(page: Page, text: string) {
  return page.locator('ion-nav ion-title', { hasText: text }).last();
}

/** Opens a screen from the side menu by its row, and waits for it shown with the menu closed. */
export async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
  await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
  await settled(page);
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-list').waitFor({ state: 'visible' });
}

export function menuRow(page: Page, title: string) {
  return page.locator('ion-menu ion-item', { has: page.locator('ion-label', { hasText: new RegExp('^' + title + '$') }) });
}

// ---- the class register

/** Signs a staff member in and waits for the register screen. */
export async function signInToRegister(page: Page, demo: Demo, usuari: string, password: string): Promise<void> {
  await signIn(page, demo, 'demo', usuari, password);
  await shownTitle(page, 'Assistencies').waitFor();
}

/** The students' cards that take marks (those with the " Incidencies " button). */
export function markCards(page: Page) {
  return page.locator('ion-card').filter({ has: page.locator('ion-button', { hasText: 'Incidencies' }) });
}

/** A student's card by the name as the card writes it: "Cognom1 Cognom2, Nom". */
export function studentCard(page: Page, name: string) {
  return page.locator('ion-card').filter({ has: page.locator('ion-label', { hasText: name }) });
}

/** The name written on a card. */
export async function cardName(card: ReturnType<Page['locator']>): Promise<string> {
  return (await card.locator('ion-label').first().innerText()).trim();
}

const exactly = (label: string) => new RegExp('^\\s*' + label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$', 'i');

/** A button by its whole label ("Sí", "No", "Ret.", a mass incident's name); a card's marks and a long list's row buttons are native buttons. */
export function buttonLabelled(scope: ReturnType<Page['locator']>, label: string) {
  return scope.locator('ion-button, button.register-mark, button.row-button', { hasText: exactly(label) });
}

/**
 * Picks an option of a select by the select's label: an alert select is
 * confirmed with "D'acord", a popover select closes on the choice.
 */
export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  const select = page.locator(`ion-select[label="${label}"]`).last();
  // The overlay lists the options the select has when tapped: an answer still on its way would leave this one out.
  await select.locator('ion-select-option', { hasText: option }).first().waitFor({ state: 'attached' });
  await unfoldLesson(page, select);
  await select.click();
  const overlay = page.locator('ion-alert, ion-popover').last();
  await overlay.waitFor();
  if ((await overlay.evaluate((el) => el.tagName)) === 'ION-ALERT') {
    await overlay.locator('.alert-radio-button', { hasText: option }).first().click();
    await overlay.locator('.alert-button', { hasText: /^d'acord$/i }).click();
  } else {
    await overlay.locator('ion-radio', { hasText: option }).first().click();
  }
  await overlay.waitFor({ state: 'detached' });
}

/** The register folds its lesson's choices under a summary line: a choice in there is unfolded first. */
export async function unfoldLesson(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  const folded = await control.evaluate((el) => el.closest('.register-lesson-choice[hidden]') !== null);
  if (!folded) return;
  await page.locator('.ion-page:not(.ion-page-hidden) .register-lesson-summary[aria-expanded="false"]').last().click();
  await control.waitFor({ state: 'visible' });
}

/** The text of the option a select shows as chosen. */
export async function chosenOption(page: Page, label: string): Promise<string> {
  return page.locator(`ion-select[label="${label}"]`).last().evaluate((el) => {
    const value = (el as HTMLElement & { value?: unknown }).value;
    const option = [...el.querySelectorAll('ion-select-option')].find((o) => (o as HTMLElement & { value?: unknown }).value === value);
    return option ? (option.textContent ?? '').trim() : '';
  });
}

/** The lesson line of the register: group, subject and classroom. */
export function lessonLine(page: Page) {
  return page.locator('ion-card ion-label', { hasText: / - .* - / }).first();
}

/**
 * Waits until what is on screen has settled: every overlay shown has been
 * presented (its own event), and no animation or transition is running or
 * about to start, in the page or in any shadow root. A tap during an opening
 * lands where the element is about to be, and colours measured then are not
 * the ones the user sees. (A page made without `School.client`, as the
 * benches' own, has no overlay marks: only its animations are waited for.)
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const presented = (window as unknown as { __e2ePresented?: WeakSet<Element> }).__e2ePresented;
    const overlays = document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-toast, ion-loading, ion-action-sheet, ion-picker');
    if (presented && [...overlays].some((o) => !o.classList.contains('overlay-hidden') && !presented.has(o))) return false;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .every((a) => a.playState !== 'running'),
    );
  });
}

/**
 * Picks a day in the date picker of the row labelled `label`: opens it,
 * moves to the day's month, taps the day and confirms.
 */
/**
 * Waits until the screen is still: settled, no request of the page waiting for
 * its answer, and a whole frame gone by without a change to the page or to any
 * shadow root. What is measured then is what the user sees, not a screen
 * still being drawn.
 */
export async function still(page: Page): Promise<void> {
  await settled(page);
  const quiet = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const requests = (window as unknown as { __e2eRequests?: { pending: number } }).__e2eRequests;
        // Other loads (icons, photos) change the page when they come, which the frame without change waits for.
        let changed = false;
        const observer = new MutationObserver(() => (changed = true));
        const roots: Node[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const el of (roots[i] as Document | ShadowRoot).querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        for (const root of roots) observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
        // From one frame to the next, so the frame's own drawing is inside the window.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            observer.disconnect();
            resolve(!changed && (requests?.pending ?? 0) === 0);
          }),
        );
      }),
  );
  // Something changed or is awaited: settle and look again.
  if (!quiet) return still(page);
}

export async function pickDate(page: Page, label: string, day: Date): Promise<void> {
  const row = page.locator('ion-item', { has: page.locator('ion-label', { hasText: new RegExp('^\\s*' + label + '\\s*$') }) }).last();
  const opener = row.locator('ion-button').first();
  await unfoldLesson(page, opener);
  const trigger = await opener.getAttribute('id');
  await opener.click();
  const picker = trigger
    ? page.locator(`ion-modal[trigger="${trigger}"] ion-datetime`)
    : page.locator('ion-modal.show-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await settled(page);
  const target = day.getFullYear() * 12 + day.getMonth();
  // The picker keeps three months side by side; the one on screen starts where its body starts.
  const shownMonth = () =>
    picker.evaluate((el) => {
      const root = el.shadowRoot;
      const body = root?.querySelector('.calendar-body')?.getBoundingClientRect();
      const months = [...(root?.querySelectorAll('.calendar-month') ?? [])];
      const month = months.find((m) => body && Math.abs(m.getBoundingClientRect().left - body.left) < 2);
      const first = month?.querySelector('.calendar-day[data-month]') as HTMLElement | null | undefined;
      return first ? Number(first.dataset.year) * 12 + Number(first.dataset.month) - 1 : NaN;
    });
  let shown = await shownMonth();
  for (let tries = 0; Number.isNaN(shown) && tries < 500; tries++) shown = await shownMonth();
  for (let step = 0; shown !== target && step < 24; step++) {
    await picker.locator(shown < target ? '.calendar-next-prev ion-button:last-child' : '.calendar-next-prev ion-button:first-child').click();
    // The month changes once the picker has scrolled to it.
    const before = shown;
    for (let tries = 0; (shown === before || Number.isNaN(shown)) && tries < 500; tries++) shown = await shownMonth();
  }
  // A pointer tap scrolls the day into view first, and the calendar then snaps to a neighbouring month.
  await picker
    .locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`)
    .dispatchEvent('click');
  await picker.locator('ion-button#confirm-button, ion-button.picker-confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** "DD/MM/YYYY", as the pickers show a day; "DD-MM-YYYY", as requests carry it. */
export function shownDate(day: Date): string {
  return [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + '/' + day.getFullYear();
}
export function requestDate(day: Date): string {
  return shownDate(day).replace(/\//g, '-');
}

const isRegisterLoad = (url: string) => url.includes('func=read_newreg');

/** Waits for the register load a choice makes and for all its cards drawn; hands back the request body. */
export async function loadAfter(page: Page, choose: () => Promise<void>): Promise<string> {
  const answer = page.waitForResponse((r) => isRegisterLoad(r.url()));
  await choose();
  const body = (await answer).request().postData() ?? '';
  await markCards(page).first().waitFor();
  // The rest of the cards come over the next frames.
  await still(page);
  return body;
}

/** The administrator's way to a lesson: the teacher, the day when given, and the slot unless it is the one shown. */
export async function openLesson(page: Page, teacher: string, franja: string, day?: Date): Promise<void> {
  await loadAfter(page, () => chooseOption(page, 'Professor', teacher));
  if (day) await loadAfter(page, () => pickDate(page, 'Data', day));
  if ((await chosenOption(page, 'Franja')) !== franja) await loadAfter(page, () => chooseOption(page, 'Franja', franja));
}

/** How soon a change tapped on one phone must show on another. */
export const LIVE_MS = 1000;

/** What is left of the live window opened by a tap at `tappedAt`, for a poll's timeout. */
export function liveWindowLeft(tappedAt: number): number {
  return Math.max(1, tappedAt + LIVE_MS - Date.now());
}

/** A register load request. */
export const isLoad = (url: string) => url.includes('func=read_newreg');

/** A phone of its own, signed in and on the register. */
export async function phone(site: School, usuari: string, password: string): Promise<Page> {
  const page = await site.page();
  await signInToRegister(page, site.demo, usuari, password);
  return page;
}

/** A teacher on the register of their lesson going on now (or their first of the day), in another slot when given. */
export async function teacherOn(site: School, usuari: string, franja?: string): Promise<Page> {
  const page = await phone(site, usuari, 'professor1234');
  await markCards(page).first().waitFor();
  await still(page);
  if (franja && (await chosenOption(page, 'Franja')) !== franja) await loadAfter(page, () => chooseOption(page, 'Franja', franja));
  return page;
}

/** The administrator choosing a teacher, and the slot when it is not the one shown. */
export async function adminOn(site: School, teacher: string, franja: string, day?: Date): Promise<Page> {
  const page = await phone(site, 'admin', 'admin1234');
  await openLesson(page, teacher, franja, day);
  return page;
}

// ---- the controls that open Ionic's overlays

/** The controls that open Ionic's overlays on what is on top, marked for the scenario (`openSelect`, `openPicker`); their labels. */
export function markControls(page: Page): Promise<{ selects: string[]; pickers: string[] }> {
  return page.evaluate(() => {
    const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.classList.contains('overlay-hidden'));
    // A state that is itself one of these overlays has nothing beneath to open.
    if (shown('ion-alert, ion-action-sheet, ion-popover.select-popover').length > 0) return { selects: [], pickers: [] };
    const surface =
      shown('ion-popover:not(.select-popover)').pop() ??
      shown('ion-modal.show-modal:not(.picker-dialog)').pop() ??
      shown('ion-nav > .ion-page:not(.ion-page-hidden)').pop()!;
    const usable = (el: HTMLElement | null): el is HTMLElement =>
      !!el && el.getClientRects().length > 0 && !(el as HTMLElement & { disabled?: boolean }).disabled && !el.closest('ion-modal.picker-dialog');
    for (const el of document.querySelectorAll('[data-audit]')) el.removeAttribute('data-audit');
    const selects = [...surface.querySelectorAll<HTMLElement>('ion-select')].filter(usable);
    const pickers = [...surface.querySelectorAll('ion-modal.picker-dialog')].map((m) => document.getElementById(m.getAttribute('trigger') ?? '')).filter(usable);
    selects.forEach((el, i) => el.setAttribute('data-audit', 'select-' + i));
    pickers.forEach((el, i) => el.setAttribute('data-audit', 'picker-' + i));
    const label = (el: HTMLElement) => el.getAttribute('label') ?? el.closest('ion-item')?.querySelector('ion-label')?.textContent?.trim() ?? '';
    return { selects: selects.map(label), pickers: pickers.map(label) };
  });
}

/** Opens the marked select `i` (`markControls`) and hands back its list once presented. */
export async function openSelect(page: Page, i: number) {
  await page.locator(`[data-audit="select-${i}"]`).click();
  const overlay = page.locator('ion-popover.select-popover, ion-alert.select-alert, ion-action-sheet.select-action-sheet').last();
  await overlay.waitFor();
  await settled(page);
  return overlay;
}

/** Closes a select's list without a choice. */
export async function closeSelect(page: Page, overlay: ReturnType<Page['locator']>): Promise<void> {
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
}

/** Opens the marked date picker `i` (`markControls`) and hands back its dialog once presented. */
export async function openPicker(page: Page, i: number) {
  await page.locator(`[data-audit="picker-${i}"]`).click();
  const dialog = page.locator('ion-modal.picker-dialog.show-modal').last();
  await dialog.locator('ion-datetime').waitFor();
  await settled(page);
  return dialog;
}

/** Closes a date picker by its own "Cancel·la". */
export async function cancelPicker(dialog: ReturnType<Page['locator']>): Promise<void> {
  await dialog.locator('ion-button.picker-cancel').click();
  await dialog.waitFor({ state: 'hidden' });
}

// ---- Shared by the scenarios of several subsystems ----

/** The demo school's data as a fresh demo seeds it for a clock started at `start` (the suite's by default). */
export const demoSchool = (start: Date = SUITE_START) => createDemoData(start).schools.get('demo')!;

export const wholeName = (s: Student) => [s.iw_nom, s.iw_cognom1, s.iw_cognom2].join(' ');

/** The root screen shown. */
export function shownScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The modal on top, by its title. */
export function modal(page: Page, title: string) {
  return page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: new RegExp('^\\s*' + title + '\\s*$') }) }).last();
}

/** The modal of that title once shown and its opening animation ended. */
export async function opened(page: Page, title: string) {
  const m = modal(page, title);
  await m.waitFor({ state: 'visible' });
  await settled(page);
  return m;
}

/** The next answer of a call (whose body holds `body`, when given), read as JSON. */
export function answerOf(page: Page, func: string, body?: string) {
  return page
    .waitForResponse((r) => r.url().includes('func=' + func) && (body === undefined || (r.request().postData() ?? '').includes(body)))
    .then((r) => r.json() as Promise<Record<string, unknown>>);
}

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Opens the shown screen's options popover (the footer's last button). */
export async function openOptions(page: Page): Promise<void> {
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-footer ion-button').last().click();
  await page.locator('ion-popover ion-list.popover-page').waitFor();
  await settled(page);
}

export async function closeOptions(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('ion-popover ion-list.popover-page').waitFor({ state: 'detached' });
}

/** A register card's "Incidencies" button, whose badge counts the student's incidents. */
export const incidentsButton = (page: Page, name: string) => studentCard(page, name).locator('ion-button', { hasText: 'Incidencies' });
export const incidentCount = (page: Page, name: string) => incidentsButton(page, name).locator('ion-badge').innerText();

// ---- by keyboard alone

/** The focused element, looked for inside shadow roots: its tag, its shadow host, its role, name and text. */
export function focusedControl(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    const outer = host ?? el;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      host: host?.tagName.toLowerCase() ?? '',
      role: outer?.getAttribute('role') ?? '',
      label: el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? '',
      text: (outer?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      body: el === document.body || el === null,
    };
  });
}

export type FocusedControl = Awaited<ReturnType<typeof focusedControl>>;

/** Presses Tab (or Shift+Tab) until the focused element is the wanted one; fails after `max` presses. */
export async function tabUntil(page: Page, wanted: (f: FocusedControl) => boolean, back = false, max = 80): Promise<FocusedControl> {
  for (let i = 0; i < max; i++) {
    const f = await focusedControl(page);
    if (wanted(f)) return f;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('focus never reached the control; last: ' + JSON.stringify(await focusedControl(page)));
}
