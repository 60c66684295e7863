import { logText, type Logger } from '../logger';

/** Keeps every log line so a test can read what was logged, or what was not. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];

  log(...parts: unknown[]): void {
    this.lines.push(parts.map(logText).join(' '));
  }

  /** All lines as one text, for "never contains" checks. */
  text(): string {
    return this.lines.join('\n');
  }

  has(fragment: string): boolean {
    return this.lines.some((line) => line.includes(fragment));
  }
}
