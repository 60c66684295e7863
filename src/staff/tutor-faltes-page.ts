/*
 * Loads one student's absences over a date range, lets their marks be changed in memory and sends
 * the whole list back in one request. Entering the view starts the load, whose answer is painted
 * and kept in `alumnesList`; the toggles then alter those same row objects, and `save` serialises
 * them. Each request raises the busy flag first, and the method that processes its answer lowers
 * it. An accepted save closes the modal.
 */
import type { Answer } from '../core/calls/call';
import { readFaltes, type FaltaRow } from '../core/calls/tutor';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { Screen, ViewController } from '../platform/screens';
import type { ThemeColor } from '../core/screen-kit';
import type { TutorFaltesParams } from './staff-params';
import type { StaffServices } from './staff-services';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { showRefusal, tellUnread } from '../core/refusals';

/** A row with the colours of its four buttons. */
export type FaltaCard = FaltaRow & {
  /**
   * Derived by `paint` from `tipus` and `justificada`; optional because rows are read without
   * them.
   */
  tipus1color?: ThemeColor;
  tipus2color?: ThemeColor;
  justificada1color?: ThemeColor;
  justificada2color?: ThemeColor;
};

/** A fixed absence (state 3) comes from an absence entered ahead and cannot be changed here. */
export function isFixed(row: FaltaRow): boolean {
  return looseEquals(row.tipus, 3);
}

/** Which of a row's four buttons are pressed: the state each sets is the row's. */
export interface FaltaMarks {
  no: boolean;
  ret: boolean;
  noJustificada: boolean;
  siJustificada: boolean;
}

/**
 * Both buttons of a pair can be unpressed: a row with `tipus` 3 gives `no` and `ret` false, as
 * neither 0 nor 2 matches.
 */
export function faltaMarks(row: FaltaRow): FaltaMarks {
  return {
    no: looseEquals(row.tipus, 0),
    ret: looseEquals(row.tipus, 2),
    noJustificada: looseEquals(row.justificada, 0),
    siJustificada: looseEquals(row.justificada, 1),
  };
}

/**
 * The colours are stored, not computed on reading, so this must run after every change of state.
 * With `tipus` 2 and `justificada` 1 the four become primary, warning, primary, secondary.
 */
function paint(row: FaltaCard): void {
  row.tipus1color = looseEquals(row.tipus, 0) ? 'danger' : 'primary';
  row.tipus2color = looseEquals(row.tipus, 2) ? 'warning' : 'primary';
  row.justificada1color = looseEquals(row.justificada, 0) ? 'danger' : 'primary';
  row.justificada2color = looseEquals(row.justificada, 1) ? 'secondary' : 'primary';
}

/** One student's absences and lates over the tutor's range, marked absent or late and justified or not. */
export class TutorFaltesPage implements Screen {
  readonly id: unknown;
  readonly ddata: string | null;
  readonly fdata: string | null;
  alumnesList: FaltaCard[] = [];
  readonly isIos: boolean;
  private closed = false;

  constructor(
    params: TutorFaltesParams,
    private readonly viewCtrl: ViewController,
    private readonly services: StaffServices,
  ) {
    // Parameters that are not an object count as empty, so the reads below give undefined instead
    // of throwing.
    const p = (params && typeof params === 'object' ? params : {}) as Partial<TutorFaltesParams>;
    this.id = p.id;
    this.ddata = typeof p.ddata === 'string' ? p.ddata : null;
    this.fdata = typeof p.fdata === 'string' ? p.fdata : null;
    if (p.id === undefined) services.logger.log('Error reading params', 'no id');
    this.isIos = services.platformName === 'ios';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** The pressed buttons of the row at `index`, told beside their colours. */
  marks(index: number): FaltaMarks {
    // An index outside the list gives four unpressed buttons, so a caller need not check the
    // range.
    const row = this.alumnesList[index];
    return row ? faltaMarks(row) : { no: false, ret: false, noJustificada: false, siJustificada: false };
  }

  isFixed(index: number): boolean {
    const row = this.alumnesList[index];
    return row !== undefined && isFixed(row);
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Tutor alumne detall');
    this.getAssistenciesDetall();
  }

  getAssistenciesDetall(): void {
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    // A missing or null id is sent as null rather than passed through `shown`. `checkError`
    // receives the methods unbound, which is why the page goes along as their `this`.
    alumne.getAssistenciesDetall(this.id === undefined || this.id === null ? null : shown(this.id), this.ddata, this.fdata).then(
      (answer) => basicApi.checkError(answer, this, this.getAssistenciesDetall, this.processAssistenciesDetall, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processAssistenciesDetall(answer: Answer<'assistencies/selectjustificar'>): void {
    const { basic, logger } = this.services;
    basic.hideLoading();
    // Null means there was no list to read, while an empty list is a valid answer and replaces the
    // rows shown.
    const rows: FaltaCard[] | null = readFaltes(answer);
    // The rows shown stay; a refusal says why.
    if (rows === null) return tellUnread(answer, basic, logger, 'processAssistenciesDetall', 'no list');
    // Painting comes before the assignment, so `alumnesList` never holds a loaded row without its
    // colours.
    for (const row of rows) paint(row);
    this.alumnesList = rows;
  }

  /**
   * Sets a state rather than flipping it: pressing the same button twice leaves the value as it
   * was, and moving from late to absent just replaces 2 with 0. The other key is left alone. Fixed
   * rows and indexes with no row are ignored.
   */
  private change(index: number, key: 'tipus' | 'justificada', value: number): void {
    const row = this.alumnesList[index];
    if (!row || isFixed(row)) return;
    row[key] = value;
    paint(row);
  }

  toggleNo(index: number): void {
    this.change(index, 'tipus', 0);
  }

  toggleRet(index: number): void {
    this.change(index, 'tipus', 2);
  }

  toggleNoJustificada(index: number): void {
    this.change(index, 'justificada', 0);
  }

  toggleSiJustificada(index: number): void {
    this.change(index, 'justificada', 1);
  }

  save(): void {
    const { basic, basicApi, alumne, logger } = this.services;
    let body: string;
    // The body is prepared before the busy flag is raised, so a failure here can return without
    // leaving the flag set. Every row is passed on, changed or not.
    try {
      body = alumne.prepareAssistenciesUpdate(this.alumnesList);
    } catch (error) {
      logger.log('Error save', describeError(error));
      return;
    }
    basic.showLoadingCustom();
    alumne.updateAssistencies(body).then(
      (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  /** A refusal, as the number -1 or its text, keeps the modal open with the changes. */
  processSave(answer: unknown): void {
    // Lowered before the refusal check, so that both outcomes clear it.
    this.services.basic.hideLoading();
    if (showRefusal(answer, this.services.basic)) return;
    this.close();
  }

  close(): void {
    // Makes repeated calls harmless: `dismiss` is called once at most for each page.
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss();
  }
}
