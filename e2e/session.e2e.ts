/*
 * Drives the app in a browser against a running demo school: signing in with right and wrong
 * passwords, signing out, a school that turns families away, and the timed refresh of the badge
 * counts. Each scenario takes its own page from the one shared school and closes that page's
 * context when done, so no sign-in carries over to the next. What the user sees is mostly waited
 * for or polled, because the screen changes some time after the action that causes it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuRow, openMenu, shownTitle, signIn, useSchool } from './harness';

const school = useSchool();

function freshPage(): Promise<Page> {
  return school.page();
}

/**
 * Both texts have to be in the same alert, since the second filter narrows the first. A string
 * given to hasText matches as a substring, whatever its case.
 */
function alertWith(page: Page, text: string) {
  return page.locator('ion-alert', { hasText: 'Missatge' }).filter({ hasText: text });
}

describe('signing in and out', () => {
  it('opens the sign-in screen at a first start and shows a refusal in the Missatge alert', async () => {
    const page = await freshPage();
    await page.goto(school.demo.url);
    await expect.poll(() => shownTitle(page, 'Login').isVisible()).toBe(true);
    // Nothing has been typed yet, so this is the button's state for an untouched form.
    await expect(page.getByRole('button', { name: 'Login' }).isDisabled()).resolves.toBe(true);

    await signIn(page, school.demo, 'demo', 'professor1', 'wrong');
    await alertWith(page, 'Usuari o contrasenya incorrectes').waitFor();
    await page.context().close();
  });

  it.each([
    ['admin', 'admin1234', 'Assistencies', 'Incidències'],
    ['professor1', 'professor1234', 'Assistencies', 'Informes'],
    ['alumne', 'alumne1234', 'Calendari', 'Pagaments'],
    ['familia', 'familia1234', 'Calendari', 'Detall'],
  ])('%s lands on their first screen with their side menu', async (usuari, password, first, entry) => {
    const page = await freshPage();
    await signIn(page, school.demo, 'demo', usuari, password);
    await shownTitle(page, first).waitFor();
    await openMenu(page);
    await menuRow(page, entry).waitFor();
    await menuRow(page, 'Tancar sessio').waitFor();
    await page.context().close();
  });

  it('signs out to the sign-in screen with school and user name kept and the password empty', async () => {
    const page = await freshPage();
    // The school is typed as "Demo" and expected back as "demo" after signing out, so the form
    // must hand back the lower-case name, not the text as typed.
    await signIn(page, school.demo, 'Demo', 'professor2', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    await openMenu(page);
    await menuRow(page, 'Tancar sessio').click();
    await shownTitle(page, 'Login').waitFor();
    // Only this first field is polled; once it is filled, the other two are read a single time.
    await expect.poll(() => page.getByPlaceholder('Escola').locator('input').inputValue()).toBe('demo');
    expect(await page.getByPlaceholder('Username').locator('input').inputValue()).toBe('professor2');
    expect(await page.getByPlaceholder('Password').locator('input').inputValue()).toBe('');
    // The menu is empty again: nothing to sign out from.
    expect(await page.locator('ion-menu ion-item').count()).toBe(0);
    await page.context().close();
  });

  it('refuses a family of a school that bars the app', async () => {
    const page = await freshPage();
    await signIn(page, school.demo, 'tancada', 'familia', 'familia1234');
    await alertWith(page, 'App desactivada per a families i alumnes').waitFor();
    await shownTitle(page, 'Login').waitFor();
    await page.context().close();
  });
});

describe('the refresh tick', () => {
  it('fetches the badge counts every 60 seconds', async () => {
    const page = await freshPage();
    await signIn(page, school.demo, 'demo', 'professor1', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    // The wait starts before the clock moves, as a response that came earlier than the wait would
    // be missed.
    const counts = page.waitForResponse((r) => r.url().includes('func=missatgesevents'));
    await page.clock.fastForward(60_000);
    const answer = (await (await counts).json()) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(expect.arrayContaining(['numeroMissatges', 'numeroInformes', 'numeroNotificacions']));
    await openMenu(page);
    const badge = menuRow(page, 'Missatgeria').locator('ion-badge');
    // Number and then String bring the count to one written form, so an answer of 3 or "3" both
    // compare as "3" with the badge's text.
    await expect.poll(() => badge.textContent()).toBe(String(Number(answer.numeroMissatges)));
    await page.context().close();
  });
});
