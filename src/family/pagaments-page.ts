import { scalar } from '../core/alumne-service';
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { LatestRequest, PullControl, takeListEnding } from '../core/list-requests';
import { isPagat, paymentPage } from '../core/calls/family';
import type { FamiliarOption, PagamentRow } from '../core/records';
import type { Browser } from '../platform/browser';
import { describeError } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { Refresher, Release, Screen } from '../platform/screens';
import { effectiveStudent, preselected, type FamilyServices } from './family-support';
import { NO_CONNECTION, trackView, showRefusal } from '../core/screen-support';
import { field, recordList } from '../core/values';

export interface PagamentsServices extends FamilyServices {
  browser: Browser;
  phone: Pick<Phone, 'onResume'>;
}

/** `datallegit` of a charge never read. */
const NEVER_READ = '00-00-0000 00:00';

/** The "Llegit: " line is left out for a charge never read. */
export function showsLlegit(row: PagamentRow): boolean {
  return row.datallegit !== NEVER_READ;
}

/** A student's charges over a range of dates, and the payment page of each unpaid one. */
export class PagamentsPage implements Screen {
  /** The charges shown. */
  assistencies: PagamentRow[] = [];
  alumnes: FamiliarOption[] = [];
  alumneSelected: unknown = null;
  myDate: string | null = null;
  myDateFins: string | null = null;
  diacalendariSelected = '';
  diacalendariSelectedFins = '';
  platformSubscriber: Release | null = null;
  readonly datePickerMax: string;

  private readonly pull: PullControl;
  /** Only the answer of the latest list request is taken. */
  private readonly lists = new LatestRequest();

  constructor(private readonly services: PagamentsServices) {
    this.pull = new PullControl(services.logger);
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  isPagat(row: PagamentRow): boolean {
    return isPagat(row);
  }

  /** "Pagar" is enabled only where there is a page to open. */
  canPay(row: PagamentRow): boolean {
    return paymentPage(row) !== null;
  }

  showsLlegit(row: PagamentRow): boolean {
    return showsLlegit(row);
  }

  ionViewDidEnter(): void {
    const today = todayDates(this.services.calendar, this.now());
    this.myDateFins = today.picker;
    this.diacalendariSelectedFins = today.request;
    this.getCombos();
    trackView(this.services.analytics, this.services.logger, 'Alumne detall');
    // Back in the foreground, the charges may have been paid meanwhile.
    if (!this.platformSubscriber) this.platformSubscriber = this.services.phone.onResume(() => this.getAssistenciesIncidencies());
  }

  ionViewWillUnload(): void {
    const release = this.platformSubscriber;
    this.platformSubscriber = null;
    release?.();
  }

  getCombos(): void {
    const { alumne, basic, basicApi } = this.services;
    basic.showLoadingCustom();
    alumne.getAlumneCombo().then(
      (answer) => basicApi.checkError<PagamentsPage>(answer, this, 'getCombos', 'processCombos', 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processCombos(answer: unknown): void {
    this.alumnes = recordList<FamiliarOption>(field(answer, 'familiars'));
    // The select starts on the student the server marks, and the list follows it.
    if (this.alumneSelected === null) this.alumneSelected = preselected(this.alumnes);
    this.getAssistenciesIncidencies();
  }

  getAssistenciesIncidencies(): void {
    const { alumne, basic, basicApi, logger, user } = this.services;
    this.alumneSelected = effectiveStudent(this.alumneSelected, user);
    const ask = this.lists.begin();
    const request = alumne.getAlumnePagaments(this.diacalendariSelected, this.diacalendariSelectedFins, scalar(this.alumneSelected));
    takeListEnding<PagamentsPage>(request, {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getAssistenciesIncidencies',
      process: 'processAssistenciesIncidencies',
      isCurrent: () => this.lists.isCurrent(ask),
      stale: { logger, what: 'charges' },
      handPull: true,
      pullToToast: true,
    });
  }

  getAssistenciesIncidenciesWithLoading(): void {
    this.services.basic.showLoadingCustom();
    this.getAssistenciesIncidencies();
  }

  /** A refusal (-1, as a number or its text) shows its text and keeps the charges shown. */
  processAssistenciesIncidencies(answer: unknown): void {
    this.services.basic.hideLoading();
    this.pull.complete();
    if (showRefusal(answer, this.services.basic)) return;
    this.assistencies = recordList<PagamentRow>(field(answer, 'pagaments'));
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
    this.pull.keep(refresher);
    this.getAssistenciesIncidencies();
  }

  /** Opens the charge's payment page in the in-app browser; a paid charge, or one without an address, opens nothing. */
  pagament(index: number): void {
    const row = this.assistencies[index];
    const page = row ? paymentPage(row) : null;
    if (page === null) return;
    try {
      this.services.browser.openInApp(page);
    } catch (error) {
      this.services.logger.log('Error open pagament', describeError(error));
    }
  }

  private now(): Date {
    return this.services.now ? this.services.now() : new Date();
  }
}
