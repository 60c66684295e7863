/*
 * Holds the state and the requests behind a two-part screen: a filtered incident list and a
 * student search. Entry runs in a fixed order: the teacher lock, today's dates, the combos, and
 * then the first list request, which the combos' answer starts. After that every filter change
 * sends the whole set of filters again, while the search waits for its button. List and search
 * requests carry tickets, so that a late answer cannot replace a newer one. A tapped incident and
 * a found student end in the same form, and the list is loaded again once it closes.
 */
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { LatestRequest, PullControl, takeListEnding } from '../core/list-requests';
import type { ComboOption, IncidenciaRow, UsuariRow } from '../core/records';
import type { UserRecord } from '../core/user-record';
import { looseEquals, field, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { Refresher, Screen } from '../platform/screens';
import { NEW_INCIDENCIA, type IncidenciaParams, type ServerValue } from '../register/modal-params';
import type { Seccio } from './absencies-page';
import { enterLockedList, listAnswer, listField, lockedTeacher, type StaffServices } from './staff-support';

/** A row of the list as the incident form takes it: its own names under the form's keys. */
export type IncidenciaEditRow = IncidenciaRow & { iw_nom?: unknown; iw_cognom1?: unknown; iw_cognom2?: unknown };

/** A choice as a request sends it: none stays null (the service writes "0"), a value as it came. */
function chosen(value: unknown): ServerValue {
  // Only null and undefined count as no choice. A 0 or an empty text is kept as a value, which the
  // student search depends on to tell an empty group from none.
  if (value === null || value === undefined) return null;
  return typeof value === 'number' ? value : shown(value);
}

/**
 * The school's incidents by teacher, dates, classroom, subject, type and
 * name ("Buscar"), each opened in the incident form to rewrite or delete it,
 * and a student search whose result opens the form for a new one ("Crear").
 */
export class IncidenciesPage implements Screen {
  seccio: Seccio = 'list';
  /**
   * Makes the load happen on the first entry only. enterLockedList sets it before it awaits the
   * user, so a second entry in the meantime does not load again; doRefresh clears it.
   */
  alreadyLoad = false;
  /**
   * True while the list is tied to the signed-in teacher. It disables the select and also makes
   * onChangeProfessor ignore changes.
   */
  isHiddenProfessor = false;
  isCarnetPunts = false;
  /**
   * The day sent with the combos, in request format, used as the date of a new incident. An answer
   * without a text day leaves the earlier one in place.
   */
  diacalendari: string | null = null;
  professors: ComboOption[] = [];
  aules: ComboOption[] = [];
  assignatures: ComboOption[] = [];
  incidencies: ComboOption[] = [];
  grups: ComboOption[] = [];
  professorSelected: unknown = null;
  /**
   * The picker's form of the two dates; the diacalendariSelected pair holds the same days as
   * requests send them. Both forms must be set together, or the screen shows one day and asks for
   * another.
   */
  myDate = '';
  myDateFins = '';
  diacalendariSelected: string | null = null;
  diacalendariSelectedFins: string | null = null;
  aulaSelected: unknown = null;
  assignaturesSelected: unknown = null;
  incidenciesSelected: unknown = null;
  // No control sets these; the list request carries them.
  grupBuscarSelected: unknown = null;
  detipus: string | null = null;
  finstipus: string | null = null;
  nomBuscar = '';
  cognom1Buscar = '';
  cognom2Buscar = '';
  alumnesIncidenciesList: IncidenciaEditRow[] = [];
  nom = '';
  cognom = '';
  cognom2 = '';
  grupSelected: unknown = null;
  usersList: UsuariRow[] = [];
  readonly datePickerMax: string;

  private readonly pull: PullControl;
  /**
   * List and search count their tickets apart, so starting a student search does not make a
   * running list request outdated.
   */
  private readonly lists = new LatestRequest();
  private readonly searches = new LatestRequest();
  private readonly now: () => Date;

  constructor(private readonly services: StaffServices) {
    this.pull = new PullControl(services.logger);
    this.now = services.now ?? (() => new Date());
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  hiddenProfessor(): boolean {
    return this.isHiddenProfessor;
  }

  // ---- Entry ----

  ionViewDidEnter(): void {
    void this.entry();
  }

  private entry(): Promise<void> {
    // The lock's teacher must be in place before the first list request.
    return enterLockedList(this, this.services, 'Incidencies', () => this.getIncidenciesCombo());
  }

  /**
   * Clearing alreadyLoad turns the next entry into a first one: the user is read again, both dates
   * return to today, and combos and list are reloaded. Other filters stay, for the entry does not
   * reset them.
   */
  doRefresh(refresher: Refresher): void {
    this.pull.keep(refresher);
    this.alreadyLoad = false;
    void this.entry();
  }

  /**
   * Without a lock professorSelected is left alone, so a teacher an administrator chose, say 40,
   * outlasts a pull. With a lock it is overwritten by the user's own id, such as 17.
   */
  processGetUser(record: UserRecord | null): void {
    const teacher = lockedTeacher(record, this.services.user);
    if (teacher === null) {
      this.isHiddenProfessor = false;
      return;
    }
    this.professorSelected = teacher;
    this.isHiddenProfessor = true;
  }

  /**
   * All four fields come from one reading of the clock, so the picker and request forms cannot
   * fall on different days around midnight.
   */
  calculateInitialDate(): void {
    const day = todayDates(this.services.calendar, this.now());
    this.myDate = day.picker;
    this.myDateFins = day.picker;
    this.diacalendariSelected = day.request;
    this.diacalendariSelectedFins = day.request;
  }

  /**
   * A value other than the two tabs is dropped, and the current tab stays.
   */
  segmentChanged(value: unknown): void {
    if (value === 'list' || value === 'new') this.seccio = value;
  }

  // ---- Lists ----

  getIncidenciesCombo(): void {
    const { basic, basicApi, missatges } = this.services;
    // The retry and process entries name methods of this class as strings, so renaming a method
    // means changing its string too.
    takeListEnding<IncidenciesPage>(missatges.getIncidenciesCombo(), {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getIncidenciesCombo',
      process: 'processIncidenciesCombo',
    });
  }

  /**
   * A missing key gives an empty list, so an answer that lacks one clears that combo. The list
   * request goes last, and a kept pull stays open until that request ends.
   */
  processIncidenciesCombo(answer: unknown): void {
    const day = field(answer, 'diacalendari');
    if (typeof day === 'string') this.diacalendari = day;
    this.assignatures = listField<ComboOption>(answer, 'assignatures');
    this.aules = listField<ComboOption>(answer, 'aules');
    this.grups = listField<ComboOption>(answer, 'grups');
    this.professors = listField<ComboOption>(answer, 'professors');
    this.incidencies = listField<ComboOption>(answer, 'tipusincidencies');
    // Presence of the key is what counts: carnetpunts: 0 still gives true. The object check comes
    // first because "in" throws on a primitive.
    this.isCarnetPunts = answer !== null && typeof answer === 'object' && 'carnetpunts' in answer;
    this.getIncidencies();
  }

  // ---- Buscar ----

  getIncidencies(): void {
    const { basic, basicApi, missatges } = this.services;
    // Taken before sending, so each call makes the earlier ones outdated. After typing "P" and
    // "Pe", only the answer for "Pe" still passes isCurrent.
    const ticket = this.lists.begin();
    basic.showLoadingCustom();
    const request = missatges.getIncidencies({
      comboprofessor: chosen(this.professorSelected),
      ddata: this.diacalendariSelected,
      fdata: this.diacalendariSelectedFins,
      comboaules: chosen(this.aulaSelected),
      combogrups: chosen(this.grupBuscarSelected),
      comboassignatures: chosen(this.assignaturesSelected),
      combotipusincidencies: chosen(this.incidenciesSelected),
      nomalu: this.nomBuscar,
      cognom1alu: this.cognom1Buscar,
      cognom2alu: this.cognom2Buscar,
      detipus: this.detipus,
      finstipus: this.finstipus,
    });
    takeListEnding<IncidenciesPage>(request, {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getIncidencies',
      process: 'processIncidencies',
      isCurrent: () => this.lists.isCurrent(ticket),
      handPull: true,
    });
  }

  /**
   * Ends the pull and the loading sign before looking at the answer, so a refusal ends them as
   * well. It also runs after plain filter changes, when no pull is kept.
   */
  processIncidencies(answer: unknown): void {
    this.pull.complete();
    this.services.basic.hideLoading();
    const rows = listAnswer<IncidenciaEditRow>(answer, this.services.basic, this.services.logger, 'processIncidencies');
    // An empty array is truthy and clears the list; only null, for a refusal or another shape,
    // keeps the rows.
    if (rows) this.alumnesIncidenciesList = rows;
  }

  /**
   * The picker's text is kept for the control and a converted copy for the request: 2026-12-01 is
   * sent as 01-12-2026.
   */
  onChangeDate(picker: string): void {
    this.myDate = picker;
    this.diacalendariSelected = pickerToRequestDate(picker);
    this.getIncidencies();
  }

  onChangeDateFins(picker: string): void {
    this.myDateFins = picker;
    this.diacalendariSelectedFins = pickerToRequestDate(picker);
    this.getIncidencies();
  }

  onChangeBuscador(): void {
    this.getIncidencies();
  }

  onChangeProfessor(value: unknown): void {
    // The lock is enforced here as well as in the view, so a stray change event cannot swap the
    // teacher.
    if (this.isHiddenProfessor) return;
    this.professorSelected = value;
    this.onChangeBuscador();
  }

  onChangeAula(value: unknown): void {
    this.aulaSelected = value;
    this.onChangeBuscador();
  }

  onChangeAssignatura(value: unknown): void {
    this.assignaturesSelected = value;
    this.onChangeBuscador();
  }

  onChangeTipus(value: unknown): void {
    this.incidenciesSelected = value;
    this.onChangeBuscador();
  }

  /**
   * Sends a request for every reported change of the text; the ticket in getIncidencies sorts out
   * answers that overlap.
   */
  onChangeNomBuscar(text: string): void {
    this.nomBuscar = text;
    this.onChangeBuscador();
  }

  onChangeCognom1Buscar(text: string): void {
    this.cognom1Buscar = text;
    this.onChangeBuscador();
  }

  onChangeCognom2Buscar(text: string): void {
    this.cognom2Buscar = text;
    this.onChangeBuscador();
  }

  // ---- Crear ----

  onChangeNom(text: string): void {
    // The search fields are only stored; nothing is sent until buscar() runs.
    this.nom = text;
  }

  onChangeCognom(text: string): void {
    this.cognom = text;
  }

  onChangeCognom2(text: string): void {
    this.cognom2 = text;
  }

  onChangeGrup(value: unknown): void {
    this.grupSelected = value;
  }

  /**
   * Passes no pull, since a pull reloads the combos and the incident list but not the found
   * students.
   */
  buscar(): void {
    const { basic, basicApi, missatges } = this.services;
    const ticket = this.searches.begin();
    basic.showLoadingCustom();
    // No group chosen goes out as "null"; a chosen group whose value is empty as "0".
    takeListEnding<IncidenciesPage>(missatges.getAlumnes(this.nom, this.cognom, this.cognom2, chosen(this.grupSelected)), {
      screen: this,
      basic,
      basicApi,
      retry: 'buscar',
      process: 'processBuscar',
      isCurrent: () => this.searches.isCurrent(ticket),
    });
  }

  processBuscar(answer: unknown): void {
    this.services.basic.hideLoading();
    const rows = listAnswer<UsuariRow>(answer, this.services.basic, this.services.logger, 'processBuscar');
    if (rows) this.usersList = rows;
  }

  // ---- The incident form ----

  /** A new incident for the tapped student of the search. */
  addIncidencia(index: number): void {
    // An index with no row behind it opens nothing. The teacher comes from the list's filter: the
    // locked one, the one an administrator chose, or null.
    const row = this.usersList[index];
    if (!row) return;
    this.openForm({
      alumne: row,
      tipusSancio: [],
      // A copy: the form marks its choice in the list it gets, and the next insert starts unmarked.
      tipus: this.incidencies.map((o) => ({ ...o })),
      hora: '',
      // Before the lists have come the form takes today.
      data: this.diacalendari ?? todayDates(this.services.calendar, this.now()).request,
      professor: chosen(this.professorSelected),
      isHoraEditable: true,
      ...NEW_INCIDENCIA,
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: false,
      isRecoveryPoint: false,
      professors: this.professors,
    });
  }

  /** The tapped incident in full edit: rewritten or deleted there. */
  editIncidencia(index: number): void {
    const row = this.alumnesIncidenciesList[index];
    if (!row) return;
    // The names are written onto the list's own row, and that same object goes to the form, which
    // reads them under the iw_ keys.
    row.iw_nom = row.a_nom;
    row.iw_cognom1 = row.a_cognom1;
    row.iw_cognom2 = row.a_cognom2;
    // Matched loosely: a type 4 and a "4" are the same, so the update keeps the incident's type.
    const tipus = this.incidencies.map((o) => ({ value: o.value, text: o.text, ck: looseEquals(o.value, row.id_tipus_incidencia) }));
    // The teacher is the incident's own, not the filter's. The two flags are compared loosely with
    // "1", so 1 and "1" switch them on while "0", an empty text and a missing value do not.
    this.openForm({
      alumne: row,
      tipusSancio: [],
      tipus,
      hora: shown(row.hora),
      data: shown(row.data),
      professor: chosen(row.ref_professor),
      isHoraEditable: true,
      incidenciaId: chosen(row.id_incidencia),
      descripcio: shown(row.i_descripcio),
      textMesura: shown(row.text_mesura),
      isEditar: false,
      isEditarComplete: true,
      refSancio: chosen(row.ref_sancio),
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: looseEquals(row.trucada, '1'),
      isRecoveryPoint: looseEquals(row.sumapunt, '1'),
      professors: this.professors,
    });
  }

  /** Whatever the form hands back, and when it is cancelled too, the list is loaded again. */
  private openForm(params: IncidenciaParams): void {
    const { modals, logger } = this.services;
    // A rejected promise goes to the second handler and a synchronous throw to the catch. Both are
    // only logged, and the list is not reloaded.
    try {
      modals.present('IncidenciaPage', params).then(
        () => this.getIncidencies(),
        (error: unknown) => logger.log('Error incidencia modal', describeError(error)),
      );
    } catch (error) {
      logger.log('Error incidencia modal', describeError(error));
    }
  }
}
