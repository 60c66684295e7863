/*
 * Exercises the settings screen through the real `AppModule` on a platform double: which blocks a
 * user sees, and what the language, password and access code forms send and do with the answers.
 * The usual path is to sign a user in, load and enter the screen, answer its language list
 * request, then fill in fields and press a button. Requests are checked by address and exact body.
 * Outcomes are read from the page's fields, the toasts, the busy flag and the places where the
 * password is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNav, FakeView, flush } from '../platform/testing';
import { AppModule } from './app-module';
import type { ConfiguracioPage } from './configuracio-page';
import { signedIn, testPlatform, testSettings, type TestPlatform } from './testing/fixture';
import type { UserRecord } from './user-record';
import * as requestServices from './request-services';

/**
 * Both are rebuilt before each test, so requests, toasts and the signed-in user do not carry over.
 */
let p: TestPlatform;
let app: AppModule;

/**
 * Opens the screen as navigation would. The user has to be set before `ionViewDidEnter`, since the
 * blocks are chosen from that user's options; null leaves the app signed out.
 */
async function open(record: UserRecord | null): Promise<ConfiguracioPage> {
  if (record) {
    app.user.setUser(record.id, record.username!, record.password!, record.grup, record.escola!, record.opcions!, record.domini!);
    app.config.setSubdomain('ins');
  }
  // Screens are loaded on demand, so the definition must be awaited before a page can be created
  // from it.
  const def = await app.loadScreen('ConfiguracioPage');
  const page = def.create({ nav: new FakeNav(), view: new FakeView(), params: {} }) as ConfiguracioPage;
  page.ionViewDidEnter();
  await flush();
  return page;
}

/**
 * Hides the global `URL` within these tests. The "ins" segment comes from the `setSubdomain` call
 * in `open`.
 */
const URL = (func: string) => 'https://escoles.example/ins/controlador/controlador.php?model=usuaris&func=' + func;

beforeEach(() => {
  p = testPlatform();
  app = new AppModule(testSettings, p, requestServices);
});

// The options are compared by type as well as value. For `selidioma` the number 0 hides the
// language block, while the text "0" or a missing option leaves it shown. `professors` shows the
// code block for group 4 only as the number 1, and `fam_vis_canvipass` hides the password block
// only for group 6.
describe('ConfiguracioPage blocks', () => {
  it.each([
    ['an administrator with professors 1', '2', { selidioma: 1, professors: 1 }, [true, true, false]],
    ['a teacher with professors 1', '4', { selidioma: 0, professors: 1 }, [true, false, true]],
    ['a teacher with professors "1"', '7', { professors: '1' }, [true, true, false]],
    ['a family with canvipass 1 and selidioma 0', '6', { fam_vis_canvipass: 1, selidioma: 0 }, [false, false, false]],
    ['a student with canvipass "1"', '3', { fam_vis_canvipass: '1', selidioma: 0 }, [true, false, false]],
    ['a teacher with canvipass 1', '4', { fam_vis_canvipass: 1, selidioma: 0 }, [true, false, false]],
    ['selidioma as the text "0"', '6', { selidioma: '0' }, [true, true, false]],
    ['no options at all', '6', null, [true, true, false]],
  ])('%s: password, language, code = %j', async (_case, grup, opcions, flags) => {
    const page = await open(signedIn(grup, opcions));
    expect([page.isPassword, page.isIdioma, page.isCodi]).toEqual(flags);
    expect(p.analytics.views).toEqual(['Configuracio']);
  });

  // The screen must still open without a user: the password block stays on, the other two stay
  // off, and the failure goes to the log only.
  it('without a cached user logs the language failure and keeps the defaults', async () => {
    const page = await open(null);
    expect([page.isPassword, page.isIdioma, page.isCodi]).toEqual([true, false, false]);
    expect(p.logger.lines).toContain('User option selection fail');
  });
});

describe('ConfiguracioPage language', () => {
  // The select starts on `idioma_user`, not on the option that arrives with `ck`. Choosing another
  // language only moves the `ck` marks, so the request count stays at 1 until `saveIdioma`, which
  // is also the first step to set the busy flag.
  it('loads the list without the busy flag, marks a choice loosely, and sends it only on the button', async () => {
    const page = await open(signedIn('4', { selidioma: 1 }));
    expect(p.http.last).toMatchObject({ url: URL('comboidiomes'), body: '' });
    expect(app.basic.isLoadingPresent).toBe(false);
    await p.http.reply({ idiomes: [{ value: 1, text: 'Català' }, { value: '2', text: 'Español', ck: 1 }], idioma_user: '2' });
    expect(page.idiomaSelected).toBe('2');
    page.idiomaSelected = 1;
    page.changeIdioma();
    expect(page.idiomes!.map((o) => o.ck)).toEqual([true, false]);
    expect(p.http.requests).toHaveLength(1);
    page.saveIdioma();
    expect(app.basic.isLoadingPresent).toBe(true);
    expect(p.http.last).toMatchObject({ url: URL('canviidioma'), body: 'idioma=1' });
    await p.http.reply({ missatge: 'Idioma canviat' });
    expect(p.toasts.messages).toEqual(['Idioma canviat']);
    expect(app.basic.isLoadingPresent).toBe(false);
  });

  // An unusable answer must become an empty list and not null or the raw value. The closing
  // `changeIdioma` call shows that walking the list still works then.
  it.each([
    ['a list', [{ value: 1 }]],
    ['JSON null', null],
    ['idiomes of the wrong type', { idiomes: 'ca', idioma_user: 1 }],
  ])('a language list answered with %s leaves the select empty', async (_case, answer) => {
    const page = await open(signedIn('4', { selidioma: 1 }));
    await p.http.reply(answer);
    expect(page.idiomes).toEqual([]);
    page.changeIdioma();
  });
});

describe('ConfiguracioPage password and code', () => {
  // Answers the language list request that opening the screen sends, so it is no longer pending.
  // It stays in the record as the first request, which the counts below include.
  async function ready(grup = '4'): Promise<ConfiguracioPage> {
    const page = await open(signedIn(grup, { professors: 1 }));
    await p.http.reply({ idiomes: [] });
    return page;
  }

  it('mismatched new passwords: toast, no request, fields and busy flag unchanged', async () => {
    const page = await ready();
    Object.assign(page, { contrasenya_actual: 'a', contrasenya_nova: 'b', contrasenya_repetir: 'c' });
    page.saveContrasenya();
    await flush();
    expect(p.toasts.messages).toEqual(['Contrasenyes no coincideixen']);
    // The one request is the language list; nothing was sent for the password.
    expect(p.http.requests).toHaveLength(1);
    expect([page.contrasenya_actual, page.contrasenya_nova, page.contrasenya_repetir]).toEqual(['a', 'b', 'c']);
    expect(app.basic.isLoadingPresent).toBe(false);
  });

  // Both answers carry `missatge`, and that is enough to toast it and empty the fields. Only the
  // accepted one may replace the password, because the silent sign-in sends the kept one and would
  // be refused with a wrong value.
  it.each([
    ['an accepted change replaces the kept password', { missatge: 'Contrasenya canviada' }, 'new pw'],
    ['a refusal keeps the old one', { resultat: -1, missatge: 'Contrasenya actual incorrecta' }, 'secret-pw'],
  ])('%s, toasts the text and empties the fields', async (_case, answer, kept) => {
    const page = await ready();
    Object.assign(page, { contrasenya_actual: 'secret-pw', contrasenya_nova: 'new pw', contrasenya_repetir: 'new pw' });
    page.saveContrasenya();
    expect(p.http.last).toMatchObject({ url: URL('canvipass'), body: 'actual=secret-pw&nova=new%20pw' });
    await p.http.reply(answer);
    expect(p.toasts.messages).toEqual([answer.missatge]);
    expect([page.contrasenya_actual, page.contrasenya_nova, page.contrasenya_repetir]).toEqual(['', '', '']);
    expect(app.user.user?.password).toBe(kept);
    // The password must match in the cached user and in the credential store, while the stored
    // "user" entry must not contain it. The log may hold neither the old nor the new one.
    expect(p.credentials.secret).toBe(kept);
    expect(p.storage.data.get('user')).not.toContain(kept);
    expect(p.logger.text()).not.toMatch(/secret-pw|new pw/);
  });

  // Equality of the two new passwords is the only condition tested before sending; empty fields
  // are left for the server to judge.
  it('sends the request with three empty fields, since they are equal', async () => {
    const page = await ready();
    page.saveContrasenya();
    expect(p.http.last.body).toBe('actual=&nova=');
  });

  // Without `missatge` the answer is a plain error that does not reach the form's own handling, so
  // what was typed is still there for another try.
  it('a failure without text keeps the fields and the password', async () => {
    const page = await ready();
    Object.assign(page, { contrasenya_actual: 'secret-pw', contrasenya_nova: 'n', contrasenya_repetir: 'n' });
    page.saveContrasenya();
    await p.http.reply({ resultat: -1 });
    expect(p.toasts.messages).toEqual(['Error desconegut']);
    expect(page.contrasenya_nova).toBe('n');
    expect(app.user.user?.password).toBe('secret-pw');
  });

  // The "&" in the code is sent as %26, since a bare one would start a new form field. The busy
  // flag blocks nothing, so a second tap before the answer repeats the same request, and a single
  // reply then clears the field and the flag.
  it('saves the access code, and a second tap sends it again', async () => {
    const page = await ready();
    page.codi = '12&34';
    page.saveCodi();
    page.saveCodi();
    // Skips the language list request, which is first in the record.
    expect(p.http.requests.slice(1).map((r) => [r.url, r.body])).toEqual([
      [URL('canviacces'), 'pn_acces=12%2634'],
      [URL('canviacces'), 'pn_acces=12%2634'],
    ]);
    await p.http.reply({ missatge: 'Codi canviat' });
    expect(page.codi).toBe('');
    expect(app.basic.isLoadingPresent).toBe(false);
  });

  // Two kinds of failure are told apart by their toast. The first three rows never give a usable
  // response, and HTTP 500 counts among them even though its body holds a `missatge`. The other
  // three are valid JSON of the wrong shape. `saveIdioma` sets the busy flag, so each path has to
  // clear it again.
  it.each([
    ['a failed transport', () => p.http.fail(), 'Problemes de conexio amb internet'],
    ['an answer that is not JSON', () => p.http.replyRaw('Fatal error'), 'Problemes de conexio amb internet'],
    ['HTTP 500', () => p.http.reply({ missatge: 'x' }, 500), 'Problemes de conexio amb internet'],
    ['JSON null', () => p.http.reply(null), 'Error desconegut'],
    ['a list for an object', () => p.http.reply([{ missatge: 'x' }]), 'Error desconegut'],
    ['a missatge of the wrong type', () => p.http.reply({ missatge: { text: 'x' } }), 'Error desconegut'],
  ])('saving the language answered with %s ends in a toast with the busy flag cleared', async (_case, answer, toast) => {
    const page = await ready();
    page.saveIdioma();
    await answer();
    expect(p.toasts.messages).toEqual([toast]);
    expect(app.basic.isLoadingPresent).toBe(false);
  });
});
