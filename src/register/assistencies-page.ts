import type { AlumneService, AssistenciaRegistre } from '../core/alumne-service';
import { isOneByValue, looseEquals, numeric } from '../core/values';
import type { ComboOption } from '../core/records';
import { isErrorAuthentication, type BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import type { CalendarService } from '../core/calendar-service';
import { appendPairs, type FormValue } from '../core/form-body';
import type { SocketService } from '../core/socket-service';
import type { UserRecord } from '../core/user-record';
import type { UserService } from '../core/user-service';
import type { Analytics } from '../platform/analytics';
import type { EventBus } from '../platform/events';
import { describeError, type Logger } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { RealtimeClient, RealtimeEvent } from '../platform/realtime';
import { Releases, type Release } from '../platform/release';
import type { ModalController, NavParams, Refresher, Screen } from '../platform/screens';
import type {
  AbsenciaParams,
  FotoParams,
  IncidenciaParams,
  IncidenciesAlumneParams,
  IncidenciesMassivesParams,
  InformacioParams,
  ProjectesParams,
  ServerValue,
} from './modal-params';
import {
  EMPTY_DOCUMENT,
  firstError,
  formatDataAlumnes,
  hiddenFoto,
  incidenciaColor,
  isAlumneAbsencia,
  isNotAlumneAbsencia,
  isRecord,
  recordList,
  stateColors,
  text,
  touchLine,
  type AssistenciaAlumne,
  type AssistenciaLine,
  type GraellaFranja,
  type TipusIncidenciaMassiva,
  type UnitatRow,
} from './records';
import {
  asRoomId,
  attendanceMessage,
  attendanceState,
  endsAbsence,
  incidentMessage,
  parseRoomPayload,
  roomName,
  type RoomMessage,
} from './room';

const NO_CONNECTION = 'Problemes de conexio amb internet';

/** What the register is made with. */
export interface AssistenciesDeps {
  alumne: AlumneService;
  basic: BasicService;
  basicapi: BasicApiService;
  user: UserService;
  calendar: CalendarService;
  socketService: SocketService;
  modal: ModalController;
  events: EventBus;
  analytics: Analytics;
  phone: Phone;
  logger: Logger;
}

/** A line update on its way: what it saves, and what it announces where once saved. */
interface LineUpdate {
  seq: number;
  kind: 'A' | 'I';
  /** The line itself: a reload between the tap and a retry cannot point it at another student. */
  line: AssistenciaLine;
  /** Attendance: the new state; incident: 1 set, 0 cleared. */
  tipus: number;
  /** Incident: the `incidencia` key (row number, "_", the type's value). */
  incidencia: string | null;
  message: RoomMessage;
  room: string;
  retried: boolean;
}

/**
 * The registers loaded on each connection. The leaving register's unload and
 * the entering one's load may come in either order: a register leaves the
 * room or closes the connection only when no other loaded register needs it.
 */
const holders = new WeakMap<RealtimeClient, Set<AssistenciesPage>>();

function holdersOf(socket: RealtimeClient): Set<AssistenciesPage> {
  let set = holders.get(socket);
  if (!set) {
    set = new Set();
    holders.set(socket, set);
  }
  return set;
}

const LOGGED_EVENTS: RealtimeEvent[] = [
  'connecting',
  'disconnect',
  'connect_failed',
  'error',
  'reconnecting',
  'Reconnect_failed',
];

/** The class register: one lesson's students, their marks, saves and live room. */
export class AssistenciesPage implements Screen {
  periodes: ComboOption[] | null = null;
  guardia: ComboOption[] | null = null;
  professors: ComboOption[] | null = null;
  diacalendari: unknown = null;
  tipusincidencia: ComboOption[] | null = null;
  tipusabsencies: ComboOption[] | null = null;
  franjes: ComboOption[] | null = null;
  graella: GraellaFranja[] | null = null;
  unitats: UnitatRow[] | null = null;
  tipusincidenciaMassiva: TipusIncidenciaMassiva[] = [];
  dataUltimaModificacio: unknown = null;
  numProjecte: unknown = null;
  myDate: string | null = null;
  diacalendariSelected: string | null = null;
  professorSelected: ServerValue = null;
  guardiaSelected: ServerValue = null;
  periodeSelected: ServerValue = null;
  graellaSelected: unknown = null;
  activitatSelected: unknown = null;
  unitadSelected: unknown = null;
  alumnes: AssistenciaLine[] | null = null;
  isFirstTime = true;
  isGuardia = false;
  isHiddenProfessor = false;
  refresher: Refresher | null = null;
  isInformacio = false;
  informacio = '';
  isGuardat = false;
  totalPunts = 12;
  isCarnetPunts = false;
  global_room = '';
  readonly socket: RealtimeClient;
  /** Latest day the "Data" picker offers. */
  readonly dateMax: string;

  readonly alumne: AlumneService;
  readonly basic: BasicService;
  readonly basicapi: BasicApiService;
  private readonly deps: AssistenciesDeps;
  private readonly logger: Logger;

  private resumeSubscription: Release | null = null;
  private socketReady = false;
  private loaded = false;
  private unloaded = false;
  /** Room handlers, resume subscription and timers: all dropped at unload. */
  private readonly releases = new Releases();
  private guardiaSelectOpener: (() => void) | null = null;

  private updateSeq = 0;
  /** Updates caught by an expired session, oldest tap first; each retry takes one. */
  private retryQueue: LineUpdate[] = [];
  /** The update whose answer `checkError` is handing to `processBroadcast` right now. */
  private answering: LineUpdate | null = null;

  /** This screen as `checkError` names its methods. */
  private get page(): AssistenciesPage {
    return this;
  }

  constructor(deps: AssistenciesDeps) {
    this.deps = deps;
    this.alumne = deps.alumne;
    this.basic = deps.basic;
    this.basicapi = deps.basicapi;
    this.logger = deps.logger;
    this.socket = deps.socketService.getSocket();
    this.dateMax = deps.calendar.getDatePickerMax();
  }

  // -------------------------------------------------------------------------
  // Hooks

  ionViewDidLoad(): void {
    this.loaded = true;
    holdersOf(this.socket).add(this);
    this.socketCall(() => this.socket.connect());
  }

  ionViewDidEnter(): void {
    this.socketInit();
    this.deps.analytics.trackView('Assistencies').catch((error: unknown) => this.logger.log('Error track view', describeError(error)));
    this.deps.user
      .getUser()
      .then((user) => this.processGetUser(user))
      .catch((error: unknown) => this.logger.log('Error get user', describeError(error)));
    if (this.diacalendariSelected === null) this.calculateInitialDate();
    if (this.professors === null) this.getCombos();
    if (this.resumeSubscription === null) {
      this.resumeSubscription = this.deps.phone.onResume(() => {
        this.socketReset();
        this.getAlumnes();
      });
      this.releases.add(this.resumeSubscription);
    }
  }

  ionViewWillUnload(): void {
    this.unloaded = true;
    const others = holdersOf(this.socket);
    others.delete(this);
    const room = this.global_room;
    if (room !== '' && ![...others].some((p) => p.global_room === room)) this.emit('unsubscribe', room);
    if (this.loaded && others.size === 0) this.socketCall(() => this.socket.disconnect());
    this.releases.releaseAll();
    this.retryQueue = [];
  }

  // -------------------------------------------------------------------------
  // Selection

  /** The professor lock: teachers are fixed to themselves, administrators choose. */
  processGetUser(user: UserRecord | null): boolean {
    if (user && typeof user === 'object' && 'grup' in user && user.id !== null && user.id !== undefined) {
      if (this.deps.user.isAdmin(user)) {
        this.isHiddenProfessor = false;
      } else {
        this.professorSelected = user.id;
        this.isHiddenProfessor = true;
      }
    } else {
      this.isHiddenProfessor = false;
    }
    return this.isHiddenProfessor;
  }

  chooseProfessor(value: unknown): void {
    this.professorSelected = asServerValue(value);
    this.onChangeProfessor();
  }

  chooseGuardia(value: unknown): void {
    this.guardiaSelected = asServerValue(value);
    this.onChangeProfessor();
  }

  onChangeProfessor(): void {
    this.initialState();
    this.getAlumnes();
  }

  setGuardia(on: boolean): void {
    this.isGuardia = on === true;
    this.toggleGuardia();
  }

  toggleGuardia(): void {
    this.guardiaSelected = null;
    this.graellaSelected = null;
    this.activitatSelected = null;
    if (!this.isGuardia) {
      this.getAlumnes();
      return;
    }
    this.alumnes = null;
    this.releases.add(this.deps.phone.timers.setTimeout(() => this.openGuardiaSelect(), 200));
  }

  /** The view hands over how to open the "Professor substituït" choice while it is shown. */
  setGuardiaSelect(open: (() => void) | null): void {
    this.guardiaSelectOpener = open;
  }

  openGuardiaSelect(): void {
    if (!this.isGuardia || !this.guardiaSelectOpener) return;
    try {
      this.guardiaSelectOpener();
    } catch (error) {
      this.logger.log('Error open select', describeError(error));
    }
  }

  /** The picker's value (YYYY-MM-DD, maybe with a time after it). */
  chooseDate(value: unknown): void {
    const match = /^\d{4}-\d{2}-\d{2}/.exec(text(value));
    if (!match) return;
    this.myDate = match[0];
    this.onChangeDate();
  }

  onChangeDate(): void {
    if (this.myDate === null) return;
    this.diacalendariSelected = this.myDate.split('-').reverse().join('-');
    this.unitadSelected = null;
    if (!this.isFirstTime) this.getAlumnes();
  }

  chooseGraella(value: unknown): void {
    this.graellaSelected = value;
    this.onChangeGraella();
  }

  onChangeGraella(): void {
    this.unitadSelected = null;
    if (this.graella !== null) {
      for (const row of this.graella) {
        if (row.franja_horaria === this.graellaSelected) {
          row.ck = true;
          this.activitatSelected = row.ref_activitat;
          this.processUnitats(row);
        } else {
          row.ck = false;
        }
      }
    }
    this.getAlumnes();
  }

  chooseUnitat(value: unknown): void {
    this.unitadSelected = value;
    this.onChangeUnitat();
  }

  onChangeUnitat(): void {
    if (this.unitats !== null) {
      for (const unit of this.unitats) unit.ck = unit.id_unitat === this.unitadSelected;
    }
    this.getAlumnes();
  }

  doRefresh(refresher: Refresher): void {
    this.refresher = refresher;
    this.calculateInitialDate();
    this.graellaSelected = null;
    this.activitatSelected = null;
    this.unitadSelected = null;
    this.getCombos();
  }

  calculateInitialDate(): void {
    const today = new Date();
    const calendar = this.deps.calendar;
    this.myDate = calendar.getFullDateReverse(today.getFullYear(), today.getMonth(), today.getDate());
    this.diacalendariSelected = calendar.getFullDate(today.getFullYear(), today.getMonth(), today.getDate());
  }

  initialState(): void {
    this.diacalendari = null;
    this.franjes = null;
    this.graella = null;
    this.graellaSelected = null;
    this.activitatSelected = null;
    this.unitadSelected = null;
  }

  /** On duty while a substituted teacher is chosen. */
  get onDuty(): boolean {
    return this.guardiaSelected !== null && this.guardiaSelected !== 0;
  }

  // -------------------------------------------------------------------------
  // Loads

  getCombos(): void {
    this.basic.showLoadingCustom();
    const refresher = this.refresher;
    this.alumne.getCombos().then(
      (answer) => this.basicapi.checkError(answer, this.page, 'getCombos', 'processCombo', 'showAPIError', refresher),
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error, refresher),
    );
  }

  processCombo(answer: unknown): void {
    this.deps.events.publish('event:refresh');
    this.completeRefresher();
    if (!isRecord(answer)) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    if (answer.error !== undefined && answer.error !== null) {
      this.basic.showAPIError(firstError(answer.error));
      return;
    }
    this.periodes = recordList(answer.periodes);
    this.guardia = recordList(answer.guardia);
    this.professors = recordList(answer.professors);
    this.diacalendari = answer.diacalendari ?? null;
    this.tipusincidencia = recordList(answer.tipusincidencies);
    this.tipusabsencies = recordList(answer.tipusabsencies);
    if ('carnetpunts' in answer) {
      const max = numeric(answer.carnetpunts);
      this.totalPunts = Number.isNaN(max) ? 0 : max;
      this.isCarnetPunts = true;
    } else {
      this.totalPunts = 0;
      this.isCarnetPunts = false;
    }
    this.isFirstTime = false;
    this.getAlumnes();
  }

  getAlumnes(): void {
    if (this.isFirstTime) return;
    this.basic.showLoadingCustom();
    const duty = this.onDuty;
    this.alumne
      .getAssistencies(
        formValue(duty ? this.guardiaSelected : this.professorSelected),
        this.diacalendariSelected,
        formValue(this.graellaSelected),
        formValue(this.activitatSelected),
        duty ? formValue(this.professorSelected) : null,
        formValue(this.unitadSelected),
      )
      .then(
        (answer) => this.basicapi.checkError(answer, this.page, 'getAlumnes', 'processAlumnes', 'showAPIError'),
        (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processAlumnes(answer: unknown): void {
    this.basic.hideLoading();
    if (!isRecord(answer)) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    if (answer.error !== undefined && answer.error !== null) {
      this.alumnes = [];
      this.basic.showAPIError(firstError(answer.error));
      return;
    }
    const lines = recordList<AssistenciaAlumne>(answer.alumnes);
    const graella = recordList<GraellaFranja>(answer.graella);
    const first = graella[0];

    const firstLine = lines[0];
    this.isGuardat = !(firstLine && isEmptyLoose(firstLine.id_assistencia));

    const selIndex = first ? numeric(first.franjasel) : NaN;
    const slotRow = Number.isInteger(selIndex) ? graella[selIndex] : undefined;
    if (slotRow) this.subscriber(slotRow, answer.nomcentre);
    else this.leaveRoom();

    this.tipusincidenciaMassiva = recordList<TipusIncidenciaMassiva>(answer.tipus);
    this.franjes = recordList(answer.franges);
    this.dataUltimaModificacio = answer.data_ultima_modif ?? null;
    this.numProjecte = answer.numprojecte ?? null;

    let candidate: unknown = null;
    for (const row of graella) {
      if ('ck' in row) {
        candidate = row.franja_horaria ?? null;
        this.processUnitats(row);
      } else {
        row.ck = false;
      }
    }
    this.graella = graella;
    this.graellaSelected = candidate;
    this.unitadSelected = answer.numidunitat ?? null;

    const noguardia = first?.noguardia;
    if (noguardia !== undefined && noguardia !== null && noguardia !== '') {
      this.alumnes = [];
      this.basic.showAPIError(text(noguardia) || 'Error desconegut');
      return;
    }

    this.alumnes = formatDataAlumnes(lines, this.totalPunts, this.tipusincidenciaMassiva);
    this.isInformacio = numeric(answer.numeroDocuments) > 0 && answer.textDocuments !== EMPTY_DOCUMENT;
    this.informacio = text(answer.textDocuments);
  }

  processUnitats(row: GraellaFranja): void {
    if ('ref_unitat' in row) {
      const units = recordList<UnitatRow>(row.ref_unitat);
      for (const unit of units) unit.ck = looseEquals(unit.id_unitat, this.unitadSelected);
      this.unitats = units;
    } else {
      this.unitats = [];
    }
  }

  /** The chosen slot row, the empty text (no slots loaded) or nothing. */
  getFranjaSelected(): GraellaFranja | '' | undefined {
    if (this.graellaSelected !== null) {
      return this.graella?.find((row) => row.franja_horaria === this.graellaSelected && 'nomgrups' in row);
    }
    if (this.graella === null) return '';
    return this.graella.find((row) => row.ck === true && 'nomgrups' in row);
  }

  showFranjaSelectedResult(): string {
    const row = this.getFranjaSelected();
    if (!row) return '';
    return text(row.nomgrups) + ' - ' + text(row.nom) + ' - ' + text(row.nom_aula);
  }

  /** The unit option the "Unitats" select shows (the server may send its id as a number or a text). */
  get unitatShown(): unknown {
    return this.unitats?.find((u) => looseEquals(u.id_unitat, this.unitadSelected))?.id_unitat ?? this.unitadSelected;
  }

  hiddenProfessor(): boolean {
    return this.isHiddenProfessor;
  }

  hiddenFranjes(): boolean {
    const g = this.graella;
    return g === null || (g.length === 1 && (g[0]!.franja_horaria === null || g[0]!.franja_horaria === undefined));
  }

  hiddenUnitats(): boolean {
    return this.hiddenFranjes() || !this.unitats || this.unitats.length === 0;
  }

  hiddenAlumnes(): boolean {
    return this.alumnes === null || this.alumnes.length > 0;
  }

  /** " I. Massives" and " Absències" show unless the lesson is loaded and empty. */
  get showActions(): boolean {
    return !(this.alumnes !== null && this.alumnes.length === 0);
  }

  /** The floating whole-save button. */
  get showSave(): boolean {
    return this.showActions && !this.isGuardat;
  }

  hiddenProjectes(): boolean {
    const row = this.getFranjaSelected();
    if (row && (numeric(row.ref_activitat) > 0 || !isEmptyLoose(row.projecte))) {
      return false;
    }
    return !this.isGuardia;
  }

  hiddenFoto(address: unknown): boolean {
    return hiddenFoto(address);
  }

  // -------------------------------------------------------------------------
  // Marks

  toggleSi(i: number, send = true): void {
    this.setState(i, 1, send, false);
  }

  toggleNo(i: number, send = true): void {
    this.setState(i, 0, send, false);
  }

  toggleRet(i: number, send = true): void {
    this.setState(i, 2, send, false);
  }

  private setState(i: number, tipus: 0 | 1 | 2, send: boolean, endingAbsence: boolean): void {
    const line = this.alumnes?.[i];
    if (!line) return;
    line.tipus = tipus;
    Object.assign(line, stateColors(tipus));
    touchLine(line);
    if (send) this.broadcast(i, tipus, endingAbsence);
  }

  toggleIncidencia(i: number, j: number, send = true): void {
    const line = this.alumnes?.[i];
    const entry = line?.incidencies[j];
    if (!line || !entry) return;
    const now = !isOneByValue(entry.ck);
    entry.ck = now;
    entry.color = incidenciaColor(now);
    const count = numeric(line.num_inici);
    line.num_inici = (Number.isNaN(count) ? 0 : count) + (now ? 1 : -1);
    touchLine(line);
    if (send) this.broadcastIncidencia(i, now, entry.value, j);
    this.isGuardat = true;
  }

  finishAbsencia(i: number, send = true): void {
    const line = this.alumnes?.[i];
    if (!line) return;
    line.finishAbsencia = true;
    line.tip_absen = 0;
    this.setState(i, 1, send, true);
    line.isAlumneAbsencia = isAlumneAbsencia(line);
    line.isNotAlumneAbsencia = isNotAlumneAbsencia(line);
    touchLine(line);
  }

  // -------------------------------------------------------------------------
  // Saves

  /** The `id_graella` of the last slot row whose `franja_horaria` is the chosen slot. */
  private gridId(): FormValue {
    let id: unknown = null;
    for (const row of this.graella ?? []) if (row.franja_horaria === this.graellaSelected) id = row.id_graella;
    return formValue(id);
  }

  private builderArgs(): AssistenciaRegistre<AssistenciaLine> {
    return {
      tipus: this.tipusincidenciaMassiva,
      alumnes: this.alumnes,
      professor: formValue(this.professorSelected),
      guardia: formValue(this.guardiaSelected),
      rdata: this.diacalendariSelected,
      franja: formValue(this.graellaSelected),
      graella: this.gridId(),
      data_ultima_modif: formValue(this.dataUltimaModificacio),
      numprojecte: formValue(this.numProjecte),
      ref_unitat: formValue(this.unitadSelected),
    };
  }

  save(): void {
    this.basic.showLoadingCustom();
    let body: string;
    try {
      if (this.alumnes === null) throw new Error('no register loaded');
      body = this.alumne.prepareAssistenciaData(this.builderArgs());
    } catch (error) {
      this.basic.hideLoading();
      this.logger.log('Error save', describeError(error));
      return;
    }
    this.alumne.saveAssistencies(body).then(
      (answer) => this.basicapi.checkError(answer, this.page, 'save', 'processSave', 'showAPIError'),
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processSave(answer: unknown): void {
    this.basic.hideLoading();
    if (!isRecord(answer)) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    if (looseEquals(answer.reg, 1)) {
      this.processAlumnes(answer.rta);
    } else if (looseEquals(answer.reg, 2)) {
      this.dataUltimaModificacio = answer.data_ultima_modif ?? null;
    }
    const missatge = text(answer.missatge);
    if (missatge !== '') this.basic.showToast(missatge);
  }

  /**
   * Attendance line update of the line at `row`. Called with no argument it
   * is the retry after a silent sign-in, and repeats the oldest update the
   * expired session caught.
   */
  broadcast(row?: number, state?: number, endingAbsence = false): void {
    if (row === undefined) {
      this.retryNext();
      return;
    }
    const line = this.alumnes?.[row];
    const ref = asRoomId(line?.ref_alumne);
    if (!line || ref === null || state === undefined) {
      this.logger.log('Error broadcast: no such line', row);
      return;
    }
    this.sendUpdate({
      seq: ++this.updateSeq,
      kind: 'A',
      line,
      tipus: state,
      incidencia: null,
      message: attendanceMessage(row, ref, state, endingAbsence),
      room: this.global_room,
      retried: false,
    });
  }

  /** Mass-incident line update; with no argument, the retry as for `broadcast`. */
  broadcastIncidencia(row?: number, set?: boolean, value?: unknown, index?: number): void {
    if (row === undefined) {
      this.retryNext();
      return;
    }
    const line = this.alumnes?.[row];
    const ref = asRoomId(line?.ref_alumne);
    const incident = asRoomId(value);
    if (!line || ref === null || incident === null || index === undefined) {
      this.logger.log('Error broadcast: no such incident', row);
      return;
    }
    this.sendUpdate({
      seq: ++this.updateSeq,
      kind: 'I',
      line,
      tipus: set ? 1 : 0,
      incidencia: String(row + 1) + '_' + String(incident),
      message: incidentMessage(row, ref, set === true, incident, index),
      room: this.global_room,
      retried: false,
    });
  }

  private retryNext(): void {
    const update = this.retryQueue.shift();
    if (!update) {
      this.logger.log('Retry without a pending line update');
      return;
    }
    this.sendUpdate(update);
  }

  private sendUpdate(update: LineUpdate): void {
    this.basic.showLoadingCustom();
    let body: string;
    try {
      const line = update.line;
      body = appendPairs(this.alumne.prepareAssistenciaGetVars(this.builderArgs()), [
        ['alumne', formValue(line.ref_alumne)],
        ['data', formValue(line.data)],
        ['graella', formValue(line.ref_graella)],
        ['activitat', formValue(line.ref_activitat)],
        ['tipus', update.tipus],
        update.incidencia === null ? null : ['incidencia', update.incidencia],
      ]);
    } catch (error) {
      this.basic.hideLoading();
      this.logger.log('Error line update', describeError(error));
      return;
    }
    const post = update.kind === 'A' ? this.alumne.saveAssistenciesLine(body) : this.alumne.saveIncidenciaMassivaLine(body);
    post.then(
      (answer) => {
        if (update.kind === 'A') this.isGuardat = true;
        if (isErrorAuthentication(answer) && !update.retried) {
          update.retried = true;
          this.queueRetry(update);
        }
        this.answering = update;
        try {
          this.basicapi.checkError(
            answer,
            this.page,
            update.kind === 'A' ? 'broadcast' : 'broadcastIncidencia',
            'processBroadcast',
            'showAPIError',
          );
        } finally {
          this.answering = null;
        }
      },
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  private queueRetry(update: LineUpdate): void {
    const at = this.retryQueue.findIndex((u) => u.seq > update.seq);
    if (at < 0) this.retryQueue.push(update);
    else this.retryQueue.splice(at, 0, update);
  }

  /**
   * The answer of a line update: announced in the room noted at the tap once
   * the server took it. A refusal is shown and the register reloaded, so the
   * card shows what the server holds.
   */
  processBroadcast(answer: unknown): void {
    this.basic.hideLoading();
    const update = this.answering;
    this.answering = null;
    if (isRecord(answer) && answer.resultat === -1) {
      const missatge = text(answer.missatge);
      if (missatge !== '') this.basic.showToast(missatge);
      this.getAlumnes();
      return;
    }
    if (!update || update.room === '') return;
    this.emit('send', { room: update.room, message: update.message });
  }

  // -------------------------------------------------------------------------
  // Live channel

  /** Joins the room of the lesson a register load points to. */
  subscriber(row: GraellaFranja, nomcentre: unknown): void {
    if (this.unloaded) return;
    const name = roomName(nomcentre, row);
    this.emit('unsubscribe', this.global_room);
    this.global_room = name;
    this.emit('subscribe', name);
  }

  /** A register answer without a slot row to name the lesson: be in no room. */
  private leaveRoom(): void {
    if (this.global_room === '') return;
    this.emit('unsubscribe', this.global_room);
    this.global_room = '';
  }

  socketInit(): void {
    if (this.socketReady) return;
    this.socketReady = true;
    const on = (event: RealtimeEvent, handler: (payload?: unknown) => void) => {
      try {
        this.releases.add(this.socket.on(event, handler));
      } catch (error) {
        this.logger.log('Error socket handler', event, describeError(error));
      }
    };
    on('message', (payload) => this.receive(payload));
    // The server forgets a connection's rooms when it drops: join the held one again.
    on('connect', () => {
      this.logger.log('socket connect');
      this.rejoin();
    });
    on('reconnect', () => {
      this.logger.log('socket reconnect');
      this.rejoin();
    });
    for (const event of LOGGED_EVENTS) on(event, () => this.logger.log('socket ' + event));
  }

  private rejoin(): void {
    if (this.global_room !== '') this.emit('subscribe', this.global_room);
  }

  /** After the app comes back: leave the room and start the connection afresh. */
  socketReset(): void {
    this.emit('unsubscribe', this.global_room);
    this.socketCall(() => {
      this.socket.disconnect();
      this.socket.connect();
    });
  }

  /** Applies a peer's change to this screen only: no request, no message. */
  receive(payload: unknown): void {
    try {
      const parsed = parseRoomPayload(payload);
      if ('ignored' in parsed) {
        this.logger.log('Room message ignored:', parsed.ignored);
        return;
      }
      this.apply(parsed.message);
    } catch (error) {
      this.logger.log('Error room message', describeError(error));
    }
  }

  private apply(m: RoomMessage): void {
    if (m.movtip === 'G') {
      this.isGuardat = true;
      return;
    }
    const lines = this.alumnes;
    if (!lines) return;
    const matchOn = (key: 'ref_alumne' | 'iw_uid') => {
      const found: number[] = [];
      lines.forEach((line, i) => {
        if (looseEquals(line[key], m.refalumne)) found.push(i);
      });
      return found;
    };
    // The incident form names the student by `iw_uid`; every other kind by `ref_alumne`.
    let matching = m.movtip === 'N' ? matchOn('iw_uid') : [];
    if (matching.length === 0) matching = matchOn('ref_alumne');
    for (const i of matching) {
      const line = lines[i]!;
      switch (m.movtip) {
        case 'A': {
          const state = attendanceState(m.tipus);
          if (state === 1) this.toggleSi(i, false);
          else if (state === 0) this.toggleNo(i, false);
          else if (state === 2) this.toggleRet(i, false);
          if (endsAbsence(m.botonsa)) this.finishAbsencia(i, false);
          break;
        }
        case 'I':
          line.incidencies.forEach((entry, j) => {
            if (looseEquals(entry.value, m.incidencia)) this.toggleIncidencia(i, j, false);
          });
          break;
        case 'N': {
          const count = numeric(line.num_inici);
          line.num_inici = (Number.isNaN(count) ? 0 : count) + 1;
          touchLine(line);
          break;
        }
        case 'S':
          this.finishAbsencia(i, false);
          break;
      }
    }
    if (matching.length > 0 && m.movtip !== 'N') this.isGuardat = true;
  }

  private emit(event: string, payload: unknown): void {
    this.socketCall(() => this.socket.emit(event, payload));
  }

  private socketCall(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.logger.log('Error socket', describeError(error));
    }
  }

  // -------------------------------------------------------------------------
  // Modals

  /** The chosen slot row, if the register holds a loaded lesson to hand to a modal. */
  private lessonRow(): GraellaFranja | null {
    if (this.alumnes === null || this.graella === null) return null;
    const row = this.getFranjaSelected();
    return row ? row : null;
  }

  /** `franja_horaria` of the last slot row ticked, the empty text for none. */
  private tickedSlot(): ServerValue {
    let value: unknown = '';
    for (const row of this.graella ?? []) if (isOneByValue(row.ck)) value = row.franja_horaria;
    return asServerValue(value);
  }

  private incidenciaParams(line: AssistenciaLine, row: GraellaFranja) {
    return {
      alumne: line,
      tipusSancio: [],
      tipus: this.tipusincidencia ?? [],
      hora: text(row.descripcio),
      data: text(row.diacalendari),
      franjaSelected: row,
      professor: this.professorSelected,
      ref_profassig: this.onDuty ? this.guardiaSelected : this.professorSelected,
      isHoraEditable: false,
      incidenciaId: '',
      descripcio: '',
      textMesura: '',
      isEditar: false,
      isEditarComplete: false,
      refSancio: '',
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: false,
      isRecoveryPoint: false,
      professors: this.professors ?? [],
      ref_unitat: asServerValue(this.unitadSelected),
      activitat: asServerValue(this.activitatSelected),
      rdata: this.diacalendariSelected,
      global_room: this.global_room,
    } satisfies IncidenciesAlumneParams;
  }

  private present(name: Parameters<ModalController['present']>[0], params: NavParams, onClose: (value: unknown) => void): void {
    let opened: Promise<unknown>;
    try {
      opened = this.deps.modal.present(name, params);
    } catch (error) {
      this.logger.log('Error open modal', name, describeError(error));
      return;
    }
    opened.then(
      (value) => {
        try {
          onClose(value);
        } catch (error) {
          this.logger.log('Error closing modal', name, describeError(error));
        }
      },
      (error: unknown) => this.logger.log('Error open modal', name, describeError(error)),
    );
  }

  showIncidenciaModal(i: number): void {
    const line = this.alumnes?.[i];
    if (!line) return;
    if (numeric(line.num_inici) > 0) {
      this.showIncidenciaListModal(i);
      return;
    }
    const row = this.lessonRow();
    if (!row) {
      this.logger.log('Incident form not opened: no lesson chosen');
      return;
    }
    const params: IncidenciaParams = this.incidenciaParams(line, row);
    this.present('IncidenciaPage', params, (value) => {
      if (!isRecord(value) || !isRecord(value.alumne)) return;
      const uid = value.alumne.iw_uid;
      const target = this.alumnes?.find((l) => looseEquals(l.iw_uid, uid));
      if (!target) return;
      const count = numeric(target.num_inici);
      target.num_inici = (Number.isNaN(count) ? 0 : count) + 1;
      touchLine(target);
    });
  }

  showIncidenciaListModal(i: number): void {
    const line = this.alumnes?.[i];
    const row = this.lessonRow();
    if (!line || !row) {
      this.logger.log('Incident list not opened: no lesson chosen');
      return;
    }
    this.present('IncidenciesAlumnePage', this.incidenciaParams(line, row), () => this.getAlumnes());
  }

  showAbsenciesModal(): void {
    const alumnes = this.alumnes;
    if (alumnes === null || this.graella === null) {
      this.logger.log('Absence form not opened: no lesson loaded');
      return;
    }
    const row = this.getFranjaSelected() || null;
    const params: AbsenciaParams = {
      alumnes,
      franjes: this.franjes ?? [],
      tipusabsencies: this.tipusabsencies ?? [],
      hora: row ? text(row.descripcio) : '',
      data: row ? text(row.diacalendari) : (this.diacalendariSelected ?? ''),
      franjaSelected: this.tickedSlot(),
      professor: this.onDuty ? this.guardiaSelected : this.professorSelected,
      broadcastFunc: (answer: unknown) => this.processBroadcast(answer),
    };
    this.present('AbsenciaPage', params, (value) => {
      if (value !== undefined && value !== null) this.getAlumnes();
    });
  }

  showProjectesModal(): void {
    if (this.alumnes === null || this.graella === null) {
      this.logger.log('Activity students not opened: no lesson loaded');
      return;
    }
    const row = this.getFranjaSelected() || null;
    let slot: GraellaFranja | undefined;
    for (const r of this.graella) if (r.franja_horaria === this.graellaSelected) slot = r;
    const params: ProjectesParams = {
      franjes: this.franjes ?? [],
      hora: row ? text(row.descripcio) : '',
      data: row ? text(row.diacalendari) : this.diacalendariSelected,
      franjaSelected: this.tickedSlot(),
      activitat: asServerValue(this.activitatSelected),
      graella: slot ? asServerValue(slot.id_graella) : null,
      profeAssignat: slot ? asServerValue(slot.ref_profassig) : null,
      professor: this.onDuty ? this.guardiaSelected : this.professorSelected,
      guardia: this.onDuty ? this.professorSelected : null,
    };
    this.present('ProjectesPage', params, (value) => {
      if (value !== undefined && value !== null) this.getAlumnes();
    });
  }

  showIncidenciesMassModal(): void {
    const params: IncidenciesMassivesParams<TipusIncidenciaMassiva> = { tipusincidenciaMassiva: this.tipusincidenciaMassiva };
    this.present('IncidenciesMassivesPage', params, (value) => {
      if (Array.isArray(value)) this.tipusincidenciaMassiva = recordList<TipusIncidenciaMassiva>(value);
      if (this.alumnes) formatDataAlumnes(this.alumnes, this.totalPunts, this.tipusincidenciaMassiva);
    });
  }

  showFotoModal(foto: unknown): void {
    const params: FotoParams = { foto: text(foto).replace('small', 'thumb') };
    this.present('FotoPage', params, () => undefined);
  }

  showInformacioModal(): void {
    const params: InformacioParams = { informacio: this.informacio };
    this.present('InformacioPage', params, () => undefined);
  }

  private completeRefresher(): void {
    const refresher = this.refresher;
    this.refresher = null;
    if (!refresher) return;
    try {
      refresher.complete();
    } catch (error) {
      this.logger.log('Refresh complete error', describeError(error));
    }
  }
}

/** A choice's value as the server gave it (numbers and texts); anything else is none. */
function asServerValue(value: unknown): ServerValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function formValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** The loose test against the empty text: "" and 0 alike. */
function isEmptyLoose(value: unknown): boolean {
  return value === '' || value === 0 || value === false;
}
