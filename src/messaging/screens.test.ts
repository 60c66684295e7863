/*
 * Checks that the screen table, once assembled in a real AppModule over the test platform, leads
 * from a screen's name to its page class. The second test follows a push message from the home
 * screen to the messages screen, with a fake navigator that records which screen became the root.
 */
import { describe, expect, it } from 'vitest';
import { AppModule } from '../core/app-module';
import { signedIn, storeUser, testPlatform, testSettings } from '../core/testing/fixture';
import type { Screen, ScreenName } from '../platform/screens';
import { FakeNav, FakeView, flush } from '../platform/testing';
import { BuscarUsuarisPage } from './buscar-usuaris-page';
import { InformesPage } from './informes-page';
import { MissatgeDetallPage } from './missatge-detall-page';
import { MissatgesPage } from './missatges-page';
import { NotificacionsPage } from './notificacions-page';
import * as requestServices from '../core/request-services';
import { subsystemScreens } from '../subsystem-screens';

describe('the messaging screens', () => {
  // The constructor type takes `never[]` so that page classes with different constructor
  // parameters fit in one column.
  it.each<[ScreenName, unknown, abstract new (...args: never[]) => Screen]>([
    ['MissatgesPage', undefined, MissatgesPage],
    ['NotificacionsPage', undefined, NotificacionsPage],
    ['InformesPage', undefined, InformesPage],
    ['MissatgeDetallPage', { data: { missatge: [] }, missatgeRebut: false }, MissatgeDetallPage],
    ['BuscarUsuarisPage', { data: [], users: null, combosMissatge: null }, BuscarUsuarisPage],
  ])('%s opens the real screen', async (name, params, kind) => {
    const app = new AppModule(testSettings, testPlatform(), requestServices, subsystemScreens);
    const def = await app.loadScreen(name);
    expect(def.create({ nav: new FakeNav(), view: new FakeView(), params: params as never })).toBeInstanceOf(kind);
  });

  it('a push message makes the messages screen the root, which loads the user’s messages', async () => {
    const p = testPlatform();
    // The user is stored before the module is built, so the home screen starts with someone signed
    // in.
    storeUser(p, signedIn('6'));
    const app = new AppModule(testSettings, p, requestServices, subsystemScreens);
    const nav = new FakeNav();
    const home = (await app.loadScreen('HomePage')).create({ nav, view: new FakeView(), params: undefined });
    home.ionViewDidEnter?.();
    // Lets the pending promises of entering the home screen settle before the push arrives.
    await flush();
    p.push.deliver({ title: 'Nou missatge' });
    await flush();
    expect(nav.roots.at(-1)).toBe('MissatgesPage');
    // The navigator only records the root's name, so the test creates and enters that screen
    // itself.
    const root = (await app.loadScreen('MissatgesPage')).create({ nav, view: new FakeView(), params: undefined });
    root.ionViewDidEnter?.();
    // Nothing answers this request, so the check covers the first step of the load: the combos are
    // asked for before the messages.
    expect(p.http.requests.map((r) => new URL(r.url).searchParams.get('func')).at(-1)).toBe('combosperfils');
  });
});
