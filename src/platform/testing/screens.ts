/*
 * Plays navigation and the overlays a screen opens, keeping what each was asked so a test can read
 * it back. Preset fields decide most outcomes at once. A modal differs: its opener waits until the
 * test closes the recorded entry, and that close lets the opener's follow-up work run before it
 * resolves.
 */
import type {
  AlertController,
  AlertOptions,
  MenuController,
  ModalController,
  NavController,
  NavParams,
  ParamArgs,
  ParamsOf,
  PopoverController,
  Refresher,
  ResultOf,
  ScreenName,
  ToastController,
  ToastOptions,
  ViewController,
} from '../screens';
import { flush } from './http';

export interface NavCall {
  op: 'setRoot' | 'push' | 'pop';
  name?: ScreenName;
  params?: NavParams;
}

export class FakeNav implements NavController {
  readonly calls: NavCall[] = [];
  failNext = false;

  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<void> {
    this.calls.push({ op: 'setRoot', name, params: params as NavParams | undefined });
    // Fails after the call is logged, so a rejected navigation still appears in `calls`, and a
    // rejected setRoot in `roots`.
    this.maybeFail();
  }

  async push<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<void> {
    this.calls.push({ op: 'push', name, params: params as NavParams | undefined });
    this.maybeFail();
  }

  async pop(): Promise<void> {
    // Does not look at `failNext`, so the flag stays set for the next setRoot or push.
    this.calls.push({ op: 'pop' });
  }

  get roots(): ScreenName[] {
    return this.calls.filter((c) => c.op === 'setRoot').map((c) => c.name as ScreenName);
  }

  private maybeFail(): void {
    if (this.failNext) {
      // Cleared before the throw, so one setting fails exactly one navigation and a retry
      // succeeds.
      this.failNext = false;
      throw new Error('navigation failed');
    }
  }
}

export interface PresentedModal {
  name: ScreenName;
  params: NavParams | undefined;
  /** Closes the modal, handing back a value (or none). */
  close(value?: unknown): Promise<void>;
  closed: boolean;
}

/** Records each modal opened; a test closes it with the value it hands back. */
export class FakeModals implements ModalController {
  readonly presented: PresentedModal[] = [];

  present<N extends ScreenName>(name: N, ...[params]: ParamArgs<N>): Promise<ResultOf<N> | undefined> {
    // The executor runs synchronously, so the entry is in `presented` as soon as present()
    // returns, without awaiting.
    return new Promise((resolve) => {
      const modal: PresentedModal = {
        name,
        params: params as NavParams | undefined,
        closed: false,
        // Only the first close settles the opener's promise; the value of a second one is ignored.
        close: async (value?: unknown) => {
          modal.closed = true;
          // The test hands back what the screen would.
          resolve(value as ResultOf<N> | undefined);
          // flush covers 20 microtask turns and no timers, so work behind a timer may still be
          // waiting afterwards.
          await flush();
        },
      };
      this.presented.push(modal);
    });
  }

  get last(): PresentedModal {
    const last = this.presented[this.presented.length - 1];
    if (!last) throw new Error('no modal was presented');
    return last;
  }

  names(): ScreenName[] {
    return this.presented.map((m) => m.name);
  }
}

export class FakePopovers implements PopoverController {
  readonly presented: { name: ScreenName; params?: NavParams; event?: unknown }[] = [];
  answer: unknown = undefined;

  async present<N extends ScreenName>(name: N, params: ParamsOf<N>, event?: unknown): Promise<ResultOf<N> | undefined> {
    this.presented.push({ name, params: params as NavParams | undefined, event });
    // Resolves without waiting for the test, so `answer` has to be set before the screen opens the
    // popover. It stays in force for later ones.
    return this.answer as ResultOf<N> | undefined;
  }
}

export class FakeView implements ViewController {
  readonly dismissed: unknown[] = [];
  dismissCount = 0;

  dismiss(value?: unknown): void {
    this.dismissCount++;
    // A dismissal without a value adds undefined, so the list stays as long as the count.
    this.dismissed.push(value);
  }
}

export class FakeMenu implements MenuController {
  readonly calls: string[] = [];

  async close(): Promise<void> {
    this.calls.push('close');
  }

  async toggle(): Promise<void> {
    this.calls.push('toggle');
  }
}

export class FakeToasts implements ToastController {
  readonly shown: ToastOptions[] = [];
  fail = false;

  async show(options: ToastOptions): Promise<void> {
    // Unlike `failNext` in FakeNav, this stays on until the test resets it, and refused toasts are
    // missing from `shown`.
    if (this.fail) throw new Error('toast failed');
    this.shown.push(options);
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

export class FakeAlerts implements AlertController {
  readonly shown: AlertOptions[] = [];
  /** The button text the next alerts resolve with; null closes without a button. */
  answer: string | null = null;
  fail = false;

  async show(options: AlertOptions): Promise<string | null> {
    if (this.fail) throw new Error('alert failed');
    this.shown.push(options);
    // The text is not compared with the buttons in `options`, so a test has to spell it as the
    // screen does.
    return this.answer;
  }

  get messages(): string[] {
    return this.shown.map((a) => a.message);
  }
}

export class FakeRefresher implements Refresher {
  completed = 0;

  complete(): void {
    this.completed++;
  }
}
