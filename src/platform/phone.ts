import type { Release } from './release';

export type PlatformName = 'android' | 'ios' | 'windows' | 'web';

export interface Timers {
  setTimeout(fn: () => void, ms: number): Release;
  setInterval(fn: () => void, ms: number): Release;
}

/** The phone: readiness, lifecycle, identity, splash, status bar and timers. */
export interface Phone {
  ready(): Promise<void>;
  /** Called each time the app returns to the foreground. */
  onResume(handler: () => void): Release;
  readonly platformName: PlatformName;
  /** True on the phone, false in a desktop browser. */
  readonly isDevice: boolean;
  /** The app's version number; rejects where it cannot be read. */
  appVersion(): Promise<string>;
  hideSplash(): void;
  statusBarBackground(name: string): void;
  statusBarOverlays(overlays: boolean): void;
  readonly timers: Timers;
}
