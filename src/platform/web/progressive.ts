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
  /** Where the following frames come from (a test gives its own). */
  frame?: FrameScheduler;
  /** The clock the budget is kept with (a test gives its own). */
  now?: () => number;
}

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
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
  /** Counts the passes of the view: a growth frame is none. */
  private pass = 0;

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
    else if (drawn.length < before.length) this.steps.reset();
    this.growLater();
    return this.drawing(drawn);
  }

  /**
   * The drawn items, side by side or in boxes of `chunk`, each keeping its
   * index in the list. A box is drawn again at every pass of the view (its
   * items may have changed), but a growth frame draws only the boxes that
   * grow: the others are as the last pass left them.
   */
  private drawing(drawn: readonly T[]): unknown {
    const size = this.options.chunk;
    if (size === undefined || size < 1) return repeat(drawn, this.key, this.template);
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
          () => html`<div class="progressive-chunk" style="contain: content">${repeat(items, this.key, (item, i) => this.template(item, start + i))}</div>`,
        );
      },
    );
  }

  private growLater(): void {
    if (this.scheduled || this.slice.complete || !this.isConnected) return;
    this.scheduled = true;
    (this.options.frame ?? nextFrame)(() => {
      this.scheduled = false;
      const now = (this.options.now ?? (() => performance.now()))();
      if (!this.isConnected || !this.slice.grow(this.steps?.next(now) ?? this.options.step)) return;
      // A redraw its changes set off (a blur) waits for the frame after, as within a pass.
      renderer.whileDrawing(() => this.setValue(this.drawing(this.slice.drawn())));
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
