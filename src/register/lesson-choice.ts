import { isOneByValue, looseEquals, numeric, recordList, text } from '../core/values';
import type { AssistenciaRegistre } from '../core/alumne-service';
import type { CalendarService } from '../core/calendar-service';
import type { UserRecord } from '../core/user-record';
import type { UserService } from '../core/user-service';
import { formValue, type FormValue } from '../core/form-body';
import { describeError, type Logger } from '../platform/logger';
import { asServerValue, isEmptyLoose, type AssistenciaLine } from './lines';
import type { GraellaFranja, TipusIncidenciaMassiva, UnitatRow } from '../core/calls/register';
import type { ComboOption } from '../core/calls/answers';

type ServerValue = string | number | null;

/**
 * Which lesson the register shows: the teacher (locked for teachers), the
 * on-duty cover, the date, the time slot and the unit, and the slot and unit
 * lists of the last register answer they are chosen from.
 */
export class LessonChoice {
  myDate: string | null = null;
  diacalendariSelected: string | null = null;
  professorSelected: ServerValue = null;
  guardiaSelected: ServerValue = null;
  periodeSelected: ServerValue = null;
  graella: GraellaFranja[] | null = null;
  graellaSelected: unknown = null;
  activitatSelected: unknown = null;
  unitats: UnitatRow[] | null = null;
  unitadSelected: unknown = null;
  isGuardia = false;
  isHiddenProfessor = false;
  private guardiaSelectOpener: (() => void) | null = null;

  constructor(
    private readonly user: UserService,
    private readonly calendar: CalendarService,
    private readonly logger: Logger,
  ) {}

  /** The professor lock: teachers are fixed to themselves, administrators choose. */
  processGetUser(user: UserRecord | null): boolean {
    if (user && typeof user === 'object' && 'grup' in user && user.id !== null && user.id !== undefined) {
      if (this.user.isAdmin(user)) {
        this.isHiddenProfessor = false;
      } else {
        this.professorSelected = user.id;
        this.isHiddenProfessor = true;
      }
    } else {
      this.isHiddenProfessor = false;
    }
    return this.isHiddenProfessor;
  }

  /** "Guardia" switched: the substituted teacher, slot and activity are forgotten. */
  toggleGuardia(): void {
    this.guardiaSelected = null;
    this.graellaSelected = null;
    this.activitatSelected = null;
  }

  /** The view hands over how to open the "Professor substituït" choice while it is shown. */
  setGuardiaSelect(open: (() => void) | null): void {
    this.guardiaSelectOpener = open;
  }

  /** Opens that choice as if the user had tapped it (on duty only). */
  openGuardiaSelect(): void {
    if (!this.isGuardia || !this.guardiaSelectOpener) return;
    try {
      this.guardiaSelectOpener();
    } catch (error) {
      this.logger.log('Error open select', describeError(error));
    }
  }

  /** The picker's value (YYYY-MM-DD, maybe with a time after it); false when it is not a date. */
  chooseDate(value: unknown): boolean {
    const match = /^\d{4}-\d{2}-\d{2}/.exec(text(value));
    if (!match) return false;
    this.myDate = match[0];
    return true;
  }

  /** The picker's date as the request date; false while no date is picked. */
  onChangeDate(): boolean {
    if (this.myDate === null) return false;
    this.diacalendariSelected = this.myDate.split('-').reverse().join('-');
    this.unitadSelected = null;
    return true;
  }

  onChangeGraella(): void {
    this.unitadSelected = null;
    if (this.graella === null) return;
    for (const row of this.graella) {
      if (row.franja_horaria === this.graellaSelected) {
        row.ck = true;
        this.activitatSelected = row.ref_activitat;
        this.processUnitats(row);
      } else {
        row.ck = false;
      }
    }
  }

  onChangeUnitat(): void {
    if (this.unitats === null) return;
    for (const unit of this.unitats) unit.ck = unit.id_unitat === this.unitadSelected;
  }

  /** Pull-to-refresh: today again, no slot, activity or unit; the teachers and duty stay. */
  refresh(): void {
    this.calculateInitialDate();
    this.graellaSelected = null;
    this.activitatSelected = null;
    this.unitadSelected = null;
  }

  calculateInitialDate(): void {
    const today = new Date();
    const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
    this.myDate = this.calendar.getFullDateReverse(y, m, d);
    this.diacalendariSelected = this.calendar.getFullDate(y, m, d);
  }

  /** Another teacher chosen: the slot list and choice go until the next answer (the units stay). */
  clearLesson(): void {
    this.graella = null;
    this.graellaSelected = null;
    this.activitatSelected = null;
    this.unitadSelected = null;
  }

  /** On duty while a substituted teacher is chosen. */
  get onDuty(): boolean {
    return this.guardiaSelected !== null && this.guardiaSelected !== 0;
  }

  /** The teacher whose lesson it is: on duty the substituted one. */
  get teacher(): ServerValue {
    return this.onDuty ? this.guardiaSelected : this.professorSelected;
  }

  /** On duty the covering teacher, else none. */
  get covering(): ServerValue {
    return this.onDuty ? this.professorSelected : null;
  }

  /** The register request's arguments: teacher, date, slot, activity, covering teacher, unit. */
  request(): [FormValue, FormValue, FormValue, FormValue, FormValue, FormValue] {
    const duty = this.onDuty;
    return [
      formValue(duty ? this.guardiaSelected : this.professorSelected),
      this.diacalendariSelected,
      formValue(this.graellaSelected),
      formValue(this.activitatSelected),
      duty ? formValue(this.professorSelected) : null,
      formValue(this.unitadSelected),
    ];
  }

  /** The save builders' record: the lesson chosen, with the register's own lists and stamps. */
  builderArgs(
    alumnes: AssistenciaLine[] | null,
    tipus: TipusIncidenciaMassiva[] | null,
    stamp: unknown,
    numProjecte: unknown,
  ): AssistenciaRegistre<AssistenciaLine> {
    return {
      tipus,
      alumnes,
      professor: formValue(this.professorSelected),
      guardia: formValue(this.guardiaSelected),
      rdata: this.diacalendariSelected,
      franja: formValue(this.graellaSelected),
      graella: this.gridId(),
      data_ultima_modif: formValue(stamp),
      numprojecte: formValue(numProjecte),
      ref_unitat: formValue(this.unitadSelected),
    };
  }

  /**
   * A register answer's slots: the last row that carries `ck` is the chosen
   * slot and offers its units; the others are unticked.
   */
  applySlots(graella: GraellaFranja[], numidunitat: unknown): void {
    let candidate: unknown = null;
    for (const row of graella) {
      if ('ck' in row) {
        candidate = row.franja_horaria ?? null;
        this.processUnitats(row);
      } else {
        row.ck = false;
      }
    }
    this.graella = graella;
    this.graellaSelected = candidate;
    this.unitadSelected = numidunitat ?? null;
  }

  processUnitats(row: GraellaFranja): void {
    if ('ref_unitat' in row) {
      const units = recordList<UnitatRow>(row.ref_unitat);
      for (const unit of units) unit.ck = looseEquals(unit.id_unitat, this.unitadSelected);
      this.unitats = units;
    } else {
      this.unitats = [];
    }
  }

  /** The chosen slot row, the empty text (no slots loaded) or nothing. */
  getFranjaSelected(): GraellaFranja | '' | undefined {
    if (this.graellaSelected !== null) {
      return this.graella?.find((row) => row.franja_horaria === this.graellaSelected && 'nomgrups' in row);
    }
    if (this.graella === null) return '';
    return this.graella.find((row) => row.ck === true && 'nomgrups' in row);
  }

  showFranjaSelectedResult(): string {
    const row = this.getFranjaSelected();
    if (!row) return '';
    return text(row.nomgrups) + ' - ' + text(row.nom) + ' - ' + text(row.nom_aula);
  }

  /**
   * The lesson chosen, in one line: the teacher whose lesson it is (from
   * `teachers`, the options that name them), the day, the slot and the unit.
   */
  summary(teachers: readonly ComboOption[] | null): string {
    const teacher = this.onDuty ? this.guardiaSelected : this.professorSelected;
    const parts = [
      text(teachers?.find((t) => looseEquals(t.value, teacher))?.text),
      text(this.diacalendariSelected).replace(/-/g, '/'),
      this.hiddenFranjes() ? '' : text(this.chosenSlot()?.descripcio),
      this.hiddenUnitats() ? '' : text(this.unitats?.find((u) => looseEquals(u.id_unitat, this.unitadSelected))?.unitat),
    ];
    return parts.filter((part) => part !== '').join(' · ');
  }

  /** The unit option the "Unitats" select shows (the server may send its id as a number or a text). */
  get unitatShown(): unknown {
    return this.unitats?.find((u) => looseEquals(u.id_unitat, this.unitadSelected))?.id_unitat ?? this.unitadSelected;
  }

  hiddenFranjes(): boolean {
    const g = this.graella;
    return g === null || (g.length === 1 && (g[0]!.franja_horaria === null || g[0]!.franja_horaria === undefined));
  }

  hiddenUnitats(): boolean {
    return this.hiddenFranjes() || !this.unitats || this.unitats.length === 0;
  }

  hiddenProjectes(): boolean {
    const row = this.getFranjaSelected();
    if (row && (numeric(row.ref_activitat) > 0 || !isEmptyLoose(row.projecte))) return false;
    return !this.isGuardia;
  }

  /** The last slot row whose `franja_horaria` is the chosen slot. */
  chosenSlot(): GraellaFranja | undefined {
    let slot: GraellaFranja | undefined;
    for (const row of this.graella ?? []) if (row.franja_horaria === this.graellaSelected) slot = row;
    return slot;
  }

  /** The `id_graella` of that row, sent by the saves. */
  gridId(): FormValue {
    return formValue(this.chosenSlot()?.id_graella ?? null);
  }

  /** `franja_horaria` of the last slot row ticked, the empty text for none. */
  tickedSlot(): ServerValue {
    let value: unknown = '';
    for (const row of this.graella ?? []) if (isOneByValue(row.ck)) value = row.franja_horaria;
    return asServerValue(value);
  }
}
