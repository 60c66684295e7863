/*
 * Adds two on/off filters to the shared options popover. A toggle updates its field, then the
 * inherited `publishUpdate` calls `record()` and publishes the whole state, so fields must be set
 * before publishing.
 */
import type { CalendarService } from '../core/calendar-service';
import type { IncidenciesOpcions, IncidenciesOpcionsParams } from './calendar-params';
import { OpcionsPopover } from './opcions-popover';

/** The options of the attendance calendar: its two toggles in place of the timetable's, and no "Tipus". */
export class IncidenciesOpcionsPage extends OpcionsPopover<IncidenciesOpcions> {
  isAssistencies: boolean;
  isIncidencies: boolean;

  constructor(params: Partial<IncidenciesOpcionsParams> | undefined, calendar: CalendarService, now?: () => Date) {
    super(params, calendar, now);
    // Only a literal `true` switches a filter on; missing parameters leave it off.
    this.isAssistencies = params?.isAssistencies === true;
    this.isIncidencies = params?.isIncidencies === true;
  }

  /**
   * Each toggle sends just its own key. Comparing with `undefined` lets `false` through and leaves
   * the other filter untouched.
   */
  onChangeIsHorariEvent(change: { isAssistencies?: boolean; isIncidencies?: boolean }): void {
    if (change.isAssistencies !== undefined) this.isAssistencies = change.isAssistencies;
    if (change.isIncidencies !== undefined) this.isIncidencies = change.isIncidencies;
    this.publishUpdate();
  }

  protected record(): IncidenciesOpcions {
    // `tipusSelected` is carried along because the calendar overwrites its own with the record's.
    // `midnight()` turns "05-03-2024" into "2024/03/05 00:00:00", the form `readOptionsDate`
    // parses.
    return {
      alumneSelected: this.alumneSelected,
      mode: this.calendarMode,
      currentDate: this.midnight(),
      isAssistencies: this.isAssistencies,
      isIncidencies: this.isIncidencies,
      tipusSelected: this.tipusSelected,
    };
  }
}
