/*
 * Adds the timetable and activities toggles to the shared options popover. A control calls the
 * change handler, which stores the fields it was given and then asks the base class to publish;
 * record() supplies the whole state for that.
 */
import type { CalendarService } from '../core/calendar-service';
import type { CalendariOpcions, CalendariOpcionsParams } from './calendar-params';
import { OpcionsPopover } from './opcions-popover';

/** The options of the timetable and activities calendar. */
export class CalendariOpcionsPage extends OpcionsPopover<CalendariOpcions> {
  isHorari: boolean;
  isEvents: boolean;

  constructor(params: Partial<CalendariOpcionsParams> | undefined, calendar: CalendarService, now?: () => Date) {
    super(params, calendar, now);
    // Anything but true, absent params included, starts the toggle off.
    this.isHorari = params?.isHorari === true;
    this.isEvents = params?.isEvents === true;
  }

  /** "Tipus" shows while "Events" is on. */
  get showTipus(): boolean {
    return this.isEvents;
  }

  /** The two toggles and the "Tipus" select. */
  onChangeIsHorariEvent(change: { isHorari?: boolean; isEvents?: boolean; tipusSelected?: unknown }): void {
    // One handler serves three controls, so a field left out keeps its value.
    if (change.isHorari !== undefined) this.isHorari = change.isHorari;
    if (change.isEvents !== undefined) this.isEvents = change.isEvents;
    // Tested by presence, not by value, so a type of undefined or null can still be stored as the
    // choice.
    if ('tipusSelected' in change) this.tipusSelected = change.tipusSelected;
    this.publishUpdate();
  }

  protected record(): CalendariOpcions {
    return {
      alumneSelected: this.alumneSelected,
      mode: this.calendarMode,
      currentDate: this.midnight(),
      isHorari: this.isHorari,
      isEvents: this.isEvents,
      tipusSelected: this.tipusSelected,
    };
  }
}
