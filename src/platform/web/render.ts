import type { Release } from '../release';
import type { RenderRequest } from '../screens';

export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * Screens never ask for a redraw, so every platform callback requests one;
 * all requests until the next frame become a single pass over what is shown.
 */
export class RenderScheduler implements RenderRequest {
  private pending = false;
  /** A pass was made since the last frame on behalf of a message. */
  private drewForMessage = false;
  private soon = false;
  /** A pass is under way: lit is changing the pages' trees. */
  private drawing = false;
  private readonly drawers = new Set<() => void>();
  /** Where a failing draw is reported; set once the logger exists. */
  onError: (error: unknown) => void = () => {};

  constructor(private readonly frame: FrameScheduler = nextFrame) {}

  /** Adds something drawn at every pass; the release stops drawing it. */
  add(draw: () => void): Release {
    const entry = () => draw();
    this.drawers.add(entry);
    return () => {
      this.drawers.delete(entry);
    };
  }

  request(): void {
    if (this.pending) return;
    this.pending = true;
    // A draw made meanwhile (after a user event) leaves this frame nothing to do.
    this.frame(() => {
      if (this.pending) this.drawAll();
    });
  }

  /**
   * For what arrives from outside (a realtime message): draws once the
   * current task's own work is done, so the change is in the very next
   * frame. Only the first of a burst draws so; the rest before that frame
   * share the frame's single pass.
   */
  drawSoon(): void {
    if (this.drewForMessage) {
      this.request();
      return;
    }
    if (this.soon) return;
    this.soon = true;
    queueMicrotask(() => {
      this.soon = false;
      this.drewForMessage = true;
      this.frame(() => (this.drewForMessage = false));
      this.drawAll();
    });
  }

  /**
   * Draws at once (a newly shown screen must not wait for a frame). A pass
   * asked for during one (a focused control the pass removes fires its blur,
   * which redraws) waits for the next frame: a tree lit is changing must not
   * be drawn into from inside.
   */
  drawAll(): void {
    if (this.drawing) {
      this.request();
      return;
    }
    this.pending = false;
    this.whileDrawing(() => {
      for (const draw of [...this.drawers]) {
        try {
          draw();
        } catch (error) {
          this.onError(error);
        }
      }
    });
  }

  /** Runs a change of the drawn trees made outside a pass (a list growing) as a pass would. */
  whileDrawing(change: () => void): void {
    if (this.drawing) {
      change();
      return;
    }
    this.drawing = true;
    try {
      change();
    } finally {
      this.drawing = false;
    }
  }

  get drawerCount(): number {
    return this.drawers.size;
  }
}

/** The app's one scheduler. */
export const renderer = new RenderScheduler();

/** For views' event wrappers, and anything else that changed fields out of band. */
export function requestRender(): void {
  renderer.request();
}

/** Passes a platform promise through, asking for a redraw once it settles either way. */
export function redrawAfter<T>(promise: Promise<T>): Promise<T> {
  return promise.finally(requestRender);
}

/** Wraps a handler of messages from outside so its effects are drawn without waiting for a frame. */
export function drawingSoon<A extends unknown[]>(fn: (...args: A) => void, scheduler: RenderScheduler = renderer): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } finally {
      scheduler.drawSoon();
    }
  };
}

/** Wraps a callback handed to the platform so its effects get drawn. */
export function redrawing<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } finally {
      requestRender();
    }
  };
}
