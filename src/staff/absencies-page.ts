import { todayDates } from '../core/calendar-service';
import { readAbsencies, readAbsenciesCombos, type AbsenciaRow, type AbsenciesCombos } from '../core/calls/absences';
import type { ComboOption, UsuariRow } from '../core/calls/answers';
import { listRequest } from '../core/list-requests';
import { describeError } from '../platform/logger';
import type { Refresher, Screen } from '../platform/screens';
import type { AbsenciaParams } from '../register/modal-params';
import { ENTRY_LISTS, OWN_REQUEST, StaffSearchList, studentSearch } from './staff-list';
import { trackView } from '../core/screen-kit';
import { shown } from '../core/values';

/**
 * The school's absences by dates, type and name ("Buscar"), and a student
 * search whose result opens the register's absence form ("Crear").
 */
export class AbsenciesPage extends StaffSearchList implements Screen {
  diacalendari: string | null = null;
  franjes: ComboOption[] = [];
  tipusabsencies: ComboOption[] = [];
  /** The groups of the student search. */
  data: ComboOption[] | null = null;
  tipusAbsenciaSelected: unknown = '0';
  alumnesAbsenciesList: AbsenciaRow[] = [];
  usersList: UsuariRow[] | null = null;

  // The entry sets the busy flag before the combos; the list they lead to clears it.
  private readonly combos = listRequest(this, this.services, {
    ...ENTRY_LISTS, retry: this.getAbsenciesCombo, read: readAbsenciesCombos, process: this.processAbsenciesCombo, pull: this.pull,
  });
  private readonly lists = listRequest(this, this.services, {
    ...OWN_REQUEST, retry: this.getAbsencies, read: readAbsencies, process: this.processAbsencies, pull: this.pull,
  });
  private readonly searches = studentSearch(this, this.services, this.pull);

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
    this.fromToday(false);
  }

  // ---- Lists ----

  getAbsenciesCombo(): void {
    this.combos.send(this.services.missatges.getAbsenciesCombo());
  }

  processAbsenciesCombo(combos: AbsenciesCombos): void {
    this.diacalendari = combos.diacalendari ?? this.diacalendari;
    this.franjes = combos.franges;
    this.tipusabsencies = combos.tipusabsencies;
    this.data = combos.grups;
    this.getAbsencies();
  }

  // ---- Buscar ----

  getAbsencies(): void {
    const request = this.services.missatges.getAbsencies(
      this.diacalendariSelected ?? '',
      this.diacalendariSelectedFins ?? '',
      shown(this.tipusAbsenciaSelected),
      this.nomBuscar,
      this.cognom1Buscar,
      this.cognom2Buscar,
    );
    this.listAnswered = false;
    this.lists.send(request);
  }

  processAbsencies(rows: AbsenciaRow[]): void {
    this.alumnesAbsenciesList = rows;
    this.listAnswered = true;
  }

  onChangeTipus(value: unknown): void {
    this.tipusAbsenciaSelected = value;
    this.getAbsencies();
  }

  onChangeBuscador(): void {
    this.getAbsencies();
  }

  // ---- Crear ----

  buscar(): void {
    // No group chosen goes out as "null", as the school expects of this search.
    const combo = this.grupSelected === null || this.grupSelected === undefined ? null : shown(this.grupSelected);
    this.searchAnswered = false;
    this.searches.send(this.services.missatges.getUsers({ iw_nom: this.nom, iw_cognom1: this.cognom, iw_cognom2: this.cognom2, combo }));
  }

  processBuscar(rows: UsuariRow[]): void {
    for (const row of rows) row.ck = false;
    this.usersList = rows;
    this.searchAnswered = true;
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
