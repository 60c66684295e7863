import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { ListRequests } from '../core/list-requests';
import type { Refresher } from '../platform/screens';
import type { StaffServices } from './staff-support';

export type Seccio = 'list' | 'new';

/**
 * What the staff list screens share: the date range and the name filters,
 * every change of which requests the list again at once, and the list
 * requests with the pull they complete.
 */
export abstract class StaffList {
  myDate = '';
  myDateFins = '';
  diacalendariSelected: string | null = null;
  diacalendariSelectedFins: string | null = null;
  nomBuscar = '';
  cognom1Buscar = '';
  cognom2Buscar = '';
  readonly datePickerMax: string;

  protected readonly requests: ListRequests<StaffList>;
  protected readonly now: () => Date;

  constructor(protected readonly services: StaffServices) {
    this.requests = new ListRequests<StaffList>(this, services);
    this.now = services.now ?? (() => new Date());
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get refresher(): Refresher | null {
    return this.requests.pull.current;
  }

  /** Requests the list again. */
  abstract onChangeBuscador(): void;

  /** Today as the start of the range, and as its end too where `through` is set. */
  protected fromToday(through: boolean): void {
    const day = todayDates(this.services.calendar, this.now());
    this.myDate = day.picker;
    this.diacalendariSelected = day.request;
    if (!through) return;
    this.myDateFins = day.picker;
    this.diacalendariSelectedFins = day.request;
  }

  onChangeDate(picker: string): void {
    this.myDate = picker;
    this.diacalendariSelected = pickerToRequestDate(picker);
    this.onChangeBuscador();
  }

  onChangeDateFins(picker: string): void {
    this.myDateFins = picker;
    this.diacalendariSelectedFins = pickerToRequestDate(picker);
    this.onChangeBuscador();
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
}

/** A staff list with its "Crear" tab: a student search whose rows open the register's form. */
export abstract class StaffSearchList extends StaffList {
  seccio: Seccio = 'list';
  nom = '';
  cognom = '';
  cognom2 = '';
  grupSelected: unknown = null;

  segmentChanged(value: unknown): void {
    if (value === 'list' || value === 'new') this.seccio = value;
  }

  onChangeNom(text: string): void {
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
}
