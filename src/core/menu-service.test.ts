/*
 * Checks the side menu built for each role and the counters shown on its badges. The menu is asked
 * for directly with a user record, while the counters are driven from outside: a test publishes an
 * event, answers the request it causes through the fake transport, then reads the counters and the
 * events published in return. Each test starts from fresh services that share one event bus and
 * one transport.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { ConfigService } from './config-service';
import { MenuService } from './menu-service';
import { MissatgesService } from './missatges-service';
import { signedIn, testPlatform, type TestPlatform } from './testing/fixture';
import { UserService } from './user-service';

let p: TestPlatform;
let user: UserService;
let menu: MenuService;

beforeEach(() => {
  p = testPlatform();
  const config = new ConfigService(['escoles.example']);
  config.setSubdomain('ins');
  user = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
  // Nothing else is called before the events are published, so the service has to be listening
  // once it is constructed. The domain and school set above make up the addresses expected below.
  menu = new MenuService(config, user, p.events, new MissatgesService(config, p.http), p.logger);
});

/**
 * Leaves numberofbadge out, so the role tables compare titles, targets, icons and order; the
 * counter values have their own test.
 */
const rows = (grup: string) => menu.processUserMenu(signedIn(grup)).menu.map((e) => [e.title, e.component, e.icon, e.badge]);

const STAFF = [
  ['Assistencies', 'AssistenciesPage', 'create', false],
  ['Notificacions', 'NotificacionsPage', 'chatboxes', true],
  ['Missatgeria', 'MissatgesPage', 'mail', true],
  ['Informes', 'InformesPage', 'folder', true],
  ['Absències', 'AbsenciesPage', 'medkit', false],
  ['Incidències', 'IncidenciesPage', 'paper', false],
  ['Password', 'ConfiguracioPage', 'cog', false],
];
const FAMILY = [
  ['Calendari', 'CalendariPage', 'calendar', false],
  ['Incidencies', 'CalendariIncidenciesPage', 'clipboard', false],
  ['Detall', 'DetallPage', 'list', false],
  ['Pagaments', 'PagamentsPage', 'card', false],
  ['Missatgeria', 'MissatgesPage', 'mail', true],
  ['Notificacions', 'NotificacionsPage', 'chatboxes', true],
  ['Password', 'ConfiguracioPage', 'cog', false],
];

describe('the menu of each role', () => {
  it.each([
    ['2', 'Admin', STAFF],
    ['4', 'Professor', STAFF],
    ['7', 'Professor', STAFF],
    ['3', 'Alumne', FAMILY],
    ['8', 'Alumne', FAMILY],
    ['6', 'Familia', FAMILY],
  ])('grup %s: label %s and its entries in order', (grup, label, entries) => {
    const model = menu.processUserMenu(signedIn(grup));
    expect(model.user).toEqual({ username: 'Joan', type: label });
    expect(rows(grup)).toEqual(entries);
    expect(model.signOut).toBe(true);
  });

  it('gives the empty model to nobody and to a signed-out record', () => {
    // An emptied password is enough to make a record signed out, and such a record gets no
    // sign-out row either.
    for (const record of [null, { ...signedIn('4'), password: '' }]) {
      expect(menu.processUserMenu(record)).toEqual({ user: { username: '', type: '' }, menu: [], signOut: false });
    }
  });

  it('gives a complete record of an unknown role no entries but a way to sign out', () => {
    // Role 5 has no menu, yet signOut stays true, unlike for a signed-out record.
    expect(menu.processUserMenu(signedIn('5'))).toEqual({ user: { username: '', type: '' }, menu: [], signOut: true });
  });

  it('puts each counter on its badge, as a snapshot', () => {
    menu.numberMail = 3;
    menu.numberInforme = 4;
    menu.numberNotificacio = 0;
    const model = menu.processUserMenu(signedIn('4'));
    const badges = Object.fromEntries(model.menu.map((e) => [e.title, e.numberofbadge]));
    expect(badges).toMatchObject({ Missatgeria: 3, Informes: 4, Notificacions: 0, Assistencies: 0 });
    // Changed after the model was built: the badge must still show 3, since the model holds copies
    // of the numbers.
    menu.numberMail = 9;
    expect(model.menu.find((e) => e.title === 'Missatgeria')?.numberofbadge).toBe(3);
  });
});

describe('the badge counters', () => {
  it('ask for the counts on every "event:refresh", with an empty body, signed in or not', () => {
    // No user is set in this test, and the second event goes out while the first request is
    // unanswered: each event still causes one request.
    p.events.publish('event:refresh');
    p.events.publish('event:refresh');
    expect(p.http.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://escoles.example/ins/controlador/controlador.php?model=events&func=missatgesevents', ''],
      ['https://escoles.example/ins/controlador/controlador.php?model=events&func=missatgesevents', ''],
    ]);
  });

  it.each([
    ['numbers', { numeroInformes: 2, numeroMissatges: 5, numeroNotificacions: 1 }, [5, 2, 1]],
    ['texts of digits', { numeroInformes: '12', numeroMissatges: '3', numeroNotificacions: '0' }, [3, 12, 0]],
    ['only numeroMissatges', { numeroMissatges: 8 }, [8, 7, 7]],
    ['a refusal without the keys', { resultat: -2 }, [7, 7, 7]],
    ['JSON null', null, [7, 7, 7]],
    ['a list', [{ numeroMissatges: 1 }], [7, 7, 7]],
    ['a fraction and leading digits', { numeroMissatges: 4.9, numeroInformes: '6 nous' }, [4, 6, 7]],
    ['unreadable values, each on its own', { numeroInformes: '', numeroMissatges: null, numeroNotificacions: { n: 1 } }, [7, 7, 7]],
  ])('take %s, then rebuild the menu', async (_case, answer, [mail, informes, notificacions]) => {
    // Starting all three at 7 makes an untouched counter visible. The expected list runs mail,
    // informes, notificacions, so texts '12', '3' and '0' for informes, missatges and
    // notificacions give [3, 12, 0]. A fraction is cut, 4.9 to 4, and '6 nous' gives its leading
    // 6.
    menu.numberMail = menu.numberInforme = menu.numberNotificacio = 7;
    p.events.publish('event:refresh');
    await p.http.reply(answer);
    expect([menu.numberMail, menu.numberInforme, menu.numberNotificacio]).toEqual([mail, informes, notificacions]);
    // One rebuild per answer, even when it changed no counter.
    expect(p.events.count('event:modify')).toBe(1);
  });

  it('logs each unreadable count and still takes the next key', async () => {
    p.events.publish('event:refresh');
    // The two unreadable counts come before the good one, so reaching 2 shows that a failed key
    // does not stop the rest.
    await p.http.reply({ numeroInformes: null, numeroMissatges: 'x', numeroNotificacions: 2 });
    expect(p.logger.lines).toEqual(expect.arrayContaining(['Error trying to set informes', 'Error trying to set missatges']));
    expect(menu.numberNotificacio).toBe(2);
  });

  // The table holds functions because p is assigned in beforeEach, after the table is built. The
  // HTTP 500 case carries a readable count of 1, yet the counter must stay at 2: the status
  // decides, not the body.
  it.each([
    ['a failed transport', () => p.http.fail()],
    ['an answer that is not JSON', () => p.http.replyRaw('<html>')],
    ['HTTP 500', () => p.http.reply({ numeroMissatges: 1 }, 500)],
  ])('keep their values after %s, without rebuilding the menu', async (_case, answer) => {
    menu.numberMail = 2;
    p.events.publish('event:refresh');
    await answer();
    expect(menu.numberMail).toBe(2);
    expect(p.events.count('event:modify')).toBe(0);
    expect(p.logger.has('error update mail informe')).toBe(true);
  });

  it('go back to 0 at sign-out, and an answer asked for before then is dropped', async () => {
    user.setUser(17, 'Joan', 'pw', '4', 'ins', {}, 'escoles.example');
    p.events.publish('event:refresh');
    await p.http.reply({ numeroMissatges: 5, numeroInformes: 2, numeroNotificacions: 1 });
    p.events.publish('event:refresh');
    // The promise is not awaited: the counters must be 0 as soon as logout is called, before its
    // request is answered. The catch keeps a failed sign-out from becoming an unhandled rejection.
    void user.logout().catch(() => {});
    expect([menu.numberMail, menu.numberInforme, menu.numberNotificacio]).toEqual([0, 0, 0]);
    await p.http.reply({ numeroMissatges: 5 }); // the count asked before the sign-out
    expect(menu.numberMail).toBe(0);
    user.setUser(18, 'Anna', 'pw2', '6', 'ins', {}, 'escoles.example');
    p.events.publish('user:modify');
    const badges = menu.processUserMenu(user.user).menu.filter((e) => e.badge).map((e) => e.numberofbadge);
    // Role 6 has two badges, Missatgeria and Notificacions, and neither may show a count of the
    // user before.
    expect(badges).toEqual([0, 0]);
  });

  it('stay when the same user is announced again (a new push token)', async () => {
    user.setUser(17, 'Joan', 'pw', '4', 'ins', {}, 'escoles.example');
    p.events.publish('event:refresh');
    await p.http.reply({ numeroMissatges: 5 });
    // The event alone must not reset the counters: the user is still the same, so the 5 stays.
    p.events.publish('user:modify');
    expect(menu.numberMail).toBe(5);
    await flush();
  });
});
