import type { Answer } from '../core/calls/call';
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { readCalendariCombos, type CalendariCombos, type FamiliarOption } from '../core/calls/family';
import { effectiveStudent, namedStudent, preselected } from '../core/chosen-student';
import { scalar, type FormValue } from '../core/form-body';
import { PullControl, type ListRequest } from '../core/list-requests';
import type { Refresher } from '../platform/screens';
import { getFamilyOptions } from './family-options';
import type { FamilyServices } from './family-services';

/**
 * What the family list screens share (the detail and the charges): the
 * family options, then their list for the chosen student and date range,
 * loaded again at each change of either, and the pull.
 */
export abstract class FamilyList<A> {
  alumnes: FamiliarOption[] = [];
  alumneSelected: unknown = null;
  myDate: string | null = null;
  myDateFins: string | null = null;
  diacalendariSelected = '';
  diacalendariSelectedFins = '';
  /** Set once a list answer has been taken: from then on an empty list says so. */
  listed = false;
  readonly datePickerMax: string;

  protected readonly pull: PullControl;
  /** The list's requests; only the latest one's answer is taken. */
  protected abstract readonly lists: ListRequest<A>;

  constructor(protected readonly services: FamilyServices) {
    this.pull = new PullControl(services.logger);
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** The list's line in place of its rows: shown once an answer with none has come, not while loading. */
  get showsEmpty(): boolean {
    return this.listed && !this.isBusy && !this.hasRows;
  }

  /**
   * The student the "Alumne" select names: the chosen one when it is an
   * option, else (the user's own id was sent) the one the answer is for,
   * or the one the school answers for.
   */
  get shownAlumne(): unknown {
    const named = namedStudent(this.alumnes, this.alumneSelected, this.answeredStudent());
    return named ? named.value : this.alumneSelected;
  }

  protected abstract get hasRows(): boolean;

  /** The student the rows shown say they belong to, when they say so. */
  protected answeredStudent(): unknown {
    return null;
  }

  /** The list's request for the chosen student and range. */
  protected abstract listRequest(student: FormValue): Promise<A>;

  /** The family options as the screen keeps them. */
  protected abstract takeCombos(combos: CalendariCombos): void;

  /** The range ends today; its start is not set. */
  protected toToday(): void {
    const today = todayDates(this.services.calendar, this.now());
    this.myDateFins = today.picker;
    this.diacalendariSelectedFins = today.request;
  }

  getCombos(): void {
    getFamilyOptions(this, this.services);
  }

  processCombos(answer: Answer<'families/comboscalendari'>): void {
    const combos = readCalendariCombos(answer);
    this.alumnes = combos.familiars;
    this.takeCombos(combos);
    // The select starts on the student the server marks, and the list follows it.
    if (this.alumneSelected === null) this.alumneSelected = preselected(this.alumnes);
    this.getAssistenciesIncidencies();
  }

  getAssistenciesIncidencies(): void {
    this.alumneSelected = effectiveStudent(this.alumneSelected, this.services.user);
    this.lists.send(this.listRequest(scalar(this.alumneSelected)));
  }

  getAssistenciesIncidenciesWithLoading(): void {
    this.services.basic.showLoadingCustom();
    this.getAssistenciesIncidencies();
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

  protected now(): Date {
    return this.services.now ? this.services.now() : new Date();
  }
}
