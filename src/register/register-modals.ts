/*
 * Opens the register's modals and applies their outcome to the host. Each opener reads the host at
 * the moment of the call, builds the parameters and passes them to `present`, which runs the
 * closing handler and logs failures. Handlers either change the host's lines in place or ask it to
 * load them again. The host's lists may still be null: some openers then give up, while others
 * hand over an empty list.
 */
import { looseEquals, numeric, isRecord, recordList, text } from '../core/values';
import type { ComboOption } from '../core/calls/answers';
import { describeError, type Logger } from '../platform/logger';
import type { ModalController, ParamArgs, ParamsOf, ScreenName } from '../platform/screens';
import type { LessonChoice } from './lesson-choice';
import { countIncidents } from './line-marks';
import type {
  AbsenciaParams,
  FotoParams,
  IncidenciaParams,
  IncidenciesAlumneParams,
  IncidenciesMassivesParams,
  InformacioParams,
  ProjectesParams,
} from './modal-params';
import { NEW_INCIDENCIA } from './modal-params';
import { asServerValue, formatDataAlumnes, type AssistenciaLine } from './lines';
import type { GraellaFranja, TipusIncidenciaMassiva } from '../core/calls/register';

/** The register as its modals read it, and what their closing changes. */
export interface ModalHost {
  readonly alumnes: AssistenciaLine[] | null;
  readonly choice: LessonChoice;
  readonly tipusincidencia: ComboOption[] | null;
  readonly tipusabsencies: ComboOption[] | null;
  readonly professors: ComboOption[] | null;
  readonly franjes: ComboOption[] | null;
  readonly isCarnetPunts: boolean;
  readonly totalPunts: number;
  readonly global_room: string;
  readonly informacio: string;
  /**
   * The one field a closing modal replaces, hence not readonly. Null means the list is missing,
   * and closing a modal keeps it null.
   */
  tipusincidenciaMassiva: TipusIncidenciaMassiva[] | null;
  getAlumnes(): void;
  processBroadcast(answer: unknown): void;
}

/**
 * The modals the register opens from a card or its action row: the record
 * each is handed, and what the register does when it closes.
 */
export class RegisterModals {
  constructor(
    private readonly modal: ModalController,
    private readonly logger: Logger,
    private readonly host: ModalHost,
  ) {}

  /** The chosen slot row, if the register holds a loaded lesson to hand to a modal. */
  private lessonRow(): GraellaFranja | null {
    // Both the lines and the slots must be loaded; a choice without a selected row also gives
    // null.
    if (this.host.alumnes === null || this.host.choice.graella === null) return null;
    const row = this.host.choice.getFranjaSelected();
    return row ? row : null;
  }

  /**
   * Shared by the incident form and the incident list. The modal gets the register's own line
   * object, not a copy, so a change made there shows in the register's data. `satisfies` checks
   * the record yet keeps its inferred type, which lets it serve as `IncidenciaParams` too.
   */
  private incidenciaParams(line: AssistenciaLine, row: GraellaFranja) {
    return {
      alumne: line,
      tipusSancio: [],
      tipus: this.host.tipusincidencia ?? [],
      hora: text(row.descripcio),
      data: text(row.diacalendari),
      franjaSelected: row,
      professor: this.host.choice.professorSelected,
      ref_profassig: this.host.choice.teacher,
      isHoraEditable: false,
      ...NEW_INCIDENCIA,
      isCarnetPunts: this.host.isCarnetPunts,
      isCallFamily: false,
      isRecoveryPoint: false,
      professors: this.host.professors ?? [],
      ref_unitat: asServerValue(this.host.choice.unitadSelected),
      activitat: asServerValue(this.host.choice.activitatSelected),
      rdata: this.host.choice.diacalendariSelected,
      global_room: this.host.global_room,
    } satisfies IncidenciesAlumneParams;
  }

  /**
   * Returns without waiting for the modal. Failures end up in the log, so callers need no error
   * handling: "Error open modal" covers a throw or a rejection by the controller, "Error closing
   * modal" a throw by `onClose`.
   */
  private present<N extends ScreenName>(name: N, params: ParamsOf<N>, onClose: (value: unknown) => void): void {
    let opened: Promise<unknown>;
    try {
      // The cast is needed because the argument tuple depends on `N`, which is still open here.
      opened = this.modal.present(name, ...([params] as ParamArgs<N>));
    } catch (error) {
      this.logger.log('Error open modal', name, describeError(error));
      return;
    }
    opened.then(
      (value) => {
        // Caught here because the rejection handler below covers only `opened` itself; a throw
        // inside this callback would otherwise become an unhandled rejection.
        try {
          onClose(value);
        } catch (error) {
          this.logger.log('Error closing modal', name, describeError(error));
        }
      },
      (error: unknown) => this.logger.log('Error open modal', name, describeError(error)),
    );
  }

  /**
   * Chooses by the line's incident count: with `num_inici` 2 the list opens, with 0 the form for a
   * new incident. An index without a line does nothing and logs nothing.
   */
  showIncidenciaModal(i: number): void {
    const line = this.host.alumnes?.[i];
    if (!line) return;
    if (numeric(line.num_inici) > 0) {
      this.showIncidenciaListModal(i);
      return;
    }
    const row = this.lessonRow();
    if (!row) {
      this.logger.log('Incident form not opened: no lesson chosen');
      return;
    }
    const params: IncidenciaParams = this.incidenciaParams(line, row);
    this.present('IncidenciaPage', params, (value) => {
      // Closing without a record that holds an `alumne` record means there is nothing to count.
      if (!isRecord(value) || !isRecord(value.alumne)) return;
      const uid = value.alumne.iw_uid;
      // Looked up again by id, because the register may have loaded new lines while the form was
      // open and the captured `line` would then no longer be on screen.
      const target = this.host.alumnes?.find((l) => looseEquals(l.iw_uid, uid));
      if (!target) return;
      countIncidents(target, 1);
    });
  }

  showIncidenciaListModal(i: number): void {
    const line = this.host.alumnes?.[i];
    const row = this.lessonRow();
    if (!line || !row) {
      this.logger.log('Incident list not opened: no lesson chosen');
      return;
    }
    // Reloads whatever the closing value is, even none.
    this.present('IncidenciesAlumnePage', this.incidenciaParams(line, row), () => this.host.getAlumnes());
  }

  /**
   * Needs loaded lines and slots but, unlike the incident modals, no selected row: the hour is
   * then empty and the date is the chosen day, or empty text without one.
   */
  showAbsenciesModal(): void {
    const alumnes = this.host.alumnes;
    if (alumnes === null || this.host.choice.graella === null) {
      this.logger.log('Absence form not opened: no lesson loaded');
      return;
    }
    const row = this.host.choice.getFranjaSelected() || null;
    const params: AbsenciaParams = {
      alumnes,
      franjes: this.host.franjes ?? [],
      tipusabsencies: this.host.tipusabsencies ?? [],
      hora: row ? text(row.descripcio) : '',
      data: row ? text(row.diacalendari) : (this.host.choice.diacalendariSelected ?? ''),
      franjaSelected: this.host.choice.tickedSlot(),
      professor: this.host.choice.teacher,
      // Wrapped in an arrow function so that `processBroadcast` keeps the host as its `this` when
      // the modal calls it.
      broadcastFunc: (answer: unknown) => this.host.processBroadcast(answer),
    };
    this.present('AbsenciaPage', params, (value) => {
      // Only null and undefined count as closing without a result; false, 0 or an empty text would
      // still reload.
      if (value !== undefined && value !== null) this.host.getAlumnes();
    });
  }

  showProjectesModal(): void {
    if (this.host.alumnes === null || this.host.choice.graella === null) {
      this.logger.log('Activity students not opened: no lesson loaded');
      return;
    }
    const row = this.host.choice.getFranjaSelected() || null;
    // The hour and date come from the selected row, while the timetable and teacher ids come from
    // this slot. Without a slot both ids go out as null.
    const slot = this.host.choice.chosenSlot();
    const params: ProjectesParams = {
      franjes: this.host.franjes ?? [],
      hora: row ? text(row.descripcio) : '',
      data: row ? text(row.diacalendari) : this.host.choice.diacalendariSelected,
      franjaSelected: this.host.choice.tickedSlot(),
      activitat: asServerValue(this.host.choice.activitatSelected),
      graella: slot ? asServerValue(slot.id_graella) : null,
      profeAssignat: slot ? asServerValue(slot.ref_profassig) : null,
      professor: this.host.choice.teacher,
      guardia: this.host.choice.covering,
    };
    this.present('ProjectesPage', params, (value) => {
      if (value !== undefined && value !== null) this.host.getAlumnes();
    });
  }

  /**
   * Opens even with no lesson loaded. When the host has a list, the modal receives that very
   * array.
   */
  showIncidenciesMassModal(): void {
    const params: IncidenciesMassivesParams<TipusIncidenciaMassiva> = { tipusincidenciaMassiva: this.host.tipusincidenciaMassiva ?? [] };
    this.present('IncidenciesMassivesPage', params, (value) => {
      // An array replaces the list, with entries that are not records dropped; any other value
      // leaves it as it was.
      if (Array.isArray(value) && this.host.tipusincidenciaMassiva !== null) this.host.tipusincidenciaMassiva = recordList<TipusIncidenciaMassiva>(value);
      // Runs on every closing, since the types may have been changed in place. If a type's `ck`
      // went from 1 to 0, entries with its `value` become hidden, and each line's `rev` rises so
      // its card is drawn again. With the list missing, all entries are hidden.
      if (this.host.alumnes) formatDataAlumnes(this.host.alumnes, this.host.totalPunts, this.host.tipusincidenciaMassiva ?? []);
    });
  }

  showFotoModal(foto: unknown): void {
    // Replaces the first "small" only: "small_12.png" becomes "thumb_12.png", and an address
    // without it passes unchanged.
    const params: FotoParams = { foto: text(foto).replace('small', 'thumb') };
    this.present('FotoPage', params, () => undefined);
  }

  showInformacioModal(): void {
    const params: InformacioParams = { informacio: this.host.informacio };
    this.present('InformacioPage', params, () => undefined);
  }
}
