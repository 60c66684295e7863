/*
 * Holds the state and requests of a screen with two tabs, one listing absences and one searching
 * for a student to record an absence for. Entry and pull-to-refresh share one chain: the start
 * date is set to today, the option lists are fetched, and their answer triggers the request for
 * the absences. After that, a change to any filter of the list sends the request again with all
 * current filters. The student search runs apart from this chain, on buscar alone, and its rows
 * feed addAbsencia. Both kinds of request use tickets so that an overtaken answer is ignored.
 */
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { LatestRequest, PullControl, takeListEnding } from '../core/list-requests';
import type { AbsenciaRow, ComboOption, UsuariRow } from '../core/records';
import { describeError } from '../platform/logger';
import type { Refresher, Screen } from '../platform/screens';
import type { AbsenciaParams } from '../register/modal-params';
import { listAnswer, listField, type StaffServices } from './staff-support';
import { trackView } from '../core/screen-support';
import { field, shown } from '../core/values';

export type Seccio = 'list' | 'new';

/**
 * The school's absences by dates, type and name ("Buscar"), and a student
 * search whose result opens the register's absence form ("Crear").
 */
export class AbsenciesPage implements Screen {
  seccio: Seccio = 'list';
  /**
   * The day the server sends with the lists. It is the starting date of the absence form, while
   * the list request uses diacalendariSelected, so the two may differ.
   */
  diacalendari: string | null = null;
  franjes: ComboOption[] = [];
  tipusabsencies: ComboOption[] = [];
  /** The groups of the student search. */
  data: ComboOption[] | null = null;
  /**
   * Each date is held twice: myDate in the picker's form, such as 2026-12-01, and
   * diacalendariSelected in the form sent to the server, 01-12-2026. They have to be set together.
   */
  myDate = '';
  diacalendariSelected: string | null = null;
  myDateFins = '';
  diacalendariSelectedFins: string | null = null;
  tipusAbsenciaSelected: unknown = '0';
  nomBuscar = '';
  cognom1Buscar = '';
  cognom2Buscar = '';
  alumnesAbsenciesList: AbsenciaRow[] = [];
  nom = '';
  cognom = '';
  cognom2 = '';
  grupSelected: unknown = null;
  /**
   * Stays null until a search has brought rows; an empty array means that the search found nobody.
   */
  usersList: UsuariRow[] | null = null;
  readonly datePickerMax: string;

  private readonly pull: PullControl;
  /**
   * The list and the student search each have their own tickets, so starting one does not make the
   * other's pending answer stale.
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

  // ---- Entry ----

  ionViewDidEnter(): void {
    this.entry();
  }

  /** Every entry and every pull: today as the start, the lists and the list anew. */
  private entry(): void {
    this.services.basic.showLoadingCustom();
    // The date is set before the lists are requested, because their answer leads to getAbsencies,
    // which reads it. The end date, type and names keep what the user entered.
    this.calculateInitialDate();
    this.getAbsenciesCombo();
    trackView(this.services.analytics, this.services.logger, 'Absencies');
  }

  doRefresh(refresher: Refresher): void {
    // The refresher is kept before the requests start, so that whichever of them ends the chain
    // can complete it.
    this.pull.keep(refresher);
    this.entry();
  }

  calculateInitialDate(): void {
    const day = todayDates(this.services.calendar, this.now());
    this.myDate = day.picker;
    this.diacalendariSelected = day.request;
  }

  segmentChanged(value: unknown): void {
    if (value === 'list' || value === 'new') this.seccio = value;
  }

  // ---- Lists ----

  getAbsenciesCombo(): void {
    const { basic, basicApi, missatges } = this.services;
    // retry and process name methods of this class as strings, so renaming a method means changing
    // its string as well. processAbsenciesCombo does not complete the pull: it starts the absences
    // request, and the refresher waits for that one.
    takeListEnding<AbsenciesPage>(missatges.getAbsenciesCombo(), {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getAbsenciesCombo',
      process: 'processAbsenciesCombo',
      handPull: true,
    });
  }

  processAbsenciesCombo(answer: unknown): void {
    const day = field(answer, 'diacalendari');
    // An answer without a text date keeps the day received earlier.
    this.diacalendari = typeof day === 'string' ? day : this.diacalendari;
    this.franjes = listField<ComboOption>(answer, 'franges');
    this.tipusabsencies = listField<ComboOption>(answer, 'tipusabsencies');
    this.data = listField<ComboOption>(answer, 'grups');
    this.getAbsencies();
  }

  // ---- Buscar ----

  getAbsencies(): void {
    const { basic, basicApi, missatges } = this.services;
    // Each call takes a newer ticket. If 'A' and then 'An' are typed, the ticket of 'A' is no
    // longer current, so its late answer neither replaces the rows nor clears the busy flag.
    const ticket = this.lists.begin();
    basic.showLoadingCustom();
    const request = missatges.getAbsencies(
      this.diacalendariSelected ?? '',
      this.diacalendariSelectedFins ?? '',
      shown(this.tipusAbsenciaSelected),
      this.nomBuscar,
      this.cognom1Buscar,
      this.cognom2Buscar,
    );
    takeListEnding<AbsenciesPage>(request, {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getAbsencies',
      process: 'processAbsencies',
      isCurrent: () => this.lists.isCurrent(ticket),
      handPull: true,
    });
  }

  processAbsencies(answer: unknown): void {
    // The pull and the busy flag are ended before the answer is examined, so a refusal ends them
    // too. An answer that yields no rows keeps the list on screen, while an empty array is a valid
    // result and clears it.
    this.pull.complete();
    this.services.basic.hideLoading();
    const rows = listAnswer<AbsenciaRow>(answer, this.services.basic, this.services.logger, 'processAbsencies');
    if (rows) this.alumnesAbsenciesList = rows;
  }

  onChangeDate(picker: string): void {
    this.myDate = picker;
    this.diacalendariSelected = pickerToRequestDate(picker);
    this.getAbsencies();
  }

  onChangeDateFins(picker: string): void {
    this.myDateFins = picker;
    this.diacalendariSelectedFins = pickerToRequestDate(picker);
    this.getAbsencies();
  }

  onChangeTipus(value: unknown): void {
    this.tipusAbsenciaSelected = value;
    this.getAbsencies();
  }

  onChangeBuscador(): void {
    this.getAbsencies();
  }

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
    // The fields of the student search are just stored; no request goes out until buscar is
    // called.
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

  buscar(): void {
    const { basic, basicApi, missatges } = this.services;
    const ticket = this.searches.begin();
    basic.showLoadingCustom();
    // No group chosen goes out as "null", as the school expects of this search.
    const combo = this.grupSelected === null || this.grupSelected === undefined ? null : shown(this.grupSelected);
    takeListEnding<AbsenciesPage>(missatges.getUsers({ iw_nom: this.nom, iw_cognom1: this.cognom, iw_cognom2: this.cognom2, combo }), {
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
    if (!rows) return;
    // ck marks the student chosen for the form, so whatever the server sent in it is cleared
    // before the rows are shown.
    for (const row of rows) row.ck = false;
    this.usersList = rows;
  }

  /** Opens the absence form for the tapped student, from the second time slot (the first when there is one only). */
  addAbsencia(index: number): void {
    const { modals, logger } = this.services;
    const row = (this.usersList ?? [])[index];
    // An index outside the rows, or a tap before any search has answered, opens nothing.
    if (!row) return;
    const franja = this.franjes.length > 1 ? this.franjes[1] : this.franjes[0];
    // This is the same object that sits in usersList, so the tick shows there as well. The form
    // receives this row alone, whichever others were tapped before.
    row.ck = true;
    const params: AbsenciaParams = {
      alumnes: [row],
      franjes: this.franjes,
      tipusabsencies: this.tipusabsencies,
      hora: franja ? franja.text : '',
      // Before the lists have come the form starts from today.
      data: this.diacalendari ?? todayDates(this.services.calendar, this.now()).request,
      franjaSelected: franja ? (franja.value as AbsenciaParams['franjaSelected']) : '',
      professor: 1,
    };
    // The catch takes an exception thrown by present itself, and the second callback takes a
    // rejected promise. Both are logged and neither reaches the caller.
    try {
      modals.present('AbsenciaPage', params).then(
        (value) => {
          if (value !== undefined && value !== null) logger.log('Close absencia modal', shown(value));
        },
        (error: unknown) => logger.log('Error on create absencies', describeError(error)),
      );
    } catch (error) {
      logger.log('Error on create absencies', describeError(error));
    }
  }
}
