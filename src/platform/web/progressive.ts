import { html, nothing } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { renderer, type FrameScheduler } from './render';

type Key<T> = (item: T, index: number) => unknown;
type Template<T> = (item: T, index: number) => unknown;

export interface ProgressiveOptions<T> {
  /** Items drawn in the first pass of a new list: enough to fill the screen. */
  first: number;
  /**
   * What makes a fresh array the same list again (a reload of the lesson
   * shown): it then keeps its drawn length, and the reader's place. By
   * default the key of the first item.
   */
  identity?: (item: T) => unknown;
  /** Items added at each following frame. */
  step: number;
  /**
   * The time, in ms, a following frame may take: the step shrinks when frames
   * take longer (a slow phone, rows heavy to draw) and grows back, up to
   * eight steps, when they are quick. Without it the step stays as it is.
   */
  budget?: number;
  /**
   * Draws the items in boxes of this many, each laid out and painted apart
   * (`contain: content`), so a row added at the end does not make the
   * browser go over every row drawn before it (the paint containment spares
   * it the rows' paint and hit tests too: at 10,000 rows a frame otherwise
   * took 300 ms). A box clips what overflows it, so rows keep their focus
   * ring inside their edge. Without it the items are drawn side by side.
   */
  chunk?: number;
  /**
   * A list that replaces another rewrites the rows drawn in place (`RowSlots`)
   * rather than making them again. Only for a template that draws whatever
   * item it is given: one guarded by something other than the item itself (a
   * revision number) would keep the row it replaced.
   */
  recycle?: boolean;
  /**
   * The list does not grow while set: its replacement is on its way (the
   * screen's spinner shows), and rows of the list going would only delay it.
   */
  hold?: boolean;
  /** Where the following frames come from (a test gives its own). */
  frame?: FrameScheduler;
  /** The clock the budget is kept with (a test gives its own). */
  now?: () => number;
}

/**
 * A list grows just after a frame is painted, not within the frame: what the
 * last pass drew (a new list's first screenful) is on the screen before the
 * next rows are made, and shows on its own in that frame.
 */
const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(callback, 16);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
};

/**
 * How much of a list is drawn: a new list starts with its first items and
 * grows by a step at each frame; the same list drawn again keeps its length.
 */
export class GrowingSlice<T> {
  private items: readonly T[] = [];
  private shown = 0;

  /** The items to draw now for `items`, a list whose first item's `identity` names it. */
  take(items: readonly T[], identity: (item: T) => unknown, first: number): readonly T[] {
    if (items !== this.items) {
      // The same list again keeps what is drawn; another list starts over.
      const same = this.shown > 0 && items.length > 0 && this.items.length > 0 && identity(items[0]!) === identity(this.items[0]!);
      if (!same) this.shown = Math.max(1, first);
      this.items = items;
    }
    return this.drawn();
  }

  drawn(): readonly T[] {
    return this.items.slice(0, this.shown);
  }

  get complete(): boolean {
    return this.shown >= this.items.length;
  }

  /** Draws `step` more at the next pass; false when all is drawn already. */
  grow(step: number): boolean {
    if (this.complete) return false;
    this.shown = Math.min(this.items.length, this.shown + Math.max(1, step));
    return true;
  }
}

/**
 * How many items the next frame adds: the step, shrunk while the frames
 * that drew the last ones took longer than the budget, grown back (up to
 * eight steps) while they took less than half of it.
 */
export class FrameStep {
  private current: number;
  private last: number | null = null;

  constructor(
    private readonly step: number,
    private readonly budget: number | undefined,
  ) {
    this.current = Math.max(1, step);
  }

  /** At a growth frame, at `now`: the items it adds. */
  next(now: number): number {
    const budget = this.budget;
    if (budget !== undefined && this.last !== null) {
      const took = now - this.last;
      if (took > budget) this.current = Math.max(1, Math.floor((this.current * budget) / took));
      else if (took < budget / 2) this.current = Math.min(Math.max(1, this.step) * 8, Math.ceil(this.current * 1.5));
    }
    this.last = now;
    return this.current;
  }

  /** A new list starts from the step again. */
  reset(): void {
    this.current = Math.max(1, this.step);
    this.last = null;
  }
}

/**
 * Which drawn element each drawn item goes in, by position. An item drawn
 * before keeps its element (and the focus in it); an item new to the list
 * takes an element an item gone has left, in their order, so a list that
 * replaces another (a keystroke in a filter) rewrites the rows on the screen
 * in place: an Ionic item costs many times more to make than to rewrite.
 */
export class RowSlots {
  private slots: number[] = [];
  private keys: unknown[] = [];
  private fresh = 0;

  /** At a pass of the view: the elements of `keys`, the keys of the items drawn. */
  assign(keys: readonly unknown[]): readonly number[] {
    const before = new Map<unknown, number>();
    this.keys.forEach((key, i) => before.set(key, this.slots[i]!));
    const taken = new Set<number>();
    const kept = keys.map((key) => {
      const slot = before.get(key);
      if (slot === undefined || taken.has(slot)) return undefined;
      taken.add(slot);
      return slot;
    });
    const free = this.slots.filter((slot) => !taken.has(slot));
    let f = 0;
    this.slots = kept.map((slot) => slot ?? (f < free.length ? free[f++]! : this.fresh++));
    this.keys = [...keys];
    return this.slots;
  }

  /** At a growth frame: the items added after those drawn get new elements. */
  extend(count: number, keyAt: (index: number) => unknown): readonly number[] {
    for (let i = this.keys.length; i < count; i++) {
      this.keys.push(keyAt(i));
      this.slots.push(this.fresh++);
    }
    return this.slots;
  }
}

/**
 * A keyed list drawn a slice at a time: a new list shows its first items in
 * the pass that brings it and grows by `step` items a frame. The items stay
 * the caller's, so whatever changes on one not drawn yet is there when it is.
 */
class ProgressiveRepeat<T> extends AsyncDirective {
  private readonly slice = new GrowingSlice<T>();
  private key: Key<T> = (_item, i) => i;
  private template: Template<T> = () => nothing;
  private options: ProgressiveOptions<T> = { first: 1, step: 1 };
  private scheduled = false;
  private steps: FrameStep | null = null;
  private readonly slots = new RowSlots();
  /** Counts the passes of the view: a growth frame is none. */
  private pass = 0;
  /** The pass that last started a new list. */
  private restarted = 0;

  constructor(part: PartInfo) {
    super(part);
  }

  render(items: readonly T[], key: Key<T>, template: Template<T>, options: ProgressiveOptions<T>): unknown {
    this.key = key;
    this.template = template;
    this.options = options;
    this.pass++;
    const before = this.slice.drawn();
    const drawn = this.slice.take(items, options.identity ?? ((item) => key(item, 0)), options.first);
    // A new list (drawn from its start again) grows from the step again.
    if (this.steps === null) this.steps = new FrameStep(options.step, options.budget);
    else if (drawn.length < before.length) {
      this.steps.reset();
      this.restarted = this.pass;
    }
    this.growLater();
    return this.drawing(drawn, options.recycle ? this.slots.assign(drawn.map((item, i) => key(item, i))) : null);
  }

  /**
   * The drawn items, side by side or in boxes of `chunk`, each keeping its
   * index in the list. A box is drawn again at every pass of the view (its
   * items may have changed), but a growth frame draws only the boxes that
   * grow: the others are as the last pass left them.
   */
  private drawing(drawn: readonly T[], slots: readonly number[] | null): unknown {
    const size = this.options.chunk;
    const keyAt = (item: T, index: number) => (slots ? slots[index] : this.key(item, index));
    if (size === undefined || size < 1) return repeat(drawn, keyAt, this.template);
    const starts: number[] = [];
    for (let i = 0; i < drawn.length; i += size) starts.push(i);
    const pass = this.pass;
    return repeat(
      starts,
      (start) => start,
      (start) => {
        const items = drawn.slice(start, start + size);
        return guard(
          [pass, items.length, items[0]],
          () => html`<div class="progressive-chunk" style="contain: content">${repeat(
            items,
            (item, i) => keyAt(item, start + i),
            (item, i) => this.template(item, start + i),
          )}</div>`,
        );
      },
    );
  }

  private growLater(): void {
    if (this.scheduled || this.options.hold || this.slice.complete || !this.isConnected) return;
    this.scheduled = true;
    const asked = this.pass;
    (this.options.frame ?? nextFrame)(() => {
      this.scheduled = false;
      if (this.options.hold) return;
      // A new list came since: its first screenful is painted before it grows.
      if (this.restarted > asked) return this.growLater();
      const now = (this.options.now ?? (() => performance.now()))();
      if (!this.isConnected || !this.slice.grow(this.steps?.next(now) ?? this.options.step)) return;
      // A redraw its changes set off (a blur) waits for the frame after, as within a pass.
      const drawn = this.slice.drawn();
      const slots = this.options.recycle ? this.slots.extend(drawn.length, (i) => this.key(drawn[i]!, i)) : null;
      renderer.whileDrawing(() => this.setValue(this.drawing(drawn, slots)));
      this.growLater();
    });
  }

  protected override reconnected(): void {
    this.growLater();
  }
}

export const progressiveRepeat = directive(ProgressiveRepeat) as <T>(
  items: readonly T[],
  key: Key<T>,
  template: Template<T>,
  options: ProgressiveOptions<T>,
) => unknown;
