/*
 * Fills in what `FamilyCalendar` leaves open for a calendar of timetable and activity rows: the
 * request for a student, the reading of its answer and the test that lets a row through.
 * `isHorari` and `isEvents` drive that test; they travel to the options popover with the rest of
 * the choices and are set again from the record given to `applyToggles`.
 */
import type { Answer } from '../core/calls/call';
import type { FormValue } from '../core/form-body';
import { readCalendari, type EventCalendariRow } from '../core/calls/family';
import type { EventBus } from '../platform/events';
import { looseEquals } from '../core/values';
import type { EventSourceItem } from './calendar-entries';
import type { CalendariOpcions, CalendariOpcionsParams } from './calendar-params';
import { FamilyCalendar, type EntryDetail, type FamilyCalendarServices } from './family-calendar';

/** The calendar of timetable and activities: the first screen of students and families. */
export class CalendariPage extends FamilyCalendar<CalendariOpcions, Answer<'families/readcalendari'>> {
  readonly title = 'Calendari';
  protected readonly analyticsName = 'Alumne calendari';
  isHorari = false;
  isEvents = true;

  constructor(
    services: FamilyCalendarServices,
    private readonly bus: EventBus,
  ) {
    super(services);
  }

  /** Timetable rows while "Horaris" is on; activities while "Events" is on, of every type or the chosen one. */
  checkFunction(row: EventCalendariRow): boolean {
    // A timetable row is settled here, so the chosen type has no effect on it. With the starting
    // flags a 'HOR' row stays hidden.
    if (looseEquals(row.tipus, 'HOR')) return this.isHorari;
    if (looseEquals(row.tipus, 'ACT') && this.isEvents) {
      const chosen = this.tipusSelected;
      // No choice and '0' both stand for all types. With '3' chosen, an activity whose `tipo2` is
      // '3' passes and one with '4' does not.
      return chosen === null || chosen === undefined || looseEquals(chosen, '0') || looseEquals(chosen, row.tipo2);
    }
    return false;
  }

  protected override afterCombos(): void {
    this.bus.publish('event:refresh');
  }

  protected requestEntries(student: FormValue) {
    return this.services.alumne.getAlumneCalendari(student);
  }

  protected entriesOf(answer: Answer<'families/readcalendari'>): EventCalendariRow[] {
    return readCalendari(answer);
  }

  protected applyToggles(record: CalendariOpcions): void {
    // Nothing but a real `true` switches a kind on: a missing field or a 1 switches it off.
    this.isHorari = record.isHorari === true;
    this.isEvents = record.isEvents === true;
  }

  protected openPopover(event: unknown): Promise<unknown> {
    const params: CalendariOpcionsParams = {
      options: this.options,
      alumnes: this.alumnes,
      alumneSelected: this.alumneSelected,
      calendarMode: this.calendar.mode,
      isHorari: this.isHorari,
      isEvents: this.isEvents,
      date: this.realDate,
      tipusSelected: this.tipusSelected,
      tipus: this.tipus ?? [],
      isJustificatFamilia: this.isJustificatFamilia,
      tipusabsencies: this.tipusabsencies ?? [],
      isPunts: this.isPunts,
      punts: this.punts,
    };
    return this.services.popover.present('CalendariOpcionsPage', params, event);
  }

  protected detailParams(item: EventSourceItem, user: unknown): EntryDetail {
    // Kind and number are joined, so 'ACT' and 15 give 'ACT15', distinct from 'HOR15'. `tipus: 1`
    // is the kind `EventDetallPage` shows as a form.
    return {
      id: String(item.tipus) + String(item.id),
      tipus: 1,
      start: item.startTime,
      end: item.endTime,
      isJustificatFamilia: this.isJustificatFamilia,
      tipusabsencies: this.tipusabsencies ?? [],
      user,
    };
  }
}
