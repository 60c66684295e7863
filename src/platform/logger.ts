/** Plain-text log lines without levels. Nothing logged may carry a password. */
export interface Logger {
  log(...parts: unknown[]): void;
}
