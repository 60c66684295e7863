import type { Logger } from '../logger';

/** The browser's console, as plain lines. */
export class ConsoleLogger implements Logger {
  log(...parts: unknown[]): void {
    // eslint-disable-next-line no-console
    console.log(...parts);
  }
}
