/*
 * Checks that making the service builds one client, hands it the address and options, and connects
 * it without a further call.
 */
import { describe, expect, it } from 'vitest';
import type { RealtimeOptions } from '../platform/realtime';
import { FakeRealtime } from '../platform/testing';
import { SocketService } from './socket-service';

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
