import type { InformeAnswer } from './messaging-params';
import { readPlainAnswer, refusalText } from '../core/calls/answers';
import { readInformeDetall, readInformes, type InformeItem, type Informes } from '../core/calls/reports';
import { scalar } from '../core/form-body';
import { endsHere, keepsBusy, listRequest, refusalRead } from '../core/list-requests';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { joinNames, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { Screen } from '../platform/screens';
import { MessagingList } from './messaging-list';
import type { MessagingServices } from './messaging-services';

/** A report as its card shows it; "read" marks one that already has text. */
export interface InformeCard {
  id: unknown;
  isRead: string;
  /** The report has text already: told by more than the card's class. */
  written: boolean;
  header: string;
  body: string;
}

export function informeCards(list: readonly InformeItem[], unreadClass: 'item' | 'card-ios'): InformeCard[] {
  return list.map((r) => {
    const written = r.ep_descripcio !== '' && r.ep_descripcio !== undefined && r.ep_descripcio !== null;
    return {
      id: r.ep_id,
      isRead: written ? unreadClass + ' read' : unreadClass,
      written,
      header: joinNames(r.nomus, r.cog1us, r.cog2us),
      body: shown(r.ev_event) + ' • ' + shown(r.dcreacio),
    };
  });
}

/** The reports the user has to write ("Pendents") and those they asked for ("Sol·licitats"). */
export class InformesPage extends MessagingList implements Screen {
  seccio: 'pendents' | 'solicitats' = 'pendents';
  missatgesRebuts: InformeCard[] | null = null;
  missatgesEnviats: InformeCard[] | null = null;
  lastmissatge: unknown = '';
  /** The id the answer being checked was asked for, so each editor saves under its own report. */
  private answeredId: unknown = '';
  private readonly lists;

  constructor(services: MessagingServices) {
    super(services);
    // The lists load without a spinner; an answer without both lists keeps them as they are.
    this.lists = listRequest(this, services, {
      retry: this.getMissatges,
      read: readInformes,
      process: this.processMissatges,
      busy: keepsBusy,
      sequel: endsHere,
      refusal: refusalRead,
      pull: this.pull,
      unread: () => undefined,
    });
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Informes');
    this.getMissatges();
    this.services.events.publish('event:refresh');
  }

  getMissatges(): void {
    this.lists.send(this.services.missatges.getInformes());
  }

  /** The list's line in place of its cards: once an answer with none has come, not while a report opens. */
  get showsEmpty(): boolean {
    const list = this.seccio === 'pendents' ? this.missatgesRebuts : this.missatgesEnviats;
    return list !== null && list.length === 0 && !this.isBusy;
  }

  processMissatges(informes: Informes): void {
    this.missatgesRebuts = informeCards(informes.pendents, 'item');
    this.missatgesEnviats = informeCards(informes.solicitats, 'card-ios');
  }

  viewMissatgeRebut(id?: unknown): void {
    this.open(id, true);
  }

  viewMissatgeEnviat(id?: unknown): void {
    this.open(id, false);
  }

  processMissatgeRebut(answer: InformeAnswer): void {
    this.services.events.publish('event:refresh');
    this.openEditor(answer, true);
  }

  processMissatgeEnviat(answer: InformeAnswer): void {
    this.openEditor(answer, false);
  }

  private open(id: unknown, pending: boolean): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    if (id !== undefined) this.lastmissatge = id;
    const asked = this.lastmissatge;
    const request = pending ? missatges.getInformePendent(scalar(asked)) : missatges.getInformeSolicitat(scalar(asked));
    request.then(
      (answer) => {
        this.answeredId = asked;
        if (pending) basicApi.checkError(answer, this, this.viewMissatgeRebut, this.processMissatgeRebut, 'showAPIError');
        else basicApi.checkError(answer, this, this.viewMissatgeEnviat, this.processMissatgeEnviat, 'showAPIError');
      },
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  private openEditor(answer: InformeAnswer, isRebut: boolean): void {
    this.services.basic.hideLoading();
    if (!readInformeDetall(answer)) {
      this.services.basic.showToast(refusalText(readPlainAnswer(answer)));
      return;
    }
    this.services.modals.present('InformeDetallPage', { data: answer, tipus: this.answeredId, isRebut }).then(
      () => this.services.logger.log('Informe detall closed'),
      (error: unknown) => this.services.logger.log('Error opening InformeDetallPage', describeError(error)),
    );
  }

  setSeccio(value: unknown): void {
    // Other values are ignored and the current section stays.
    if (value === 'pendents' || value === 'solicitats') this.seccio = value;
  }
}
