import { nothing } from 'lit-html';
import { AsyncDirective, directive, type PartInfo } from 'lit-html/async-directive.js';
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
  /** Where the following frames come from (a test gives its own). */
  frame?: FrameScheduler;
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

  constructor(part: PartInfo) {
    super(part);
  }

  render(items: readonly T[], key: Key<T>, template: Template<T>, options: ProgressiveOptions<T>): unknown {
    this.key = key;
    this.template = template;
    this.options = options;
    const drawn = this.slice.take(items, options.identity ?? ((item) => key(item, 0)), options.first);
    this.growLater();
    return repeat(drawn, key, template);
  }

  private growLater(): void {
    if (this.scheduled || this.slice.complete || !this.isConnected) return;
    this.scheduled = true;
    (this.options.frame ?? nextFrame)(() => {
      this.scheduled = false;
      if (!this.isConnected || !this.slice.grow(this.options.step)) return;
      // A redraw its changes set off (a blur) waits for the frame after, as within a pass.
      renderer.whileDrawing(() => this.setValue(repeat(this.slice.drawn(), this.key, this.template)));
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
