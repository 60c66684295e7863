/*
 * Runs the phone build in Chromium with a bridge standing in for the native plugins, and checks
 * push registration, sign-out and the back button. phoneApp puts the bridge in place before the
 * page opens; the tests then emit plugin events through window.phoneBridge and read its recorded
 * calls and keychain. What the school has stored is read apart from the app, by registered, so
 * each expectation compares the app's behaviour with the server's own list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { menuRow, openMenu, shownTitle, signIn, useSchool } from './harness';
import { phoneBridge } from './phone-bridge';

const school = useSchool();

interface Registration {
  deviceid: string;
  deviceversio: string;
  devicenotifica: string;
}

const ANDROID_WEBVIEW = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** The phone build in Chromium, as the Android app runs it; `firebase`: built with the school's Firebase file. */
async function phoneApp(firebase = true): Promise<Page> {
  // The user agent suffix is all that tells the two builds apart here. The bridge offers a granted
  // permission and a token either way, so a build that makes no push calls does so by its own
  // choice.
  const context = await school.client({ userAgent: ANDROID_WEBVIEW + (firebase ? ' UlmeraPush' : '') });
  // Must come before newPage: an init script runs ahead of the page's own scripts, so the app
  // finds the bridge when it starts.
  await context.addInitScript(phoneBridge({ permission: 'granted', token: 'tok-phone-1', version: '2.4.0' }));
  return context.newPage();
}

/** What the demo school keeps for the user, asked in a session of its own. */
async function registered(page: Page, usuari: string, password: string): Promise<string[]> {
  // A new context has its own cookies, so signing in here leaves the session of the page under
  // test alone.
  const request = await page.context().browser()!.newContext({ ignoreHTTPSErrors: true });
  const base = school.demo.url + 'demo/controlador/controlador.php?model=';
  // The login comes first because both posts share this context's cookies, and the second is
  // answered for the session opened here.
  await request.request.post(base + 'autentificaciousuari&func=login', { form: { usuari, password } });
  const answer = (await (await request.request.post(base + 'device&func=select', { form: {} })).json()) as { dispositius: Registration[] };
  await request.close();
  // One string per device, in the order the school lists them: token, version and notification
  // flag, as in "tok-phone-1 2.4.0 true".
  return answer.dispositius.map((d) => [d.deviceid, d.deviceversio, d.devicenotifica].join(' '));
}

describe('the phone build', () => {
  it('registers the phone with the school, reregisters a new token, opens the messages on a push, and drops the token at sign-out', async () => {
    const page = await phoneApp();
    await signIn(page, school.demo, 'demo', 'professor1', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    // Polled because the register can show before the registration has reached the school; each
    // try signs in and asks again.
    await expect.poll(() => registered(page, 'professor1', 'professor1234')).toEqual(['tok-phone-1 2.4.0 true']);
    // the password is in the keychain, not beside the record in the preferences
    const kept = await page.evaluate(() => ({ keychain: [...window.phoneBridge.keychain.values()], preferences: JSON.stringify(localStorage) }));
    expect(kept.keychain).toEqual(['professor1234']);
    expect(kept.preferences).toContain('CapacitorStorage.user');
    expect(kept.preferences).not.toContain('professor1234');

    await page.evaluate(() => window.phoneBridge.emit('PushNotifications', 'registration', { value: 'tok-phone-2' }));
    // A new token adds a row and leaves the old one, so both are expected, in this order.
    await expect.poll(() => registered(page, 'professor1', 'professor1234')).toEqual(['tok-phone-1 2.4.0 true', 'tok-phone-2 2.4.0 true']);

    await page.evaluate(() =>
      window.phoneBridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } }),
    );
    await shownTitle(page, 'Missatges').waitFor();

    await openMenu(page);
    await menuRow(page, 'Tancar sessio').click();
    await shownTitle(page, 'Login').waitFor();
    // Sign-out removes just the current token, tok-phone-2; the row of tok-phone-1 stays.
    await expect.poll(() => registered(page, 'professor1', 'professor1234')).toEqual(['tok-phone-1 2.4.0 true']);
    // signed out, a push opens nothing
    await page.evaluate(() => window.phoneBridge.emit('PushNotifications', 'pushNotificationReceived', { id: '2', data: {} }));
    await shownTitle(page, 'Login').waitFor();
    expect(await shownTitle(page, 'Missatges').count()).toBe(0);
    await page.context().close();
  });

  it('without the Firebase file never asks the push service, and works as before', async () => {
    const page = await phoneApp(false);
    await signIn(page, school.demo, 'demo', 'professor2', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    await openMenu(page);
    await menuRow(page, 'Tancar sessio').waitFor();
    expect(await page.evaluate(() => window.phoneBridge.calls.filter((c) => c.startsWith('PushNotifications')))).toEqual([]);
    expect(await registered(page, 'professor2', 'professor1234')).toEqual([]);
    await page.context().close();
  });

  it('leaves the sign-in screen, closes the side menu, then leaves the app, on the back button', async () => {
    const page = await phoneApp();
    // The same event is sent all three times, so the differing outcomes come from what the app is
    // showing: the sign-in, an open menu, or the register alone.
    const back = () => page.evaluate(() => window.phoneBridge.emit('App', 'backButton', { canGoBack: false }));
    await page.goto(school.demo.url);
    await shownTitle(page, 'Login').waitFor();
    await back();
    // the start screen, entered again, opens the sign-in anew
    await shownTitle(page, 'Login').waitFor({ state: 'hidden' });
    await shownTitle(page, 'Login').waitFor();
    await signIn(page, school.demo, 'demo', 'professor2', 'professor1234');
    await shownTitle(page, 'Assistencies').waitFor();
    await openMenu(page);
    const menuOpen = () => page.evaluate(() => document.querySelector('ion-menu')!.isOpen());
    await expect.poll(menuOpen).toBe(true);
    await back();
    await expect.poll(menuOpen).toBe(false);
    // The call list runs from the page's start, so this also shows that the first press, on the
    // sign-in screen, did not minimize the app. The true awaited below can then come only from a
    // later press.
    expect(await page.evaluate(() => window.phoneBridge.calls.includes('App.minimizeApp'))).toBe(false);
    await back();
    await expect.poll(() => page.evaluate(() => window.phoneBridge.calls.includes('App.minimizeApp'))).toBe(true);
    await shownTitle(page, 'Assistencies').waitFor();
    await page.context().close();
  });
});
