// A family reads its children's absences and incidents, justifies absences,
// and looks at its charges and their payment pages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerOf,
  chosenOption,
  closeOptions,
  menuRow,
  modal,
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
 * Returns once a menu button is there, without waiting for calendar data. A test that needs an
 * answer given during sign-in must set its `answerOf` before calling this.
 */
async function signInAsFamily(page: Page): Promise<void> {
  await signIn(page, site.demo, 'demo', 'familia', 'familia1234');
  await page.locator('ion-menu-button').first().waitFor();
}

/**
 * The menu entry and the screen title are separate arguments because they can differ: "Pagaments"
 * opens "Pagament".
 */
async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
  // Until the menu is hidden it could still lie over the screen and take the next tap.
  await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
}

function screen(page: Page, title: string) {
  // The title is matched in part and without regard to case. With several pages in the stack the
  // last one is taken, so call this after the screen has opened.
  return page.locator('ion-nav .ion-page').filter({ has: page.locator('ion-title', { hasText: title }) }).last();
}

/** The absence rows of the detail screen, as "heading | badge". */
async function absenceRows(page: Page): Promise<string[]> {
  const rows = screen(page, 'Detall').locator('ion-item.absence-row');
  // The rows are read in one go and in screen order, so a position in this array is also the `nth`
  // position of the row. A row without a badge gives "heading | " with nothing after the bar.
  return rows.evaluateAll((items) =>
    items.map((item) => {
      const heading = item.querySelector('h2')?.textContent?.trim() ?? '';
      const badge = item.querySelector('ion-badge')?.textContent?.trim() ?? '';
      return heading + ' | ' + badge;
    }),
  );
}

describe('a family’s detail of absences and incidents', () => {
  it('lists the chosen student’s absences, lates and incidents, and justifies two absences for good', async () => {
    const page = await site.page();
    await signInAsFamily(page);
    // The wait is set before the menu is used, because opening the screen sends the request.
    const listed = answerOf(page, 'readdetallincidencies');
    await openFromMenu(page, 'Detall', 'Detall');
    await listed;
    const detall = screen(page, 'Detall');
    await detall.locator('ion-item-divider', { hasText: 'Absències i retards:' }).waitFor();
    await expect(detall.locator('ion-item-divider', { hasText: 'Incidencies:' }).count()).resolves.toBe(1);
    const before = await absenceRows(page);
    // Each row is paired with its position before filtering, so the position still refers to the
    // full list. If rows 1 and 4 are unjustified, `open` holds 1 and 4, not 0 and 1, and those
    // numbers can be passed to `nth`.
    const open = before.map((row, i) => [row, i] as const).filter(([row]) => row.endsWith('| No justificada'));
    expect(open.length).toBeGreaterThanOrEqual(2);
    expect(await detall.locator('ion-item.absence-row', { hasText: 'Tipus: Retard' }).count()).toBeGreaterThan(0);

    const rows = detall.locator('ion-item.absence-row');
    await rows.nth(open[0]![1]).click();
    await rows.nth(open[1]![1]).click();
    // Exactly the two tapped rows carry this class at this point, which shows that both taps
    // registered before the footer button is used.
    await expect(detall.locator('ion-item.jus-not-selected-item').count()).resolves.toBe(2);
    await detall.locator('ion-footer ion-button', { hasText: 'Justificar' }).click();

    const motiu = modal(page, 'Motiu');
    await motiu.waitFor({ state: 'visible' });
    await settled(page);
    const send = motiu.locator('ion-button', { hasText: 'Justificar' });
    // `getAttribute` gives null when the attribute is missing and an empty string when it has no
    // value, so "not null" means disabled. The button must stay so until a reason is picked.
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await motiu.locator('ion-select[label="Motiu"]').click();
    const popover = page.locator('ion-popover').last();
    await popover.waitFor();
    await popover.locator('ion-radio', { hasText: 'Malaltia' }).click();
    await popover.waitFor({ state: 'detached' });
    const justified = answerOf(page, 'justificarabsencies');
    // Sending leads to two answers, the justification and then the fresh list. Both waits are set
    // before the click so that a quick reload is not missed.
    const reloaded = answerOf(page, 'readdetallincidencies');
    await send.click();
    expect((await justified).resultat).not.toBe(-1);
    await motiu.waitFor({ state: 'detached' });
    await reloaded;
    // Read once the new list is drawn.
    await still(page);
    const after = await absenceRows(page);
    expect(after.filter((row) => row.endsWith('| No justificada'))).toHaveLength(open.length - 2);
    // The same positions are checked again, which relies on the reloaded list keeping its order.
    // The bar in the pattern matters: without it, "No justificada" would match too.
    expect(after[open[0]![1]]).toMatch(/\| justificada$/);
    expect(after[open[1]![1]]).toMatch(/\| justificada$/);

    // Kept by the school: a new start of the app shows them justified too.
    await page.reload();
    // Nobody signs in again after the reload; the session has to carry over for the menu button to
    // appear.
    await page.locator('ion-menu-button').first().waitFor();
    const again = answerOf(page, 'readdetallincidencies');
    await openFromMenu(page, 'Detall', 'Detall');
    await again;
    await screen(page, 'Detall').locator('ion-item.absence-row').first().waitFor();
    await still(page);
    expect(await absenceRows(page)).toEqual(after);
  });

  it('the school answers for the family’s own children only', async () => {
    const page = await site.page();
    await signInAsFamily(page);
    await openFromMenu(page, 'Detall', 'Detall');
    const post = (cal_alumne: number) =>
      page.evaluate(async (id) => {
        // The request is made inside the page, so it carries the family's session. The function
        // runs in the browser and cannot see this file's variables, so the id is passed as an
        // argument.
        const response = await fetch('/demo/controlador/controlador.php?model=families&func=readdetallincidencies', {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'ddata=&fdata=&cal_alumne=' + id,
        });
        return (await response.json()) as Record<string, unknown>;
      }, cal_alumne);
    expect(Array.isArray((await post(1027)).assistencies)).toBe(true);
    // The refusal comes as ordinary JSON with `resultat` -1, so the body is compared and not the
    // status.
    expect(await post(1003)).toEqual({ resultat: -1, missatge: 'No teniu accés a aquest alumne' });
  });
});

describe('a family with two children', () => {
  it('sees on every screen, from its first load, which child the data shown is about', async () => {
    const page = await site.page();
    // The student list is answered during sign-in, so this wait has to come first.
    const combos = answerOf(page, 'comboscalendari');
    await signInAsFamily(page);
    const familiars = (await combos).familiars as { value: number; text: string; ck?: unknown }[];
    expect(familiars.length).toBe(2);
    // The first entry with a truthy `ck` is the child the school has preselected. Its name is what
    // each screen below must show without a choice being made.
    const marked = familiars.find((f) => f.ck)!.text;
    const footer = (title: string) => screen(page, title).locator('ion-footer');
    await expect.poll(() => footer('Calendari').innerText()).toContain(' - ' + marked.toUpperCase());
    await openFromMenu(page, 'Incidencies', 'Incidencies');
    await expect.poll(() => footer('Incidencies').innerText()).toContain(' - ' + marked.toUpperCase());
    for (const [entry, title] of [
      ['Detall', 'Detall'],
      ['Pagaments', 'Pagament'],
      ['Missatgeria', 'Missatges'],
    ] as const) {
      // These three screens name the child in a select rather than in the footer. The pattern
      // accepts the bare name or the name followed by a space, so a longer name with the same
      // beginning does not pass.
      await openFromMenu(page, entry, title);
      // The points the school counts may follow the name.
      await expect.poll(() => chosenOption(page, 'Alumne')).toMatch(new RegExp('^' + marked + '( |$)'));
    }
  });
});

describe('a family’s charges', () => {
  it('lists paid and unpaid charges; "Pagar" opens the payment page of an unpaid one; a paid one, or one paid at the office, opens none', async () => {
    const page = await site.page();
    await signInAsFamily(page);
    const listed = answerOf(page, 'buscarpagamentsalumne');
    await openFromMenu(page, 'Pagaments', 'Pagament');
    const answer = await listed;
    const pagaments = screen(page, 'Pagament');
    await pagaments.locator('ion-item-divider', { hasText: 'Pagaments:' }).waitFor();
    const charges = pagaments.locator('ion-item-group ion-item:not(ion-item-divider)');
    // Compared with the answer, so a charge dropped or drawn twice shows up as a wrong count.
    expect(await charges.count()).toBe((answer.pagaments as unknown[]).length);

    const paid = charges.filter({ has: page.locator('ion-badge', { hasText: 'Pagat' }) });
    expect(await paid.count()).toBeGreaterThan(0);
    expect(await paid.first().locator('button', { hasText: 'Pagar' }).count()).toBe(0);
    const opened: string[] = [];
    // Records each page opened from here on, before the paid and office charges are tapped. A new
    // page may still be at "about:blank" when the event fires, which is why that address is let
    // through in the later check.
    page.context().on('page', (p) => opened.push(p.url()));
    await paid.first().click();

    // Paid at the school office: unpaid, with no page to open.
    const office = charges.filter({ hasText: 'Fotografies de grup' });
    // A charge payable at the office keeps its button but disabled, whereas a paid one has no
    // button at all.
    expect(await office.locator('button', { hasText: 'Pagar' }).getAttribute('disabled')).not.toBeNull();
    await office.click();

    // Asking for an enabled button leaves out both the paid charges and the office one.
    const unpaid = charges.filter({ has: page.locator('button:not([disabled])', { hasText: 'Pagar' }) });
    const description = (await unpaid.first().locator('p', { hasText: 'Descripció:' }).innerText()).trim();
    // The wait precedes the click, as the new page may open at once.
    const popup = page.context().waitForEvent('page');
    await unpaid.first().locator('button', { hasText: 'Pagar' }).click();
    const payment = await popup;
    await payment.waitForLoadState('domcontentloaded');
    expect(payment.url()).toMatch(/^https:\/\/.*pagament\.html\?carrec=\d+/);
    // The list spans all three taps, so a page opened by the paid or the office charge would
    // remain here and fail the test.
    expect(opened.filter((url) => url !== payment.url() && url !== 'about:blank')).toEqual([]);

    // The school's payment page answers, shows the charge and takes the payment.
    const violations: string[] = [];
    payment.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    // The page had already loaded when the console listener was attached, so it is loaded again to
    // catch messages from the load itself. The reload also returns the response whose status is
    // checked.
    const shown = await payment.reload();
    expect(shown?.status()).toBe(200);
    // `description` still has its "Descripció:" label from the app's row; it is cut off here
    // because the check is for the charge's own text.
    expect(await payment.locator('body').innerText()).toContain(description.replace(/^Descripció:\s*/, ''));
    await payment.getByRole('button', { name: 'Pagar' }).click();
    await payment.getByText(/^Pagat el \d{2}-\d{2}-\d{4}\.$/).waitFor();
    expect(violations).toEqual([]);
    await payment.close();

    // Back in the app, the charge is paid.
    await openFromMenu(page, 'Pagaments', 'Pagament');
    const paidNow = screen(page, 'Pagament').locator('ion-item-group ion-item:not(ion-item-divider)', { hasText: description });
    // Comparing the whole array also requires a single badge, so the description must lead to one
    // charge only. It is polled because the list may be drawn after the screen title appears.
    await expect.poll(() => paidNow.locator('ion-badge').allInnerTexts()).toEqual(['Pagat']);
    expect(await paidNow.locator('button', { hasText: 'Pagar' }).count()).toBe(0);
  });
});

/**
 * The fields these tests use of a calendar entry. The colour serves to pick a day: among
 * attendance entries, "#c62828" stands for an absence not justified yet.
 */
interface Entry {
  start: string;
  AllDay: unknown;
  title: string;
  tipus: string;
  color: string;
}

/** Picks a reason in the open "Motiu" modal and sends the justification. */
async function justifyWith(page: Page, reason: string): Promise<void> {
  const motiu = modal(page, 'Motiu');
  await motiu.waitFor({ state: 'visible' });
  await settled(page);
  await motiu.locator('ion-select[label="Motiu"]').click();
  // The list opened by the select is the newest popover, so it is the last one. Its removal is
  // awaited before sending, as it would otherwise cover the button.
  const popover = page.locator('ion-popover').last();
  await popover.waitFor();
  await popover.locator('ion-radio', { hasText: reason }).click();
  await popover.waitFor({ state: 'detached' });
  const justified = answerOf(page, 'justificarabsencies');
  await motiu.locator('ion-button', { hasText: 'Justificar' }).click();
  // -1 is the result the school gives with a refusal, so anything else counts as accepted.
  expect((await justified).resultat).not.toBe(-1);
  await motiu.waitFor({ state: 'detached' });
}

describe('the detail of a calendar entry', () => {
  it('shows an activity’s description without its script, event handler or javascript: link', async () => {
    const page = await site.page();
    const calendari = answerOf(page, 'readcalendari');
    await signInAsFamily(page);
    const entries = ((await calendari) as unknown as { dades: { events: Entry[] } }).dades.events;
    const activity = entries.find((e) => e.tipus === 'ACT' && !e.AllDay)!;
    // The school's real answer is fetched and only the description is replaced, so the modal
    // otherwise works on genuine data. The route must be in place before the entry is tapped,
    // since the tap asks for the detail.
    await page.route(
      (url) => url.searchParams.get('func') === 'consultaevent',
      async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>[];
        answer[0]!.ev_descripcio =
          '<p id="text">Porteu <b>esmorzar</b> i <a id="link" href="javascript:window.__hit=1">l’autorització</a>.</p>' +
          '<img id="img" src="x" onerror="window.__hit=2"><script>window.__hit=3</script>';
        await route.fulfill({ json: answer });
      },
    );
    await page.locator('.fc .fc-event', { hasText: activity.title }).first().click();
    const detail = modal(page, 'Event detall');
    await detail.waitFor({ state: 'visible' });
    const description = detail.locator('.event-descripcio');
    // Waiting for the injected paragraph makes sure that the checks below look at the replaced
    // description and not at an empty box.
    await description.locator('#text').waitFor();
    expect(await description.innerText()).toContain('Porteu esmorzar i l’autorització.');
    const html = await description.innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    // The link would run only when tapped, so `__hit` could not reveal it; its missing `href`
    // does. The words of the link must remain, as the text check above requires.
    expect(await description.locator('#link').getAttribute('href')).toBeNull();
    // The image handler would set 2 and the script 3 without any tap, so undefined means that
    // neither has run.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  it('lists the absences behind an attendance entry and justifies one from there, seen justified in the detail', async () => {
    const page = await site.page();
    await signInAsFamily(page);
    const listed = answerOf(page, 'readcalendariincidencies');
    await openFromMenu(page, 'Incidencies', 'Incidencies');
    const entries = ((await listed) as unknown as { events: Entry[] }).events;
    // A day with an absence not justified yet.
    const entry = entries.filter((e) => e.tipus === 'ASS' && e.color === '#c62828').sort((a, b) => b.start.localeCompare(a.start))[0]!;
    const day = entry.start.slice(0, 10);
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    await openOptions(page);
    await pickDate(page, 'Data', new Date(y, m - 1, d));
    await closeOptions(page);
    // The search is limited to the cell of that day, because the same title can stand on other
    // days.
    await page.locator(`.fc [data-date="${day}"] .fc-event`, { hasText: entry.title }).first().click();

    const detail = modal(page, 'Event detall');
    await detail.waitFor({ state: 'visible' });
    const rows = detail.locator('ion-item.absence-row');
    await rows.first().waitFor();
    await settled(page);
    const open = detail.locator('ion-item.absence-row', { has: page.locator('ion-badge', { hasText: 'No justificada' }) });
    // Locators are evaluated anew at each use. Once justified, this row no longer matches `open`,
    // and `open.first()` would mean another row or none. The heading is therefore noted now, and
    // the row is found by it afterwards.
    const heading = (await open.first().locator('h2').innerText()).trim();
    const send = detail.locator('ion-footer ion-button', { hasText: 'Justificar' });
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await open.first().click();
    await send.click();
    await justifyWith(page, 'Malaltia');

    const row = detail.locator('ion-item.absence-row', { has: page.locator('h2', { hasText: heading }) });
    await expect.poll(() => row.locator('ion-badge').innerText()).toBe('justificada');
    await row.click();
    // A justified row cannot be chosen again: tapping it must leave the button disabled.
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await detail.locator('ion-header ion-button').first().click();
    await detail.waitFor({ state: 'detached' });

    // The detail screen loads its own list, so this shows that the change reached the school and
    // not just the modal.
    const again = answerOf(page, 'readdetallincidencies');
    await openFromMenu(page, 'Detall', 'Detall');
    await again;
    const shown = screen(page, 'Detall').locator('ion-item.absence-row', { has: page.locator('h2', { hasText: heading }) });
    await expect.poll(() => shown.locator('ion-badge').innerText()).toBe('justificada');
  });
});
