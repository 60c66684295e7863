/*
 * Checks that calls made on LazyRealtime wait until its load promise settles, then reach the real
 * client or stay queued after a logged failure. Each test keeps the load open with deferred(),
 * makes its calls, settles the promise, and awaits flush() before asserting.
 */
import { describe, expect, it } from 'vitest';
import { FakeRealtime, flush, MemoryLogger } from '../testing';
import { LazyRealtime } from './realtime-lazy';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignments rely on that.
 */
function deferred() {
  let resolve!: (c: FakeRealtime) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<FakeRealtime>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the realtime client while its library loads', () => {
  it('replays what was asked meanwhile in order, without handlers released before it came', async () => {
    const load = deferred();
    const lazy = new LazyRealtime(load.promise, new MemoryLogger());
    const got: string[] = [];
    lazy.emit('subscribe', 'sala-1');
    lazy.connect();
    const dropped = lazy.on('message', () => got.push('dropped'));
    lazy.on('message', () => got.push('kept'));
    dropped();
    lazy.onRefused((refusal) => got.push('refused ' + refusal.kind));
    // Released while still queued: at replay the operation finds released set and registers
    // nothing.
    lazy.onRefused(() => got.push('dropped refusal'))();
    lazy.retryNow();
    expect(lazy.connected).toBe(false);
    const real = new FakeRealtime();
    load.resolve(real);
    await flush();
    expect([real.connectCalls, real.retryNowCalls]).toEqual([1, 1]);
    expect(real.held).toEqual([{ event: 'subscribe', payload: 'sala-1' }]);
    real.refuse('session');
    real.open();
    real.fire('message', {});
    expect(got).toEqual(['refused session', 'kept']);
    expect(lazy.connected).toBe(true);
    lazy.on('reconnect', () => got.push('reconnect'))();
    // The kept message handler and the first refusal handler remain; the reconnect handler was
    // attached directly and removed at once.
    expect(real.handlerCount()).toBe(2);
  });

  it('logs a library that cannot load and keeps taking calls', async () => {
    const load = deferred();
    const logger = new MemoryLogger();
    const lazy = new LazyRealtime(load.promise, logger);
    load.reject(new Error('chunk failed'));
    await flush();
    // The real client stays null after a failed load, so this is merely queued and does not throw.
    lazy.emit('send', {});
    expect(lazy.connected).toBe(false);
    expect(logger.has('Realtime client not loaded')).toBe(true);
  });
});
