// The messaging calls ("missatges", "groups"): the profile groups, the
// school's messaging options, the two lists of messages, a message's detail,
// the group tutor and a new message.
import { base64Encode } from '../base64';
import { isGivenId, type FormPair, type FormValue } from '../form-body';
import { field, isRecord, looseEquals, recordList } from '../values';
import { readPlainAnswer, type ComboOption } from './answers';
import { call, noBody, type Answer } from './call';
import { paymentPage } from './family';

// ---- Records ----

/** One message of the lists; `md_dllegit` "0000-00-00 00:00:00" while unread. */
export interface MissatgeItem {
  mi_id?: unknown;
  nomde?: unknown;
  cog1de?: unknown;
  cog2de?: unknown;
  mi_assumpte?: unknown;
  dcreacio?: unknown;
  md_dllegit?: unknown;
}

/** An entry of missatges/buscartutorgrupclasse. */
export interface TutorGrup {
  tutor?: unknown;
  tnom?: unknown;
  tcognom1?: unknown;
  tcognom2?: unknown;
}

/** A message's detail; `mi_enquesta` present when it carries a survey. */
export interface MissatgeDetall {
  mi_id?: unknown;
  /** The sender's id. */
  mi_uid?: unknown;
  mi_assumpte?: unknown;
  /** HTML, shown sanitised. */
  mi_missatge?: unknown;
  denom?: unknown;
  dcreacio?: unknown;
  destinataris?: unknown;
  nomde?: unknown;
  cog1de?: unknown;
  cog2de?: unknown;
  mi_enquesta?: unknown;
  md_enquesta?: unknown;
  /** Empty when the message carries no charge. */
  md_carrec?: unknown;
  datapaga?: unknown;
  mi_importcarrec?: unknown;
  /** The payment page's address without its scheme. */
  url?: unknown;
}

/** A recipient: a user row or any record carrying an `iw_uid`. */
export interface Recipient {
  iw_uid?: unknown;
}

// ---- Answers ----

/** A server option that grants: true, a number other than 0, or a non-empty text. */
export function grants(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** A number 0, or a text that reads as 0 (the empty text does); absent and null do not. */
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return false;
}

/** The profile groups ("groups" "combosperfils"); null when the answer has no list. */
export function readPerfils(answer: Answer<'groups/combosperfils'>): ComboOption[] | null {
  const perfils = field(answer, 'perfils');
  return Array.isArray(perfils) ? recordList<ComboOption>(perfils) : null;
}

/** The school's messaging options ("combosmissatges"), taken whatever they carry. */
export interface CombosMissatge {
  /** `respon` as it came: the detail is handed it so; it grants a reply when `grants` says so. */
  respon: unknown;
  /** A student or family may write, unless `fam_missatges_redacta` reads as 0. */
  familiesRedacten: boolean;
  /** `fam_separaalumfam` 1: staff choose between students and families. */
  separaAlumFam: boolean;
  /** A family's students, with `ck`. */
  familiars: ComboOption[];
  tipuseventalumne: ComboOption[];
  tipusabsencies: ComboOption[];
}

export function readCombosMissatge(answer: Answer<'missatges/combosmissatges'>): CombosMissatge {
  const a: Record<string, unknown> = isRecord(answer) ? answer : {};
  return {
    respon: a.respon,
    familiesRedacten: !readsAsZero(a.fam_missatges_redacta),
    separaAlumFam: looseEquals(a.fam_separaalumfam, 1),
    familiars: recordList<ComboOption>(a.familiars),
    tipuseventalumne: recordList<ComboOption>(a.tipuseventalumne),
    tipusabsencies: recordList<ComboOption>(a.tipusabsencies),
  };
}

/** The two lists ("buscarmissatges"); a list the answer leaves out reads as empty. */
export interface Missatges {
  enviats: MissatgeItem[];
  rebuts: MissatgeItem[];
  /** A list came that is not one of records: both read as empty. */
  broken: boolean;
}

/** Null for an answer with neither list. */
export function readMissatges(answer: Answer<'missatges/buscarmissatges'>): Missatges | null {
  if (!isRecord(answer) || (!('rebuts' in answer) && !('enviats' in answer))) return null;
  const lists = (['enviats', 'rebuts'] as const).map((key) => (key in answer ? answer[key] : []));
  const readable = lists.every((list) => Array.isArray(list) && list.every(isRecord));
  if (!readable) return { enviats: [], rebuts: [], broken: true };
  return { enviats: lists[0] as MissatgeItem[], rebuts: lists[1] as MissatgeItem[], broken: false };
}

/** The first record of a list answer, or null when there is none. */
export function firstRecord<T extends object>(list: unknown): T | null {
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as T) : null;
}

/** The group tutor ("buscartutorgrupclasse"): the list's first entry; null for an empty list. */
export const readTutorGrup = (answer: Answer<'missatges/buscartutorgrupclasse'>): TutorGrup | null => firstRecord<TutorGrup>(answer);

/** A message's detail ("buscarmissatgeid", "buscarmissatgeidmarcar"): the first of `missatge`; null when it holds none. */
export const readMissatgeDetall = (answer: Answer<'missatges/buscarmissatgeid' | 'missatges/buscarmissatgeidmarcar'>): MissatgeDetall | null => firstRecord<MissatgeDetall>(field(answer, 'missatge'));

/**
 * The payment page of a message's charge: the charges' rule (an unpaid
 * charge that names an address), for a message that carries one.
 */
export function paymentAddress(record: MissatgeDetall): string | null {
  const carrec = record.md_carrec;
  if (carrec === undefined || carrec === null || carrec === '') return null;
  return paymentPage(record);
}

// ---- Bodies ----

/** The lists of a student, or the user's own without one. */
export function missatgesBody(cal_alumne: FormValue): FormPair[] {
  return [cal_alumne === null || cal_alumne === undefined ? null : ['cal_alumne', cal_alumne]];
}

/** A message or report by its id. */
export function missBody(miss: FormValue): FormPair[] {
  return [['miss', miss]];
}

export function tutorGrupBody(cal_alumne: FormValue): FormPair[] {
  return [['cal_alumne', cal_alumne]];
}

/**
 * A new message ("insertmissatge"): the text goes twice, as typed and
 * base64-encoded; `familiesSI` precedes `alumnesSI` although the students
 * flag is the earlier parameter.
 */
export function insertMissatgeBody(r: {
  mi_assumpte: FormValue;
  missatge: string | null;
  destinataris: readonly Recipient[] | null;
  alumnesSI: FormValue;
  familiesSI: FormValue;
  cal_alumne: FormValue;
}): FormPair[] {
  const list = Array.isArray(r.destinataris) ? r.destinataris : [];
  const to = list.map((recipient) => '#' + String(recipient?.iw_uid ?? '')).join('');
  const text = r.missatge ?? '';
  return [
    ['mi_assumpte', r.mi_assumpte],
    ['contingut_missatge_1', text],
    ['destinataris', to],
    isGivenId(r.cal_alumne) ? ['cal_alumne', r.cal_alumne] : null,
    ['mi_missatge', base64Encode(text)],
    ['familiesSI', r.familiesSI],
    ['alumnesSI', r.alumnesSI],
  ];
}

// ---- Calls ----

export const getMissatges = call('missatges', 'buscarmissatges', missatgesBody, readMissatges);
export const getMissatgesOld = call('missatges', 'buscarmissatges', noBody, readMissatges);
export const getMissatgeEnviat = call('missatges', 'buscarmissatgeid', missBody, readMissatgeDetall);
/** The server marks the message read. */
export const getMissatgeRebut = call('missatges', 'buscarmissatgeidmarcar', missBody, readMissatgeDetall);
export const getCombos = call('groups', 'combosperfils', noBody, readPerfils);
export const getCombosMissatges = call('missatges', 'combosmissatges', noBody, readCombosMissatge);
export const buscarTutorGrup = call('missatges', 'buscartutorgrupclasse', tutorGrupBody, readTutorGrup);
export const saveMissatge = call('missatges', 'insertmissatge', insertMissatgeBody, readPlainAnswer);
