import { AlumneService } from '../../core/alumne-service';
import { BasicApiService } from '../../core/basic-api-service';
import { BasicService } from '../../core/basic-service';
import { CalendarService } from '../../core/calendar-service';
import { ConfigService } from '../../core/config-service';
import { SocketService } from '../../core/socket-service';
import { decodedCall, signInAs } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { NEW_INCIDENCIA, type IncidenciaAlumne, type IncidenciaParams } from '../modal-params';
import { UserService } from '../../core/user-service';
import {
  FakeAlerts,
  FakeAnalytics,
  FakeHttp,
  FakeModals,
  FakeRealtime,
  FakeToasts,
  FakeView,
  MemoryCredentialStore,
  MemoryLogger,
  MemoryStore,
  RecordingEventBus,
} from '../../platform/testing';

/** The register modals' services over the doubles, with the clock at 9:05 on 5 March 2025. */
export function modalFixture(now = new Date(2025, 2, 5, 9, 5)) {
  const http = new FakeHttp();
  const logger = new MemoryLogger();
  const toasts = new FakeToasts();
  const modals = new FakeModals();
  const analytics = new FakeAnalytics();
  const config = new ConfigService(['escoles.example']);
  config.setSubdomain('ins');
  const basic = new BasicService(toasts, new FakeAlerts(), logger);
  const storage = new MemoryStore();
  const credentials = new MemoryCredentialStore();
  const user = new UserService(config, http, new RecordingEventBus(), storage, credentials, logger);
  const basicApi = new BasicApiService(user, basic, modals, logger);
  const realtime = new FakeRealtime();
  const socket = new SocketService(() => realtime, 'https://rt.example');
  realtime.open();
  const view = new FakeView();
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
