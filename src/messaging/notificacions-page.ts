/*
 * Fetches a user's notifications and turns them into plain-text cards for the view. Entering the
 * page asks for the combos, whose answer starts the request for the notifications; a pull skips
 * the first step. Answers pass through `checkError`, which is given the page and the names of its
 * methods to go on with, so renaming a method means changing those strings too. The lists are
 * replaced when an answer carries `enviades` and stay as they were otherwise.
 */
import type { ComboOption, Notificacio } from '../core/records';
import type { Refresher, Screen } from '../platform/screens';
import { completeRefresher, perfilsOf, type MessagingServices } from './messaging-support';
import { NO_CONNECTION, trackView } from '../core/screen-support';
import { shown, isRecord } from '../core/values';

/** A notification as its card shows it, every field as plain text. */
export interface NotificacioCard {
  header: string;
  lines: string[];
}

export function notificacioCards(list: unknown): NotificacioCard[] {
  if (!Array.isArray(list)) return [];
  // Entries that are not records are dropped, so a list may give fewer cards than it has entries;
  // the order of the rest is kept.
  return list.filter(isRecord).map((item) => {
    const n = item as Notificacio;
    return {
      header: 'Qui envia: ' + shown(n.quienvia),
      lines: ['Assumpte: ' + shown(n.assumpte), 'Missatge: ' + shown(n.missatge), 'Data: ' + shown(n.dcreacio), 'Resultat: ' + shown(n.resultat)],
    };
  });
}

/** The notifications the user received and, for staff, sent; read-only. */
export class NotificacionsPage implements Screen {
  seccio: 'rebuts' | 'enviats' = 'rebuts';
  canSendMissatges = false;
  combos: ComboOption[] | null = null;
  missatgesRebuts: NotificacioCard[] | null = null;
  missatgesEnviats: NotificacioCard[] | null = null;
  /**
   * Null until the first pull; `doRefresh` sets it before the request, so both the answer and the
   * failure handler can pass it on.
   */
  refresher: Refresher | null = null;

  constructor(private readonly s: MessagingServices) {}

  get isBusy(): boolean {
    return this.s.basic.isLoadingPresent;
  }

  /** Families and students have no sent list to switch to. */
  get shown(): NotificacioCard[] {
    return (this.canSendMissatges && this.seccio === 'enviats' ? this.missatgesEnviats : this.missatgesRebuts) ?? [];
  }

  ionViewDidEnter(): void {
    trackView(this.s.analytics, this.s.logger, 'Missatges');
    this.getCombos();
    // Runs in time although it comes after the request: promise callbacks wait until this method
    // has returned, so the role is known before an answer is handled.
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
    this.combos = perfilsOf(answer);
    this.getMissatges();
  }

  getMissatges(): void {
    const { basic, basicApi, missatges } = this.s;
    missatges.getNotificacions().then(
      (answer) => basicApi.checkError<NotificacionsPage>(answer, this, 'getMissatges', 'processMissatges', 'showAPIError', this.refresher),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error, this.refresher),
    );
  }

  processMissatges(answer: unknown): void {
    // Ends the loading that `getCombos` began, so one spinner spans both requests on entry.
    this.s.basic.hideLoading();
    completeRefresher(this.refresher, this.s.logger);
    // The key has to be there, whatever its value: `enviades: []` empties the sent list, while `{
    // resultat: -1 }` ends here with both old lists kept.
    if (!isRecord(answer) || !('enviades' in answer)) {
      this.s.basic.showToast('Problemes per rebre els missatges');
      return;
    }
    this.missatgesEnviats = notificacioCards(answer.enviades);
    this.missatgesRebuts = notificacioCards(answer.rebudes);
  }

  doRefresh(refresher: Refresher): void {
    this.refresher = refresher;
    this.getMissatges();
    this.s.events.publish('event:refresh');
  }

  setSeccio(value: unknown): void {
    if (value === 'rebuts' || value === 'enviats') this.seccio = value;
  }
}
