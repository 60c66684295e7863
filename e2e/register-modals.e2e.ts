import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newClient, shownTitle, signIn, startDemo, type Demo } from './harness';

let demo: Demo;
let browser: Browser;

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

async function register(usuari: string): Promise<Page> {
  const page = await (await newClient(browser)).newPage();
  await signIn(page, demo, 'demo', usuari, 'professor1234');
  await shownTitle(page, 'Assistencies').waitFor();
  await studentCards(page).first().waitFor();
  return page;
}

function studentCards(page: Page): Locator {
  return page.locator('ion-card', { has: page.locator('ion-button', { hasText: 'Incidencies' }) });
}

function incidentCount(card: Locator): Locator {
  return card.locator('ion-button', { hasText: 'Incidencies' }).locator('ion-badge');
}

/** The open modal whose title is exactly this. */
function modal(page: Page, title: string): Locator {
  return page.locator('ion-modal', { has: page.locator('ion-title', { hasText: new RegExp('^' + title + '$') }) });
}

async function choose(page: Page, scope: Locator, label: string, option: string | number): Promise<void> {
  await scope.locator(`ion-select[label="${label}"]`).click();
  const items = page.locator('ion-select-popover ion-item');
  await items.first().waitFor();
  await (typeof option === 'number' ? items.nth(option) : items.filter({ hasText: option }).first()).click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

describe('the register modals', () => {
  it('an incident recorded on one phone raises the count there and on another phone of the lesson', async () => {
    const phone = await register('professor1');
    const other = await register('professor1');
    const card = studentCards(phone).first();
    const name = (await card.locator('ion-label').first().innerText()).trim();
    await expect.poll(() => incidentCount(card).innerText()).toBe('0');

    await card.locator('ion-button', { hasText: 'Incidencies' }).click();
    const form = modal(phone, 'Incidencies');
    await form.waitFor();
    await choose(phone, form, 'Tipus', 'Amonestació escrita');
    await choose(phone, form, 'Tipus sanció', 'Treball de reflexió');
    await expect.poll(() => form.locator('ion-textarea[label="Sanció"] textarea').inputValue()).toBe('Redactar una reflexió sobre el que ha passat');
    await form.locator('ion-textarea[label="Descripció"] textarea').fill('Parla durant l’explicació');
    await form.locator('ion-button', { hasText: 'Inserir' }).click();
    await form.waitFor({ state: 'detached' });

    await expect.poll(() => incidentCount(card).innerText()).toBe('1');
    const seen = studentCards(other).filter({ hasText: name }).first();
    await expect.poll(() => incidentCount(seen).innerText()).toBe('1');

    // With one incident the card opens the student's list, where it can be edited.
    await card.locator('ion-button', { hasText: 'Incidencies' }).click();
    const list = modal(phone, 'Incidències');
    await list.locator('ion-card', { hasText: 'Tipus: Amonestació escrita' }).waitFor();
    await expect(list.locator('ion-card').first().innerText()).resolves.toContain('Mesura correctora: Redactar una reflexió');
    await list.locator('ion-card').first().click();
    const edit = modal(phone, 'Incidencies');
    await edit.waitFor();
    // In sanction edit only the sanction, its text and the toggles can change.
    await expect(edit.locator('ion-textarea[label="Descripció"]').getAttribute('readonly')).resolves.not.toBeNull();
    await expect(edit.locator('ion-select[label="Tipus"]').count()).resolves.toBe(0);
    await choose(phone, edit, 'Tipus sanció', 'Sense pati');
    await edit.locator('ion-button', { hasText: 'Actualitzar' }).click();
    await edit.waitFor({ state: 'detached' });
    await list.locator('ion-card', { hasText: 'Tipus: Sense pati' }).waitFor();
    await phone.context().close();
    await other.context().close();
  });

  it('an absence entered for a student shows on the card once the register reloads', async () => {
    const phone = await register('professor2');
    const name = (await studentCards(phone).nth(1).locator('ion-label').first().innerText()).trim();
    const card = phone.locator('ion-card', { hasText: name });
    await phone.locator('ion-button', { hasText: 'Absències' }).click();
    const form = modal(phone, 'Absències');
    await form.waitFor();
    // The card reads "Surnames, Name"; the choice reads "Name Surnames".
    const [surnames, first] = name.split(', ');
    await choose(phone, form, 'Alumne', first + ' ' + surnames);
    await choose(phone, form, 'De franja 1', '08:00-09:00');
    await choose(phone, form, 'Tipus', 'Malaltia');
    await form.locator('ion-button', { hasText: 'Inserir' }).click();
    await form.waitFor({ state: 'detached' });
    await card.locator('ion-button', { hasText: 'Malaltia' }).waitFor();
    await phone.context().close();
  });

  it('the activity lesson: its document shows as HTML, and a class group joins its students', async () => {
    const phone = await register('professor1');
    await phone.locator('ion-select[label="Franja"]').click();
    await phone.locator('ion-alert .alert-radio-button', { hasText: '15:00-16:00' }).click();
    await phone.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => studentCards(phone).count()).toBe(7);

    await phone.locator('ion-button', { hasText: 'Informació' }).click();
    const info = modal(phone, 'Informacio');
    await expect.poll(() => info.locator('ion-content p h2').innerText()).toBe('Taller de robòtica');
    await expect(info.locator('ion-content p b').innerText()).resolves.toBe('portàtil');
    await info.locator('ion-header ion-button').click();
    await info.waitFor({ state: 'detached' });

    await phone.locator('ion-button', { hasText: 'Alumnes' }).click();
    const form = modal(phone, 'Projectes');
    // The students already in the activity are fixed.
    await expect.poll(() => form.locator('ion-checkbox[disabled]').count()).toBe(7);
    await form.locator('ion-toggle', { hasText: '1r ESO B' }).click();
    await expect.poll(() => form.locator('ion-checkbox.checkbox-checked').count()).toBe(7 + 22);
    await form.locator('ion-button', { hasText: 'Actualizar' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => studentCards(phone).count()).toBe(29);
    await phone.context().close();
  });
});
