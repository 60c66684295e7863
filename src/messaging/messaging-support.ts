import type { MissatgesService } from '../core/missatges-service';
import { paymentPage } from '../core/calls/family';
import type { ComboOption, MissatgeDetall } from '../core/records';
import type { ScreenServices } from '../core/screen-support';
import type { Browser } from '../platform/browser';
import type { EventBus } from '../platform/events';
import type { Logger } from '../platform/logger';
import type { RichTextFactory } from '../platform/rich-text';
import type { Refresher } from '../platform/screens';
import { describeError } from '../platform/logger';
import { field, isRecord, shown } from '../core/values';

/** What the messaging screens are made with besides their parameters. */
export interface MessagingServices extends ScreenServices {
  missatges: MissatgesService;
  events: EventBus;
  browser: Browser;
  richText: RichTextFactory;
}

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

/** First name and surnames joined by single blanks. */
export function joinName(...parts: unknown[]): string {
  return parts.map(shown).join(' ');
}

/** The first record of a list answer, or null when there is none. */
export function firstRecord<T extends object>(list: unknown): T | null {
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as T) : null;
}

/** A refusal's own text, else "Error desconegut". */
export function refusalText(answer: unknown): string {
  const text = field(answer, 'missatge');
  return typeof text === 'string' && text !== '' ? text : 'Error desconegut';
}

/** Ends a pull-to-refresh; a failure to end it is only logged. */
export function completeRefresher(refresher: Refresher | null, logger: Logger): void {
  if (!refresher) return;
  try {
    refresher.complete();
  } catch (error) {
    logger.log('Refresh complete error', describeError(error));
  }
}

/**
 * The payment page of a message's charge: the charges screen's rule (an
 * unpaid charge that names an address), for a message that carries one.
 */
export function paymentAddress(record: MissatgeDetall): string | null {
  const carrec = record.md_carrec;
  if (carrec === undefined || carrec === null || carrec === '') return null;
  return paymentPage(record);
}

/** The recipient profiles of the combos answer; absent when the answer has no list. */
export function perfilsOf(answer: unknown): ComboOption[] | null {
  const perfils = field(answer, 'perfils');
  return Array.isArray(perfils) ? perfils.filter(isRecord) : null;
}
