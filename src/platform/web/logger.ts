import type { Logger } from '../logger';

/** The browser's console, one plain line per call. */
export class ConsoleLogger implements Logger {
  log(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(parts.map(describe).join(' '));
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.name + ': ' + part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
