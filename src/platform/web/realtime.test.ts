/*
 * Runs WebRealtime against a real Socket.IO server on a loopback port, so buffering, refusals and
 * reconnection go through the library itself. beforeEach builds a fresh server and resets the
 * shared flags; a test then steers the server through refuse and refusing, which are read anew at
 * each connection attempt, and watches received and refusals. Waiting is done by polling with
 * until(). afterEach ends the client before the server, so no retry outlives its test.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger } from '../testing';
import { WebRealtime } from './realtime';

/**
 * Delays are short so that several tries fit into one until(). The client's own timer waits min(50
 * * 1, 100) = 50 ms, then min(50 * 2, 100) = 100 ms, and stays at 100 from there on.
 */
const OPTIONS = { reconnection: true, reconnectionDelay: 50, reconnectionDelayMax: 100, reconnectionAttempts: Infinity };

let http: HttpServer;
/**
 * While true, the middleware turns down each connection and counts it in refusals. Refusals made
 * through refuse are not counted there.
 */
let refusing = false;
let refusals = 0;
/** What the server answers a connection: its handshake, or the connection after it, refused with a text. */
let refuse: { at: 'handshake' | 'connection'; text: string } | null = null;
let server: Server;
let address: string;
let received: unknown[];
let client: WebRealtime | null;

/**
 * Checks at once, then every 10 ms, and rejects after about four seconds. The text in what names
 * the condition that never came true.
 */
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
  refuse = null;
  server = new Server(http, {
    // Refuses the HTTP request itself, before a socket exists, so the client has to find the text
    // in the response body.
    allowRequest: (_req, callback) => (refuse?.at === 'handshake' ? callback(refuse.text, false) : callback(null, true)),
  });
  refusing = false;
  refusals = 0;
  server.use((_socket, next) => {
    // An error passed to next() reaches the client as connect_error with this message, after the
    // transport is already up.
    if (refuse?.at === 'connection') return next(new Error(refuse.text));
    return refusing ? (refusals++, next(new Error('relay stopped'))) : next();
  });
  server.on('connection', (socket) => {
    socket.on('send', (payload: unknown) => received.push(payload));
  });
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  address = 'http://127.0.0.1:' + (http.address() as AddressInfo).port;
});

afterEach(async () => {
  // Clears wanted and any waiting retry timer, so the client does not keep trying against a
  // closing server.
  client?.disconnect();
  client = null;
  // The callback's argument is ignored, so this also resolves after the test that has closed the
  // server itself.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('the realtime connection', () => {
  it('sends an emit made before the first connection once it is up', async () => {
    client = new WebRealtime(address, OPTIONS);
    // The socket is created with autoConnect off, so this emit can only go into its buffer.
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
    // The socket counts as disconnected as soon as disconnect() returns, so this emit is buffered,
    // not sent.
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
    // No "reconnect" here: disconnect() clears the reconnected flag and connect() does not set it.
    expect(events).toEqual(['connect', 'disconnect', 'connect']);
    // Drop the transport under the client: it must come back by itself.
    server.sockets.sockets.forEach((s) => s.conn.close());
    // A lost transport is not an "io server disconnect", so the socket.io manager retries by
    // itself and its own event sets the reconnected flag.
    await until(() => events.includes('reconnect'), 'the reconnection');
    // "reconnect" comes last because it is fired from a microtask queued in the connect listener,
    // after the socket's connect handlers have run.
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
    // Set before the sockets are dropped; otherwise the first retry could be accepted and no
    // refusal would be seen.
    refusing = true;
    server.disconnectSockets(true);
    await until(() => events.includes('disconnect'), 'the loss');
    client.emit('send', { room: 'a', message: 'during' });
    // Refused, and tried again after the refusal.
    await until(() => refusals >= 2, 'two refused tries');
    expect(client.connected).toBe(false);
    refusing = false;
    await until(() => events.includes('reconnect'), 'the reconnection');
    // Refused tries end in connect_error, so they add neither a "connect" nor a second
    // "disconnect".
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
    // connect() itself fired "connecting"; only what follows the disconnect matters here.
    tries.length = 0;
    client.disconnect();
    // Once the server has seen the old socket go, a socket found there later could only be a
    // comeback.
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
    // "second" was registered after the throwing handler, so once it has run the error has already
    // been logged.
    await until(() => calls.length > 0, 'the message');
    expect(calls).toEqual(['second']);
    expect(logger.has('Error in realtime handler message')).toBe(true);
  });

  // Both ways of refusing must give the same result, though the text comes from the response body
  // for a handshake and from the error's message for a connection. Only the exact text "Sessió
  // caducada" gives "session". The next try also differs: socket.io makes it after a refused
  // handshake, retryLater() after a refused connection.
  it.each([
    ['handshake', 'Sessió caducada', 'session'],
    ['handshake', 'Massa connexions', 'other'],
    ['connection', 'Sessió caducada', 'session'],
    ['connection', 'relay stopped', 'other'],
  ] as const)('tells a refusal of the %s, "%s", as %s, and goes on trying', async (at, text, kind) => {
    refuse = { at, text };
    client = new WebRealtime(address, OPTIONS);
    // A list local to this test, hiding the module's counter of the same name.
    const refusals: unknown[] = [];
    client.onRefused((refusal) => refusals.push(refusal));
    client.connect();
    // A second refusal proves that the client tried again after the first.
    await until(() => refusals.length >= 2, 'two refused tries');
    expect(refusals[0]).toEqual({ kind, text });
    refuse = null;
    await until(() => client!.connected, 'the connection once the refusal ends');
  });

  it('tells no refusal when the server is out of reach', async () => {
    // With nothing listening there is no HTTP answer, so refusalText() returns null and only
    // "connect_failed" fires.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    client = new WebRealtime(address, OPTIONS);
    let failures = 0;
    const refusals: unknown[] = [];
    client.on('connect_failed', () => failures++);
    client.onRefused((refusal) => refusals.push(refusal));
    client.connect();
    await until(() => failures >= 2, 'two failed tries');
    expect(refusals).toEqual([]);
  });

  it('tries again at once when asked, without waiting for its next try, and rejoins as after a reconnection', async () => {
    refuse = { at: 'handshake', text: 'Sessió caducada' };
    // Its own next try would come after a minute.
    client = new WebRealtime(address, { ...OPTIONS, reconnectionDelay: 60_000, reconnectionDelayMax: 60_000 });
    const events: string[] = [];
    for (const name of ['connect', 'reconnect'] as const) client.on(name, () => events.push(name));
    let refused = 0;
    client.onRefused(() => refused++);
    // connect() has not been called yet, so wanted is false and this returns without opening
    // anything.
    client.retryNow();
    expect(refused).toBe(0);
    client.connect();
    await until(() => refused === 1, 'the refusal');
    // Cleared first, so that the try started by retryNow() is accepted.
    refuse = null;
    client.retryNow();
    // until() gives up after about four seconds, far below the minute's delay, so passing shows
    // that the wait was skipped.
    await until(() => events.includes('reconnect'), 'the connection');
    // The client was never connected before, yet "reconnect" fires because retryNow() sets the
    // reconnected flag; rooms joined on that event are therefore joined here too.
    expect(events).toEqual(['connect', 'reconnect']);
    // Up already: nothing to do.
    client.retryNow();
    expect(client.connected).toBe(true);
  });
});
