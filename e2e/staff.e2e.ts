// The staff lists as a teacher uses them: absences searched and recorded for
// a student found by name, incidents searched, rewritten, deleted and
// recorded, each seen where the school keeps it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDays } from '../server/src/store/dates';
import {
  answerOf,
  buttonLabelled,
  cardName,
  chooseOption,
  demoSchool,
  incidentCount,
  incidentsButton,
  markCards,
  menuRow,
  opened,
  openMenu,
  pickDate,
  settled,
  shownScreen,
  shownTitle,
  still,
  teacherOn,
  useSchool,
  wholeName,
} from './harness';

/**
 * The scenarios below share this one school, so a record left by one is still there for the next.
 * Checks on a list have to allow for that, as the last scenario does by looking for its own
 * incident's id.
 */
const site = useSchool();

/**
 * Returns once the screen has settled, by which time the list request made on opening may already
 * be answered. A caller that needs that answer starts waiting for it before calling this.
 */
async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
  await settled(page);
}

/**
 * The label has to match exactly, colon included: "Nom:" is found, "Nom" is not. The locator goes
 * on to the native input inside the ion-input, the element that holds the text.
 */
const input = (scope: ReturnType<Page['locator']>, label: string) => scope.locator(`ion-input[label="${label}"] input`);

/** Waits for the list request a change makes and its answer to be drawn. */
async function listAfter(page: Page, func: string, change: () => Promise<void>): Promise<void> {
  // Listening starts before the change, so a quick answer is not missed. The name is matched as a
  // substring: "select" would also accept a "selectlike" request, so pass the longest name that
  // fits.
  const answer = page.waitForResponse((r) => r.url().includes('func=' + func));
  await change();
  await answer;
  // An answer that has arrived is not yet drawn, so this also waits until the spinner is gone.
  // Only the page in view counts; a spinner left on a hidden page of the stack does not hold the
  // test up.
  await page.waitForFunction(() => !document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) .content-spinner'));
}

/** "Cognom1 Cognom2, Nom" as the register's cards write it: "Nom Cognom1 Cognom2". */
function asListName(cardTitle: string): string {
  // "Puig Serra, Marta" splits into "Puig Serra" and "Marta" and comes back as "Marta Puig Serra".
  // The title must hold a comma followed by a space, or there is no first name to put in front.
  const [surnames, nom] = cardTitle.split(', ');
  return nom + ' ' + surnames;
}

describe('staff absences', () => {
  it('searches the absences by dates and type, and records one for a student found by name', async () => {
    const school = demoSchool();
    const today = site.now();
    // Two fixed students of the demo data: this one already has an illness on record, and the next
    // is given an absence further down.
    const ill = school.students.find((s) => s.iw_uid === 1010)!;
    const other = school.students.find((s) => s.iw_uid === 1020)!;
    const page = await teacherOn(site, 'professor1');
    const rows = shownScreen(page).locator('.absencies-list ion-item');
    // Set up before the menu is used, because opening the screen sends the request itself.
    const list = answerOf(page, 'selectlike');
    await openFromMenu(page, 'Absències', 'Absències');
    await list;
    // From today on: the illness that runs from two days ago.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(wholeName(ill))]);
    expect(await rows.first().innerText()).toContain('Malaltia');

    // Each filter change sends its own request, so each is wrapped in its own wait. Going to a
    // type with no rows and back to "Malaltia" shows that the filter both removes and restores the
    // row.
    await listAfter(page, 'selectlike', () => chooseOption(page, 'Tipus', 'Visita mèdica'));
    await expect.poll(() => rows.count()).toBe(0);
    await listAfter(page, 'selectlike', () => chooseOption(page, 'Tipus', 'Malaltia'));
    await expect.poll(() => rows.count()).toBe(1);
    // A range that ends before the illness began finds nothing; one that takes its first day finds it.
    await listAfter(page, 'selectlike', () => pickDate(page, 'De data', addDays(today, -6)));
    // The range now runs from day -6 to day -3 while the illness starts on day -2, so they share
    // no day. Moving the end to day -2 below makes them share exactly one.
    await listAfter(page, 'selectlike', () => pickDate(page, 'Fins data', addDays(today, -3)));
    await expect.poll(() => rows.count()).toBe(0);
    await listAfter(page, 'selectlike', () => pickDate(page, 'Fins data', addDays(today, -2)));
    await expect.poll(() => rows.count()).toBe(1);

    // Crear: the student found by name gets an absence from today.
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Crear' }).click();
    await input(shownScreen(page), 'Nom:').fill(other.iw_nom);
    await input(shownScreen(page), 'Cognom 1:').fill(other.iw_cognom1);
    // In this tab the wait is tied to the "Buscar" button, pressed after both name fields are
    // filled, whereas in the search tab a changed field sends the request by itself.
    const found = answerOf(page, 'selectlike');
    await buttonLabelled(shownScreen(page), 'Buscar').click();
    await found;
    const result = shownScreen(page).locator('ion-item[button]', { hasText: wholeName(other) });
    await result.click();
    const form = await opened(page, 'Absències');
    await chooseOption(page, 'Tipus', 'Visita mèdica');
    await pickDate(page, 'Fins data', today);
    const saved = answerOf(page, 'insert');
    await buttonLabelled(form, 'Inserir').click();
    expect((await saved).resultat).toBe(1);
    // Nothing here closes the form, so this wait also checks that a successful insert closes it.
    await form.waitFor({ state: 'detached' });

    await shownScreen(page).locator('ion-segment-button', { hasText: 'Buscar' }).click();
    // The search above ended with type "Malaltia" and end date day -2, which would leave out a
    // medical visit of today, so both are set anew.
    await listAfter(page, 'selectlike', () => chooseOption(page, 'Tipus', 'Visita mèdica'));
    await listAfter(page, 'selectlike', () => pickDate(page, 'Fins data', today));
    // The three letters are typed key by key, and the wait ends with the first answer that
    // arrives. The poll below covers any later answer that redraws the list.
    await listAfter(page, 'selectlike', () => input(shownScreen(page), 'Nom:').pressSequentially(other.iw_nom.slice(0, 3)));
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(wholeName(other))]);
    expect(await rows.first().innerText()).toContain('Visita mèdica');
    await page.context().close();
  });
});

describe('staff incidents', () => {
  // Expects a student without incidents in this lesson: the count must end at "1", so one who
  // already had an incident would fail here. The page is left on the register, ready for the next
  // call.
  async function recordInRegister(page: Page, name: string, description: string): Promise<void> {
    await incidentsButton(page, name).click();
    const form = await opened(page, 'Incidencies');
    await chooseOption(page, 'Tipus', 'Amonestació escrita');
    await form.locator('ion-textarea[label="Descripció"] textarea').fill(description);
    const inserted = answerOf(page, 'insert');
    await buttonLabelled(form, 'Inserir').click();
    expect((await inserted).resultat).toBe(1);
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => incidentCount(page, name)).toBe('1');
  }

  it("finds the lesson's incidents, changes one's sanction and deletes another, both seen in the lesson's register", async () => {
    const page = await teacherOn(site, 'professor1');
    // The fifth and sixth cards, as nth counts from 0. Their names are kept because the same
    // students are looked up later in the incident list, where asListName turns the name round,
    // and again in the register.
    const kept = await cardName(markCards(page).nth(4));
    const dropped = await cardName(markCards(page).nth(5));
    await recordInRegister(page, kept, 'Juga amb el mòbil');
    await recordInRegister(page, dropped, 'Arriba sense material');

    const list = answerOf(page, 'select');
    await openFromMenu(page, 'Incidències', 'Incidències');
    await list;
    const rows = shownScreen(page).locator('.incidencies-list ion-item');
    const row = (name: string) => rows.filter({ hasText: asListName(name) });
    await expect.poll(() => row(kept).count()).toBe(1);
    await expect.poll(() => row(dropped).count()).toBe(1);

    await row(kept).click();
    const edit = await opened(page, 'Incidencies');
    // The description typed for this student shows that the tap opened the right incident before
    // anything in it is changed.
    expect(await edit.locator('ion-textarea[label="Descripció"] textarea').inputValue()).toBe('Juga amb el mòbil');
    await chooseOption(page, 'Tipus sanció', 'Sense pati');
    // Both waits are set before the click: the update is followed by a fresh load of the list,
    // whose answer could otherwise pass unseen while the first one is being checked.
    const updated = answerOf(page, 'update');
    const reloaded = answerOf(page, 'select');
    await buttonLabelled(edit, 'Actualitzar').click();
    expect((await updated).resultat).toBe(1);
    await edit.waitFor({ state: 'detached' });
    await reloaded;
    // The row is tapped once the reloaded list is drawn, not while its rows are replaced.
    await still(page);

    await row(dropped).click();
    const remove = await opened(page, 'Incidencies');
    const deleted = answerOf(page, 'delete');
    await buttonLabelled(remove, 'Eliminar').click();
    expect((await deleted).resultat).toBe(1);
    await remove.waitFor({ state: 'detached' });
    await expect.poll(() => row(dropped).count()).toBe(0);
    // Read once without polling, since the line above has already waited for the list to be
    // redrawn without the deleted row.
    expect(await row(kept).count()).toBe(1);

    // Back in the register of that lesson: one incident gone, the other with its new sanction.
    const register = page.waitForResponse((r) => r.url().includes('func=read_newreg'));
    await openFromMenu(page, 'Assistencies', 'Assistencies');
    await register;
    await markCards(page).first().waitFor();
    await expect.poll(() => incidentCount(page, dropped)).toBe('0');
    await expect.poll(() => incidentCount(page, kept)).toBe('1');
    await settled(page);
    await incidentsButton(page, kept).click();
    // The two titles differ by an accent: "Incidències" here is the lesson's list of incidents,
    // while "Incidencies" above is the form for a single one.
    const lesson = await opened(page, 'Incidències');
    await expect.poll(() => lesson.locator('ion-card', { hasText: 'Juga amb el mòbil' }).innerText()).toContain('Sense pati');
    await page.context().close();
  });

  it('records a new incident for a student found by name, listed with today’s', async () => {
    const other = demoSchool().students.find((s) => s.iw_uid === 1030)!;
    const page = await teacherOn(site, 'professor1');
    const list = answerOf(page, 'select');
    await openFromMenu(page, 'Incidències', 'Incidències');
    await list;
    // A teacher's own list: the teacher choice is fixed on them.
    expect(await shownScreen(page).locator('ion-select[label="Professor"]').evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Crear' }).click();
    await input(shownScreen(page), 'Nom:').fill(other.iw_nom);
    await input(shownScreen(page), 'Cognom 1:').fill(other.iw_cognom1);
    const found = answerOf(page, 'selectlike');
    await buttonLabelled(shownScreen(page), 'Buscar').click();
    await found;
    await shownScreen(page).locator('ion-item[button]', { hasText: wholeName(other) }).click();
    const form = await opened(page, 'Incidencies');
    await chooseOption(page, 'Tipus', 'Falta greu');
    await form.locator('ion-textarea[label="Descripció"] textarea').fill('Surt de classe sense permís');
    const inserted = answerOf(page, 'insert');
    // The list is loaded again after the insert even though the "Crear" tab is in view, and that
    // answer tells which row to look for.
    const reloaded = answerOf(page, 'select');
    await buttonLabelled(form, 'Inserir').click();
    const insert = await inserted;
    expect(insert.resultat).toBe(1);
    await form.waitFor({ state: 'detached' });
    // The new incident's row read by its id, so no row of an earlier scenario can stand for it.
    const listed = (await reloaded) as unknown as { id_incidencia: unknown }[];
    const at = listed.findIndex((r) => r.id_incidencia === insert.id_incidencia);
    // Exactly one match also means that the index found above is not -1, which nth would take as
    // the last row.
    expect(listed.filter((r) => r.id_incidencia === insert.id_incidencia)).toHaveLength(1);
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Buscar' }).click();
    const rows = shownScreen(page).locator('.incidencies-list ion-item');
    // The index counts in the answer's order, so the drawn list must have as many rows as the
    // answer before a row is picked by it.
    await expect.poll(() => rows.count()).toBe(listed.length);
    // The pattern [^]* also runs over line breaks, so the name and the type may stand on different
    // lines of the row, as long as the name comes first.
    expect(await rows.nth(at).innerText()).toMatch(new RegExp(wholeName(other) + '[^]*Falta greu'));
    // The student may have another incident of today's (from the scenario above): the new one is the "Falta greu".
    const row = rows.filter({ hasText: wholeName(other) }).filter({ hasText: 'Falta greu' });
    await expect.poll(() => row.count()).toBe(1);
    await page.context().close();
  });
});
