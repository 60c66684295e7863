/*
 * Drives RenderScheduler with a frame queue run by hand, so each test decides when a frame happens
 * and can count the passes before and after it. Passes made for messages run in microtasks
 * instead, which the tests let through by awaiting a resolved promise. Every test builds its own
 * scheduler and hands it to the helpers, leaving the app's shared renderer out of it.
 */
import { describe, expect, it } from 'vitest';
import { drawingSoon, RenderScheduler } from './render';
import { redrawOnUserEvents } from './screens';

/**
 * run() empties the queue before calling anything, so a callback queued during a run waits for the
 * next one, as with real frames.
 */
function manualFrames() {
  const queued: (() => void)[] = [];
  return {
    frame: (cb: () => void) => void queued.push(cb),
    run: () => queued.splice(0).forEach((cb) => cb()),
    get count() {
      return queued.length;
    },
  };
}

describe('redraw scheduling', () => {
  it('turns any number of requests before a frame into one pass over every drawer', () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    const drawn: string[] = [];
    scheduler.add(() => drawn.push('screen'));
    scheduler.add(() => drawn.push('menu'));
    scheduler.request();
    scheduler.request();
    scheduler.request();
    expect(frames.count).toBe(1);
    frames.run();
    expect(drawn).toEqual(['screen', 'menu']);
    scheduler.request();
    // The pass cleared pending, so a new request books a frame again; the count is 1 because run()
    // had emptied the queue.
    expect(frames.count).toBe(1);
  });

  it('stops drawing a released screen and goes on past a drawer that throws', () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    const errors: unknown[] = [];
    scheduler.onError = (e) => errors.push(e);
    const drawn: string[] = [];
    const release = scheduler.add(() => drawn.push('gone'));
    scheduler.add(() => {
      throw new Error('bad template');
    });
    scheduler.add(() => drawn.push('menu'));
    release();
    scheduler.request();
    frames.run();
    expect(drawn).toEqual(['menu']);
    expect(errors).toHaveLength(1);
    // The throwing drawer stays registered and is tried again at the next pass; only the released
    // one is gone.
    expect(scheduler.drawerCount).toBe(2);
  });

  it('draws a handled user event at once and leaves its frame nothing to do', () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    const target = new EventTarget();
    redrawOnUserEvents(target, scheduler);
    let draws = 0;
    scheduler.add(() => draws++);
    target.dispatchEvent(new Event('click'));
    expect(draws).toBe(1);
    // The pass made for the click cleared pending, so a frame callback running now finds nothing
    // to draw.
    frames.run();
    expect(draws).toBe(1);
  });

  it('draws a message once its task is done, and the rest of its burst in the next frame only', async () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    let draws = 0;
    scheduler.add(() => draws++);
    const seen: number[] = [];
    const onMessage = drawingSoon((n: number) => {
      seen.push(n);
      if (n === 2) throw new Error('bad message');
    }, scheduler);
    // Two messages in one task: one pass after both.
    onMessage(1);
    // The error still reaches the caller; drawingSoon() asks for its pass in a finally block, so a
    // failing handler is drawn too.
    expect(() => onMessage(2)).toThrow('bad message');
    expect(draws).toBe(0);
    // The pass was queued as a microtask before this await, so it runs before the test continues.
    await Promise.resolve();
    expect(draws).toBe(1);
    // More of the burst before the frame wait for it, and make a single pass there.
    onMessage(3);
    onMessage(4);
    await Promise.resolve();
    expect(draws).toBe(1);
    // Two callbacks run here in order: the one that ends the burst by clearing drewForMessage,
    // then the one making the pass requested by messages 3 and 4.
    frames.run();
    expect(draws).toBe(2);
    // After that frame, the next message is drawn at once again.
    onMessage(5);
    await Promise.resolve();
    expect(draws).toBe(3);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('leaves a redraw asked for during a pass to the next frame, never drawing into a tree being changed', () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    const target = new EventTarget();
    redrawOnUserEvents(target, scheduler);
    const drawing: string[] = [];
    // Counts nested passes: a pass started inside another would record "start 2".
    let depth = 0;
    let passes = 0;
    scheduler.add(() => {
      depth++;
      drawing.push('start ' + depth);
      // The first pass removes a focused control: its blur is handled inside the pass.
      if (passes++ === 0) target.dispatchEvent(new Event('ionBlur'));
      drawing.push('end ' + depth);
      depth--;
    });
    scheduler.drawAll();
    expect(drawing).toEqual(['start 1', 'end 1']);
    // The blur arrived while drawing was set, so drawAll() booked a frame instead of starting a
    // pass.
    expect(frames.count).toBe(1);
    frames.run();
    expect(drawing).toEqual(['start 1', 'end 1', 'start 1', 'end 1']);
  });

  it('leaves a redraw set off by a change made outside a pass (a list growing) to the next frame', () => {
    const frames = manualFrames();
    const scheduler = new RenderScheduler(frames.frame);
    const target = new EventTarget();
    redrawOnUserEvents(target, scheduler);
    let draws = 0;
    scheduler.add(() => draws++);
    scheduler.whileDrawing(() => {
      // whileDrawing() sets the same flag as a pass, so the redraw for this event becomes a
      // request and draws stays 0.
      target.dispatchEvent(new Event('ionBlur'));
      expect(draws).toBe(0);
    });
    expect(draws).toBe(0);
    frames.run();
    expect(draws).toBe(1);
    // Once the change is over, a handled event draws at once again.
    target.dispatchEvent(new Event('click'));
    // One pass came from the frame and one from this click, since the flag was reset when the
    // change returned.
    expect(draws).toBe(2);
  });
});
