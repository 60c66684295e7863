// Ionic's overlays speak Catalan from their first frame: every text ever drawn
// in a button (in the page and in every shadow root) is recorded from before
// the app starts, while each kind of select, the covering-duty alert, the date
// and time pickers and the app's own alert open again and again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  buttonLabelled,
  cancelPicker,
  closeSelect,
  fromMenu,
  markCards,
  markControls,
  menuRow,
  opened,
  openMenu,
  openPicker,
  openSelect,
  settled,
  shownScreen,
  shownTitle,
  signInToRegister,
  still,
  unfoldLesson,
  useSchool,
} from './harness';

const site = useSchool();

/** How often each overlay opens. */
const TIMES = 20;

/** Ionic's own English defaults; the app's "Ok" (its alert's and its toasts') is its own text. */
const ENGLISH = ['Cancel', 'OK', 'Done'];

/**
 * Counts every text a button shows at each microtask checkpoint, which comes
 * before every frame: a text drawn for one frame only is counted too. Shadow
 * roots are watched as they are attached, before their first content.
 */
function recordButtonTexts(): void {
  const seen = new Map<string, number>();
  (window as unknown as { __buttonTexts: Map<string, number> }).__buttonTexts = seen;
  const BUTTONS = 'button, ion-button, [role="button"]';
  const note = (el: Element) => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text !== '') seen.set(text, (seen.get(text) ?? 0) + 1);
  };
  const look = (node: Node) => {
    const el = node instanceof Element ? node : node.parentElement;
    const button = el?.closest(BUTTONS);
    if (button) note(button);
    if (node instanceof Element || node instanceof DocumentFragment) for (const inner of node.querySelectorAll(BUTTONS)) note(inner);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      look(r.target);
      r.addedNodes.forEach(look);
    }
  });
  const watch = (root: Node) => observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attach.call(this, init);
    watch(root);
    return root;
  };
  watch(document);
}

/** A teacher's phone on the register, recording from before the app starts. */
async function recordingTeacher(): Promise<Page> {
  const context = await site.client();
  await context.addInitScript(recordButtonTexts);
  const page = await context.newPage();
  await signInToRegister(page, site.demo, 'professor1', 'professor1234');
  await markCards(page).first().waitFor();
  await still(page);
  return page;
}

const recorded = (page: Page) =>
  page.evaluate(() => Object.fromEntries((window as unknown as { __buttonTexts: Map<string, number> }).__buttonTexts));
const english = async (page: Page) => Object.keys(await recorded(page)).filter((text) => ENGLISH.includes(text));
const forget = (page: Page) => page.evaluate(() => (window as unknown as { __buttonTexts: Map<string, number> }).__buttonTexts.clear());

/** Opens the select's list or the picker labelled `label`, on what is on top, `TIMES` times. */
async function openTimes(page: Page, kind: 'select' | 'picker', label: string): Promise<void> {
  // A select is drawn once its options have come.
  await still(page);
  const controls = await markControls(page);
  const i = (kind === 'select' ? controls.selects : controls.pickers).indexOf(label);
  expect(i, `${kind} "${label}" among ${JSON.stringify(controls)}`).toBeGreaterThanOrEqual(0);
  for (let n = 0; n < TIMES; n++) {
    if (kind === 'select') await closeSelect(page, await openSelect(page, i));
    else await cancelPicker(await openPicker(page, i));
  }
}

describe("Ionic's overlay buttons", () => {
  it('the recorder sees what a select left to Ionic would draw: "Cancel" and "OK", in its alert', async () => {
    const page = await recordingTeacher();
    await forget(page);
    await page.evaluate(() => {
      const select = document.createElement('ion-select') as HTMLElement & { open(): Promise<unknown> };
      select.setAttribute('label', 'Sense textos');
      select.innerHTML = '<ion-select-option value="1">U</ion-select-option>';
      document.querySelector('ion-app')!.append(select);
      void select.open();
    });
    const alert = page.locator('ion-alert.select-alert');
    await alert.waitFor();
    await settled(page);
    await closeSelect(page, alert);
    expect((await english(page)).sort()).toEqual(['Cancel', 'OK']);
    await page.context().close();
  });

  it(`say no "Cancel", "OK" or "Done" in any frame while every kind of select, the covering-duty alert, the pickers and the app's alert open ${TIMES} times each`, async () => {
    const page = await recordingTeacher();

    // The register's lesson choices: its selects are alerts, its date a picker.
    await unfoldLesson(page, shownScreen(page).locator('ion-select[label="Franja"]'));
    await still(page);
    await openTimes(page, 'select', 'Franja');
    await openTimes(page, 'picker', 'Data');

    // Covering duty opens its alert of the absent teachers itself.
    const guardia = shownScreen(page).locator('ion-toggle', { hasText: 'Guardia' });
    for (let n = 0; n < TIMES; n++) {
      await guardia.click();
      const alert = page.locator('ion-alert.select-alert');
      await alert.waitFor();
      await settled(page);
      await closeSelect(page, alert);
      await guardia.click();
      await still(page);
    }

    // The staff list's selects are popovers; a new incident from it has a time picker.
    await fromMenu(page, 'Incidències', 'Incidències');
    await openTimes(page, 'select', 'Aules');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Crear' }).click();
    await shownScreen(page).locator('ion-input[label="Nom:"] input').fill('A');
    const found = page.waitForResponse((r) => r.url().includes('selectlike'));
    await buttonLabelled(shownScreen(page), 'Buscar').click();
    await found;
    await still(page);
    await shownScreen(page).locator('ion-list').last().locator('ion-item[button]').first().click();
    const form = await opened(page, 'Incidencies');
    await openTimes(page, 'picker', 'Hora');
    await form.locator('ion-header ion-buttons ion-button').first().click();
    await form.waitFor({ state: 'detached' });

    // The settings' language select is an alert too.
    await fromMenu(page, 'Password', 'Configuració');
    await openTimes(page, 'select', 'Idioma');

    // The app's own alert: a sign-in refused, titled "Missatge".
    await fromMenu(page, 'Assistencies', 'Assistencies');
    await openMenu(page);
    await menuRow(page, 'Tancar sessio').click();
    await shownTitle(page, 'Login').waitFor();
    await still(page);
    for (let n = 0; n < TIMES; n++) {
      await page.getByPlaceholder('Escola').locator('input').fill('demo');
      await page.getByPlaceholder('Username').locator('input').fill('ningu' + n);
      await page.getByPlaceholder('Password').locator('input').fill('res');
      await page.getByRole('button', { name: 'Login' }).click();
      const alert = page.locator('ion-alert', { hasText: 'Missatge' });
      await alert.waitFor();
      await settled(page);
      await alert.locator('button', { hasText: 'Ok' }).click();
      await alert.waitFor({ state: 'detached' });
    }

    const texts = await recorded(page);
    expect(await english(page)).toEqual([]);
    // What was recorded: the overlays' Catalan buttons, and a day of the picker, drawn inside its shadow root.
    expect(Object.keys(texts)).toEqual(expect.arrayContaining(['Cancel·la', "D'acord", 'Ok', '15']));
    await page.context().close();
  }, 600_000);
});
