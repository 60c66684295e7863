// The reports' calls ("editinformes"): the two lists, one report, and its save.
import { base64Encode } from '../base64';
import type { FormPair, FormValue } from '../form-body';
import { field, recordList } from '../values';
import { readPlainAnswer } from './answers';
import { call, noBody, type Answer } from './call';
import { firstRecord, missBody } from './messages';

/** One report of the lists; `ep_descripcio` empty while unwritten. */
export interface InformeItem {
  ep_id?: unknown;
  nomus?: unknown;
  cog1us?: unknown;
  cog2us?: unknown;
  ev_event?: unknown;
  dcreacio?: unknown;
  ep_descripcio?: unknown;
}

/** The first element of buscarinformeeditid / buscarinformeid. */
export interface InformeDetall {
  nomus?: unknown;
  cog1us?: unknown;
  cog2us?: unknown;
  ev_event?: unknown;
  ev_grups?: unknown;
  ev_ubicacio?: unknown;
  ev_ddia?: unknown;
  ep_id?: unknown;
  dcreacio?: unknown;
  /** Base64 of the report's HTML. */
  ep_descripcio?: unknown;
}

/** The reports to write and those asked for ("buscarinformes"). */
export interface Informes {
  pendents: InformeItem[];
  solicitats: InformeItem[];
}

/** Null unless the answer carries both lists. */
export function readInformes(answer: Answer<'editinformes/buscarinformes'>): Informes | null {
  const pendents = field(answer, 'pendents');
  const solicitats = field(answer, 'solicitats');
  if (!Array.isArray(pendents) || !Array.isArray(solicitats)) return null;
  return { pendents: recordList<InformeItem>(pendents), solicitats: recordList<InformeItem>(solicitats) };
}

/** A report ("buscarinformeeditid", "buscarinformeid"): the first of a bare list; null when there is none. */
export const readInformeDetall = (answer: Answer<'editinformes/buscarinformeeditid' | 'editinformes/buscarinformeid'>): InformeDetall | null => firstRecord<InformeDetall>(answer);

/** A report's save ("modifinforme"): the document travels base64-encoded in `ep_descripcio`. */
export function modifInformeBody(r: { dedata: FormValue; assumpte2: FormValue; ep_id: FormValue; document: string | null; tipus: FormValue }): FormPair[] {
  return [
    ['dedata', r.dedata],
    ['assumpte2', r.assumpte2],
    ['ep_id', r.ep_id],
    ['ep_descripcio', base64Encode(r.document ?? '')],
    ['tipus', r.tipus],
  ];
}

// ---- Calls ----

export const getInformes = call('editinformes', 'buscarinformes', noBody, readInformes);
/** A report to write. */
export const getInformePendent = call('editinformes', 'buscarinformeeditid', missBody, readInformeDetall);
/** A report asked for. */
export const getInformeSolicitat = call('editinformes', 'buscarinformeid', missBody, readInformeDetall);
export const saveInforme = call('editinformes', 'modifinforme', modifInformeBody, readPlainAnswer);
