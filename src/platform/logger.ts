/** Plain-text log lines without levels. Nothing logged may carry a password. */
export interface Logger {
  log(...parts: unknown[]): void;
}

/** A caught error as log text: its name and message, or only its kind, so no value it carries is logged. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : typeof error;
}

/** One part of a log line as text. */
export function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.name + ': ' + part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
