/*
 * Checks how the register's modals open and close, using a fake modal controller and a logger kept
 * in memory. Each test builds a fresh host, opens a modal, mostly closes it through
 * `controller.last`, then looks at the log, the reload count or the host's fields.
 */
import { describe, expect, it } from 'vitest';
import { CalendarService } from '../core/calendar-service';
import type { UserService } from '../core/user-service';
import { FakeModals, MemoryLogger } from '../platform/testing';
import { LessonChoice } from './lesson-choice';
import { formatDataAlumnes } from './lines';
import { RegisterModals, type ModalHost } from './register-modals';
import { line, slot } from './testing/register-fixture';

/**
 * `over` is spread last, so a test can replace any default of the host. The reload count is handed
 * out as a function because a plain number would stay at 0.
 */
function modals(over: Partial<ModalHost> = {}) {
  const logger = new MemoryLogger();
  const controller = new FakeModals();
  const choice = new LessonChoice({} as UserService, new CalendarService(null, '2025-07-28'), logger);
  choice.applySlots([slot()], 8);
  let reloads = 0;
  const host: ModalHost = {
    alumnes: formatDataAlumnes([line(31), line(32)], 12, []),
    choice,
    tipusincidencia: [],
    tipusabsencies: [],
    professors: [],
    franjes: [],
    isCarnetPunts: false,
    totalPunts: 12,
    global_room: 'r1',
    informacio: 'PGI+',
    tipusincidenciaMassiva: [],
    getAlumnes: () => reloads++,
    processBroadcast: () => undefined,
    ...over,
  };
  return { m: new RegisterModals(controller, logger, host), controller, logger, host, reloads: () => reloads };
}

describe('the register modals', () => {
  it('a close handler that throws is logged and the register stays', async () => {
    const { m, controller, logger, host } = modals();
    m.showIncidenciaModal(0);
    // The list starts to throw only once the modal is open, since the opening reads it too. The
    // closing value needs an `alumne` record, or the handler would return before reaching the
    // list.
    Object.defineProperty(host, 'alumnes', { get: () => { throw new Error('gone'); } });
    await controller.last.close({ alumne: { iw_uid: 131 } });
    expect(logger.has('Error closing modal IncidenciaPage')).toBe(true);
  });

  it('a modal that cannot be made is logged and nothing opens', () => {
    const { m, controller, logger } = modals();
    // Throws at once instead of returning a rejected promise, which exercises the `try` around the
    // call.
    controller.present = () => {
      throw new Error('no modal');
    };
    m.showInformacioModal();
    expect(logger.has('Error open modal InformacioPage')).toBe(true);
  });

  it('the incident list reloads however it closes', async () => {
    // `num_inici` 2 is above 0, so the same call opens the list and not the form.
    const { m, controller, reloads } = modals({ alumnes: formatDataAlumnes([line(31, { num_inici: 2 })], 12, []) });
    m.showIncidenciaModal(0);
    expect(controller.last.name).toBe('IncidenciesAlumnePage');
    await controller.last.close();
    expect(reloads()).toBe(1);
  });

  it('with the mass-incident list missing the modal gets an empty one and the list stays missing', async () => {
    const { m, controller, host } = modals({ tipusincidenciaMassiva: null });
    m.showIncidenciesMassModal();
    expect(controller.last.params).toEqual({ tipusincidenciaMassiva: [] });
    // Even an array as closing value must not turn the missing list into a loaded one.
    await controller.last.close([]);
    expect(host.tipusincidenciaMassiva).toBeNull();
  });
});
