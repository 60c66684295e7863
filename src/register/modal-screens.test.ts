/*
 * Builds the modals listed in the screen table through their own factories, with fake navigation
 * and view objects. The case checks the class of the page that comes out and whether making it
 * opened the realtime connection. A fresh platform and app module per case keep a connection made
 * for one modal out of the next one's result.
 */
import { describe, expect, it } from 'vitest';
import { AppModule } from '../core/app-module';
import { testPlatform, testSettings } from '../core/testing/fixture';
import type { ScreenDefinition, ScreenName } from '../platform/screens';
import { FakeNav, FakeView } from '../platform/testing';
import { AbsenciaPage } from './absencia-page';
import { FotoPage } from './foto-page';
import { IncidenciaPage } from './incidencia-page';
import { IncidenciesAlumnePage } from './incidencies-alumne-page';
import { IncidenciesMassivesPage } from './incidencies-massives-page';
import { InformacioPage } from './informacio-page';
import { modalScreens } from './modal-screens';
import { ProjectesPage } from './projectes-page';
import * as requestServices from '../core/request-services';

/**
 * The modals are only constructed here, not entered, so empty lists and texts are enough.
 */
const params = { alumne: { iw_uid: 31 }, tipus: [], data: '05-03-2025', alumnes: [], franjes: [], tipusabsencies: [], tipusincidenciaMassiva: [], foto: '', informacio: '' };

describe('modalScreens', () => {
  it.each([
    ['IncidenciaPage', IncidenciaPage, true],
    ['IncidenciesAlumnePage', IncidenciesAlumnePage, false],
    ['AbsenciaPage', AbsenciaPage, false],
    ['ProjectesPage', ProjectesPage, false],
    ['IncidenciesMassivesPage', IncidenciesMassivesPage, false],
    ['FotoPage', FotoPage, false],
    ['InformacioPage', InformacioPage, false],
  ] as const)('makes %s; only the incident form opens the realtime connection', (name, type, connects) => {
    const platform = testPlatform();
    const app = new AppModule(testSettings, platform, requestServices);
    // One loose record serves every modal here.
    const definition = modalScreens[name as ScreenName]!(app) as ScreenDefinition;
    const screen = definition.create({ nav: new FakeNav(), view: new FakeView(), params });
    expect(screen).toBeInstanceOf(type);
    expect(app.isMade('SocketService')).toBe(connects);
    // One connected client gives [1]. The empty list is stricter than "not connected": a client
    // made but left unconnected would give [0] and fail.
    expect(platform.realtimes.map((r) => r.connectCalls)).toEqual(connects ? [1] : []);
  });
});
