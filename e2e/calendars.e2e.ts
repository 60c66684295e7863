// Students and families browse the calendar of timetable and activities and
// the calendar of attendance and incidents, and open an entry's detail.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerOf,
  closeOptions,
  menuRow,
  openMenu,
  openOptions,
  pickDate,
  settled,
  shownTitle,
  signIn,
  still,
  useSchool,
} from './harness';

const site = useSchool();

/**
 * `start` and `end` are read through their first ten characters, "YYYY-MM-DD", which compare as
 * text in date order. `AllDay` is `unknown` because the tests use it for its truth value alone.
 * `tipus` takes the kinds "ACT" and "HOR" in the first calendar and "ASS" and "INC" in the second.
 */
interface Entry {
  start: string;
  end: string;
  AllDay: unknown;
  title: string;
  id: number;
  tipus: string;
  color: string;
}

/**
 * The title must match whole, apart from blanks around it, so a longer title that merely contains
 * it is not taken. Several pages can be stacked in `ion-nav`, hence the last match. The title goes
 * into the pattern unescaped, so a character special to regular expressions would change what
 * matches.
 */
function screen(page: Page, title: string) {
  return page.locator('ion-nav .ion-page').filter({ has: page.locator('ion-title', { hasText: new RegExp('^\\s*' + title + '\\s*$') }) }).last();
}

/** The days the calendar shows, as "YYYY-MM-DD". */
async function shownRange(page: Page): Promise<[string, string]> {
  // Month cells and time grid columns both carry `data-date`, so this works in any of the views
  // the tests open. The calendar has to be drawn already: with no dated cell both ends of the
  // range would be undefined.
  const days = await page.locator('.fc [data-date]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.date ?? ''));
  const sorted = days.filter((d) => d !== '').sort();
  return [sorted[0]!, sorted[sorted.length - 1]!];
}

/** The titles of the entries of a kind that fall within what the calendar shows, as the answer has them. */
async function expectedTitles(page: Page, entries: Entry[], kinds: string[]): Promise<string[]> {
  const [from, to] = await shownRange(page);
  // An entry counts when its days overlap the range, not only when it starts inside it: with
  // 2024-04-29 to 2024-06-02 shown, one from 2024-04-27 to 2024-04-29 is expected. Titles are made
  // unique and sorted exactly as in `drawnTitles`, so the two lists can be compared directly.
  return [
    ...new Set(entries.filter((e) => kinds.includes(e.tipus) && e.end.slice(0, 10) >= from && e.start.slice(0, 10) <= to).map((e) => e.title)),
  ].sort();
}

async function drawnTitles(page: Page): Promise<string[]> {
  // A lesson box in the time grid has its own inner element, so either selector may hold the
  // title. An entry running over several weeks is drawn as several elements; the set below reduces
  // them to one title.
  const titles = await page.locator('.fc .fc-event').evaluateAll((events) =>
    events.map((e) => (e.querySelector('.fc-event-title, .calendar-event-inner')?.textContent ?? '').trim()),
  );
  return [...new Set(titles)].sort();
}

/** A "#rrggbb" colour as the browser computes it. */
function rgb(hex: string): string {
  // The pairs of digits start at positions 1, 3 and 5, after the "#": "#2e7d32" gives 2e, 7d and
  // 32, so "rgb(46, 125, 50)".
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

function event(page: Page, title: string) {
  // `hasText` matches part of the text and ignores case, and one entry can have several segments,
  // so callers take the first match or handle them together.
  return page.locator('.fc .fc-event', { hasText: title });
}

/** Picks an option of a select inside the options popover; the select's own list opens over it. */
async function chooseInOptions(page: Page, label: string, option: string): Promise<void> {
  await page.locator(`ion-popover ion-select[label="${label}"]`).click();
  // The options popover is number 0 and the list opened by the select is number 1, so the options
  // must be open before this is called. Waiting for the list to detach keeps it from covering the
  // caller's next tap.
  const list = page.locator('ion-popover').nth(1);
  await list.waitFor();
  await settled(page);
  await list.locator('ion-radio', { hasText: option }).click();
  await list.waitFor({ state: 'detached' });
}

function optionsButton(page: Page, caption: string) {
  // The captions are matched whole, and the dot of "Set." is escaped so that it stands for itself.
  return page.locator('ion-popover ion-button', { hasText: new RegExp('^\\s*' + caption.replace('.', '\\.') + '\\s*$') });
}

/** The gap between the top of the time grid's scrolled view and its 08:00 row. */
async function offsetFromEight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slot = document.querySelector('.fc-timegrid-slot[data-time="08:00:00"]');
    const scroller = slot?.closest('.fc-scroller');
    // NaN is below no number, so a grid that is not drawn yet fails the check and `expect.poll`
    // tries again.
    if (!slot || !scroller) return NaN;
    return Math.abs(slot.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
  });
}

async function signInAs(page: Page, usuari: string, password: string): Promise<{ combos: Record<string, unknown>; entries: Entry[] }> {
  // Both answers are requested while signing in, so the waits above have to exist before this
  // call; set afterwards, they could miss them.
  const combos = answerOf(page, 'comboscalendari');
  const calendari = answerOf(page, 'readcalendari');
  await signIn(page, site.demo, 'demo', usuari, password);
  await shownTitle(page, 'Calendari').waitFor();
  const answer = (await calendari) as { dades: { events: Entry[] } };
  return { combos: await combos, entries: answer.dades.events };
}

describe('the calendar of timetable and activities', () => {
  it("shows a family its first student's activities in their colours, the multi-day one over its days", async () => {
    const page = await site.page();
    const { entries } = await signInAs(page, 'familia', 'familia1234');
    await event(page, entries.find((e) => e.tipus === 'ACT')!.title).first().waitFor();
    await still(page);
    expect(await drawnTitles(page)).toEqual(await expectedTitles(page, entries, ['ACT']));

    const coloured = entries.find((e) => e.tipus === 'ACT' && e.color === '#2e7d32')!;
    // The browser reports colours as "rgb(…)", so the "#2e7d32" of the chosen entry is compared in
    // that form below.
    const fill = await event(page, coloured.title).first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fill).toBe('rgb(46, 125, 50)');

    const long = entries.find((e) => e.tipus === 'ACT' && e.AllDay && e.start.slice(0, 10) !== e.end.slice(0, 10))!;
    // Both end days count, hence the 1 added: from the 6th to the 8th is a difference of 2 and a
    // span of 3. Strings with a date alone are read as UTC, so a change to summer time cannot
    // shorten the difference.
    const days = Math.round((new Date(long.end.slice(0, 10)).getTime() - new Date(long.start.slice(0, 10)).getTime()) / 86400000) + 1;
    const dayWidth = await page.locator('.fc-daygrid-day').first().evaluate((el) => el.getBoundingClientRect().width);
    // An entry crossing a week's end has one segment per row, so the widths are summed. Half a day
    // is allowed for margins: three days must cover more than 2.5 day widths.
    const covered = await event(page, long.title).evaluateAll((segments) => segments.reduce((sum, s) => sum + s.getBoundingClientRect().width, 0));
    expect(covered / dayWidth).toBeGreaterThan(days - 0.5);
    await page.context().close();
  });

  it('opens the week and the day at 08:00, and follows the options popover in mode, date and student', async () => {
    const page = await site.page();
    const { combos, entries } = await signInAs(page, 'familia', 'familia1234');
    await openOptions(page);
    await optionsButton(page, 'Set.').click();
    await page.locator('.fc-timeGridWeek-view').waitFor();
    // The grid may scroll after the view appears, so the offset is polled, with less than two
    // pixels allowed.
    await expect.poll(() => offsetFromEight(page)).toBeLessThan(2);
    await optionsButton(page, 'Dia').click();
    await page.locator('.fc-timeGridDay-view').waitFor();
    await expect.poll(() => offsetFromEight(page)).toBeLessThan(2);

    // Timetable lessons come in with "Horaris", each drawn in its box of its colour.
    await page.locator('ion-popover ion-toggle', { hasText: 'Horaris' }).click();
    await optionsButton(page, 'Set.').click();
    const box = page.locator('.fc-timeGridWeek-view .calendar-event-inner').first();
    await box.waitFor();
    // The box's full text must equal an entry's title, since the colour is looked up by that title
    // in the answer.
    const [title, fill] = await box.evaluate((el) => [el.textContent ?? '', getComputedStyle(el).backgroundColor]);
    expect(fill).toBe(rgb(entries.find((e) => e.title === title)!.color));

    // Another day: the calendar moves there.
    const next = site.now();
    // 35 days are five whole weeks, so the target has the same weekday and lies outside the week
    // shown. `setDate` carries over into the next month: 10 May becomes "45 May", which is 14
    // June.
    next.setDate(next.getDate() + 35);
    await pickDate(page, 'Data', next);
    // Built from the local parts, as `toISOString` would convert to UTC and could name the
    // neighbouring day.
    const iso = [next.getFullYear(), String(next.getMonth() + 1).padStart(2, '0'), String(next.getDate()).padStart(2, '0')].join('-');
    await page.locator(`.fc-timeGridWeek-view [data-date="${iso}"]`).first().waitFor();

    // Another student: their entries, and their name in the footer.
    const second = (combos.familiars as { value: number; text: string }[])[1]!;
    // Set before the view and the student are changed, and tied to the second student's id, so
    // that `theirs` is not filled from the first student's entries.
    const answer = answerOf(page, 'readcalendari', 'cal_alumne=' + second.value);
    await optionsButton(page, 'Mes').click();
    await chooseInOptions(page, 'Alumne', second.text);
    const theirs = ((await answer) as { dades: { events: Entry[] } }).dades.events;
    await closeOptions(page);
    await expect.poll(() => screen(page, 'Calendari').locator('ion-footer').innerText()).toContain(second.text.toUpperCase());
    // A full month day shows some lessons behind its "more" link; every activity shows.
    const activities = await expectedTitles(page, theirs, ['ACT']);
    const any = await expectedTitles(page, theirs, ['ACT', 'HOR']);
    // Activities must match exactly, while lessons may be missing from the drawing; the next check
    // only demands that nothing foreign to this student is drawn.
    await expect.poll(async () => (await drawnTitles(page)).filter((t) => activities.includes(t))).toEqual(activities);
    expect((await drawnTitles(page)).every((t) => any.includes(t))).toBe(true);
    expect(await page.locator('.fc .calendar-event-inner').count()).toBe(0);
    await page.context().close();
  });

  it('opens the detail of a tapped entry', async () => {
    const page = await site.page();
    const { entries } = await signInAs(page, 'familia', 'familia1234');
    const shown = entries.find((e) => e.tipus === 'ACT' && !e.AllDay)!;
    await event(page, shown.title).first().click();
    const detail = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Event detall' }) });
    await detail.waitFor();
    // `ion-textarea` keeps its text in the `value` property, so it is read from the element rather
    // than as page text.
    await expect.poll(() => detail.locator('ion-textarea[label="Que"]').evaluate((el) => (el as HTMLInputElement).value)).toBe(shown.title);
    await page.context().close();
  });

  it("shows a student only their own entries, without a student choice", async () => {
    const page = await site.page();
    const body = page.waitForRequest((r) => r.url().includes('func=readcalendari'));
    const { entries } = await signInAs(page, 'alumne', 'alumne1234');
    // The `$` pins the student's own id as the last field of the body.
    expect((await body).postData()).toMatch(/&cal_alumne=1001$/);
    await expect.poll(() => drawnTitles(page)).toEqual(await expectedTitles(page, entries, ['ACT']));
    // Requests made through the context share its cookies, so this one goes out in the student's
    // session, asking for id 1002 instead of their own 1001.
    const family = await page.context().request.post(site.demo.url + 'demo/controlador/controlador.php?model=families&func=readcalendari', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS&cal_alumne=1002',
    });
    expect(await family.json()).toEqual({ resultat: -1, missatge: 'No teniu accés a aquest alumne' });
    await openOptions(page);
    // The absence of the select means something only with the popover open, so `openOptions` comes
    // first.
    expect(await page.locator('ion-popover ion-select[label="Alumne"]').count()).toBe(0);
    await page.context().close();
  });
});

describe('the calendar of attendance and incidents', () => {
  it('shows the marks and incidents of the chosen student', async () => {
    const page = await site.page();
    await signInAs(page, 'familia', 'familia1234');
    const answer = answerOf(page, 'readcalendariincidencies');
    await openMenu(page);
    await settled(page);
    await menuRow(page, 'Incidencies').click();
    await shownTitle(page, 'Incidencies').waitFor();
    // Here `events` sits at the top of the answer, not under `dades` as in `readcalendari`.
    const entries = ((await answer) as { events: Entry[] }).events;
    expect(new Set(entries.map((e) => e.tipus))).toEqual(new Set(['ASS', 'INC']));
    // The calendar opens on today; go to the latest mark's day.
    const latest = [...entries].sort((a, b) => b.start.localeCompare(a.start))[0]!;
    const [y, m, d] = latest.start.slice(0, 10).split('-').map(Number) as [number, number, number];
    await openOptions(page);
    // Months count from 0 in `Date`, hence `m - 1`. Separate parts give local midnight, where the
    // bare date string would be read as UTC and could fall on the previous day.
    await pickDate(page, 'Data', new Date(y, m - 1, d));
    await closeOptions(page);
    await expect.poll(() => drawnTitles(page)).toEqual(await expectedTitles(page, entries, ['ASS', 'INC']));

    await openOptions(page);
    // The toggle starts switched on, so this tap takes the attendance marks away and leaves the
    // "INC" entries.
    await page.locator('ion-popover ion-toggle', { hasText: 'Assistencies' }).click();
    await closeOptions(page);
    await expect.poll(() => drawnTitles(page)).toEqual(await expectedTitles(page, entries, ['INC']));
    await page.context().close();
  });
});
