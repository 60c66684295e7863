import { readNotificacions, type Notificacio, type Notificacions } from '../core/calls/notifications';
import { shown } from '../core/values';
import type { Screen } from '../platform/screens';
import { ProfileGroupsList } from './messaging-list';
import type { MessagingServices } from './messaging-services';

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
export class NotificacionsPage extends ProfileGroupsList implements Screen {
  seccio: 'rebuts' | 'enviats' = 'rebuts';
  canSendMissatges = false;
  missatgesRebuts: NotificacioCard[] | null = null;
  missatgesEnviats: NotificacioCard[] | null = null;

  private readonly lists;

  constructor(services: MessagingServices) {
    super(services);
    this.lists = this.listsRequest(readNotificacions, this.processMissatges);
  }

  /** Families and students have no sent list to switch to. */
  get shown(): NotificacioCard[] {
    return this.shownList ?? [];
  }

  /** The list's line in place of its cards: once an answer with none has come, not while loading. */
  get showsEmpty(): boolean {
    const list = this.shownList;
    return list !== null && list.length === 0 && !this.isBusy;
  }

  private get shownList(): NotificacioCard[] | null {
    return this.canSendMissatges && this.seccio === 'enviats' ? this.missatgesEnviats : this.missatgesRebuts;
  }

  processUser(): void {
    const { user } = this.services;
    const record = user.user;
    this.canSendMissatges = !user.isAlumne(record) && !user.isFamilia(record);
  }

  protected afterCombos(): void {
    this.getMissatges();
  }

  getMissatges(): void {
    this.lists.send(this.services.missatges.getNotificacions());
  }

  processMissatges(notificacions: Notificacions): void {
    this.missatgesEnviats = notificacioCards(notificacions.enviades);
    this.missatgesRebuts = notificacioCards(notificacions.rebudes);
  }

  setSeccio(value: unknown): void {
    if (value === 'rebuts' || value === 'enviats') this.seccio = value;
  }
}
