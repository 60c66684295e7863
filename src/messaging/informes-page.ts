/*
 * Lists the reports a user has to write and those they requested, and opens one in the editor.
 * Entering or pulling to refresh loads both lists through getMissatges and publishes an event for
 * the badges. A tap goes through open, which fetches that report, and the matching process method
 * passes the answer to openEditor. The id asked for travels in answeredId, set right before the
 * answer is checked, so the editor can be told which report it holds.
 */
import { scalar } from '../core/alumne-service';
import type { InformeDetall, InformeItem } from '../core/records';
import type { Refresher, Screen } from '../platform/screens';
import { describeError } from '../platform/logger';
import { completeRefresher, firstRecord, joinName, refusalText, type MessagingServices } from './messaging-support';
import { NO_CONNECTION, trackView } from '../core/screen-support';
import { field, shown, isRecord } from '../core/values';

/** A report as its card shows it; "read" marks one that already has text. */
export interface InformeCard {
  id: unknown;
  isRead: string;
  header: string;
  body: string;
}

export function informeCards(list: readonly unknown[], unreadClass: 'item' | 'card-ios'): InformeCard[] {
  return list.filter(isRecord).map((item) => {
    const r = item as InformeItem;
    // A report counts as written once its description is anything but empty, null or undefined.
    // With 'PHA+' the class becomes 'item read', without text it stays 'item'.
    const written = r.ep_descripcio !== '' && r.ep_descripcio !== undefined && r.ep_descripcio !== null;
    return {
      id: r.ep_id,
      isRead: written ? unreadClass + ' read' : unreadClass,
      header: joinName(r.nomus, r.cog1us, r.cog2us),
      body: shown(r.ev_event) + ' • ' + shown(r.dcreacio),
    };
  });
}

/** The reports the user has to write ("Pendents") and those they asked for ("Sol·licitats"). */
export class InformesPage implements Screen {
  seccio: 'pendents' | 'solicitats' = 'pendents';
  missatgesRebuts: InformeCard[] | null = null;
  missatgesEnviats: InformeCard[] | null = null;
  /**
   * The last id asked for, used again when a view method is called without one.
   */
  lastmissatge: unknown = '';
  refresher: Refresher | null = null;
  /** The id the answer being checked was asked for, so each editor saves under its own report. */
  private answeredId: unknown = '';

  constructor(private readonly s: MessagingServices) {}

  get isBusy(): boolean {
    return this.s.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    trackView(this.s.analytics, this.s.logger, 'Informes');
    this.getMissatges();
    this.s.events.publish('event:refresh');
  }

  getMissatges(): void {
    const { basic, basicApi, missatges } = this.s;
    // The loading flag is not raised here. The refresher is passed along so that a failure can end
    // the pull too.
    missatges.getInformes().then(
      (answer) => basicApi.checkError<InformesPage>(answer, this, 'getMissatges', 'processMissatges', 'showAPIError', this.refresher),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error, this.refresher),
    );
  }

  processMissatges(answer: unknown): void {
    // Done before the shape of the answer is checked, so the pull ends even when the lists are not
    // replaced.
    completeRefresher(this.refresher, this.s.logger);
    const pendents = field(answer, 'pendents');
    const solicitats = field(answer, 'solicitats');
    // Both lists are needed. If one is missing the old cards stay in both sections, and before a
    // first good answer they stay null.
    if (!Array.isArray(pendents) || !Array.isArray(solicitats)) return;
    this.missatgesRebuts = informeCards(pendents, 'item');
    this.missatgesEnviats = informeCards(solicitats, 'card-ios');
  }

  doRefresh(refresher: Refresher): void {
    // Stored before loading, because getMissatges and processMissatges read the refresher from
    // this field.
    this.refresher = refresher;
    this.getMissatges();
    this.s.events.publish('event:refresh');
  }

  viewMissatgeRebut(id?: unknown): void {
    this.open(id, true);
  }

  viewMissatgeEnviat(id?: unknown): void {
    this.open(id, false);
  }

  processMissatgeRebut(answer: unknown): void {
    // Published when the answer arrives, before it is known whether an editor can open; a
    // requested report publishes nothing.
    this.s.events.publish('event:refresh');
    this.openEditor(answer, true);
  }

  processMissatgeEnviat(answer: unknown): void {
    this.openEditor(answer, false);
  }

  private open(id: unknown, pending: boolean): void {
    const { basic, basicApi, missatges } = this.s;
    basic.showLoadingCustom();
    if (id !== undefined) this.lastmissatge = id;
    // A local copy, since a second tap changes lastmissatge before this answer is back. Tapping
    // 9801 and then 9802 still leaves 9801 here for the first request.
    const asked = this.lastmissatge;
    const request = pending ? missatges.getInformePendent(scalar(asked)) : missatges.getInformeSolicitat(scalar(asked));
    request.then(
      (answer) => {
        // Must come directly before checkError, because the process method receives just the
        // answer and openEditor takes the id from this field.
        this.answeredId = asked;
        if (pending) basicApi.checkError<InformesPage>(answer, this, 'viewMissatgeRebut', 'processMissatgeRebut');
        else basicApi.checkError<InformesPage>(answer, this, 'viewMissatgeEnviat', 'processMissatgeEnviat');
      },
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  private openEditor(answer: unknown, isRebut: boolean): void {
    // Lowered first, so the flag is down both when the editor opens and when a refusal is shown.
    this.s.basic.hideLoading();
    const informe = firstRecord<InformeDetall>(answer);
    // A refusal and an empty list both lack a first record, so either ends in a toast and no
    // editor.
    if (!informe) {
      this.s.basic.showToast(refusalText(answer));
      return;
    }
    // The whole answer is handed over and the editor picks its first record. isRebut decides
    // whether that editor may save.
    this.s.modals.present('InformeDetallPage', { data: answer as InformeDetall[], tipus: this.answeredId, isRebut }).then(
      () => this.s.logger.log('Informe detall closed'),
      (error: unknown) => this.s.logger.log('Error opening InformeDetallPage', describeError(error)),
    );
  }

  setSeccio(value: unknown): void {
    // Other values are ignored and the current section stays.
    if (value === 'pendents' || value === 'solicitats') this.seccio = value;
  }
}
