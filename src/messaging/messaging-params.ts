// The records the messaging modals are opened with and hand back.
import type { ComboOption, UsuariRow } from '../core/calls/answers';
import type { Answer } from '../core/calls/call';
import type { CombosMissatge } from '../core/calls/messages';

/** A report's answer, of a pending or a requested report (one reader reads both). */
export type InformeAnswer = Answer<'editinformes/buscarinformeeditid' | 'editinformes/buscarinformeid'>;

/** A message's detail answer, of a sent or a received message. */
export type DetallAnswer = Answer<'missatges/buscarmissatgeid' | 'missatges/buscarmissatgeidmarcar'>;

export type MissatgeDetallParams = {
  /** The whole detail answer; its `missatge[0]` is the message. */
  data: DetallAnswer;
  missatgeRebut: boolean;
  /** The student a survey is answered for; received messages only. */
  user?: unknown;
  /** The school's `respon`, as it came; received messages only. */
  canReplyMissatge?: unknown;
};

/** Handed back by "Respon"; every other way out hands back nothing. */
export type MissatgeDetallResult = {
  data: DetallAnswer;
  missatgeRebut: boolean;
  user: unknown;
};

export type BuscarUsuarisParams = {
  /** The profile groups, offered under "Grup:". */
  data: ComboOption[] | null;
  /** The composer's own recipient list, edited in place; null when it holds none. */
  users: UsuariRow[] | null;
  /** The school's messaging options, as the messages screen read them. */
  combosMissatge: Pick<CombosMissatge, 'tipuseventalumne' | 'tipusabsencies'> | null;
};

/** "Guardar" hands back the recipient list; the close button hands back nothing. */
export type BuscarUsuarisResult = UsuariRow[];

export type InformeDetallParams = {
  /** The report answer; its first element is the report. */
  data: InformeAnswer;
  /** The id the report was opened with, which its save is sent under. */
  tipus: unknown;
  /** True for a report to write, false for a requested one. */
  isRebut: boolean;
};
