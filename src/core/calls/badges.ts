// The side menu's badge counts ("events" "missatgesevents").
import { isRecord } from '../values';
import { call, noBody, type Answer } from './call';

/** A count as a whole number: a number's integer part, or a text's leading digits; null when unreadable. */
export function readCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const digits = /^\s*(\d+)/.exec(value);
    return digits ? parseInt(digits[1] as string, 10) : null;
  }
  return null;
}

/** Each count of the answer: absent (undefined), unreadable (null) or a whole number. */
export interface BadgeCounts {
  numeroInformes?: number | null;
  numeroMissatges?: number | null;
  numeroNotificacions?: number | null;
}

const KEYS = ['numeroInformes', 'numeroMissatges', 'numeroNotificacions'] as const;

/** An answer that is no record holds no count. */
export function readBadgeCounts(answer: Answer<'events/missatgesevents'>): BadgeCounts {
  const counts: BadgeCounts = {};
  if (!isRecord(answer)) return counts;
  for (const key of KEYS) if (key in answer) counts[key] = readCount(answer[key]);
  return counts;
}

// ---- Calls ----

export const getEvents = call('events', 'missatgesevents', noBody, readBadgeCounts);
