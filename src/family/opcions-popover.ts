import type { CalendarService } from '../core/calendar-service';
import type { ComboOption } from '../core/calls/answers';
import type { FamiliarOption } from '../core/calls/family';
import type { CalendarMode } from '../platform/calendar';
import type { Screen } from '../platform/screens';
import { looseEquals, shown } from '../core/values';
import { alumneLabel, preselected } from '../core/chosen-student';
import type { CalendariOpcionsParams, IncidenciesOpcionsParams } from './calendar-params';
import type { OptionsChannel } from './options-channel';

export type ModeColor = 'primary' | 'light';

/** An option of the popover's selects: the server value and its label. */
export interface LabelledOption {
  value: unknown;
  text: string;
}

function colorOf(mode: CalendarMode, current: CalendarMode): ModeColor {
  return mode === current ? 'primary' : 'light';
}

/**
 * What both calendars' option popovers share: the student, the mode buttons,
 * the date; every change publishes a whole record on the calendar's channel.
 * Opening and closing publish nothing.
 */
export abstract class OpcionsPopover<R> implements Screen {
  readonly alumnes: FamiliarOption[];
  alumneSelected: unknown;
  calendarMode: CalendarMode;
  colorMes: ModeColor;
  colorSetmana: ModeColor;
  colorDia: ModeColor;
  /** The picker's value, YYYY-MM-DD. */
  myDate: string;
  /** The chosen day as a request date, DD-MM-YYYY. */
  diacalendariSelected: string;
  tipusSelected: unknown;
  readonly tipus: ComboOption[];
  readonly isPunts: boolean;
  readonly punts: number;
  readonly datePickerMax: string;
  protected readonly options: OptionsChannel<R> | null;

  constructor(
    params: Partial<CalendariOpcionsParams | IncidenciesOpcionsParams> | undefined,
    calendar: CalendarService,
    now: () => Date = () => new Date(),
  ) {
    const p = params ?? {};
    this.alumnes = Array.isArray(p.alumnes) ? p.alumnes : [];
    this.alumneSelected = this.firstChoice(p.alumneSelected);
    this.calendarMode = p.calendarMode === 'week' || p.calendarMode === 'day' ? p.calendarMode : 'month';
    this.colorMes = colorOf('month', this.calendarMode);
    this.colorSetmana = colorOf('week', this.calendarMode);
    this.colorDia = colorOf('day', this.calendarMode);
    const date = p.date instanceof Date && !Number.isNaN(p.date.getTime()) ? p.date : now();
    this.myDate = calendar.getFullDateReverse(date.getFullYear(), date.getMonth(), date.getDate());
    this.diacalendariSelected = calendar.getFullDate(date.getFullYear(), date.getMonth(), date.getDate());
    this.tipusSelected = p.tipusSelected ?? null;
    this.tipus = Array.isArray(p.tipus) ? p.tipus : [];
    this.options = (p.options as OptionsChannel<R> | undefined) ?? null;
    this.isPunts = p.isPunts === true;
    this.punts = typeof p.punts === 'number' ? p.punts : 0;
    this.datePickerMax = calendar.getDatePickerMax(now());
  }

  /** The calendar's student when it is one of the options, else the one the server marked. */
  private firstChoice(chosen: unknown): unknown {
    if (this.alumnes.some((a) => looseEquals(a.value, chosen))) return chosen;
    return preselected(this.alumnes) ?? chosen ?? null;
  }

  /** A popover records no screen view and loads nothing. */
  ionViewDidLoad(): void {}

  /** The "Alumne" row shows only when there are students to choose. */
  get hasAlumnes(): boolean {
    return this.alumnes.length > 0;
  }

  /** The line "Punts : " takes its place when the points card is on. */
  get showPunts(): boolean {
    return !this.hasAlumnes && this.isPunts;
  }

  get alumneOptions(): LabelledOption[] {
    return this.alumnes.map((a) => ({ value: a.value, text: alumneLabel(a, this.isPunts) }));
  }

  get tipusOptions(): LabelledOption[] {
    return this.tipus.map((t) => ({ value: t.value, text: ' ' + shown(t.text) }));
  }

  changeMode(mode: CalendarMode): void {
    this.calendarMode = mode;
    this.colorMes = colorOf('month', mode);
    this.colorSetmana = colorOf('week', mode);
    this.colorDia = colorOf('day', mode);
    this.publishUpdate();
  }

  onChangeAlumne(value: unknown): void {
    this.alumneSelected = value;
    this.publishUpdate();
  }

  /** A new day from the picker (YYYY-MM-DD). */
  onChangeDate(picker: string): void {
    this.myDate = picker;
    const [year, month, day] = picker.split('-');
    this.diacalendariSelected = day + '-' + month + '-' + year;
    this.publishUpdate();
  }

  /** The chosen day at midnight, "YYYY/MM/DD 00:00:00". */
  protected midnight(): string {
    const [day, month, year] = this.diacalendariSelected.split('-');
    return year + '/' + month + '/' + day + ' 00:00:00';
  }

  publishUpdate(): void {
    this.options?.publish(this.record());
  }

  protected abstract record(): R;
}
