import type { Answer } from '../calls/call';

/** A value as the server's answer to the call that the reader or process it is handed to takes (inferred from there). */
export function served<C extends string>(value: unknown): Answer<C> {
  return value as Answer<C>;
}
