import type { Answer } from '../core/calls/call';
import type { AlumneService } from '../core/alumne-service';
import type { FormValue } from '../core/form-body';
import { endsHere, listRequest, refusalFirst, setsBusy, type ListRequest } from '../core/list-requests';
import type { ComboOption } from '../core/calls/answers';
import { readPlainAnswer, refusalText } from '../core/calls/answers';
import { effectiveStudent, familyChoice, namedStudent } from '../core/chosen-student';
import { readCalendariCombos, type EventCalendariRow, type FamiliarOption } from '../core/calls/family';
import type { CalendarListener, CalendarMode, CalendarView, CalendarViews } from '../platform/calendar';
import type { Release } from '../platform/release';
import type { PopoverController, Screen } from '../platform/screens';
import { text } from '../core/values';
import { describeError } from '../platform/logger';
import { toSourceItems, type EventSourceItem } from './calendar-entries';
import { OptionsChannel } from './options-channel';
import { getFamilyOptions } from './family-options';
import type { ScreenServices } from '../core/screen-services';
import { trackView } from '../core/screen-kit';

export interface FamilyCalendarServices extends ScreenServices {
  alumne: AlumneService;
  popover: PopoverController;
  calendars: CalendarViews;
  /** The clock the calendar starts at; the real one outside tests. */
  now?: () => Date;
}

/** The fields of an options record both calendars read. */
export interface OptionsRecord {
  alumneSelected: unknown;
  mode: CalendarMode;
  currentDate: string;
  tipusSelected: unknown;
}

/** What the entry detail is opened with. */
export type EntryDetail = {
  id: string;
  tipus: 1 | 2;
  start?: Date;
  end?: Date;
  isJustificatFamilia: boolean;
  tipusabsencies: ComboOption[];
  user: unknown;
};

/** "YYYY/MM/DD 00:00:00" (the popover's day) as local midnight; null when unreadable. */
export function readOptionsDate(value: unknown): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(value) : null;
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A calendar of one student's entries, for students and families: the
 * school's lists first, then the entries, filtered on the phone; the options
 * popover changes mode, date, filters and student through `options`.
 *
 * Only the answer of the latest entries request is taken, so the entries
 * shown and the footer's student name always belong to one student.
 */
export abstract class FamilyCalendar<R extends OptionsRecord, E = unknown> implements Screen, CalendarListener<EventSourceItem> {
  readonly calendar: { mode: CalendarMode; currentDate: Date; dateFormatter: null };
  events: EventCalendariRow[] | null = null;
  eventSource: EventSourceItem[] = [];
  tipus: ComboOption[] | null = null;
  tipusabsencies: ComboOption[] | null = null;
  alumnes: FamiliarOption[] = [];
  tipusSelected: unknown = null;
  alumneSelected: unknown = null;
  /** " - " and the name of the student whose entries are shown, once one is chosen. */
  alumneName = '';
  viewTitle = '';
  realDate: Date | null = null;
  isJustificatFamilia = false;
  isPunts = false;
  punts = 0;
  /** Set once an entry detail has been opened: entering again then loads nothing. */
  isModal = false;
  readonly options = new OptionsChannel<R>();
  readonly calendarView: CalendarView<EventSourceItem>;

  abstract readonly title: string;
  protected abstract readonly analyticsName: string;

  /** The item of each row, made at its first filtering. */
  private readonly items = new WeakMap<EventCalendariRow, EventSourceItem | null>();
  /** Only the answer of the latest entries request is taken. */
  private readonly entries: ListRequest<E>;
  /** The student of the latest entries request, the only one whose answer is taken. */
  private requestedFor: unknown = null;
  private readonly releaseOptions: Release;

  constructor(protected readonly services: FamilyCalendarServices) {
    // A refusal (-1, as a number or its text) shows its text and keeps the entries shown.
    this.entries = listRequest(this, services, {
      retry: this.getEvents,
      read: (answer: E): EventCalendariRow[] => this.entriesOf(answer),
      process: this.processEvents,
      busy: setsBusy,
      sequel: endsHere,
      refusal: refusalFirst,
      pull: null,
    });
    const now = services.now?.() ?? new Date();
    this.calendar = { mode: 'month', currentDate: now, dateFormatter: null };
    this.releaseOptions = this.options.subscribe((record) => this.applyOptions(record));
    this.calendarView = services.calendars.create<EventSourceItem>({
      mode: this.calendar.mode,
      currentDate: this.calendar.currentDate,
      entries: this.eventSource,
      startingDay: 1,
      scrollToHour: 8,
      listener: this,
    });
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** The footer's text: the view's title, a blank and the student's name. */
  get footerText(): string {
    return this.viewTitle + ' ' + this.alumneName;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, this.analyticsName);
    if (!this.isModal) this.getCombos();
  }

  ionViewWillUnload(): void {
    this.releaseOptions();
    this.calendarView.destroy();
  }

  getCombos(): void {
    getFamilyOptions(this, this.services);
  }

  processCombos(answer: Answer<'families/comboscalendari'>): void {
    this.afterCombos();
    // A refusal with its own text is told, not taken for lists.
    const plain = readPlainAnswer(answer);
    if (plain?.refused && plain.missatge !== null) {
      this.services.basic.showAPIError(refusalText(plain));
      return;
    }
    const combos = readCalendariCombos(answer);
    this.tipus = combos.tipuseventalumne;
    this.isJustificatFamilia = combos.mayJustify;
    this.alumnes = combos.familiars;
    this.tipusabsencies = combos.tipusabsencies;
    this.isPunts = combos.carnetpunts;
    this.punts = combos.iw_punts;
    this.getEvents();
  }

  getEvents(): void {
    this.alumneSelected = effectiveStudent(this.alumneSelected, this.services.user);
    this.requestedFor = this.alumneSelected;
    this.entries.send(this.requestEntries(this.alumneSelected as FormValue));
  }

  processEvents(rows: EventCalendariRow[]): void {
    this.events = rows;
    // Named from the first answer on: the chosen student, else the one the school answers for.
    const named = namedStudent(this.alumnes, this.requestedFor);
    if (named) this.alumneName = ' - ' + text(named.text);
    this.filterEvents();
  }

  filterEvents(): void {
    this.eventSource = toSourceItems(this.events ?? [], (row) => this.checkFunction(row), this.items);
    this.calendarView.setEntries(this.eventSource);
  }

  abstract checkFunction(row: EventCalendariRow): boolean;

  onViewTitleChanged(title: string): void {
    this.viewTitle = title;
  }

  onCurrentDateChanged(date: Date): void {
    this.realDate = date;
  }

  onEventSelected(item: EventSourceItem): void {
    this.eventDetall(item);
  }

  onChangeAlumne(): void {
    this.getEvents();
  }

  /** The student a detail is about: a family's chosen one, else the user themself. */
  protected detailStudent(): unknown {
    const { user } = this.services;
    return familyChoice(this.alumneSelected, user.isFamilia(user.user), user.user?.id ?? null);
  }

  eventDetall(item: EventSourceItem): void {
    const params = this.detailParams(item, this.detailStudent());
    this.isModal = true;
    this.services.modals.present('EventDetallPage', params).catch((error: unknown) =>
      this.services.logger.log('Error show event detall', describeError(error)),
    );
  }

  presentPopover(event?: unknown): void {
    this.openPopover(event).catch((error: unknown) => this.services.logger.log('Error show popover', describeError(error)));
  }

  /** An options record from the popover, applied at once; only a change of student makes a request. */
  applyOptions(record: R): void {
    if (record.mode === 'month' || record.mode === 'week' || record.mode === 'day') {
      this.calendar.mode = record.mode;
      this.calendarView.setMode(record.mode);
    }
    this.applyToggles(record);
    this.tipusSelected = record.tipusSelected;
    const date = readOptionsDate(record.currentDate);
    if (date) {
      this.calendar.currentDate = date;
      this.realDate = date;
      this.calendarView.setCurrentDate(date);
    }
    this.filterEvents();
    if (record.alumneSelected !== this.alumneSelected) {
      this.alumneSelected = record.alumneSelected;
      this.onChangeAlumne();
    }
    this.alumneSelected = record.alumneSelected;
  }

  /** Publishes "event:refresh" where the calendar does so. */
  protected afterCombos(): void {}

  protected abstract requestEntries(student: FormValue): Promise<E>;
  /** The entries of this calendar's answer, read by its call's reader. */
  protected abstract entriesOf(answer: E): EventCalendariRow[];
  protected abstract applyToggles(record: R): void;
  protected abstract openPopover(event: unknown): Promise<unknown>;
  protected abstract detailParams(item: EventSourceItem, user: unknown): EntryDetail;
}
