import { describe, expect, it } from 'vitest';
import type { RealtimeOptions } from '../platform/realtime';
import { FakeRealtime, flush, MemoryLogger } from '../platform/testing';
import { SocketService } from './socket-service';

describe('SocketService', () => {
  it('makes one client with the reconnection settings and starts connecting at once', () => {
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
    expect(service.getSocket()).toBe(made[0]);
    expect(service.getSocket()).toBe(service.getSocket());
  });
});

describe('a connection refused for a session that is gone', () => {
  function service(answers: (boolean | Error)[]) {
    const socket = new FakeRealtime();
    const logger = new MemoryLogger();
    let renewals = 0;
    new SocketService(
      () => socket,
      'https://rt.example',
      () => {
        const answer = answers[renewals++] ?? true;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      logger,
    );
    return { socket, logger, renewals: () => renewals };
  }

  it('renews the session silently once and tries again at once; once more only after a connection was up', async () => {
    const f = service([true, true]);
    f.socket.refuse('session');
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls]).toEqual([1, 1]);
    // Refused again before any connection: the socket's own tries go on, without signing in again.
    f.socket.refuse('session');
    await flush();
    expect(f.renewals()).toBe(1);
    f.socket.open();
    f.socket.drop();
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls]).toEqual([2, 2]);
  });

  it.each<[string, boolean | Error, string]>([
    ['refused', false, 'Realtime session not renewed'],
    ['failing', new Error('offline'), 'Error realtime session'],
  ])('a silent sign-in %s leaves the socket to its own tries, and says so', async (_case, answer, log) => {
    const f = service([answer]);
    f.socket.refuse('session');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls]).toEqual([1, 0]);
    expect(f.logger.has(log)).toBe(true);
  });

  it('signs nobody in for any other refusal, only logs it', async () => {
    const f = service([]);
    f.socket.refuse('other', 'Massa connexions');
    await flush();
    expect([f.renewals(), f.socket.retryNowCalls]).toEqual([0, 0]);
    expect(f.logger.has('Realtime refused: Massa connexions')).toBe(true);
  });
});
