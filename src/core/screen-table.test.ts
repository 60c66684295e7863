import { describe, expect, it } from 'vitest';
import { FakeModals, FakePopovers } from '../platform/testing';
import { kindOf, SCREEN_NAMES, subsystemOf } from './screen-table';

// A screen's chunk loads its modules the first time it is opened: slow on a busy machine.
const CHUNK_LOAD = 30_000;

describe('the screen table', () => {
  // Each expect-error line fails type checking if the call below it becomes valid. Those calls
  // still run, so the rejected ones are recorded too.
  it('types the record of each modal and popover by its row', async () => {
    const modals = new FakeModals();
    const popovers = new FakePopovers();
    // @ts-expect-error the photo modal takes { foto }
    void modals.present('FotoPage', { informacio: '' });
    // @ts-expect-error a modal with a record is not opened without it
    void modals.present('AbsenciaPage');
    void modals.present('FotoPage', { foto: null });
    void modals.present('LoginPage');
    await modals.last.close('1');
    // @ts-expect-error a record without the keys its row names
    void popovers.present('FotoPage', {});
    // The popover's FotoPage is missing here because popovers have their own fake.
    expect(modals.names()).toEqual(['FotoPage', 'AbsenciaPage', 'FotoPage', 'LoginPage']);
  });

  it('places each side-menu and first screen in a subsystem, shown as a root', () => {
    const roots = SCREEN_NAMES.filter((n) => kindOf(n) === 'root');
    expect(roots).toEqual(expect.arrayContaining(['HomePage', 'AssistenciesPage', 'CalendariPage', 'MissatgesPage', 'AbsenciesPage', 'TutorPage']));
    // Set equality fails on an unused subsystem as well as on an unexpected one.
    expect(new Set(SCREEN_NAMES.map(subsystemOf))).toEqual(new Set(['core', 'register', 'family', 'messaging', 'staff']));
  });
});

describe('each subsystem builds only its own rows', { timeout: CHUNK_LOAD }, () => {
  it.each([
    ['core', () => import('./screens')],
    ['register', () => import('../register/screens')],
    ['family', () => import('../family/screens')],
    ['messaging', () => import('../messaging/screens')],
    ['staff', () => import('../staff/screens')],
  ] as const)('%s', async (subsystem, load) => {
    const { screens } = await load();
    // Comparing pairs puts the screen's name in the failure message. Rows without a factory are
    // not noticed here.
    for (const name of Object.keys(screens)) expect([name, subsystemOf(name as never)]).toEqual([name, subsystem]);
  });
});
