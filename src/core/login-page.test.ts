/*
 * Runs the sign-in page inside a real AppModule over a fake platform. The open helper loads the
 * page and lets its prefill finish, signIn fills the fields, submits and answers the pending
 * request, and the tests then read what reached storage, credentials, events, alerts, toasts and
 * navigation. The variables at the top are rebuilt before each test, and open must run after any
 * stored user is put in place, because entering the page is what reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, FakeView, flush } from '../platform/testing';
import { AppModule } from './app-module';
import { LoginPage } from './login-page';
import { signedIn, storeUser, testPlatform, testSettings, type TestPlatform } from './testing/fixture';
import * as requestServices from './request-services';

let p: TestPlatform;
let nav: FakeNav;
let view: FakeView;
let app: AppModule;

/**
 * The cast is needed because the screen definition does not yield the page's own type.
 * ionViewDidEnter returns nothing to await, so flush gives the stored user's promise time to
 * settle and fill the fields.
 */
async function open(): Promise<LoginPage> {
  const def = await app.loadScreen('LoginPage');
  const page = def.create({ nav, view, params: {} }) as LoginPage;
  page.ionViewDidEnter();
  await flush();
  return page;
}

/**
 * The default school is upper case and the default password holds a space on purpose: they show
 * the lower-casing ('INS' becomes 'ins') and the encoding of the form body ('pw 1' becomes
 * 'pw%201').
 */
async function signIn(page: LoginPage, answer: unknown, escola = 'INS', username = 'Maria', password = 'pw 1'): Promise<void> {
  page.escola = escola;
  page.username = username;
  page.password = password;
  page.login();
  // Checked between submit and reply, as the busy state must be set synchronously by login() and
  // is cleared again once the answer arrives.
  expect(app.basic.isLoadingPresent).toBe(true);
  await p.http.reply(answer);
}

const LOGIN_URL = 'https://escoles.example/ins/controlador/controlador.php?model=autentificaciousuari&func=login';

/**
 * Reads the persisted text rather than the user service's memory, so a test sees what would
 * survive a restart. Null means that no record was written.
 */
function stored(): Record<string, unknown> | null {
  const text = p.storage.data.get('user');
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
}

// The platform comes first because the module is built over it; a shared one would carry storage,
// requests and logs from one test into the next.
beforeEach(() => {
  p = testPlatform();
  nav = new FakeNav();
  view = new FakeView();
  app = new AppModule(testSettings, p, requestServices);
});

describe('LoginPage form', () => {
  // The school becomes a path segment of the base URL, as 'ins' does in LOGIN_URL, so '.' and '..'
  // are rejected while a dot inside a name, as in 'ins.cat', is allowed.
  it.each([
    ['ins', 'maria', 'pw', true],
    ['', 'maria', 'pw', false],
    ['ins', '', 'pw', false],
    ['ins', 'maria', '', false],
    ['..', 'maria', 'pw', false],
    ['.', 'maria', 'pw', false],
    ['ins.cat', 'maria', 'pw', true],
  ])('escola %j, user %j, password %j: valid %s', async (escola, username, password, valid) => {
    const page = await open();
    Object.assign(page, { escola, username, password });
    expect(page.isValid()).toBe(valid);
  });

  it('starts empty on the default domain, and records its view', async () => {
    const page = await open();
    expect([page.domini, page.escola, page.username, page.password]).toEqual(['escoles.example', '', '', '']);
    expect(page.defaultDomain).toBe('escoles.example');
    expect(p.analytics.views).toEqual(['Login']);
  });

  it('prefills school, user name and domain of the last user, never the password', async () => {
    // A signed-out record: the empty password means no live session, yet the other fields are
    // still offered. Its domain differs from the default, so the prefill is told apart from the
    // starting value.
    storeUser(p, { ...signedIn('4'), password: '', domini: 'altres.example' });
    const page = await open();
    expect([page.domini, page.escola, page.username, page.password]).toEqual(['altres.example', 'ins', 'Joan', '']);
  });

  it('opens the privacy page in the system browser', async () => {
    const page = await open();
    page.openURL();
    expect(p.browser.opened).toEqual([{ url: 'https://escoles.example/privacitat.html', where: 'system', options: 'location=yes' }]);
  });
});

describe('LoginPage sign-in', () => {
  it('stores the record with the school lower-cased and the user name as typed, announces it and closes', async () => {
    const page = await open();
    await signIn(page, { id: 31, grup: '4', opcions: { selidioma: 1, professors: 1 } });
    expect(p.http.requests[0]).toMatchObject({ url: LOGIN_URL, body: 'usuari=Maria&password=pw%201' });
    // An exact match, so it also proves that no password key is written with the record; the
    // password is expected in the credentials store instead.
    expect(stored()).toEqual({ id: 31, username: 'Maria', grup: '4', escola: 'ins', opcions: { selidioma: 1, professors: 1 }, domini: 'escoles.example' });
    expect(p.credentials.secret).toBe('pw 1');
    expect(p.events.published).toEqual(['user:modify']);
    expect(view.dismissCount).toBe(1);
    expect(app.basic.isLoadingPresent).toBe(false);
    // Nobody was signed in before, so no screen of another user can lie beneath and the navigation
    // root is left alone.
    expect(nav.calls).toEqual([]);
    expect(p.logger.text()).not.toContain('pw 1');
  });

  // The role decides first, then a strict comparison with the number 0. Without opcions every
  // option defaults to 0, which refuses a family but not a teacher, whose access option is not
  // consulted. The text "0" is not the number 0, so that family gets in, and the text "-1" is
  // likewise not the refusal code -1.
  it.each([
    ['a teacher without opcions is accepted with every option at 0', { id: 1, grup: '4' }, true],
    ['resultat as the text "-1" counts as accepted', { id: 1, grup: '2', resultat: '-1' }, true],
    ['fam_vis_acces as the text "0" does not refuse a family', { id: 1, grup: '6', opcions: { fam_vis_acces: '0' } }, true],
    ['a family with fam_vis_acces 1 is accepted', { id: 1, grup: 6, opcions: { fam_vis_acces: 1 } }, true],
    ['a family without opcions is refused', { id: 1, grup: '6' }, false],
    ['a student with fam_vis_acces 0 is refused', { id: 1, grup: '3', opcions: { fam_vis_acces: 0 } }, false],
  ])('%s', async (_case, answer, accepted) => {
    const page = await open();
    await signIn(page, answer);
    expect(stored() !== null).toBe(accepted);
    expect(view.dismissCount).toBe(accepted ? 1 : 0);
    if (accepted) {
      // Options sent by the server are stored as they came, without filling in the missing ones;
      // the full set of zeros appears just when the key is absent.
      expect(stored()!.opcions).toEqual(
        'opcions' in answer ? answer.opcions : { selidioma: 0, fam_vis_acces: 0, fam_vis_faltes: 0, fam_vis_incide: 0, fam_vis_valendari: 0, fam_vis_observacions: 0, fam_vis_justificar: 0 },
      );
    } else {
      expect(p.alerts.messages).toEqual(['App desactivada per a families i alumnes']);
      // the session the server just opened is closed again
      expect(p.http.last).toMatchObject({ url: LOGIN_URL + '&sortir=true', body: 'sortir=true' });
      expect(p.events.published).toEqual([]);
    }
  });

  it('a refusal shows the server’s text in an alert and keeps the fields', async () => {
    const page = await open();
    await signIn(page, { resultat: -1, intents: 2, missatge: 'Usuari o contrasenya incorrectes' });
    expect(p.alerts.shown).toEqual([{ title: 'Missatge', message: 'Usuari o contrasenya incorrectes', buttons: [{ text: 'Ok' }] }]);
    expect(stored()).toBeNull();
    expect([page.escola, page.username, page.password]).toEqual(['INS', 'Maria', 'pw 1']);
    expect(view.dismissCount).toBe(0);
  });

  // Two routes to a toast. A failed transport, unreadable text or HTTP 500 rejects the request and
  // gives the connection message; a parsed answer of the wrong shape reaches authenticationOK,
  // which finds no usable id and grup and gives the unknown error.
  it.each([
    ['a failed transport', () => p.http.fail(), 'Problemes de conexio amb internet'],
    ['an answer that is not JSON', () => p.http.replyRaw('<html>'), 'Problemes de conexio amb internet'],
    ['HTTP 500', () => p.http.reply({ id: 1, grup: '4' }, 500), 'Problemes de conexio amb internet'],
    ['JSON null', () => p.http.reply(null), 'Error desconegut'],
    ['a list', () => p.http.reply([{ id: 1, grup: '4' }]), 'Error desconegut'],
    ['no id', () => p.http.reply({ grup: '4' }), 'Error desconegut'],
    ['a grup of the wrong type', () => p.http.reply({ id: 1, grup: { code: 4 } }), 'Error desconegut'],
  ])('%s ends in a toast, busy cleared, nothing stored', async (_case, answer, toast) => {
    const page = await open();
    page.escola = 'ins';
    page.username = 'maria';
    page.password = 'pw';
    page.login();
    await answer();
    expect(p.toasts.messages).toEqual([toast]);
    expect(app.basic.isLoadingPresent).toBe(false);
    expect(stored()).toBeNull();
    expect(view.dismissCount).toBe(0);
    // The address chosen for the attempt stays set after a failure, since login() sets it before
    // sending and nothing puts the old one back.
    expect(app.config.getBaseURL()).toBe('https://escoles.example/ins/');
    expect(p.logger.text()).not.toContain('password=');
  });

  it('options that are not an object count as missing', async () => {
    const page = await open();
    // An array also has typeof 'object', so it takes the separate Array.isArray test to send it to
    // the defaults.
    await signIn(page, { id: 1, grup: '4', opcions: [1, 2] });
    expect(stored()!.opcions).toMatchObject({ selidioma: 0, fam_vis_acces: 0 });
  });

  it('signing in as another user replaces the whole record', async () => {
    // The old professors option would show up in the final record if the new one were merged into
    // it instead of replacing it.
    storeUser(p, { ...signedIn('4'), password: '', opcions: { professors: 1 } });
    const page = await open();
    await signIn(page, { id: 99, grup: '6', opcions: { fam_vis_acces: 1 } }, 'ies', 'Pare', 'x');
    expect(stored()).toEqual({ id: 99, username: 'Pare', grup: '6', escola: 'ies', opcions: { fam_vis_acces: 1 }, domini: 'escoles.example' });
  });

  // The first row repeats the id and name of the stored user, so the identities match and the root
  // is kept; the second changes both.
  it.each([
    ['the same user again: the screen beneath stays', 'Joan', 17, []],
    ['another user: back to the start screen', 'Anna', 18, ['HomePage']],
  ])('over a live session (the modal), %s', async (_case, username, id, roots) => {
    storeUser(p, signedIn('4'));
    // Loads the record, this time with its password, into the user service, so that a session is
    // live when the new sign-in compares users.
    await app.user.getUser();
    const page = await open();
    await signIn(page, { id, grup: '4' }, 'ins', username, 'secret-pw');
    expect(view.dismissCount).toBe(1);
    expect(nav.roots).toEqual(roots);
  });
});
