// The notifications' call ("notificacions" "notificacionsusuari").
import { isRecord, recordList } from '../values';
import { call, noBody, type Answer } from './call';

/** One notification. */
export interface Notificacio {
  quienvia?: unknown;
  assumpte?: unknown;
  missatge?: unknown;
  dcreacio?: unknown;
  resultat?: unknown;
}

/** The notifications sent and received. */
export interface Notificacions {
  enviades: Notificacio[];
  rebudes: Notificacio[];
}

/** Null for an answer with neither list; the list that came is shown, a list that is missing or no list reads as empty. */
export function readNotificacions(answer: Answer<'notificacions/notificacionsusuari'>): Notificacions | null {
  if (!isRecord(answer) || (!('enviades' in answer) && !('rebudes' in answer))) return null;
  return { enviades: recordList<Notificacio>(answer.enviades), rebudes: recordList<Notificacio>(answer.rebudes) };
}

// ---- Calls ----

export const getNotificacions = call('notificacions', 'notificacionsusuari', noBody, readNotificacions);
