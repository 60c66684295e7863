import type { Answer } from '../core/calls/call';
import { isPagat, paymentPage, readPagaments, type PagamentRow } from '../core/calls/family';
import type { FormValue } from '../core/form-body';
import { clearsBusy, endsHere, listRequest, logStale, refusalFirst, type ListRequest } from '../core/list-requests';
import { trackView } from '../core/screen-kit';
import type { Browser } from '../platform/browser';
import { describeError } from '../platform/logger';
import type { Phone } from '../platform/phone';
import type { Release, Screen } from '../platform/screens';
import { FamilyList } from './family-list';
import type { FamilyServices } from './family-services';

export interface PagamentsServices extends FamilyServices {
  browser: Browser;
  phone: Pick<Phone, 'onResume'>;
}

/** `datallegit` of a charge never read. */
const NEVER_READ = '00-00-0000 00:00';

/** The answer of the list's call. */
type ListsAnswer = Answer<'pagaments/buscarpagamentsalumne'>;

/** The "Llegit: " line is left out for a charge never read. */
export function showsLlegit(row: PagamentRow): boolean {
  return row.datallegit !== NEVER_READ;
}

/** A student's charges over a range of dates, and the payment page of each unpaid one. */
export class PagamentsPage extends FamilyList<ListsAnswer> implements Screen {
  /** The charges shown. */
  assistencies: PagamentRow[] = [];
  platformSubscriber: Release | null = null;

  protected readonly lists: ListRequest<ListsAnswer>;

  constructor(protected override readonly services: PagamentsServices) {
    super(services);
    // A refusal (-1, as a number or its text) shows its text and keeps the charges shown.
    this.lists = listRequest(this, services, {
      retry: this.getAssistenciesIncidencies,
      read: readPagaments,
      process: this.processAssistenciesIncidencies,
      busy: clearsBusy,
      sequel: endsHere,
      refusal: refusalFirst,
      pull: this.pull,
      stale: logStale('charges'),
    });
  }

  protected get hasRows(): boolean {
    return this.assistencies.length > 0;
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
    this.toToday();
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

  protected takeCombos(): void {}

  protected listRequest(student: FormValue): Promise<ListsAnswer> {
    return this.services.alumne.getAlumnePagaments(this.diacalendariSelected, this.diacalendariSelectedFins, student);
  }

  processAssistenciesIncidencies(charges: PagamentRow[]): void {
    this.listed = true;
    this.assistencies = charges;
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
}
