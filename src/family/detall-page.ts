/*
 * Holds the state of the detail screen and runs its requests. Entering sets the end date to today
 * and asks for the options; their answer settles the student and rights and then starts the list
 * request. Changes of student or date and a pull send that same list request with the current
 * fields, and only the newest answer is used. Chosen rows are marked on the row objects themselves
 * and go to a modal, after which the lists are loaded again.
 */
import { scalar } from '../core/alumne-service';
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { LatestRequest, PullControl, takeListEnding } from '../core/list-requests';
import type { AssistenciaFamiliaRow, ComboOption, FamiliarOption, IncidenciaFamiliaRow } from '../core/records';
import { describeError } from '../platform/logger';
import type { Refresher, Screen } from '../platform/screens';
import type { AssistenciaFamiliaLine } from './family-params';
import { alumneLabel, effectiveStudent, isJustificada, mayJustify, positive, preselected, unchosen, type FamilyServices, justificacio, toggleJustificacio } from './family-support';
import { NO_CONNECTION, trackView, showRefusal } from '../core/screen-support';
import { field, recordList } from '../core/values';

/**
 * A student's absences, lates and incidents over a range of dates, and the
 * justification of chosen absences.
 */
export class DetallPage implements Screen {
  alumnes: FamiliarOption[] = [];
  alumneSelected: unknown = null;
  myDate: string | null = null;
  myDateFins: string | null = null;
  /**
   * Day-first request form of the dates whose picker form is in myDate and myDateFins, such as
   * '10-12-2026' beside '2026-12-10'. The two forms of a date must change together, or the screen
   * shows another range than the one requested.
   */
  diacalendariSelected = '';
  diacalendariSelectedFins = '';
  tipusabsencies: ComboOption[] | null = null;
  isJustificatFamilia = false;
  isPunts = false;
  punts = 0;
  assistencies: AssistenciaFamiliaLine[] = [];
  incidencies: IncidenciaFamiliaRow[] = [];
  readonly datePickerMax: string;

  private readonly pull: PullControl;
  /** Only the answer of the latest list request is taken. */
  private readonly lists = new LatestRequest();

  constructor(private readonly services: FamilyServices) {
    this.pull = new PullControl(services.logger);
    // Worked out once at construction, whereas the end date is renewed on each entry.
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** The "Alumne" options with their labels. */
  get alumneOptions(): ComboOption[] {
    return this.alumnes.map((o) => ({ value: o.value, text: alumneLabel(o, this.isPunts) }));
  }

  /** "Punts: " with the user's own points, in place of the student choice. */
  get showsPunts(): boolean {
    return this.alumnes.length === 0 && this.isPunts;
  }

  get hasFooter(): boolean {
    // Incidents alone bring no footer, since just absences can be justified.
    return this.isJustificatFamilia && this.assistencies.length > 0;
  }

  isJustificada(row: AssistenciaFamiliaRow): boolean {
    return isJustificada(row);
  }

  ionViewDidEnter(): void {
    // The end date has to be ready before the options answer arrives, because that answer triggers
    // the list request that reads it.
    this.calculateInitialDate();
    this.getCombos();
    trackView(this.services.analytics, this.services.logger, 'Alumne detall');
  }

  /**
   * Discards an end date chosen earlier; the start date is left alone.
   */
  calculateInitialDate(): void {
    const today = todayDates(this.services.calendar, this.now());
    this.myDateFins = today.picker;
    this.diacalendariSelectedFins = today.request;
  }

  getCombos(): void {
    const { alumne, basic, basicApi } = this.services;
    basic.showLoadingCustom();
    // The handlers are passed by name as text, so renaming getCombos or processCombos means
    // changing these strings as well.
    alumne.getAlumneCombo().then(
      (answer) => basicApi.checkError<DetallPage>(answer, this, 'getCombos', 'processCombos', 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processCombos(answer: unknown): void {
    this.isJustificatFamilia = mayJustify(answer);
    this.alumnes = recordList<FamiliarOption>(field(answer, 'familiars'));
    this.tipusabsencies = recordList<ComboOption>(field(answer, 'tipusabsencies'));
    // The flag is read as a number above zero, so 12 and '3' turn the card on, while 0 or a
    // missing value leaves it off.
    this.isPunts = positive(field(answer, 'carnetpunts')) > 0;
    this.punts = positive(field(answer, 'iw_punts'));
    // The select starts on the student the server marks, and the lists follow it.
    if (this.alumneSelected === null) this.alumneSelected = preselected(this.alumnes);
    // Uses the variant without its own spinner, as the one shown by getCombos is still on and ends
    // with the lists.
    this.getAssistenciesIncidencies();
  }

  getAssistenciesIncidencies(): void {
    const { alumne, basic, basicApi, logger, user } = this.services;
    // The fallback is written back to the field. A screen with no student thus holds the user's
    // own id from here on, and the null check in processCombos no longer passes on later entries.
    this.alumneSelected = effectiveStudent(this.alumneSelected, user);
    // Taken before sending: if another list request begins meanwhile, this ask stops being current
    // and its answer is dropped.
    const ask = this.lists.begin();
    const request = alumne.getAlumneAssistenciesIncidencies(this.diacalendariSelected, this.diacalendariSelectedFins, scalar(this.alumneSelected));
    takeListEnding<DetallPage>(request, {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getAssistenciesIncidencies',
      process: 'processAssistenciesIncidencies',
      isCurrent: () => this.lists.isCurrent(ask),
      stale: { logger, what: 'detail' },
      handPull: true,
      pullToToast: true,
    });
  }

  getAssistenciesIncidenciesWithLoading(): void {
    this.services.basic.showLoadingCustom();
    this.getAssistenciesIncidencies();
  }

  /** A refusal (-1, as a number or its text) shows its text and keeps the rows shown. */
  processAssistenciesIncidencies(answer: unknown): void {
    // The spinner and the pull end before the refusal check, so a refusal, which returns early,
    // cannot leave them running.
    this.services.basic.hideLoading();
    this.pull.complete();
    if (showRefusal(answer, this.services.basic)) return;
    // Replaces the row objects with unchosen ones, so a choice never outlives a reload.
    this.assistencies = unchosen(recordList<AssistenciaFamiliaRow>(field(answer, 'assistencies')));
    this.incidencies = recordList<IncidenciaFamiliaRow>(field(answer, 'incidencies'));
  }

  onChangeAlumne(value: unknown): void {
    this.alumneSelected = value;
    this.getAssistenciesIncidenciesWithLoading();
  }

  onChangeDate(picker: string): void {
    this.myDate = picker;
    this.diacalendariSelected = pickerToRequestDate(picker);
    this.getAssistenciesIncidencies();
  }

  onChangeDateFins(picker: string): void {
    this.myDateFins = picker;
    this.diacalendariSelectedFins = pickerToRequestDate(picker);
    this.getAssistenciesIncidencies();
  }

  doRefresh(refresher: Refresher): void {
    // The refresher must be kept before the request goes out, so that the ending of that request
    // can complete it.
    this.pull.keep(refresher);
    this.getAssistenciesIncidencies();
  }

  checkAll(): void {
    // Sets the mark and never clears it; pressing twice changes nothing more.
    for (const row of this.assistencies) if (!isJustificada(row)) row.justificacioSelected = true;
  }

  toggleJustificacioSelected(index: number): void {
    toggleJustificacio(this.assistencies, index);
  }

  hasOneToJustify(): boolean {
    return this.assistencies.some((row) => row.justificacioSelected);
  }

  /** Opens the justification of the chosen rows; whichever way it closes, the lists load again. */
  justificar(): void {
    const chosen = justificacio(this.assistencies, this.tipusabsencies);
    if (!chosen) return;
    // The modal's result is ignored. If presenting it fails, the error is logged and the lists are
    // not reloaded.
    this.services.modals.present('JustificarPage', chosen.params).then(
      () => this.getAssistenciesIncidenciesWithLoading(),
      (error: unknown) => this.services.logger.log('Error show justificar', describeError(error)),
    );
  }

  private now(): Date {
    // A clock supplied by the services takes precedence, which lets a test fix today's date.
    return this.services.now ? this.services.now() : new Date();
  }
}
