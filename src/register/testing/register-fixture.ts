/*
 * Sets up the register page over fake services and supplies server answers for it to load.
 * `registerFixture` stores the user, wires the doubles and makes a page; `open` then runs the
 * page's entry and answers the lists before the register. The sample rows agree with each other on
 * teacher 17, slot 532 and 5 March 2025, so a change to one default usually has to be carried to
 * the rest.
 */
import { AlumneService } from '../../core/alumne-service';
import { CalendarService } from '../../core/calendar-service';
import { SocketService } from '../../core/socket-service';
import { decodeRequest, serviceDoubles, storeUser } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { FakePhone, FakeRealtime, flush } from '../../platform/testing';
import { AssistenciesPage } from '../assistencies-page';
import type { AssistenciaAlumne, GraellaFranja } from '../../core/calls/register';

/** A student line as the server sends it; `ref` is `ref_alumne`, `iw_uid` is ref + 100. */
export function line(ref: number | string, over: Partial<AssistenciaAlumne> = {}): AssistenciaAlumne {
  // `over` is spread last, so it wins even over a field derived from `ref`. A text ref '31' stays
  // text in `ref_alumne`, while `iw_uid` becomes the number 131.
  return {
    ref_alumne: ref,
    iw_uid: Number(ref) + 100,
    iw_nom: 'Nom' + ref,
    iw_cognom1: 'Puig',
    iw_cognom2: 'Vila',
    foto: 'fotos/small_' + ref + '.jpg',
    iw_punts: 12,
    tipus: 1,
    tip_absen: 0,
    descr_absen: '',
    incidencies: [{ value: 7, ck: 0 }],
    num_inici: 0,
    id_assistencia: '',
    data: '2025-03-05',
    ref_graella: 532,
    ref_activitat: null,
    grup: 4,
    ...over,
  };
}

/** The slot row of the lesson at 9:00 with group 1A, Mates, classroom A12. */
export function slot(over: Partial<GraellaFranja> = {}): GraellaFranja {
  // The spread is shallow: a `ref_unitat` in `over` replaces both units and is not merged with
  // them.
  return {
    franja_horaria: 3,
    descripcio: '09:00-10:00',
    ck: 1,
    id_graella: 532,
    ref_activitat: 0,
    ref_profassig: 17,
    nomgrups: '1A',
    nom: 'Mates',
    nom_aula: 'A12',
    diacalendari: '05-03-2025',
    codi: 'c7',
    projecte: '',
    projecteaut: 'null',
    numunitat: 2,
    ref_unitat: [
      { id_unitat: 8, unitat: 'U1' },
      { id_unitat: 9, unitat: 'U2' },
    ],
    franjasel: 0,
    noguardia: '',
    ...over,
  };
}

/** Leaves an answer to `open` unanswered. */
export const SKIP = Symbol('skip');

/**
 * A fixed text, not derived: its school, code and date repeat those of `registre()` and `slot()`,
 * and overriding them there leaves this unchanged.
 */
export const ROOM = 'nomcentre=escola1&codi=c7&tcodi=G532N2&diacalendari=05-03-2025';

/**
 * The register's answer. Rows are built anew on each call, so marks a page writes into them do not
 * reach the next test. `numidunitat` 8 is the first unit of `slot()`.
 */
export function registre(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    alumnes: [line(31), line(32)],
    graella: [slot()],
    nomcentre: 'escola1',
    tipus: [{ value: 7, text: 'Deures', ck: 1, descripcio: '' }],
    franges: [{ value: 3, text: '09:00' }],
    data_ultima_modif: '2025-03-05 09:00:00',
    numprojecte: 0,
    numidunitat: 8,
    numeroDocuments: 0,
    textDocuments: '',
    ...over,
  };
}

/**
 * The lists' answer, which `open` gives first. Teacher 57 stands both among the guards and among
 * the teachers.
 */
export function combos(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    periodes: [{ value: 1, text: '1r trimestre', ck: 1 }],
    guardia: [{ value: 57, text: 'Marta' }],
    professors: [
      { value: 17, text: 'Joan' },
      { value: 57, text: 'Marta' },
    ],
    diacalendari: '05-03-2025',
    tipusincidencies: [{ value: 1, text: 'Falta' }],
    tipusabsencies: [{ value: 4, text: 'Malaltia' }],
    carnetpunts: 12,
    ...over,
  };
}

/**
 * Id 17 is the `ref_profassig` of `slot()` and Joan's value in `combos()`, so the default lesson
 * is this user's own.
 */
export const TEACHER: UserRecord = {
  id: 17,
  username: 'joan',
  password: 'pw-secret',
  grup: '4',
  escola: 'ins',
  opcions: {},
  domini: 'escoles.example',
};
/**
 * Id 2 matches neither the default slot's teacher nor a teacher in `combos()`.
 */
export const ADMIN: UserRecord = { ...TEACHER, id: 2, grup: '2' };

/** The register over the doubles, the clock at 9:00 on 5 March 2025. */
export function registerFixture(user: UserRecord | null = TEACHER) {
  const { http, logger, toasts, modals, analytics, config, basic, storage, credentials, events, user: users, basicApi } = serviceDoubles();
  // Done before `make()` runs below, so the stored user is already there while the page is
  // constructed. With null nothing is stored.
  if (user) storeUser({ storage, credentials }, user);
  const phone = new FakePhone();
  const realtime = new FakeRealtime();
  // The factory hands back the same fake each time, so `sends` sees what goes out on a later
  // connection too.
  const socketService = new SocketService(() => realtime, 'https://rt.example');
  const alumne = new AlumneService(config, http);
  const calendar = new CalendarService(null, '2025-07-28');
  // Each call gives a new page over the same doubles, so what an earlier page left in the services
  // is still there.
  const make = () =>
    new AssistenciesPage({
      alumne,
      basic,
      basicApi,
      user: users,
      calendar,
      socketService,
      modal: modals,
      events,
      analytics,
      phone,
      logger,
    });
  const f = {
    http,
    logger,
    toasts,
    modals,
    events,
    phone,
    basic,
    basicApi,
    realtime,
    analytics,
    alumne,
    make,
    page: make(),
    /** The func of a request and its body as ordered pairs, values decoded. */
    call(index = -1) {
      // A negative index counts from the end: with three requests, -1 reads `requests[2]`. Past
      // either end the result is undefined and the next line throws.
      const request = index < 0 ? http.requests[http.requests.length + index] : http.requests[index];
      if (!request) throw new Error('no request ' + index);
      const { func, body } = decodeRequest(request);
      return { func, raw: request.body, body };
    },
    /** Loads and enters the screen; answers the lists and the register when given. */
    async open(lists: unknown = combos(), register: unknown = registre()) {
      f.page.ionViewDidLoad();
      f.page.ionViewDidEnter();
      await flush();
      // The order matters: lists first, then the register. A symbol marks the skipped answer
      // because passing undefined would bring in the parameter's default.
      if (lists !== SKIP) await http.reply(lists);
      if (register !== SKIP) await http.reply(register);
    },
    /** The "send" payloads emitted so far. */
    sends() {
      return realtime.emitted('send');
    },
  };
  return f;
}

export type RegisterFixture = ReturnType<typeof registerFixture>;
