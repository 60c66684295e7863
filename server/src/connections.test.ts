import { connect as tcp, type Socket } from 'node:net';
import { get } from 'node:https';
import { connect as tls } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/school-client';

let quick: TestServer;
let capped: TestServer;
let paced: TestServer;
const held: Socket[] = [];

beforeAll(async () => {
  // The 60-second handshake time keeps silent sockets open through a test, so a close there comes
  // from the cap or the rate. At 1e-9 a second a new token takes a billion seconds, so the burst
  // of 3 is all an address gets.
  [quick, capped, paced] = await Promise.all([
    startTestServer({ connectionLimits: { handshakeMs: 300, headersMs: 300 } }),
    startTestServer({ connectionLimits: { perAddress: 3, handshakeMs: 60_000 } }),
    startTestServer({ connectionLimits: { newPerSecond: 1e-9, newBurst: 3, handshakeMs: 60_000 } }),
  ]);
});
afterAll(async () => {
  held.forEach((s) => s.destroy());
  await Promise.all([quick.close(), capped.close(), paced.close()]);
});

/** A TCP connection that sends nothing, from a loopback address of its own choice. */
function silent(server: TestServer, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tcp({ host: '127.0.0.1', port: server.port, localAddress }, () => resolve(socket));
    // The listener stays after the connection is made: a later reset would otherwise be an
    // unhandled error, while a reject after the resolve does nothing.
    socket.on('error', reject);
    held.push(socket);
  });
}

/**
 * The socket may have closed before anyone asks, and its 'close' event does not come twice.
 */
const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));

/** The settings file fetched from a loopback address: the server answers others while one address floods it. */
function answerFrom(server: TestServer, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent each call opens a new connection, which the limits then count.
    get(server.url + 'settings.json', { localAddress, rejectUnauthorized: false, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

describe('connections', () => {
  it('closes a connection that never starts its TLS handshake', async () => {
    await closed(await silent(quick));
  });

  it('closes a connection that sends no request after its handshake', async () => {
    const socket = tls({ host: '127.0.0.1', port: quick.port, rejectUnauthorized: false });
    held.push(socket);
    await new Promise<void>((resolve) => socket.once('secureConnect', () => resolve()));
    await closed(socket);
  });

  it('closes at once each connection past the limit of its address, and answers other addresses meanwhile', async () => {
    const first = await Promise.all([silent(capped), silent(capped), silent(capped)]);
    // The system completes the TCP connection before the server sees it, so even a refused one
    // connects first. It would be the fourth, 4 > 3, and is destroyed without being counted.
    const past = await silent(capped);
    await closed(past);
    expect(first.some((s) => s.closed)).toBe(false);
    expect(await answerFrom(capped, '127.0.0.2')).toBe(200);
    // Once they are gone, the address is taken again.
    first.forEach((s) => s.destroy());
    // The count falls only as the server sees each close, so refused tries read as 0 and the fetch
    // is repeated.
    await expect.poll(() => answerFrom(capped, '127.0.0.1').catch(() => 0), { timeout: 8000 }).toBe(200);
  });

  it('closes at once the new connections of an address past its rate, open ones or not, and takes those of another', async () => {
    const first = await Promise.all([silent(paced), silent(paced), silent(paced)]);
    // Closing a connection gives no token back: three were spent, so the fourth is refused with
    // only two open.
    first[0]!.destroy();
    await closed(await silent(paced));
    expect(first.slice(1).some((s) => s.closed)).toBe(false);
    expect(await answerFrom(paced, '127.0.0.2')).toBe(200);
    expect(paced.logs).toContain('connections: an address opened them too fast, new ones closed');
  });
});
