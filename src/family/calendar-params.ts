import type { ComboOption } from '../core/calls/answers';
import type { FamiliarOption } from '../core/calls/family';
import type { CalendarMode } from '../platform/calendar';
import type { OptionsChannel } from './options-channel';

/** What the timetable and activities popover publishes at every change. */
export type CalendariOpcions = {
  alumneSelected: unknown;
  mode: CalendarMode;
  /** The chosen day at midnight: "YYYY/MM/DD 00:00:00". */
  currentDate: string;
  isHorari: boolean;
  isEvents: boolean;
  tipusSelected: unknown;
};

/** What the attendance popover publishes at every change. */
export type IncidenciesOpcions = {
  alumneSelected: unknown;
  mode: CalendarMode;
  currentDate: string;
  isAssistencies: boolean;
  isIncidencies: boolean;
  /** Passed through as received. */
  tipusSelected: unknown;
};

/** What both popovers are opened with. */
type OpcionsParamsBase = {
  alumnes: FamiliarOption[];
  alumneSelected: unknown;
  calendarMode: CalendarMode;
  /** The calendar's current date. */
  date: Date | null;
  tipusSelected: unknown;
  tipus: ComboOption[];
  isPunts: boolean;
  punts: number;
};

export type CalendariOpcionsParams = OpcionsParamsBase & {
  options: OptionsChannel<CalendariOpcions>;
  isHorari: boolean;
  isEvents: boolean;
  /** Handed on, not read. */
  isJustificatFamilia: boolean;
  tipusabsencies: ComboOption[];
};

export type IncidenciesOpcionsParams = OpcionsParamsBase & {
  options: OptionsChannel<IncidenciesOpcions>;
  isAssistencies: boolean;
  isIncidencies: boolean;
};
