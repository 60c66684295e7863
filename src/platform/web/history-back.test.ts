/*
 * Runs `HistoryBack` against a fake page history, with a plain array of names standing for the
 * open overlays. `setUp` ties them in a loop: a settled Back calls `popped`, which may call the
 * closing callback, which drops the top name and reports `closed`. That callback awaits nothing,
 * so the whole chain is over when `press` returns and the tests can check at once. A Back that
 * `closed` asks for itself waits until `settle` or the next `press`.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBack, type PageHistory } from './history-back';

/** A page's history: entries with their states, Back taking effect later (as a browser's does), then popstate. */
class FakeHistory implements PageHistory {
  entries: unknown[] = [null];
  index = 0;
  private pending = 0;
  onPop: () => void = () => undefined;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one, as in a browser.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  back(): void {
    this.pending++;
  }

  /** The browser's Back button: the same road as history.back(). */
  press(): void {
    // Joins the Backs still waiting, so a press delivers those first.
    this.back();
    this.settle();
  }

  /** Every Back asked for so far reaches the page. */
  settle(): void {
    while (this.pending > 0) {
      this.pending--;
      if (this.index > 0) this.index--;
      this.onPop();
    }
  }
}

function setUp() {
  const history = new FakeHistory();
  const open: string[] = [];
  // Typed explicitly because the callback refers to `back` inside its own initialiser.
  const back: HistoryBack = new HistoryBack(history, async () => {
    open.pop();
    back.closed();
  });
  history.onPop = () => back.popped();
  const present = (name: string) => {
    open.push(name);
    back.opened();
  };
  const dismiss = () => {
    open.pop();
    back.closed();
  };
  return { history, open, present, dismiss };
}

describe('Back in a browser', () => {
  it('closes the open modal and leaves the screen where it was', () => {
    const { history, open, present } = setUp();
    present('modal');
    history.press();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('closes only the topmost of two overlays, then the one below', () => {
    const { history, open, present } = setUp();
    present('modal');
    present('select');
    // Back moves from depth 2 to 1 with two open, so one closes; depth 1 then matches the one left
    // and no further Back is asked for.
    history.press();
    expect(open).toEqual(['modal']);
    history.press();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('takes back the entry of an overlay closed by its own button, so the next Back is not spent on nothing', () => {
    const { history, open, present, dismiss } = setUp();
    present('modal');
    present('select');
    dismiss();
    dismiss();
    // Both dismissals saw depth 2, as no Back had landed yet, and each asked for one: the index
    // goes from 2 to 0.
    history.settle();
    expect(history.index).toBe(0);
    present('modal');
    history.press();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('an overlay opened before the entry of the last one is taken back closes on the next Back', () => {
    const { history, open, present, dismiss } = setUp();
    present('picker');
    dismiss();
    present('modal');
    // The picker's late Back moves from the modal's entry to the picker's old one. Both carry
    // depth 1, which is not below the one overlay open, so the modal stays.
    history.settle();
    expect(open).toEqual(['modal']);
    history.press();
    expect(open).toEqual([]);
  });
});
