/*
 * Plays the phone and its clock for tests: time, readiness and resumes move only when a test
 * triggers them. Registering a timer or a resume handler hands back a function that removes it.
 * Splash and status bar requests end up as text in one ordered log.
 */
import type { Phone, PlatformName, Timers } from '../phone';
import type { Release } from '../release';

interface Timer {
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that moves only when the test says so. */
export class FakeTimers implements Timers {
  now = 0;
  private timers = new Set<Timer>();

  setTimeout(fn: () => void, ms: number): Release {
    const timer = { at: this.now + ms, every: null, fn };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  setInterval(fn: () => void, ms: number): Release {
    const timer = { at: this.now + ms, every: ms, fn };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** Runs, in time order, every timer due within the next `ms`. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: Timer | null = null;
      // Searched afresh on each pass, so a timer added by a callback still runs if it is due by
      // `end`. The strict `<` lets the one added first win a tie. With an interval of 10 from 0,
      // advance(25) runs it at 10 and 20, and `now` ends at 25.
      for (const t of this.timers) if (t.at <= end && (!next || t.at < next.at)) next = t;
      if (!next) break;
      this.now = next.at;
      // Removed or rescheduled before the callback runs, so a callback can release its own
      // interval for good.
      if (next.every === null) this.timers.delete(next);
      else next.at += next.every;
      next.fn();
    }
    this.now = end;
  }

  get pending(): number {
    return this.timers.size;
  }
}

export class FakePhone implements Phone {
  platformName: PlatformName = 'android';
  isDevice = true;
  version: string | null = '1.2.3';
  readonly timers = new FakeTimers();
  readonly calls: string[] = [];
  private resumeHandlers = new Set<() => void>();
  private readyResolve!: () => void;
  /**
   * The resolver is captured during construction, so becomeReady() works whether it is called
   * before or after ready().
   */
  private readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }

  becomeReady(): void {
    this.readyResolve();
  }

  onResume(handler: () => void): Release {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }

  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  get resumeHandlerCount(): number {
    return this.resumeHandlers.size;
  }

  async appVersion(): Promise<string> {
    if (this.version === null) throw new Error('version unavailable');
    return this.version;
  }

  hideSplash(): void {
    this.calls.push('hideSplash');
  }

  statusBarBackground(name: string): void {
    this.calls.push('statusBarBackground:' + name);
  }

  statusBarOverlays(overlays: boolean): void {
    this.calls.push('statusBarOverlays:' + overlays);
  }
}
