/*
 * Walks a signed-in phone through the side menu, the settings screen and the unread badge, against
 * one demo school that lives for the whole run of these tests. Each test opens a phone with its
 * own session and closes its context at the end, but what it changes on the server stays for the
 * tests after it. That is why the password change uses professor2, whom no other test signs in as,
 * while professor3 serves twice because the refused change leaves that password as it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { schoolServices } from './school-client';
import { menuRow, openMenu, shownTitle, signIn, toast, useSchool } from './harness';
import { readPlainAnswer } from '../src/core/calls/answers';

/**
 * Called at module level because it registers the hooks that start and close the school;
 * `school.demo` throws until they have run, so it is read only inside tests.
 */
const school = useSchool();

/**
 * `signIn` returns right after tapping Login, so the wait for `first`, the title this role lands
 * on, is what shows that the session was accepted.
 */
async function signedIn(usuari: string, password: string, first: string): Promise<Page> {
  const page = await school.page();
  await signIn(page, school.demo, 'demo', usuari, password);
  await shownTitle(page, first).waitFor();
  return page;
}

/**
 * Reads the labels at once, without waiting for them, so the menu must already be open.
 */
async function menuTitles(page: Page): Promise<string[]> {
  // innerText: the labels' patched textContent also returns template markers.
  return (await page.locator('ion-menu ion-item ion-label').allInnerTexts()).map((t) => t.trim());
}

describe('the side menu of each role', () => {
  // Each entry pairs a menu label with the title of the screen it opens, as the two can differ:
  // "Missatgeria" opens "Missatges".
  it.each([
    [
      'admin',
      'admin1234',
      'Assistencies',
      [
        ['Assistencies', 'Assistencies'],
        ['Notificacions', 'Notificacions'],
        ['Missatgeria', 'Missatges'],
        ['Informes', 'Informes'],
        ['Absències', 'Absències'],
        ['Incidències', 'Incidències'],
        ['Password', 'Configuració'],
      ],
    ],
    [
      'familia',
      'familia1234',
      'Calendari',
      [
        ['Calendari', 'Calendari'],
        ['Incidencies', 'Incidencies'],
        ['Detall', 'Detall'],
        ['Pagaments', 'Pagament'],
        ['Missatgeria', 'Missatges'],
        ['Notificacions', 'Notificacions'],
        ['Password', 'Configuració'],
      ],
    ],
  ])('%s sees their entries in order and each opens its screen', async (usuari, password, first, entries) => {
    const page = await signedIn(usuari, password, first);
    await openMenu(page);
    // Compares the whole list, so an extra, absent or moved row fails. The sign-out row is kept
    // out of `entries` because the loop below would tap it and end the session.
    expect(await menuTitles(page)).toEqual([...entries.map(([title]) => title), 'Tancar sessio']);
    for (const [title, screen] of entries) {
      await menuRow(page, title).click();
      await shownTitle(page, screen).waitFor();
      // Reopened for the next row; after the last one it stays open for the badge checks.
      await openMenu(page);
    }
    // Staff and families see their badges: unread messages and notifications.
    for (const title of ['Missatgeria', 'Notificacions']) {
      expect(await menuRow(page, title).locator('ion-badge').innerText()).toMatch(/^\d+$/);
    }
    await page.context().close();
  });
});

describe('the settings screen', () => {
  it('changes the password, and the new one signs in after a sign-out', async () => {
    const page = await signedIn('professor2', 'professor1234', 'Assistencies');
    await openMenu(page);
    await menuRow(page, 'Password').click();
    await shownTitle(page, 'Configuració').waitFor();
    await page.locator('ion-input[label="Contrasenya actual:"] input').fill('professor1234');
    await page.locator('ion-input[label="Nova contrasenya:"] input').fill('nova-clau-9');
    await page.locator('ion-input[label="Repetir contrasenya:"] input').fill('nova-clau-9');
    await page.getByRole('button', { name: 'Canviar contrasenya' }).click();
    await toast(page, 'Contrasenya canviada').waitFor();

    await openMenu(page);
    await menuRow(page, 'Tancar sessio').click();
    await shownTitle(page, 'Login').waitFor();
    // Only the password is typed: the sign-in form is relied on to still hold the school and user.
    await page.getByPlaceholder('Password').locator('input').fill('professor1234');
    await page.getByRole('button', { name: 'Login' }).click();
    // The old password must be refused first, and the alert dismissed, before the new one is
    // tried.
    await page.locator('ion-alert', { hasText: 'Missatge' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    await page.getByPlaceholder('Password').locator('input').fill('nova-clau-9');
    await page.getByRole('button', { name: 'Login' }).click();
    await shownTitle(page, 'Assistencies').waitFor();
    await page.context().close();
  });

  it('refuses mismatched new passwords without asking the server', async () => {
    const page = await signedIn('professor3', 'professor1234', 'Assistencies');
    await openMenu(page);
    await menuRow(page, 'Password').click();
    await page.locator('ion-input[label="Nova contrasenya:"] input').fill('una');
    await page.locator('ion-input[label="Repetir contrasenya:"] input').fill('altra');
    let asked = false;
    page.on('request', (r) => (asked ||= r.url().includes('func=canvipass')));
    await page.getByRole('button', { name: 'Canviar contrasenya' }).click();
    // The toast shows that the tap has been handled; checking `asked` before it could pass too
    // early.
    await toast(page, 'Contrasenyes no coincideixen').waitFor();
    expect(asked).toBe(false);
    await page.context().close();
  });

  it('changes the language and a teacher changes the access code', async () => {
    const page = await signedIn('professor1', 'professor1234', 'Assistencies');
    await openMenu(page);
    await menuRow(page, 'Password').click();
    await shownTitle(page, 'Configuració').waitFor();

    await page.locator('ion-select[label="Idioma"]').click();
    const options = page.locator('ion-alert .alert-radio-button, ion-select-popover ion-item, ion-action-sheet button');
    await options.first().waitFor();
    // Read before the tap, since choosing may close the list.
    const chosen = (await options.last().textContent())?.trim() ?? '';
    await options.last().click();
    const ok = page.locator('ion-alert button', { hasText: "D'acord" });
    // An alert needs confirming, while other kinds of list close on the choice.
    if (await ok.isVisible()) await ok.click();
    await page.getByRole('button', { name: 'Canviar idioma' }).click();
    await toast(page, 'Idioma canviat: ' + chosen).waitFor();

    await page.locator('ion-input[label="Codi accés"] input').fill('4321');
    await page.getByRole('button', { name: 'Canviar codi' }).click();
    await toast(page, "Codi d'accés canviat").waitFor();
    await page.context().close();
  });
});

describe('the badges', () => {
  it("follow a new message within one tick", async () => {
    const context = await school.client();
    const page = await context.newPage();
    await signIn(page, school.demo, 'demo', 'professor3', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    // Listens before the clock jumps, or the answer could come unseen.
    const first = page.waitForResponse((r) => r.url().includes('func=missatgesevents'));
    await page.clock.fastForward(60_000);
    const before = Number(((await (await first).json()) as { numeroMissatges: unknown }).numeroMissatges);
    await openMenu(page);
    const badge = menuRow(page, 'Missatgeria').locator('ion-badge');
    await expect.poll(() => badge.innerText()).toBe(String(before));

    // Sends from outside the browser, so the phone can learn of the message only from the server.
    const admin = await schoolServices(school.demo.url, 'demo', 'admin', 'admin1234');
    const sent = readPlainAnswer(await admin.missatges.saveMissatge('Reunió', 'Dimarts a les 17 h', [{ iw_uid: 104 }]));
    // A null answer gives undefined here and fails too.
    expect(sent?.refused).toBe(false);

    await page.clock.fastForward(60_000);
    // Measured against the first count, so seeded messages don't matter: 2 before means 3 now.
    await expect.poll(() => badge.innerText()).toBe(String(before + 1));
    await context.close();
  });
});
