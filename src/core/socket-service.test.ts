import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealtimeOptions } from '../platform/realtime';
import { FakeRealtime, flush, MemoryLogger } from '../platform/testing';
import { RENEW_AGAIN_MS, SocketService } from './socket-service';

describe('SocketService', () => {
  it('makes one client with the reconnection settings and starts connecting at once', () => {
    // Collects what the factory makes, so that a second client would show up in the count.
    const made: FakeRealtime[] = [];
    const service = new SocketService((address: string, options: RealtimeOptions) => {
      const client = new FakeRealtime(address, options);
      made.push(client);
      return client;
    }, 'https://rt.example:8443');
    expect(made).toHaveLength(1);
    expect(made[0]!.address).toBe('https://rt.example:8443');
    expect(made[0]!.options).toEqual({
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      reconnectionAttempts: Infinity,
    });
    expect(made[0]!.connectCalls).toBe(1);
    // toBe compares identity: callers share the very client the factory made.
    expect(service.getSocket()).toBe(made[0]);
    expect(service.getSocket()).toBe(service.getSocket());
  });
});

describe('a connection refused for a session that is gone', () => {
  const START = new Date(2025, 2, 5, 9, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  function service(answers: (boolean | Error)[]) {
    const socket = new FakeRealtime();
    const logger = new MemoryLogger();
    let renewals = 0;
    let told = 0;
    new SocketService(
      () => socket,
      'https://rt.example',
      () => {
        const answer = answers[renewals++] ?? true;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      logger,
      () => told++,
    );
    return { socket, logger, renewals: () => renewals, told: () => told };
  }

  it('renews the session silently and tries again at once; refused again within minutes, tells the user once and signs in no more', async () => {
    const f = service([true, true]);
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls, f.told()]).toEqual([1, 1, 0]);
    // Taken, then refused again: another phone of the account took the session's place.
    f.socket.open();
    f.socket.drop();
    vi.setSystemTime(START + RENEW_AGAIN_MS - 1000);
    for (let i = 0; i < 3; i++) f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls, f.told()]).toEqual([1, 1, 1]);
    expect(f.logger.has('Realtime session lost again: signed out')).toBe(true);
    // Past the minutes, still nothing until the user signs in and a connection is up.
    vi.setSystemTime(START + 2 * RENEW_AGAIN_MS);
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.told()]).toEqual([1, 1]);
    f.socket.open();
    f.socket.drop();
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls, f.told()]).toEqual([2, 2, 1]);
  });

  it('a relay that takes and refuses by turns gets one silent sign-in in the minutes, not one per turn', async () => {
    const f = service([]);
    for (let turn = 0; turn < 10; turn++) {
      vi.setSystemTime(START + turn * 5000);
      f.socket.refuse('session');
      await flush();
      f.socket.open();
      f.socket.drop();
    }
    expect([f.renewals(), f.told()]).toEqual([1, 1]);
  });

  it.each<[string, boolean | Error, string]>([
    ['refused', false, 'Realtime session not renewed'],
    ['failing', new Error('offline'), 'Error realtime session'],
  ])('a silent sign-in %s leaves the socket to its own tries, and says so; their refusals ask for no other', async (_case, answer, log) => {
    const f = service([answer]);
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls]).toEqual([1, 0]);
    expect(f.logger.has(log)).toBe(true);
    // Stored credentials the school turned down are not tried again at every refusal: the user is told.
    f.socket.refuse('session');
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls, f.told()]).toEqual([1, 0, 1]);
  });

  it('signs nobody in for any other refusal, only logs it', async () => {
    const f = service([]);
    f.socket.refuse('other', 'Massa connexions');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls, f.told()]).toEqual([0, 0, 0]);
    expect(f.logger.has('Realtime refused: Massa connexions')).toBe(true);
  });
});
