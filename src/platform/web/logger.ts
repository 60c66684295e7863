import { logText, type Logger } from '../logger';

/** The browser's console, one plain line per call. */
export class ConsoleLogger implements Logger {
  log(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(parts.map(logText).join(' '));
  }
}
