import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, shownTitle, useSchool } from './harness';

const school = useSchool();

/** A calendar entry by its title, as the calendar draws it. */
function entry(page: Page, title: string) {
  return page.locator('.fc-event', { hasText: title });
}

describe('the family calendar', () => {
  it('shows the first student\'s month in colours', async () => {
    const page = await school.page();
    await signIn(page, school.demo, 'demo', 'familia', 'familia1234');
    await shownTitle(page, 'Calendari').waitFor();
    await entry(page, 'Sortida a Montserrat').first().waitFor();
    await page.screenshot({ path: '/tmp/cal1.png' });
    await page.context().close();
  });
});
