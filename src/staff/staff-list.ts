import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import type { UsuariRow } from '../core/calls/answers';
import { readUsuaris } from '../core/calls/searches';
import { clearsBusy, endsHere, leadsOn, listRequest, PullControl, refusalRead, setsBusy, type EndingParts, type ListRequest } from '../core/list-requests';
import type { UserRecord } from '../core/user-record';
import type { Refresher } from '../platform/screens';
import { trackView } from '../core/screen-kit';
import type { UserService } from '../core/user-service';
import { describeError } from '../platform/logger';
import type { StaffServices } from './staff-services';

export type Seccio = 'list' | 'new';

/** The lists an entry asks for first: the busy flag is the entry's, and a read answer leads to the next request. */
export const ENTRY_LISTS: EndingParts = { busy: clearsBusy, sequel: leadsOn, refusal: refusalRead };
/** A request of its own: it sets the busy flag, and its ending clears it and completes the pull. */
export const OWN_REQUEST: EndingParts = { busy: setsBusy, sequel: endsHere, refusal: refusalRead };

/**
 * What the staff list screens share: the date range and the name filters,
 * every change of which requests the list again at once, and the pull that
 * each screen's requests complete.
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
  /**
   * The rows shown are the answer to the latest list request: only then
   * does an empty list say so (not while it loads, nor after a failure).
   */
  listAnswered = false;

  protected readonly pull: PullControl;
  protected readonly now: () => Date;

  constructor(protected readonly services: StaffServices) {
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
  /** The search results shown answer the latest search (as `listAnswered` for the list). */
  searchAnswered = false;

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

/** The "Crear" tab's student search of a staff list: "Buscar" asks again, its rows go to `processBuscar`. */
export function studentSearch<S extends { buscar(): void; processBuscar(rows: UsuariRow[]): void }>(
  screen: S,
  services: StaffServices,
  pull: PullControl,
): ListRequest<Parameters<typeof readUsuaris>[0]> {
  return listRequest(screen, services, { ...OWN_REQUEST, retry: screen.buscar, read: readUsuaris, process: screen.processBuscar, pull });
}

/**
 * A staff list locked to the signed-in teacher (unless an administrator):
 * the lock is in place before the first request, which the first entry and
 * every pull make; every entry records the view.
 */
// A mixin's base is any staff list: TypeScript asks for `any[]` as its constructor's arguments.
export function TeacherLocked<B extends abstract new (...args: any[]) => StaffList>(Base: B) {
  abstract class Locked extends Base {
    alreadyLoad = false;
    isHiddenProfessor = false;
    professorSelected: unknown = null;

    /** The analytics view of the screen. */
    protected abstract readonly viewName: string;
    /** The first request, once the lock is in place. */
    protected abstract firstLoad(): void;

    /** Both ends of the range at today. */
    calculateInitialDate(): void {
      this.fromToday(true);
    }

    hiddenProfessor(): boolean {
      return this.isHiddenProfessor;
    }

    ionViewDidEnter(): void {
      void this.entry();
    }

    doRefresh(refresher: Refresher): void {
      this.pull.keep(refresher);
      this.alreadyLoad = false;
      void this.entry();
    }

    processGetUser(record: UserRecord | null): void {
      const teacher = lockedTeacher(record, this.services.user);
      if (teacher === null) {
        this.isHiddenProfessor = false;
        return;
      }
      this.professorSelected = teacher;
      this.isHiddenProfessor = true;
    }

    /** The first entry (and every pull) loads, once the lock's teacher is in place. */
    private async entry(): Promise<void> {
      const { basic, analytics, logger, user } = this.services;
      const first = !this.alreadyLoad;
      if (first) {
        this.alreadyLoad = true;
        basic.showLoadingCustom();
      }
      trackView(analytics, logger, this.viewName);
      if (!first) return;
      try {
        this.processGetUser(await user.getUser());
      } catch (error) {
        logger.log('Error getUser', describeError(error));
        this.processGetUser(null);
      }
      this.calculateInitialDate();
      this.firstLoad();
    }
  }
  return Locked;
}

/** The teacher a list is locked to: the signed-in user's own id, unless an administrator; null for no lock. */
export function lockedTeacher(record: UserRecord | null, user: UserService): unknown {
  const r = record && typeof record === 'object' ? (record as unknown as Record<string, unknown>) : null;
  if (!r || !('grup' in r) || r.id === null || r.id === undefined) return null;
  return user.isAdmin(record) ? null : r.id;
}
