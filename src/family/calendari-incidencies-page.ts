/*
 * Narrows the shared family calendar to rows of kind 'ASS' and 'INC', each with its own switch.
 * The base class is given the request, the place of the entries in the answer, the row test, and
 * the parameters for the popover and the detail. Choices made in the popover come back on the
 * options channel and reach the two switches through applyToggles.
 */
import type { Answer } from '../core/calls/call';
import type { FormValue } from '../core/form-body';
import { readCalendariIncidencies, type EventCalendariRow } from '../core/calls/family';
import { looseEquals } from '../core/values';
import type { EventSourceItem } from './calendar-entries';
import type { IncidenciesOpcions, IncidenciesOpcionsParams } from './calendar-params';
import { FamilyCalendar, type EntryDetail } from './family-calendar';

/** The calendar of a student's attendance marks and incidents. */
export class CalendariIncidenciesPage extends FamilyCalendar<IncidenciesOpcions, Answer<'families/readcalendariincidencies'>> {
  readonly title = 'Incidencies';
  protected readonly analyticsName = 'Alumne incidencia';
  isAssistencies = true;
  isIncidencies = true;

  checkFunction(row: EventCalendariRow): boolean {
    // With isAssistencies off and isIncidencies on, an 'ASS' row is hidden and an 'INC' row stays;
    // other kinds never pass.
    return (looseEquals(row.tipus, 'ASS') && this.isAssistencies) || (looseEquals(row.tipus, 'INC') && this.isIncidencies);
  }

  protected requestEntries(student: FormValue) {
    return this.services.alumne.getAlumneCalendariIncidencia(student);
  }

  /** The entries stand at the top of this answer. */
  protected entriesOf(answer: Answer<'families/readcalendariincidencies'>): EventCalendariRow[] {
    return readCalendariIncidencies(answer);
  }

  protected applyToggles(record: IncidenciesOpcions): void {
    // Only the value true switches a kind on; an absent field, 1 or "true" switches it off.
    this.isAssistencies = record.isAssistencies === true;
    this.isIncidencies = record.isIncidencies === true;
  }

  protected openPopover(event: unknown): Promise<unknown> {
    const params: IncidenciesOpcionsParams = {
      options: this.options,
      alumnes: this.alumnes,
      alumneSelected: this.alumneSelected,
      calendarMode: this.calendar.mode,
      isAssistencies: this.isAssistencies,
      isIncidencies: this.isIncidencies,
      date: this.realDate,
      tipusSelected: this.tipusSelected,
      tipus: this.tipus ?? [],
      isPunts: this.isPunts,
      punts: this.punts,
    };
    return this.services.popover.present('IncidenciesOpcionsPage', params, event);
  }

  /** An attendance or incident entry: the detail lists the marks or incidents behind it. */
  protected detailParams(item: EventSourceItem, user: unknown): EntryDetail {
    // Kind and id are joined into one text: 'ASS' and 87 give 'ASS87'.
    return {
      id: String(item.tipus) + String(item.id),
      tipus: 2,
      isJustificatFamilia: this.isJustificatFamilia,
      tipusabsencies: this.tipusabsencies ?? [],
      user,
    };
  }
}
