// A link in server HTML leads out of the app: a tap opens it in the browser
// (the system browser; in a desktop browser a page of its own) and the app
// stays on the screen it showed.
import { describe, expect, it } from 'vitest';
import { menuRow, openMenu, settled, shownTitle, signIn, useSchool } from './harness';

const school = useSchool();

const CIRCULAR = 'https://escola.example/circular.pdf';

describe('links in server HTML', () => {
  it('a link tapped in a message opens in the browser, and the app stays on the message', async () => {
    const context = await school.client();
    // The linked site, as the browser would find it.
    await context.route(CIRCULAR, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Circular</title><p>Circular</p>' }));
    const page = await context.newPage();
    const body = `<p>Llegiu la <a href="${CIRCULAR}">circular</a> abans de dijous.</p>`;
    await page.route(
      (url) => url.searchParams.get('func') === 'buscarmissatgeidmarcar',
      (route) => route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ missatge: [{ mi_id: 1, mi_uid: 103, mi_assumpte: 'Circular', mi_missatge: body, md_carrec: '' }] }),
      }),
    );
    await signIn(page, school.demo, 'demo', 'professor1', 'professor1234');
    await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').last().waitFor();
    await openMenu(page);
    await menuRow(page, 'Missatgeria').click();
    await shownTitle(page, 'Missatges').waitFor();
    await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-card', { hasText: 'Guàrdia de pati' }).first().click();
    const shown = page.locator('ion-modal').last().locator('.message-body');
    const link = shown.getByRole('link', { name: 'circular' });
    await link.waitFor();
    await settled(page);
    const address = page.url();
    const steps = await page.evaluate(() => history.length);

    const [outside] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe(CIRCULAR);
    expect(await outside.title()).toBe('Circular');
    // The app did not move: same address, same history, the message still open.
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => history.length)).toBe(steps);
    expect(await shown.innerText()).toContain('abans de dijous');
    expect(await page.locator('ion-modal').last().isVisible()).toBe(true);
    await context.close();
  });
});
