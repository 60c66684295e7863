/*
 * Loads one student's incidents for a range of dates and opens the incident form on a tapped one.
 * Entering the view starts the request, the answer replaces the list the cards are drawn from, and
 * closing the form starts the same request again. The id and dates are fixed at construction, so
 * each reload asks for the same student and range.
 */
import type { Answer } from '../core/calls/call';
import { readIncidencies, type IncidenciaRow } from '../core/calls/incidents';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { Screen, ViewController } from '../platform/screens';
import type { IncidenciaParams, ServerValue } from '../register/modal-params';
import type { TutorIncidenciesParams } from './staff-params';
import type { StaffServices } from './staff-services';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { tellUnread } from '../core/refusals';

/**
 * Numbers stay numbers and other values become text through shown; a missing one becomes null, so
 * the form can tell "no value" from an empty text. An id of 900 is passed on as 900.
 */
function serverValue(value: unknown): ServerValue {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' ? value : shown(value);
}

/** One student's incidents over the tutor's range; each opens the incident form to change its sanction. */
export class TutorIncidenciesPage implements Screen {
  readonly id: unknown;
  readonly ddata: string | null;
  readonly fdata: string | null;
  readonly isCarnetPunts: boolean;
  alumnesList: IncidenciaRow[] = [];
  readonly isIos: boolean;
  private closed = false;

  constructor(
    params: TutorIncidenciesParams,
    private readonly viewCtrl: ViewController,
    private readonly services: StaffServices,
  ) {
    // Parameters that are missing or not an object become an empty one, so the reads below give
    // undefined instead of throwing.
    const p = (params && typeof params === 'object' ? params : {}) as Partial<TutorIncidenciesParams>;
    this.id = p.id;
    this.ddata = typeof p.ddata === 'string' ? p.ddata : null;
    this.fdata = typeof p.fdata === 'string' ? p.fdata : null;
    this.isCarnetPunts = p.isCarnetPunts === true;
    if (p.id === undefined) services.logger.log('Error reading params', 'no id');
    this.isIos = services.platformName === 'ios';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    // The request goes out before the view is tracked, so a failure in tracking cannot keep the
    // list from loading.
    try {
      this.getIncidenciesDetall();
      trackView(this.services.analytics, this.services.logger, 'Tutor alumne detall');
    } catch (error) {
      this.services.logger.log('Google analytics fail', describeError(error));
    }
  }

  getIncidenciesDetall(): void {
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    alumne.getIncidenciesDetall(this.id === undefined || this.id === null ? null : shown(this.id), this.ddata, this.fdata).then(
      (answer) => basicApi.checkError(answer, this, this.getIncidenciesDetall, this.processIncidenciesDetall, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processIncidenciesDetall(answer: Answer<'incidencies/select'>): void {
    const { basic, logger } = this.services;
    // The spinner is taken down before the rows are read, so an unreadable answer does not leave
    // it up.
    basic.hideLoading();
    const rows = readIncidencies(answer);
    // Null means no rows could be read: the cards already held stay. An empty list is not null and
    // clears them.
    if (rows === null) return tellUnread(answer, basic, logger, 'processIncidenciesDetall');
    this.alumnesList = rows;
  }

  /** The tapped incident in the form's sanction edit; the cards are loaded again however it closes. */
  showIncidenciaModal(index: number): void {
    const { modals, logger } = this.services;
    const row = this.alumnesList[index];
    // An index with no row, as after a reload that shortened the list, opens nothing.
    if (!row) return;
    const params: IncidenciaParams = {
      alumne: { iw_nom: row.a_nom, iw_cognom1: row.a_cognom1, iw_cognom2: row.a_cognom2 },
      tipusSancio: [],
      tipus: [{ value: row.id_tipus_incidencia, ck: true, text: row.t_descripcio }],
      hora: shown(row.hora),
      data: shown(row.data),
      professor: serverValue(row.p_profesor),
      isHoraEditable: false,
      incidenciaId: serverValue(row.id_incidencia),
      descripcio: shown(row.i_descripcio),
      textMesura: shown(row.text_mesura),
      isEditar: true,
      isEditarComplete: false,
      refSancio: serverValue(row.ref_sancio),
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: looseEquals(row.trucada, '1'),
      isRecoveryPoint: looseEquals(row.sumapunt, '1'),
    };
    // Opening can throw at once or reject later; both are logged, and neither reloads the list.
    try {
      modals.present('IncidenciaPage', params).then(
        () => this.getIncidenciesDetall(),
        (error: unknown) => logger.log('Error incidencia modal', describeError(error)),
      );
    } catch (error) {
      logger.log('Error incidencia modal', describeError(error));
    }
  }

  close(): void {
    // The flag is set before dismissing, so a second call cannot dismiss twice.
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss();
  }
}
