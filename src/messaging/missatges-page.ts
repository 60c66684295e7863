import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { readPlainAnswer, refusalText, type ComboOption, type UsuariRow } from '../core/calls/answers';
import { familyChoice, namedStudent } from '../core/chosen-student';
import {
  grants,
  readCombosMissatge,
  readMissatgeDetall,
  readMissatges,
  readTutorGrup,
  type CombosMissatge,
  type MissatgeItem,
  type Missatges,
  type TutorGrup,
} from '../core/calls/messages';
import type { Screen } from '../platform/screens';
import { isRecord, joinNames, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { DetallAnswer, MissatgeDetallResult } from './messaging-params';
import { ProfileGroupsList } from './messaging-list';
import type { MessagingServices } from './messaging-services';
import { NO_CONNECTION } from '../core/screen-kit';
import { besideTheList, keepsBusy, listRequest, refusalRead } from '../core/list-requests';

/**
 * setSeccio compares against these three literals, so a new section has to be added there too
 * before it can be selected.
 */
export type Seccio = 'rebuts' | 'enviats' | 'redacta';

/** A message as its card shows it. */
export interface MissatgeCard {
  id: unknown;
  /** "card-ios" while unread, "card-ios read" once read. */
  isRead: string;
  /** Not read yet: told by more than the card's class. */
  unread: boolean;
  header: string;
  /** The subject, " • " and the date. */
  body: string;
  subject: string;
  date: string;
}

/** A recipient of the composer; the names are kept so "Per:" can always be rebuilt. */
export type Recipient = UsuariRow;

/**
 * Matched by strict equality, so any other md_dllegit, a missing one included, gives a card that
 * counts as read.
 */
export const NOT_READ = '0000-00-00 00:00:00';

/** The cards of a list of messages. */
export function missatgeCards(list: readonly MissatgeItem[]): MissatgeCard[] {
  return list.map((m) => {
    const unread = m.md_dllegit === NOT_READ;
    const subject = shown(m.mi_assumpte);
    const date = shown(m.dcreacio);
    return {
      id: m.mi_id,
      isRead: unread ? 'card-ios' : 'card-ios read',
      unread,
      header: joinNames(m.nomde, m.cog1de, m.cog2de),
      body: subject + ' • ' + date,
      subject,
      date,
    };
  });
}

/** "Per:" for a list of recipients: each one's names, joined by ", ". */
export function recipientNames(list: readonly Recipient[] | null): string {
  return (list ?? []).map((r) => joinNames(r?.iw_nom, r?.iw_cognom1, r?.iw_cognom2)).join(', ');
}

/**
 * The user's messages, received and sent, and the composer. A family
 * member follows one of their students; a student always sees their own.
 */
export class MissatgesPage extends ProfileGroupsList implements Screen {
  seccio: Seccio = 'rebuts';
  userId: unknown = '';
  isFamilia = false;
  isAlumne = false;
  selectedAlumne: unknown = 0;
  combosMissatge: CombosMissatge | null = null;
  canReplyMissatge: unknown = false;
  canSendMissatge = false;
  separarAlumneFamilia = false;
  missatgesRebuts: MissatgeCard[] | null = null;
  missatgesEnviats: MissatgeCard[] | null = null;
  lastmissatge: unknown = '';

  /**
   * Display text only: send passes sendArrayUsers instead. Each method that changes the recipients
   * therefore has to set both fields, or the screen would name someone other than the real
   * recipient.
   */
  sendPer = '';
  sendAssumpte = '';
  sendMissatge = '';
  sendArrayUsers: Recipient[] | null = null;
  isFamiliarsCheck = true;
  isAlumnesCheck = false;

  private readonly lists;
  /** The group tutor follows the latest student asked for, as the lists do. */
  private readonly tutor;

  constructor(services: MessagingServices) {
    super(services);
    this.lists = this.listsRequest(readMissatges, this.processMissatges);
    // Without a tutor in its answer the composer keeps its recipients.
    this.tutor = listRequest(this, services, {
      retry: this.buscarTutorGrup,
      read: readTutorGrup,
      process: this.processBuscarTutorGrup,
      busy: keepsBusy,
      sequel: besideTheList,
      refusal: refusalRead,
      pull: this.pull,
      unread: () => undefined,
    });
  }

  /**
   * Decided by exclusion, so it is true for everybody until processUser has set the two flags.
   * Code that depends on it must run after that.
   */
  get isStaff(): boolean {
    return !this.isFamilia && !this.isAlumne;
  }

  /** The composer is offered only when the school lets this user both write and reply. */
  get canCompose(): boolean {
    return this.canSendMissatge && grants(this.canReplyMissatge);
  }

  /**
   * The student the "Alumne" select names: the one chosen, else (0, none
   * chosen, the lists are the user's own id's) the one the school answers
   * for.
   */
  get alumneShown(): unknown {
    return namedStudent(this.familiars, this.selectedAlumne)?.value ?? null;
  }

  get familiars(): ComboOption[] {
    return this.combosMissatge?.familiars ?? [];
  }

  /** The list of the segment shown. */
  get shownCards(): MissatgeCard[] | null {
    return this.seccio === 'enviats' ? this.missatgesEnviats : this.missatgesRebuts;
  }

  /** The list's line in place of its cards: once an answer with none has come, not while loading. */
  get showsEmpty(): boolean {
    const list = this.shownCards;
    return list !== null && list.length === 0 && !this.isBusy;
  }

  processUser(): void {
    const record = this.services.user.user;
    this.userId = record?.id ?? '';
    this.isFamilia = this.services.user.isFamilia(record);
    this.isAlumne = this.services.user.isAlumne(record);
  }

  /** A family's chosen student when one is chosen, else the user's own id. */
  effectiveAlumne(): unknown {
    return familyChoice(this.selectedAlumne, this.isFamilia, this.userId);
  }

  protected afterCombos(): void {
    this.getCombosMissatges();
  }

  getCombosMissatges(): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    missatges.getCombosMissatges().then(
      (answer) => basicApi.checkError(answer, this, this.getCombosMissatges, this.processCombosMissatge, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processCombosMissatge(answer: Answer<'missatges/combosmissatges'>): void {
    const options = readCombosMissatge(answer);
    this.combosMissatge = options;
    this.canReplyMissatge = options.respon;
    this.canSendMissatge = this.isStaff || options.familiesRedacten;
    this.separarAlumneFamilia = this.isStaff && options.separaAlumFam;
    this.getMissatges();
  }

  /** Both lists and, for a student or a family, the group tutor; the busy flag is the load's. */
  getMissatges(): void {
    const alumne = this.isStaff ? null : scalar(this.effectiveAlumne());
    this.lists.send(this.services.missatges.getMissatges(alumne));
    if (!this.isStaff) this.buscarTutorGrup();
  }

  processMissatges(lists: Missatges): void {
    // A list that is not one of messages shows both lists empty.
    if (lists.broken) this.services.logger.log('Error processMissatges', 'not a list of messages');
    this.missatgesEnviats = missatgeCards(lists.enviats);
    this.missatgesRebuts = missatgeCards(lists.rebuts);
  }

  /** The spinner shows while the new student's lists load, as on every family screen. */
  onChangeAlumne(value: unknown): void {
    this.selectedAlumne = value;
    this.services.basic.showLoadingCustom();
    this.getMissatges();
  }

  viewMissatgeRebut(id?: unknown): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    if (id !== undefined) this.lastmissatge = id;
    missatges.getMissatgeRebut(scalar(this.lastmissatge)).then(
      (answer) => basicApi.checkError(answer, this, this.viewMissatgeRebut, this.processMissatgeRebut, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processMissatgeRebut(answer: Answer<'missatges/buscarmissatgeidmarcar'>): void {
    // The message is marked read by now: the unread badge follows.
    this.services.events.publish('event:refresh');
    this.services.basic.hideLoading();
    if (!this.detailOpens(answer)) return;
    const user = this.effectiveAlumne();
    this.services.modals.present('MissatgeDetallPage', { data: answer, missatgeRebut: true, user, canReplyMissatge: this.canReplyMissatge }).then(
      (result) => {
        if (isRecord(result) && 'data' in result) this.fillReply(result);
      },
      (error: unknown) => this.services.logger.log('Error opening MissatgeDetallPage', describeError(error)),
    );
  }

  viewMissatgeEnviat(id?: unknown): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    if (id !== undefined) this.lastmissatge = id;
    missatges.getMissatgeEnviat(scalar(this.lastmissatge)).then(
      (answer) => basicApi.checkError(answer, this, this.viewMissatgeEnviat, this.processMissatgeEnviat, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processMissatgeEnviat(answer: Answer<'missatges/buscarmissatgeid'>): void {
    this.services.basic.hideLoading();
    if (!this.detailOpens(answer)) return;
    this.services.modals
      .present('MissatgeDetallPage', { data: answer, missatgeRebut: false })
      .catch((error: unknown) => this.services.logger.log('Error opening MissatgeDetallPage', describeError(error)));
  }

  /** A detail answer without a message (a refusal with its text) shows that text and opens nothing. */
  private detailOpens(answer: DetallAnswer): boolean {
    if (readMissatgeDetall(answer)) return true;
    this.services.basic.showToast(refusalText(readPlainAnswer(answer)));
    return false;
  }

  // ---- the composer

  /** Beside the lists, with the same pull: a failure ends it. */
  buscarTutorGrup(): void {
    this.tutor.send(this.services.missatges.buscarTutorGrup(scalar(this.effectiveAlumne())));
  }

  processBuscarTutorGrup(tutor: TutorGrup): void {
    this.sendPer = joinNames(tutor.tnom, tutor.tcognom1, tutor.tcognom2);
    this.sendArrayUsers = [{ iw_uid: tutor.tutor, iw_nom: tutor.tnom, iw_cognom1: tutor.tcognom1, iw_cognom2: tutor.tcognom2 }];
  }

  addDestinatari(): void {
    this.services.modals.present('BuscarUsuarisPage', { data: this.combos, users: this.sendArrayUsers, combosMissatge: this.combosMissatge }).then(
      (result) => {
        // The search edits the list it was given in place, so "Per:" is rebuilt from whichever list now holds.
        if (Array.isArray(result)) this.sendArrayUsers = result;
        this.sendPer = recipientNames(this.sendArrayUsers);
      },
      (error: unknown) => this.services.logger.log('Error opening BuscarUsuarisPage', describeError(error)),
    );
  }

  removeDestinatari(): void {
    this.sendArrayUsers = null;
    this.sendPer = '';
  }

  send(): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    const alumnesSI = this.separarAlumneFamilia ? (this.isAlumnesCheck ? 1 : 0) : null;
    const familiesSI = this.separarAlumneFamilia ? (this.isFamiliarsCheck ? 1 : 0) : null;
    const alumne = this.isFamilia ? this.effectiveAlumne() : this.userId;
    missatges.saveMissatge(this.sendAssumpte, this.sendMissatge, this.sendArrayUsers, alumnesSI, familiesSI, scalar(alumne)).then(
      (answer) => basicApi.checkError(answer, this, this.send, this.processSend, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processSend(answer: Answer<'missatges/insertmissatge'>): void {
    this.services.basic.hideLoading();
    const plain = readPlainAnswer(answer);
    this.services.basic.showToast(plain?.missatge ?? '');
    if (plain?.refused) return;
    // Students and families cannot choose: they keep the group tutor for the next message.
    if (this.isStaff) {
      this.sendArrayUsers = null;
      this.sendPer = '';
    }
    this.sendAssumpte = '';
    this.sendMissatge = '';
  }

  /** The detail's "Respon": a reply to the sender, quoting the message. */
  fillReply(result: MissatgeDetallResult): void {
    const m = readMissatgeDetall(result.data);
    if (!m) return;
    this.seccio = 'redacta';
    this.sendAssumpte = 'Re: ' + shown(m.mi_assumpte);
    this.sendPer = shown(m.denom);
    this.sendMissatge =
      shown(m.dcreacio) + ' ' + shown(m.nomde) + ' ' + shown(m.cog1de) + ' ' + shown(m.cog2de) + ' \n ' + shown(m.mi_missatge);
    this.sendArrayUsers = [{ iw_uid: m.mi_uid, iw_nom: m.nomde, iw_cognom1: m.cog1de, iw_cognom2: m.cog2de }];
  }

  // ---- controls

  setSeccio(value: unknown): void {
    // The control hands over an unknown value; anything but a known section leaves the current one
    // in place.
    if (value === 'rebuts' || value === 'enviats' || value === 'redacta') this.seccio = value;
  }

  setAssumpte(value: string): void {
    this.sendAssumpte = value;
  }

  setMissatge(value: string): void {
    this.sendMissatge = value;
  }

  setFamiliars(checked: boolean): void {
    this.isFamiliarsCheck = checked;
  }

  setAlumnes(checked: boolean): void {
    this.isAlumnesCheck = checked;
  }
}
