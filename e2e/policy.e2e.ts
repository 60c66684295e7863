// The app runs whole under the demo school's Content-Security-Policy: a
// teacher's register with its live room, and every screen of a family, the
// calendars drawn in their three views.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeOptions, markCards, menuRow, openMenu, openOptions, shownTitle, signIn, signInToRegister, still, useSchool } from './harness';

const school = useSchool();

/**
 * Call it before the page navigates, since earlier console messages are not replayed. The returned
 * array keeps filling afterwards, so read it at the end of the test.
 */
function violations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

/** Whether the button's icon draws anything: the button looks otherwise with the icon hidden. */
async function drawsIcon(button: Locator): Promise<boolean> {
  // Visibility keeps the icon's space, so the layout stays put and only its pixels change; the
  // empty value removes the inline style again.
  const hide = (hidden: boolean) =>
    button.evaluate((el, h) => ((el.querySelector('.fc-icon') as HTMLElement).style.visibility = h ? 'hidden' : ''), hidden);
  const shown = await button.screenshot();
  await hide(true);
  const without = await button.screenshot();
  await hide(false);
  // Compares the image bytes, so the button must not be changing for another reason, such as an
  // animation. An icon that paints nothing gives two equal images, hence false.
  return !shown.equals(without);
}

async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
  // The title can appear while the menu is still closing; the next openMenu needs it gone.
  await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
}

function modeButton(page: Page, caption: string) {
  // Matches the whole caption: "Set." becomes ^\s*Set\.\s*$, so its dot is literal and a longer
  // caption holding the same word is not taken. Only the first dot is escaped, enough for the
  // captions used here.
  return page.locator('ion-popover ion-button', { hasText: new RegExp('^\\s*' + caption.replace('.', '\\.') + '\\s*$') });
}

describe('the content security policy', () => {
  it('blocks nothing the app itself does', async () => {
    const teacher = await school.page();
    const family = await school.page();
    const seen = [...[teacher, family].map(violations)];
    const response = await teacher.goto(school.demo.url);
    // Without the policy in the response, an empty list of violations would prove nothing.
    expect(response?.headers()['content-security-policy']).toContain("form-action 'self'");
    await signInToRegister(teacher, school.demo, 'professor1', 'professor1234');
    await markCards(teacher).first().waitFor();
    await signIn(family, school.demo, 'demo', 'familia', 'familia1234');
    // Lets late requests finish, so that one blocked after the first paint is counted too.
    await family.waitForLoadState('networkidle');
    expect(seen.flat()).toEqual([]);
  });

  it('blocks nothing of a family’s screens, and the calendars show their arrows in the month, week and day', async () => {
    const family = await school.page();
    const seen = violations(family);
    await signIn(family, school.demo, 'demo', 'familia', 'familia1234');
    await family.locator('.fc .fc-event').first().waitFor();
    await still(family);
    for (const button of ['.fc-prev-button', '.fc-next-button']) {
      expect(await family.locator(button).isVisible()).toBe(true);
      expect(await drawsIcon(family.locator(button))).toBe(true);
    }
    await openOptions(family);
    await family.locator('ion-popover ion-toggle', { hasText: 'Horaris' }).click();
    // "Mes" comes last to leave the month view showing, which the "more" link below belongs to.
    for (const [caption, view] of [
      ['Set.', '.fc-timeGridWeek-view'],
      ['Dia', '.fc-timeGridDay-view'],
      ['Mes', '.fc-dayGridMonth-view'],
    ]) {
      await modeButton(family, caption!).click();
      await family.locator(view! + ' .fc-event').first().waitFor();
    }
    await closeOptions(family);
    // The month's "more" list, with its close cross.
    await family.locator('.fc-daygrid-more-link').first().click();
    await family.locator('.fc-popover .fc-popover-close').waitFor();
    // drawsIcon looks for the icon among an element's descendants, and the close cross is itself
    // the icon, so its parent is passed.
    expect(await drawsIcon(family.locator('.fc-popover-close').locator('..'))).toBe(true);
    await family.keyboard.press('Escape');
    for (const [entry, title] of [
      ['Incidencies', 'Incidencies'],
      ['Detall', 'Detall'],
      ['Pagaments', 'Pagament'],
      ['Missatgeria', 'Missatges'],
      ['Notificacions', 'Notificacions'],
    ] as const) {
      // Entry and title can differ: "Pagaments" opens the screen titled "Pagament".
      await fromMenu(family, entry, title);
      await still(family);
    }
    expect(seen).toEqual([]);
  });
});
