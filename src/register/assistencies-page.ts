/*
 * Loads a lesson's attendance lines, lets them be marked, and writes them back one by one or as a
 * whole. Control starts when the view is entered: the choice lists are requested first, and their
 * answer clears isFirstTime, which until then keeps getAlumnes from asking for anything. Changes
 * of teacher, date, slot or unit go into LessonChoice, whose request() supplies the arguments of
 * the next read. Register answers pass through applyRegistre, which renews the fields, the live
 * room and the lines together. A single mark changes its line and is handed to LineUpdates, while
 * the whole save reads the lesson again before it writes.
 */
import { numeric, text } from '../core/values';
import type { ComboOption } from '../core/calls/answers';
import type { AlumneService, AssistenciaRegistre } from '../core/alumne-service';
import type { BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import type { CalendarService } from '../core/calendar-service';
import type { SocketService } from '../core/socket-service';
import type { UserRecord } from '../core/user-record';
import type { UserService } from '../core/user-service';
import type { Analytics } from '../platform/analytics';
import type { EventBus } from '../platform/events';
import { describeError, type Logger } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { RealtimeClient } from '../platform/realtime';
import { Releases, type Release } from '../platform/release';
import type { ModalController, Refresher, Screen } from '../platform/screens';
import { NO_CONNECTION } from '../core/screen-support';
import { PullControl } from '../core/list-requests';
import { readAssistenciesCombos, readAssistenciesRegistre, readSaveAnswer, type GraellaFranja, type TipusIncidenciaMassiva, type UnitatRow } from '../core/calls/register';
import { LessonChoice } from './lesson-choice';
import { LessonRoom } from './lesson-room';
import { deriveAbsence, endAbsence, flipIncidencia, layOver, markState } from './line-marks';
import { LineUpdates } from './line-updates';
import { RegisterModals } from './register-modals';
import { EMPTY_DOCUMENT, asServerValue, formatDataAlumnes, hiddenFoto, isEmptyLoose, type AssistenciaLine } from './lines';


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

/**
 * The class register: one lesson's students and their marks. The screen is
 * the face; the lesson choice, the line updates and the live room are its
 * collaborators.
 */
export class AssistenciesPage implements Screen {
  periodes: ComboOption[] | null = null;
  guardia: ComboOption[] | null = null;
  professors: ComboOption[] | null = null;
  diacalendari: unknown = null;
  tipusincidencia: ComboOption[] | null = null;
  tipusabsencies: ComboOption[] | null = null;
  franjes: ComboOption[] | null = null;
  /** None when the register answer carried no list: then no update can be built. */
  tipusincidenciaMassiva: TipusIncidenciaMassiva[] | null = [];
  /**
   * Renewed by each readable register answer that carries no error and handed to the builders
   * through builderArgs. A save answered with reg 2 renews this value alone and leaves the lines
   * as they are.
   */
  dataUltimaModificacio: unknown = null;
  numProjecte: unknown = null;
  /**
   * Null means no lesson is loaded, while an empty array means one was read and has no lines to
   * show, or was refused. The two must stay distinct: hiddenAlumnes, showActions, catchUp and save
   * all treat null differently from a list.
   */
  alumnes: AssistenciaLine[] | null = null;
  /**
   * Holds back lesson reads until the choice lists have arrived; processCombo is the one place
   * that clears it, and it never goes back to true.
   */
  isFirstTime = true;
  isInformacio = false;
  informacio = '';
  /**
   * While true, showSave is false. A read sets it from the first line's id_assistencia; an
   * answered attendance update or a flipped incident turns it on.
   */
  isGuardat = false;
  totalPunts = 12;
  isCarnetPunts = false;
  /**
   * The lesson's choices shown under its summary line: folded for a teacher,
   * whose lesson the school picks; open for an administrator, who picks the
   * teacher first. The user's own choice from then on.
   */
  lessonOpen = false;
  /**
   * True once lessonOpen has been settled, either by the first user answer or by the user's own
   * toggle. Later user answers then leave the folding alone.
   */
  private lessonFolding = false;
  readonly socket: RealtimeClient;
  /** Latest day the "Data" picker offers. */
  readonly dateMax: string;

  readonly alumne: AlumneService;
  readonly basic: BasicService;
  readonly basicapi: BasicApiService;
  readonly choice: LessonChoice;
  readonly room: LessonRoom;
  private readonly updates: LineUpdates;
  private readonly modals: RegisterModals;
  private readonly deps: AssistenciesDeps;
  private readonly logger: Logger;

  /** The pull of the lists' load, completed however it ends. */
  private readonly pull: PullControl;
  /**
   * Set on the first entry into the view and tested on later ones, so that entering again does not
   * register a second resume listener.
   */
  private resumeSubscription: Release | null = null;
  /** Resume subscription and timers: dropped at unload. */
  private readonly releases = new Releases();

  constructor(deps: AssistenciesDeps) {
    this.deps = deps;
    this.alumne = deps.alumne;
    this.basic = deps.basic;
    this.basicapi = deps.basicapi;
    this.logger = deps.logger;
    this.pull = new PullControl(deps.logger);
    this.socket = deps.socketService.getSocket();
    this.dateMax = deps.calendar.getDatePickerMax();
    this.choice = new LessonChoice(deps.user, deps.calendar, deps.logger);
    // The room takes the socket, so this.socket has to be assigned before this line. The room and
    // the modals also receive the page itself while it is still being built, with updates not yet
    // assigned.
    this.room = new LessonRoom(this.socket, deps.logger, this);
    this.modals = new RegisterModals(deps.modal, deps.logger, this);
    this.updates = new LineUpdates({
      alumne: deps.alumne,
      basic: deps.basic,
      basicapi: deps.basicapi,
      logger: deps.logger,
      // These are closures and not values because the lesson, the lines and the room change after
      // construction. Each call reads what the page holds at that moment.
      header: () => this.alumne.prepareAssistenciaGetVars(this.builderArgs()),
      room: () => this.room.name,
      attendanceAnswered: () => (this.isGuardat = true),
      announce: (room, message) => this.room.announce(room, message),
      reload: () => this.getAlumnes(),
    });
  }

  // The lesson choice's fields, under the names the view and the modals read.
  get myDate() { return this.choice.myDate; }
  get diacalendariSelected() { return this.choice.diacalendariSelected; }
  get professorSelected() { return this.choice.professorSelected; }
  get guardiaSelected() { return this.choice.guardiaSelected; }
  get periodeSelected() { return this.choice.periodeSelected; }
  get graella() { return this.choice.graella; }
  get graellaSelected() { return this.choice.graellaSelected; }
  get activitatSelected() { return this.choice.activitatSelected; }
  get unitats(): UnitatRow[] | null { return this.choice.unitats; }
  get unitadSelected() { return this.choice.unitadSelected; }
  get unitatShown() { return this.choice.unitatShown; }
  get isHiddenProfessor() { return this.choice.isHiddenProfessor; }
  get isGuardia() { return this.choice.isGuardia; }
  set isGuardia(on: boolean) { this.choice.isGuardia = on; }
  get onDuty() { return this.choice.onDuty; }
  get global_room() { return this.room.name; }
  /** Out of the live lesson: other phones' marks do not arrive until it is back and read again. */
  get outOfLive() { return this.room.out; }

  // -------------------------------------------------------------------------
  // Hooks

  ionViewDidLoad(): void { this.room.load(); }

  ionViewDidEnter(): void {
    this.socketInit();
    this.deps.analytics.trackView('Assistencies').catch((error: unknown) => this.logger.log('Error track view', describeError(error)));
    this.deps.user
      .getUser()
      .then((user) => this.processGetUser(user))
      .catch((error: unknown) => this.logger.log('Error get user', describeError(error)));
    // Runs at each entry, so the date already chosen and the lists already loaded are kept. A
    // failed load leaves professors null, and the lists are then requested again on the next
    // entry.
    if (this.diacalendariSelected === null) this.calculateInitialDate();
    if (this.professors === null) this.getCombos();
    if (this.resumeSubscription === null) {
      // Coming back to the foreground resets the socket and then reads the lesson again. Before
      // the lists have loaded, the read is a no-op because of isFirstTime.
      this.resumeSubscription = this.deps.phone.onResume(() => {
        this.socketReset();
        this.getAlumnes();
      });
      this.releases.add(this.resumeSubscription);
    }
  }

  ionViewWillUnload(): void {
    this.room.unload();
    this.releases.releaseAll();
    this.updates.clear();
  }

  // -------------------------------------------------------------------------
  // Selection

  processGetUser(user: UserRecord | null): boolean {
    const locked = this.choice.processGetUser(user);
    // The user is fetched at each entry, but only the first answer sets the folding: locked gives
    // a folded lesson, otherwise it opens. If the user toggled before that answer came,
    // toggleLesson has already set the flag and the toggle stands.
    if (!this.lessonFolding) {
      this.lessonFolding = true;
      this.lessonOpen = !locked;
    }
    return locked;
  }

  toggleLesson(): void {
    this.lessonFolding = true;
    this.lessonOpen = !this.lessonOpen;
  }

  /** The folded lesson in one line: teacher, date, slot and unit. */
  get lessonSummary(): string {
    // On duty the chosen teacher is looked up in the guardia list, otherwise in professors, so the
    // list has to match the mode.
    return this.choice.summary(this.onDuty ? this.guardia : this.professors);
  }

  chooseProfessor(value: unknown): void {
    this.choice.professorSelected = asServerValue(value);
    this.onChangeProfessor();
  }

  chooseGuardia(value: unknown): void {
    this.choice.guardiaSelected = asServerValue(value);
    this.onChangeProfessor();
  }

  onChangeProfessor(): void {
    // The day's calendar and slots belong to the previous teacher, so they are cleared before the
    // request is built from the choice.
    this.initialState();
    this.getAlumnes();
  }

  setGuardia(on: boolean): void {
    // Anything but a strict true counts as off.
    this.choice.isGuardia = on === true;
    this.toggleGuardia();
  }

  toggleGuardia(): void {
    this.choice.toggleGuardia();
    if (!this.isGuardia) {
      this.getAlumnes();
      return;
    }
    // Turning duty on does not read a lesson yet, since the teacher on duty is still to be picked;
    // chooseGuardia starts that read. Null, unlike an empty array, avoids showing the lesson as
    // loaded and empty.
    this.alumnes = null;
    // The timer is kept in releases so that leaving the page within the 200 ms cancels the
    // opening.
    this.releases.add(this.deps.phone.timers.setTimeout(() => this.openGuardiaSelect(), 200));
  }

  setGuardiaSelect(open: (() => void) | null): void { this.choice.setGuardiaSelect(open); }
  openGuardiaSelect(): void { this.choice.openGuardiaSelect(); }

  chooseDate(value: unknown): void {
    if (this.choice.chooseDate(value)) this.onChangeDate();
  }

  onChangeDate(): void {
    // The choice's own handler stands first in the condition, so it runs even before the lists
    // have loaded; only the read is held back.
    if (this.choice.onChangeDate() && !this.isFirstTime) this.getAlumnes();
  }

  chooseGraella(value: unknown): void {
    this.choice.graellaSelected = value;
    this.onChangeGraella();
  }

  onChangeGraella(): void {
    this.choice.onChangeGraella();
    this.getAlumnes();
  }

  chooseUnitat(value: unknown): void {
    this.choice.unitadSelected = value;
    this.onChangeUnitat();
  }

  onChangeUnitat(): void {
    this.choice.onChangeUnitat();
    this.getAlumnes();
  }

  doRefresh(refresher: Refresher): void {
    // The refresher must be kept before getCombos runs, because both the answer and the failure
    // path take it from pull.current.
    this.pull.keep(refresher);
    this.choice.refresh();
    this.getCombos();
  }

  calculateInitialDate(): void { this.choice.calculateInitialDate(); }

  initialState(): void {
    this.diacalendari = null;
    this.franjes = null;
    this.choice.clearLesson();
  }

  processUnitats(row: GraellaFranja): void { this.choice.processUnitats(row); }
  getFranjaSelected(): GraellaFranja | '' | undefined { return this.choice.getFranjaSelected(); }
  showFranjaSelectedResult(): string { return this.choice.showFranjaSelectedResult(); }

  hiddenProfessor(): boolean {
    return this.isHiddenProfessor;
  }

  hiddenFranjes(): boolean { return this.choice.hiddenFranjes(); }
  hiddenUnitats(): boolean { return this.choice.hiddenUnitats(); }

  hiddenAlumnes(): boolean {
    // The result is false, so the element is shown, only for a lesson that is loaded and empty.
    // With null or with one line or more it is true.
    return this.alumnes === null || this.alumnes.length > 0;
  }

  hiddenProjectes(): boolean { return this.choice.hiddenProjectes(); }

  hiddenFoto(address: unknown): boolean {
    return hiddenFoto(address);
  }

  /** " I. Massives" and " Absències" show unless the lesson is loaded and empty. */
  get showActions(): boolean {
    return !(this.alumnes !== null && this.alumnes.length === 0);
  }

  /** The floating whole-save button. */
  get showSave(): boolean {
    // showActions also holds while alumnes is null, so this can be true before any lesson is
    // loaded; save checks for that case itself.
    return this.showActions && !this.isGuardat;
  }

  // -------------------------------------------------------------------------
  // Loads

  getCombos(): void {
    this.basic.showLoadingCustom();
    const pull = this.pull;
    this.alumne.getCombos().then(
      (answer) => {
        // The handler methods are passed by name as strings, here and in the other calls, so
        // renaming one means changing its string too.
        this.basicapi.checkError<AssistenciesPage>(answer, this, 'getCombos', 'processCombo', 'showAPIError', pull.current);
        pull.completeIfStopped(answer);
      },
      (error: unknown) => {
        // The refresher is taken out before the pull is cleared, then handed to showAPIError. In
        // the reverse order there would be nothing left to pass on.
        const refresher = pull.current;
        pull.keep(null);
        this.basic.showAPIError(NO_CONNECTION, error, refresher);
      },
    );
  }

  processCombo(answer: unknown): void {
    this.deps.events.publish('event:refresh');
    this.pull.complete();
    const combos = readAssistenciesCombos(answer);
    if (!combos) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    // Both early returns leave the lists and isFirstTime untouched, so after a failed first load
    // no lesson is read, while after a failed refresh the previous lists remain in use.
    if (combos.error !== null) {
      this.basic.showAPIError(combos.error);
      return;
    }
    // A list the answer lacks stays absent: without `professors` the next entry asks again.
    this.periodes = combos.periodes;
    this.guardia = combos.guardia;
    this.professors = combos.professors;
    this.diacalendari = combos.diacalendari;
    this.tipusincidencia = combos.tipusincidencies;
    this.tipusabsencies = combos.tipusabsencies;
    // Null and zero differ here: a missing carnetpunts gives 0 points with isCarnetPunts false,
    // while a carnetpunts of 0 gives the same total with isCarnetPunts true.
    this.totalPunts = combos.carnetpunts ?? 0;
    this.isCarnetPunts = combos.carnetpunts !== null;
    // Must come before getAlumnes, which would otherwise return without asking.
    this.isFirstTime = false;
    this.getAlumnes();
  }

  getAlumnes(): void {
    // Returns before the loading indicator is shown, because no answer would come to hide it.
    if (this.isFirstTime) return;
    this.basic.showLoadingCustom();
    this.alumne.getAssistencies(...this.choice.request()).then(
      (answer) => this.basicapi.checkError<AssistenciesPage>(answer, this, 'getAlumnes', 'processAlumnes', 'showAPIError'),
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processAlumnes(answer: unknown): void {
    this.applyRegistre(answer, false);
  }

  /**
   * A register answer: the lesson as the school holds it, with this phone's
   * marks the school has not taken laid over it (those on their way, and with
   * `overFailed` those that failed on the way since the last read). True
   * when it brought the lesson's lines.
   */
  private applyRegistre(answer: unknown, overFailed: boolean): boolean {
    this.basic.hideLoading();
    const registre = readAssistenciesRegistre(answer);
    if (!registre) {
      this.basic.showAPIError('Error desconegut');
      return false;
    }
    if (registre.error !== null) {
      // A refused register empties the lesson, whereas an unreadable answer above leaves the
      // previous lines in place.
      this.alumnes = [];
      this.basic.showAPIError(registre.error);
      return false;
    }
    const lines = registre.alumnes;
    const graella = registre.graella;
    const first = graella[0];

    const firstLine = lines[0];
    // Only the first line is looked at: an empty id_assistencia there means the lesson is not
    // saved yet. With no lines at all the expression gives true.
    this.isGuardat = !(firstLine && isEmptyLoose(firstLine.id_assistencia));

    // The first slot row carries the index of the selected one: a franjasel of 2 picks graella[2].
    // With no slots the index is NaN, and a fraction or an index outside the list finds no row
    // either; in those cases the room is left.
    const selIndex = first ? numeric(first.franjasel) : NaN;
    const slotRow = Number.isInteger(selIndex) ? graella[selIndex] : undefined;
    if (slotRow) this.subscriber(slotRow, registre.nomcentre);
    else this.room.leave();

    // Without `tipus` the list is missing, and no save or line update can be built from it.
    this.tipusincidenciaMassiva = registre.tipus;
    this.franjes = registre.franges;
    this.dataUltimaModificacio = registre.data_ultima_modif;
    this.numProjecte = registre.numprojecte;
    this.choice.applySlots(graella, registre.numidunitat);

    // A filled noguardia on the first slot refuses the lines. It is tested after applySlots, so
    // the slots of this answer are already in place and another can be chosen.
    const noguardia = first?.noguardia;
    if (noguardia !== undefined && noguardia !== null && noguardia !== '') {
      this.alumnes = [];
      this.basic.showAPIError(text(noguardia) || 'Error desconegut');
      return false;
    }

    const shown = formatDataAlumnes(lines, this.totalPunts, this.tipusincidenciaMassiva ?? []);
    // Marks are laid over the formatted copy before it becomes alumnes, so the view never receives
    // the school's lines without them.
    for (const { line, mark } of this.updates.marksNotTaken(overFailed)) layOver(shown, line, mark);
    // Has to follow marksNotTaken, which would otherwise have no failed marks to return. After an
    // ordinary read the failed marks are dropped without being laid over, and the lines show what
    // the school holds.
    this.updates.forgetFailed();
    this.alumnes = shown;
    this.isInformacio = registre.numeroDocuments > 0 && registre.textDocuments !== EMPTY_DOCUMENT;
    this.informacio = registre.textDocuments;
    // Reached only when lines were really taken over; the early returns above do not report the
    // page as caught up.
    this.room.caughtUp();
    return true;
  }

  /** Back in the lesson's room after missing what was announced there: read the lesson again. */
  catchUp(): boolean {
    // The result tells the caller whether a read was started. With no lesson loaded there is
    // nothing to catch up on.
    if (this.isFirstTime || this.alumnes === null) return false;
    this.getAlumnes();
    return true;
  }

  // -------------------------------------------------------------------------
  // Marks

  toggleSi(i: number, send = true): void { this.setState(i, 1, send, false); }
  toggleNo(i: number, send = true): void { this.setState(i, 0, send, false); }
  toggleRet(i: number, send = true): void { this.setState(i, 2, send, false); }

  /**
   * Common path of the three marks, with tipus 1 for Si, 0 for No and 2 for Ret. The line changes
   * at once, before any answer; with send false it changes on this phone only. An index without a
   * line is ignored.
   */
  private setState(i: number, tipus: 0 | 1 | 2, send: boolean, endingAbsence: boolean): void {
    const line = this.alumnes?.[i];
    if (!line) return;
    markState(line, tipus);
    if (send) this.updates.attendance(this.alumnes, i, tipus, endingAbsence);
  }

  toggleIncidencia(i: number, j: number, send = true): void {
    const line = this.alumnes?.[i];
    const entry = line?.incidencies[j];
    if (!line || !entry) return;
    // The flip returns the incident's new state, and that value is what gets sent, so it must
    // happen before the update is built.
    const now = flipIncidencia(line, entry);
    if (send) this.updates.incident(this.alumnes, i, now, entry.value, j);
    this.isGuardat = true;
  }

  /**
   * Ends the absence, marks the line as Si with the update flagged as ending an absence, and
   * derives the absence fields last, from the line as both earlier steps left it.
   */
  finishAbsencia(i: number, send = true): void {
    const line = this.alumnes?.[i];
    if (!line) return;
    endAbsence(line);
    this.setState(i, 1, send, true);
    deriveAbsence(line);
  }

  // -------------------------------------------------------------------------
  // Saves

  /** The builders' record, as the register holds it now. */
  private builderArgs(): AssistenciaRegistre<AssistenciaLine> {
    return this.choice.builderArgs(this.alumnes, this.tipusincidenciaMassiva, this.dataUltimaModificacio, this.numProjecte);
  }

  /**
   * The whole save. The lesson is read first, so that every line this phone
   * has not marked since is written as the school holds it then, never over
   * a newer mark of another phone's.
   */
  save(): void {
    this.basic.showLoadingCustom();
    // Without lines or the incident list no body can be built, so the save stops here before any
    // request.
    if (this.alumnes === null || this.tipusincidenciaMassiva === null) {
      this.basic.hideLoading();
      this.logger.log('Error save: no register loaded');
      return;
    }
    this.alumne.getAssistencies(...this.choice.request()).then(
      (answer) => this.basicapi.checkError<AssistenciesPage>(answer, this, 'save', 'processSaveRead', 'showAPIError'),
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  /** The lesson read for the save: shown, then saved whole. */
  processSaveRead(answer: unknown): void {
    if (!this.applyRegistre(answer, true)) return;
    // applyRegistre has hidden the indicator, so it is shown again for the second request.
    this.basic.showLoadingCustom();
    let body: string;
    // The read has just replaced tipusincidenciaMassiva, possibly with null, so the check made in
    // save no longer covers it. If the builder throws, nothing is sent and the error is logged.
    try {
      body = this.alumne.prepareAssistenciaData(this.builderArgs());
    } catch (error) {
      this.basic.hideLoading();
      this.logger.log('Error save', describeError(error));
      return;
    }
    this.alumne.saveAssistencies(body).then(
      (answer) => this.basicapi.checkError<AssistenciesPage>(answer, this, 'save', 'processSave', 'showAPIError'),
      (error: unknown) => this.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processSave(answer: unknown): void {
    this.basic.hideLoading();
    const saved = readSaveAnswer(answer);
    if (!saved) {
      this.basic.showAPIError('Error desconegut');
      return;
    }
    // With reg 1 the answer carries a whole register in rta, which is applied like an ordinary
    // read. With reg 2 only the modification value is taken, for the next build. Any other reg
    // changes nothing here, and a message is shown in all three cases.
    if (saved.reg === 1) this.processAlumnes(saved.rta);
    else if (saved.reg === 2) this.dataUltimaModificacio = saved.data_ultima_modif;
    if (saved.missatge !== '') this.basic.showToast(saved.missatge);
  }

  /** The absence form's answer, handed over as a line update's: a refusal reloads, nothing is announced. */
  processBroadcast(answer: unknown): void { this.updates.answered(answer); }

  // -------------------------------------------------------------------------
  // Live channel

  subscriber(row: GraellaFranja, nomcentre: unknown): void { this.room.join(row, nomcentre); }
  socketInit(): void { this.room.attach(); }
  socketReset(): void { this.room.reset(); }

  // -------------------------------------------------------------------------
  // Modals

  showIncidenciaModal(i: number): void { this.modals.showIncidenciaModal(i); }
  showIncidenciaListModal(i: number): void { this.modals.showIncidenciaListModal(i); }
  showAbsenciesModal(): void { this.modals.showAbsenciesModal(); }
  showProjectesModal(): void { this.modals.showProjectesModal(); }
  showIncidenciesMassModal(): void { this.modals.showIncidenciesMassModal(); }
  showFotoModal(foto: unknown): void { this.modals.showFotoModal(foto); }
  showInformacioModal(): void { this.modals.showInformacioModal(); }


}
