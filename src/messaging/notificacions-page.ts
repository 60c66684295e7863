import type { ComboOption } from '../core/calls/answers';
import { readPerfils } from '../core/calls/messages';
import { readNotificacions, type Notificacio, type Notificacions } from '../core/calls/notifications';
import { NO_CONNECTION, trackView } from '../core/screen-support';
import { shown } from '../core/values';
import type { Screen } from '../platform/screens';
import { MessagingList, type MessagingServices } from './messaging-support';

/** A notification as its card shows it, every field as plain text. */
export interface NotificacioCard {
  header: string;
  lines: string[];
}

export function notificacioCards(list: readonly Notificacio[]): NotificacioCard[] {
  return list.map((n) => {
    return {
      header: 'Qui envia: ' + shown(n.quienvia),
      lines: ['Assumpte: ' + shown(n.assumpte), 'Missatge: ' + shown(n.missatge), 'Data: ' + shown(n.dcreacio), 'Resultat: ' + shown(n.resultat)],
    };
  });
}

/** The notifications the user received and, for staff, sent; read-only. */
export class NotificacionsPage extends MessagingList implements Screen {
  seccio: 'rebuts' | 'enviats' = 'rebuts';
  canSendMissatges = false;
  combos: ComboOption[] | null = null;
  missatgesRebuts: NotificacioCard[] | null = null;
  missatgesEnviats: NotificacioCard[] | null = null;

  private readonly lists;

  constructor(s: MessagingServices) {
    super(s);
    this.lists = this.requests.kind<NotificacionsPage, Notificacions>({
      retry: 'getMissatges',
      process: 'processMissatges',
      read: readNotificacions,
      unread: () => this.noLists(),
      handPull: true,
      pullToToast: true,
    });
  }

  /** Families and students have no sent list to switch to. */
  get shown(): NotificacioCard[] {
    return (this.canSendMissatges && this.seccio === 'enviats' ? this.missatgesEnviats : this.missatgesRebuts) ?? [];
  }

  ionViewDidEnter(): void {
    trackView(this.s.analytics, this.s.logger, 'Missatges');
    this.getCombos();
    this.processUser();
    this.s.events.publish('event:refresh');
  }

  processUser(): void {
    const { user } = this.s;
    const record = user.user;
    this.canSendMissatges = !user.isAlumne(record) && !user.isFamilia(record);
  }

  getCombos(): void {
    const { basic, basicApi, missatges } = this.s;
    basic.showLoadingCustom();
    missatges.getCombos().then(
      (answer) => basicApi.checkError<NotificacionsPage>(answer, this, 'getCombos', 'processCombos'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processCombos(answer: unknown): void {
    this.combos = readPerfils(answer);
    this.getMissatges();
  }

  getMissatges(): void {
    this.lists.send(this.s.missatges.getNotificacions());
  }

  processMissatges(notificacions: Notificacions): void {
    this.missatgesEnviats = notificacioCards(notificacions.enviades);
    this.missatgesRebuts = notificacioCards(notificacions.rebudes);
  }

  setSeccio(value: unknown): void {
    if (value === 'rebuts' || value === 'enviats') this.seccio = value;
  }
}
