import { AlumneService } from '../../core/alumne-service';
import { CalendarService } from '../../core/calendar-service';
import { SocketService } from '../../core/socket-service';
import { decodedCall, serviceDoubles, signInAs } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { NEW_INCIDENCIA, type IncidenciaAlumne, type IncidenciaParams } from '../modal-params';
import { FakeRealtime } from '../../platform/testing';

/** The register modals' services over the doubles, with the clock at 9:05 on 5 March 2025. */
export function modalFixture(now = new Date(2025, 2, 5, 9, 5)) {
  const { http, logger, toasts, modals, analytics, config, basic, storage, credentials, user, basicApi, view } = serviceDoubles();
  const realtime = new FakeRealtime();
  const socket = new SocketService(() => realtime, 'https://rt.example');
  realtime.open();
  const services = {
    alumne: new AlumneService(config, http),
    basic,
    basicApi,
    calendar: new CalendarService(null, '2025-07-28'),
    analytics,
    logger,
    platformName: 'android' as const,
    now: () => now,
    user,
    socket,
    modals,
  };
  return {
    http,
    logger,
    toasts,
    modals,
    analytics,
    basic,
    user,
    realtime,
    view,
    services,
    /** Signs a user in as the cached record (and the stored one). */
    signIn(record: Partial<UserRecord>) {
      signInAs(user, { storage, credentials }, record);
    },
    /** The model/func of a request and its body as ordered pairs, values decoded. */
    call(index = -1) {
      return decodedCall(http, index);
    },
  };
}

export type ModalFixture = ReturnType<typeof modalFixture>;

/** The register's insert-mode record of the incident form: teacher 17, slot 08:00-09:00 of 5 March 2025. */
export function insertIncidencia(alumne: IncidenciaAlumne, tipus: IncidenciaParams['tipus']): IncidenciaParams {
  return {
    alumne,
    tipusSancio: [],
    tipus,
    hora: '08:00-09:00',
    data: '05-03-2025',
    isHoraEditable: false,
    professor: 17,
    ref_profassig: 17,
    ...NEW_INCIDENCIA,
    isCarnetPunts: true,
    isCallFamily: false,
    isRecoveryPoint: false,
    professors: [],
    ref_unitat: 9,
    global_room: 'ins_17_05-03-2025_1',
  };
}
