export interface Browser {
  /** Opens an address in the in-app browser. */
  openInApp(url: string, options?: string): void;
  /** Opens an address in the phone's system browser. */
  openSystem(url: string, options?: string): void;
}
