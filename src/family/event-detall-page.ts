import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { readEventData, readEventIncidencies, type EventData, type IncidenciaFamiliaRow } from '../core/calls/family';
import type { Screen, ViewController } from '../platform/screens';
import type { AssistenciaFamiliaLine, EventDetallParams } from './family-params';
import { hasOneChosen, isJustificada, openJustificacio, toggleJustificacio, unchosen } from './justification';
import type { FamilyServices } from './family-services';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { showRefusal } from '../core/refusals';
import { shown } from '../core/values';

/** The record the form shows until the answer comes: every field empty. */
export function emptyEventData(): EventData & Record<string, unknown> {
  return {
    ref_grup: '',
    ev_graella: '',
    ev_assignaturaid: '',
    ev_professor: '',
    ev_aulaid: '',
    ev_dhora: '',
    ev_fhora: '',
    ev_event: '',
    ev_ubicacio: '',
    ev_grups: '',
    ev_ddia: '',
    ev_fdia: '',
    ev_tipus: '',
    ev_id: '',
    ev_professor_text: '',
    ev_tipus_text: '',
  };
}

/** Which of its views the modal shows, if any. */
export type EventDetallView = 'form' | 'empty' | 'incidents' | 'absences' | null;

const SHORT_DATE_TIME = new Intl.DateTimeFormat('ca', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/**
 * The detail of one calendar entry: kind 1 shows a timetable or activity
 * entry as a read-only form; kind 2 lists the incidents or the absences
 * behind an attendance entry, and absences can be justified from there.
 */
export class EventDetallPage implements Screen {
  readonly id: string;
  readonly tipus: unknown;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly isJustificatFamilia: boolean;
  readonly tipusabsencies: EventDetallParams['tipusabsencies'];
  readonly user: unknown;
  /** Kind 1: the event record; kind 2: the empty record until the answer gives the list of rows. */
  event: (EventData & Record<string, unknown>) | IncidenciaFamiliaRow[] | AssistenciaFamiliaLine[] = emptyEventData();
  /** 1 when `event` lists incidents, 2 when it lists absences; unset until a kind-2 answer. */
  tipusincidencia: 1 | 2 | undefined = undefined;
  readonly isIos: boolean;

  private loaded = false;
  private closed = false;

  constructor(
    params: EventDetallParams,
    private readonly viewCtrl: ViewController,
    private readonly services: FamilyServices,
  ) {
    const p = (params ?? {}) as Partial<EventDetallParams>;
    this.id = shown(p.id);
    this.tipus = p.tipus;
    this.start = p.start instanceof Date ? p.start : null;
    this.end = p.end instanceof Date ? p.end : null;
    this.isJustificatFamilia = p.isJustificatFamilia === true || (p.isJustificatFamilia as unknown) === 1;
    this.tipusabsencies = Array.isArray(p.tipusabsencies) ? p.tipusabsencies : [];
    this.user = p.user;
    this.isIos = services.platformName === 'ios';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** The view shown: the form for kind 1 unless an empty list came; for kind 2 the list the answer gave. */
  get shownView(): EventDetallView {
    const list = Array.isArray(this.event) ? this.event : null;
    if (this.tipus === 1) return list !== null && list.length === 0 ? null : 'form';
    if (list === null) return null;
    if (list.length === 0) return 'empty';
    if (this.tipus !== 2) return null;
    if (this.tipusincidencia === 1) return 'incidents';
    return this.tipusincidencia === 2 ? 'absences' : null;
  }

  /** The event record of kind 1 (the empty one while there is none). */
  get eventData(): EventData & Record<string, unknown> {
    return Array.isArray(this.event) ? emptyEventData() : this.event;
  }

  get incidencies(): IncidenciaFamiliaRow[] {
    return this.tipusincidencia === 1 && Array.isArray(this.event) ? (this.event as IncidenciaFamiliaRow[]) : [];
  }

  get assistencies(): AssistenciaFamiliaLine[] {
    return this.tipusincidencia === 2 && Array.isArray(this.event) ? (this.event as AssistenciaFamiliaLine[]) : [];
  }

  /** The absence list's footer with "Justificar", for a family that may justify. */
  get hasFooter(): boolean {
    return this.isJustificatFamilia && this.shownView === 'absences';
  }

  /** The description as server HTML, for the view to sanitise. */
  get descripcio(): string {
    return shown(this.eventData.ev_descripcio);
  }

  /** "Quan desde" and "Quan fins": the entry's own dates, in the short date-and-time form. */
  get quanDesde(): string {
    return this.start ? SHORT_DATE_TIME.format(this.start) : '';
  }

  get quanFins(): string {
    return this.end ? SHORT_DATE_TIME.format(this.end) : '';
  }

  isJustificada(row: AssistenciaFamiliaLine): boolean {
    return isJustificada(row);
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Event detall');
    // The entry loads once, also when a modal above it closes.
    if (this.loaded) return;
    this.loaded = true;
    if (this.tipus === 1) this.getEventDetall();
    else if (this.tipus === 2) this.getEventIncidenciesDetall();
  }

  getEventDetall(): void {
    const { alumne, basic, basicApi } = this.services;
    basic.showLoadingCustom();
    alumne.getDetallEvent(this.id, this.start, this.end).then(
      (answer) => basicApi.checkError(answer, this, this.getEventDetall, this.processEventDetall, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  /**
   * The record stands alone or first in a list. A refusal shows its text and
   * keeps the form as it was, as does an answer without a record.
   */
  processEventDetall(answer: Answer<'families/consultaevent'>): void {
    const { basic, logger } = this.services;
    basic.hideLoading();
    if (showRefusal(answer, basic)) return;
    const record = readEventData(answer);
    if (!record) {
      logger.log('Error process event detall');
      return;
    }
    this.event = { ...emptyEventData(), ...record };
  }

  getEventIncidenciesDetall(): void {
    const { alumne, basic, basicApi } = this.services;
    basic.showLoadingCustom();
    alumne.getDetallEventIncidencia(this.id, scalar(this.user)).then(
      (answer) =>
        basicApi.checkError(answer, this, this.getEventIncidenciesDetall, this.processEventIncidenciesDetall, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processEventIncidenciesDetall(answer: Answer<'families/consultaeventincidencies'>): void {
    const { basic, logger } = this.services;
    basic.hideLoading();
    if (showRefusal(answer, basic)) return;
    const detall = readEventIncidencies(answer);
    if (detall === null) {
      logger.log('Error process event detall', 'no list with a record first');
      return;
    }
    if (detall.kind === 'incidencies') {
      this.tipusincidencia = 1;
      this.event = detall.rows;
    } else if (detall.kind === 'assistencies') {
      this.tipusincidencia = 2;
      this.event = unchosen(detall.rows);
    } else if (detall.kind === 'event') {
      this.event = detall.event;
    }
  }

  toggleJustificacioSelected(index: number): void {
    toggleJustificacio(this.assistencies, index);
  }

  hasOneToJustify(): boolean {
    return hasOneChosen(this.assistencies);
  }

  /**
   * Opens the justification for the chosen rows. Once the server took it
   * the rows show as justified and can no longer be chosen, so the same
   * absences cannot be sent twice.
   */
  justificar(): void {
    openJustificacio(this.assistencies, this.tipusabsencies, this.services, (value, chosen) => {
      if (value !== true) return;
      for (const row of chosen) {
        row.justificada = 1;
        row.justificacioSelected = false;
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss(null);
  }
}
