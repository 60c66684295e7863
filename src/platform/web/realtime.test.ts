import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../testing';
import { WebRealtime } from './realtime';

const OPTIONS = { reconnection: true, reconnectionDelay: 50, reconnectionDelayMax: 100, reconnectionAttempts: Infinity };

let http: HttpServer;
let refusing = false;
let refusals = 0;
let server: Server;
let address: string;
let received: unknown[];
let client: WebRealtime | null;

function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() - started > 4000) reject(new Error('timed out waiting for ' + what));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

beforeEach(async () => {
  received = [];
  http = createServer();
  server = new Server(http);
  refusing = false;
  refusals = 0;
  server.use((_socket, next) => (refusing ? (refusals++, next(new Error('relay stopped'))) : next()));
  server.on('connection', (socket) => {
    socket.on('send', (payload: unknown) => received.push(payload));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  address = 'http://127.0.0.1:' + (http.address() as AddressInfo).port;
});

afterEach(async () => {
  client?.disconnect();
  client = null;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('the realtime connection', () => {
  it('sends an emit made before the first connection once it is up', async () => {
    client = new WebRealtime(address, OPTIONS);
    client.emit('send', { room: 'a', message: 1 });
    client.connect();
    await until(() => received.length === 1, 'the held emit');
    expect(received).toEqual([{ room: 'a', message: 1 }]);
  });

  it('still sends emits held across a disconnect and connect made by the caller', async () => {
    client = new WebRealtime(address, OPTIONS);
    client.connect();
    await until(() => client!.connected, 'the connection');
    client.disconnect();
    client.emit('send', { room: 'a', message: 'held' });
    expect(received).toEqual([]);
    client.connect();
    await until(() => received.length === 1, 'the held emit');
    expect(received).toEqual([{ room: 'a', message: 'held' }]);
  });

  it('fires "reconnect" after a reconnection of its own, not after the caller connects again', async () => {
    client = new WebRealtime(address, OPTIONS);
    const events: string[] = [];
    for (const name of ['connect', 'disconnect', 'reconnect'] as const) client.on(name, () => events.push(name));
    client.connect();
    await until(() => client!.connected, 'the connection');
    client.disconnect();
    client.connect();
    await until(() => client!.connected, 'the second connection');
    expect(events).toEqual(['connect', 'disconnect', 'connect']);
    // Drop the transport under the client: it must come back by itself.
    server.sockets.sockets.forEach((s) => s.conn.close());
    await until(() => events.includes('reconnect'), 'the reconnection');
    expect(events.slice(3)).toEqual(['disconnect', 'connect', 'reconnect']);
  });

  it('comes back by itself when the server ends the connection and refuses it for a while', async () => {
    client = new WebRealtime(address, OPTIONS);
    let attempts = 0;
    client.on('reconnecting', () => attempts++);
    const events: string[] = [];
    for (const name of ['connect', 'disconnect', 'reconnect'] as const) client.on(name, () => events.push(name));
    client.connect();
    await until(() => client!.connected, 'the connection');
    refusing = true;
    server.disconnectSockets(true);
    await until(() => events.includes('disconnect'), 'the loss');
    client.emit('send', { room: 'a', message: 'during' });
    // Refused, and tried again after the refusal.
    await until(() => refusals >= 2, 'two refused tries');
    expect(client.connected).toBe(false);
    refusing = false;
    await until(() => events.includes('reconnect'), 'the reconnection');
    expect(events).toEqual(['connect', 'disconnect', 'connect', 'reconnect']);
    expect(attempts).toBeGreaterThan(0);
    await until(() => received.length === 1, 'the emit held while refused');
  });

  it('does not come back after the caller disconnects', async () => {
    // Without a delay, a try to come back would be due at once: its timer would run before any set after the disconnect.
    client = new WebRealtime(address, { ...OPTIONS, reconnectionDelay: 0, reconnectionDelayMax: 0 });
    const tries: string[] = [];
    client.on('reconnecting', () => tries.push('reconnecting'));
    client.on('connecting', () => tries.push('connecting'));
    client.connect();
    await until(() => client!.connected, 'the connection');
    tries.length = 0;
    client.disconnect();
    await until(() => server.sockets.sockets.size === 0, 'the server to see the client go');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tries).toEqual([]);
    expect(client.connected).toBe(false);
    expect(server.sockets.sockets.size).toBe(0);
  });

  it('releases only the one handler it was given for, and logs one that throws without stopping the rest', async () => {
    const logger = new MemoryLogger();
    client = new WebRealtime(address, OPTIONS, logger);
    const calls: string[] = [];
    const first = client.on('message', () => calls.push('first'));
    client.on('message', () => {
      throw new Error('bad message');
    });
    client.on('message', () => calls.push('second'));
    first();
    client.connect();
    await until(() => client!.connected, 'the connection');
    server.emit('message', { message: 'x' });
    await until(() => calls.length > 0, 'the message');
    expect(calls).toEqual(['second']);
    expect(logger.has('Error in realtime handler message')).toBe(true);
  });
});
