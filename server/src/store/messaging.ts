// Messages, surveys, notifications and reports of a school, kept on the
// school (`storeOf`) and changed by the messaging calls.
//
// Stable ids of the demo seed:
//   messages       9001.. (deliveries 9501..), surveys 61 "Sortida a Montserrat" (signed)
//                  and 62 "Menjador" (unsigned), charge 9301 (message 9004, unpaid)
//   notifications  9601..
//   reports        9801.. ("pendents" of professor1 102 and professor2 103, asked by the admin 101)
import { addDays, isoDate, serverDateTime } from './dates';
import { FULL, LIMITS, QUOTA_FULL, STORED, textBytes } from './limits';
import { account, childrenOf, fullName, ListIndex, storeOf, student } from './lookups';
import type { Account, DemoData, School } from './types';

/** The time a date-time was not set yet. */
export const NOT_SET = '0000-00-00 00:00:00';

export interface Message {
  mi_id: number;
  /** Sender's account id. */
  from: number;
  mi_assumpte: string;
  /** HTML body. */
  mi_missatge: string;
  dcreacio: string;
  /** The recipients as sent: account or student ids. */
  to: number[];
  /** The student a family or student sender wrote about, if any. */
  alumne: number | null;
  /** Survey the message carries. */
  enquesta: number | null;
  /** Charge the message carries (a `Charge` id of the family store). */
  carrec: number | null;
}

/** One copy of a message in a recipient's inbox. */
export interface Delivery {
  md_id: number;
  mi_id: number;
  /** Recipient account id. */
  account: number;
  /** The student it concerns (a family's child, or the student themself). */
  alumne: number | null;
  /** When it was read; NOT_SET while unread. */
  md_dllegit: string;
}

export interface SurveyQuestion {
  pr_ordre: number;
  /** 1 one choice, 2 several, 3 free text, 4 an absence. */
  pr_tipus: number;
  pr_obliga: number;
  pr_pregunta: string;
  pr_selecciona: string;
  options: string[];
}

export interface Survey {
  eq_id: number;
  titol: string;
  signar: number;
  preguntes: SurveyQuestion[];
}

/** The answers a recipient gave to a survey (the latest save replaces earlier ones). */
export interface SurveyAnswer {
  md_id: number;
  account: number;
  alumne: number | null;
  /** Question number -> answer text (option numbers joined by "," for several choices). */
  respostes: Map<number, string>;
  data: string;
}

export interface Notification {
  id: number;
  from: number;
  to: number;
  assumpte: string;
  missatge: string;
  dcreacio: string;
  resultat: string;
  /** Set when the recipient's list has been fetched. */
  vista: boolean;
}

export interface Report {
  ep_id: number;
  /** Who asked for it. */
  requester: number;
  /** Who writes it. */
  writer: number;
  ev_event: string;
  ev_grups: string;
  ev_ubicacio: string;
  /** The day of the event, "DD-MM-YYYY". */
  ev_ddia: string;
  dcreacio: string;
  /** Base64 of the HTML as the client sent it; empty while unwritten. */
  ep_descripcio: string;
  /** The student the report is about, if any. */
  alumne: number | null;
}

export interface MessagingStore {
  messages: Message[];
  deliveries: Delivery[];
  surveys: Survey[];
  answers: SurveyAnswer[];
  notifications: Notification[];
  reports: Report[];
  seq: number;
}

const KEY = 'messaging';

export function messagingOf(school: School): MessagingStore {
  return storeOf(school, KEY, () => ({
    messages: [],
    deliveries: [],
    surveys: [],
    answers: [],
    notifications: [],
    reports: [],
    seq: 9900,
  }));
}

/**
 * What a store's messages take as stored, in all and per sender, kept up to
 * date as messages and deliveries are added at the end of their lists (a list
 * replaced or shortened is counted anew), so a send does not count them all.
 */
class StoredBytes {
  private messages: readonly Message[] | null = null;
  private deliveries: readonly Delivery[] | null = null;
  private seenMessages = 0;
  private seenDeliveries = 0;
  total = 0;
  readonly bySender = new Map<number, { count: number; bytes: number }>();

  update(store: MessagingStore, byId: (id: number) => Message | undefined): void {
    const { messages, deliveries } = store;
    if (messages !== this.messages || deliveries !== this.deliveries || messages.length < this.seenMessages || deliveries.length < this.seenDeliveries) {
      this.messages = messages;
      this.deliveries = deliveries;
      this.seenMessages = this.seenDeliveries = this.total = 0;
      this.bySender.clear();
    }
    for (; this.seenMessages < messages.length; this.seenMessages++) {
      const m = messages[this.seenMessages]!;
      this.add(m.from, STORED.record + textBytes(m.mi_assumpte, m.mi_missatge, m.dcreacio) + 8 * m.to.length, 1);
    }
    for (; this.seenDeliveries < deliveries.length; this.seenDeliveries++) {
      const m = byId(deliveries[this.seenDeliveries]!.mi_id);
      this.add(m ? m.from : -1, STORED.delivery, 0);
    }
  }

  private add(sender: number, bytes: number, count: number): void {
    this.total += bytes;
    const mine = this.bySender.get(sender) ?? { count: 0, bytes: 0 };
    mine.count += count;
    mine.bytes += bytes;
    this.bySender.set(sender, mine);
  }
}

/** Look-ups of a store's messages and deliveries, so an inbox is not a search per delivery. */
const indexes = new WeakMap<MessagingStore, {
  messageById: ListIndex<Message, number>;
  sent: ListIndex<Message, number>;
  inbox: ListIndex<Delivery, number>;
  copies: ListIndex<Delivery, number>;
  bytes: StoredBytes;
}>();

function indexed(store: MessagingStore) {
  let found = indexes.get(store);
  if (!found) {
    found = {
      messageById: new ListIndex((m) => m.mi_id),
      sent: new ListIndex((m) => m.from),
      inbox: new ListIndex((d) => d.account),
      copies: new ListIndex((d) => d.mi_id),
      bytes: new StoredBytes(),
    };
    indexes.set(store, found);
  }
  return found;
}

/** Every copy of a message in the recipients' inboxes. */
export function copiesOf(school: School, miId: number): readonly Delivery[] {
  const store = messagingOf(school);
  return indexed(store).copies.get(store.deliveries, miId);
}

/** A recipient's copies, oldest first. */
export function deliveriesTo(school: School, accountId: number): readonly Delivery[] {
  const store = messagingOf(school);
  return indexed(store).inbox.get(store.deliveries, accountId);
}

/** Why the account may not send one more message now (the school's store or its own share is full), or null. */
export function messageRefusal(school: School, accountId: number): string | null {
  const store = messagingOf(school);
  if (store.messages.length >= LIMITS.messages) return FULL;
  const { bytes } = indexed(store);
  bytes.update(store, (id) => messageById(school, id));
  const mine = bytes.bySender.get(accountId) ?? { count: 0, bytes: 0 };
  if (mine.count >= LIMITS.perAccount.messages || mine.bytes >= LIMITS.perAccount.messageBytes) return QUOTA_FULL;
  return bytes.total >= LIMITS.messageBytes ? FULL : null;
}

function nextSeq(store: MessagingStore): number {
  store.seq += 1;
  return store.seq;
}

// ---------------------------------------------------------------- counts

/** Unread messages in the account's inbox. */
export function unreadMessages(school: School, accountId: number): number {
  let unread = 0;
  for (const d of deliveriesTo(school, accountId)) if (d.md_dllegit === NOT_SET) unread++;
  return unread;
}

/** Reports the account is asked for and has not written. */
export function pendingReports(school: School, accountId: number): number {
  return messagingOf(school).reports.filter((r) => r.writer === accountId && r.ep_descripcio === '').length;
}

/** Notifications received since the account last opened its list. */
export function newNotifications(school: School, accountId: number): number {
  return messagingOf(school).notifications.filter((n) => n.to === accountId && !n.vista).length;
}

// ---------------------------------------------------------------- writes

/**
 * Delivers a message. A recipient that is a student goes to the student's
 * own account (unless `alumnesSI` is 0) and to each family account of the
 * student (unless `familiesSI` is 0), as a copy about that student.
 */
export function deliver(
  school: School,
  fields: Omit<Message, 'mi_id'>,
  flags: { alumnesSI?: number | null; familiesSI?: number | null } = {},
): Message {
  const store = messagingOf(school);
  const message: Message = { ...fields, mi_id: nextSeq(store) };
  store.messages.push(message);
  const seen = new Set<string>();
  const add = (accountId: number, alumne: number | null) => {
    const key = accountId + '/' + alumne;
    if (seen.has(key) || accountId === fields.from) return;
    seen.add(key);
    store.deliveries.push({ md_id: nextSeq(store), mi_id: message.mi_id, account: accountId, alumne, md_dllegit: NOT_SET });
  };
  for (const id of fields.to) {
    const pupil = student(school, id);
    if (pupil) {
      if (flags.alumnesSI !== 0 && account(school, id)) add(id, id);
      if (flags.familiesSI !== 0) {
        for (const [familyId, kids] of school.families) if (kids.includes(id)) add(familyId, id);
      }
    } else if (account(school, id)) {
      add(id, fields.alumne);
    }
  }
  return message;
}

export function markRead(delivery: Delivery, now: Date): void {
  if (delivery.md_dllegit === NOT_SET) delivery.md_dllegit = serverDateTime(now);
}

// ---------------------------------------------------------------- seed

function at(day: Date, hours: number, minutes: number): string {
  return serverDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
}

/** Fills the demo school's messages, surveys, notifications and reports. */
export function seedMessaging(school: School, data: DemoData, chargeForMessage: number | null): void {
  const store = messagingOf(school);
  if (store.messages.length > 0 || school.key !== 'demo') return;
  const today = data.today;
  store.seq = 9000;
  const admin = 101;
  const tutorA = 102;
  const tutorB = 103;
  store.surveys.push(
    {
      eq_id: 61,
      titol: 'Sortida a Montserrat',
      signar: 1,
      preguntes: [
        {
          pr_ordre: 1,
          pr_tipus: 1,
          pr_obliga: 1,
          pr_pregunta: 'Autoritzeu la participació a la sortida?',
          pr_selecciona: 'Trieu una opció',
          options: ['Sí', 'No'],
        },
        {
          pr_ordre: 2,
          pr_tipus: 2,
          pr_obliga: 0,
          pr_pregunta: 'Necessitats durant la sortida',
          pr_selecciona: 'Podeu marcar-ne diverses',
          options: ['Al·lèrgia alimentària', 'Medicació', 'Mareig en autocar'],
        },
        {
          pr_ordre: 3,
          pr_tipus: 3,
          pr_obliga: 0,
          pr_pregunta: 'Observacions',
          pr_selecciona: 'Escriviu el que calgui',
          options: [],
        },
      ],
    },
    {
      eq_id: 62,
      titol: 'Servei de menjador',
      signar: 0,
      preguntes: [
        {
          pr_ordre: 1,
          pr_tipus: 1,
          pr_obliga: 1,
          pr_pregunta: "Quants dies farà servir el menjador l'alumne?",
          pr_selecciona: 'Trieu una opció',
          options: ['Cap', 'Un o dos', 'Tres o més'],
        },
        {
          pr_ordre: 2,
          pr_tipus: 4,
          pr_obliga: 0,
          pr_pregunta: 'Si ha faltat, quin dia?',
          pr_selecciona: 'Trieu la falta',
          options: [],
        },
      ],
    },
  );
  const msg = (
    from: number,
    to: number[],
    day: Date,
    hh: number,
    assumpte: string,
    html: string,
    extra: Partial<Message> = {},
  ) =>
    deliver(school, {
      from,
      to,
      mi_assumpte: assumpte,
      mi_missatge: html,
      dcreacio: at(day, hh, 15),
      alumne: null,
      enquesta: null,
      carrec: null,
      ...extra,
    });
  const d3 = addDays(today, -3);
  const d2 = addDays(today, -2);
  const d1 = addDays(today, -1);
  msg(tutorA, [1002], d3, 9, 'Benvinguda al curs', '<p>Benvolgudes famílies,</p><p>Us donem la benvinguda al nou curs.</p>');
  msg(tutorA, [1002], d2, 11, 'Autorització: sortida a Montserrat', '<p>Cal que respongueu l\'enquesta abans de divendres.</p>', {
    enquesta: 61,
  });
  msg(tutorB, [1027], d2, 12, 'Menjador', '<p>Responeu, si us plau, l\'enquesta del menjador.</p>', { enquesta: 62 });
  msg(admin, [1002], d1, 10, 'Pagament de la sortida', '<p>Podeu pagar la sortida des d\'aquí.</p>', {
    carrec: chargeForMessage,
  });
  msg(admin, [tutorA, tutorB, 104], d1, 8, 'Claustre de dijous', '<p>El claustre serà a la biblioteca a les 17:00.</p>');
  msg(tutorB, [tutorA], today, 8, 'Guàrdia de pati', '<p>Em pots canviar la guàrdia de dimecres?</p>');
  msg(tutorA, [1001], d1, 13, 'Treball de ciències', '<p>Recorda portar el treball dilluns.</p>');
  // One already read, so the list shows both kinds.
  const first = store.deliveries.find((d) => d.account === 2001);
  if (first) markRead(first, new Date(d3.getFullYear(), d3.getMonth(), d3.getDate(), 18));

  const note = (from: number, to: number, day: Date, assumpte: string, missatge: string, resultat: string) =>
    store.notifications.push({
      id: nextSeq(store),
      from,
      to,
      assumpte,
      missatge,
      dcreacio: at(day, 9, 30),
      resultat,
      vista: false,
    });
  store.seq = 9600;
  note(admin, 2001, d1, 'Falta d\'assistència', 'Avui la vostra filla no ha assistit a classe.', 'Enviada');
  note(admin, tutorA, d2, 'Actualització del registre', 'Recordeu passar llista cada hora.', 'Enviada');
  note(admin, tutorA, d1, 'Informes pendents', 'Teniu informes pendents de redactar.', 'Enviada');
  note(tutorA, 2001, d2, 'Incidència', 'S\'ha registrat una incidència.', 'Llegida');
  note(admin, admin, d1, 'Còpia de seguretat', 'La còpia de seguretat s\'ha fet correctament.', 'Enviada');

  store.seq = 9800;
  const report = (writer: number, ev_event: string, ev_grups: string, alumne: number | null, ddia: Date) =>
    store.reports.push({
      ep_id: nextSeq(store),
      requester: admin,
      writer,
      ev_event,
      ev_grups,
      ev_ubicacio: 'Sala de professors',
      ev_ddia: isoDate(ddia).split('-').reverse().join('-'),
      dcreacio: at(d2, 16, 0),
      ep_descripcio: '',
      alumne,
    });
  report(tutorA, 'Junta d\'avaluació', '1A', 1002, addDays(today, 3));
  report(tutorA, 'Informe de seguiment', '1A', 1004, addDays(today, 5));
  report(tutorB, 'Junta d\'avaluació', '1B', 1027, addDays(today, 3));
  store.seq = 9900;
}

// ---------------------------------------------------------------- reads

export interface InboxFilter {
  /** For a family, the child chosen; copies about other children are left out. */
  alumne: number | null;
}

export function inbox(school: School, accountId: number, filter: InboxFilter): Delivery[] {
  return deliveriesTo(school, accountId).filter((d) => filter.alumne === null || d.alumne === null || d.alumne === filter.alumne);
}

export function sentBy(school: School, accountId: number, alumne: number | null): Message[] {
  const store = messagingOf(school);
  return indexed(store).sent.get(store.messages, accountId).filter((m) => alumne === null || m.alumne === null || m.alumne === alumne);
}

export function messageById(school: School, id: number | undefined): Message | undefined {
  if (id === undefined) return undefined;
  const store = messagingOf(school);
  return indexed(store).messageById.get(store.messages, id)[0];
}

/** The name shown for an account or a student id. */
export function nameOf(school: School, id: number): { nom: string; cognom1: string; cognom2: string } {
  const a: Account | undefined = account(school, id);
  if (a) return { nom: a.nom, cognom1: a.cognom1, cognom2: a.cognom2 };
  const s = student(school, id);
  if (s) return { nom: s.iw_nom, cognom1: s.iw_cognom1, cognom2: s.iw_cognom2 };
  return { nom: '', cognom1: '', cognom2: '' };
}

export function fullNameOf(school: School, id: number): string {
  return fullName(nameOf(school, id));
}

/** The students an account may name: a family its children, a student themself. */
export function ownStudents(school: School, acc: Account): number[] {
  if (acc.grup === '6') return childrenOf(school, acc.id).map((s) => s.iw_uid);
  if (acc.grup === '3' || acc.grup === '8') return [acc.id];
  return [];
}
