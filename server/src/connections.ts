// What a connection may hold of the server before and between requests: a
// few seconds for its TLS handshake and for its request headers, a few of
// idleness between requests, and no more than so many open at once from one
// address, so a crowd of idle connections cannot take every file the
// process may open; and how fast one address may open them, as each TLS
// handshake costs the server's one thread a millisecond or so.
import type { Server as HttpsServer, ServerOptions as HttpsServerOptions } from 'node:https';
import type { Socket } from 'node:net';
import { BoundedMap, TokenBucket } from './bounded';

export interface ConnectionLimits {
  /** Open connections from one address; past it a new one is closed at once. */
  perAddress: number;
  /** New connections from one address per second, and in one burst; past them a new one is closed at once. */
  newPerSecond: number;
  newBurst: number;
  /** Time for the TLS handshake, for the first request's headers once it is made, and idle between requests. */
  handshakeMs: number;
  headersMs: number;
  idleMs: number;
}

// A school's phones may all come from one public address: the cap leaves room for a few hundred.
export const CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 512,
  newPerSecond: 50,
  newBurst: 300,
  handshakeMs: 5000,
  headersMs: 10_000,
  idleMs: 5000,
};

/**
 * New connections the system keeps for the server to take (as far as the
 * system allows): a burst of an attacker's is taken and closed here, while a
 * short queue would turn everybody's away at once, each to try again a
 * second later.
 */
export const LISTEN_BACKLOG = 4096;

/** The options of the HTTPS server that hold these limits. */
export function connectionOptions(limits: ConnectionLimits): HttpsServerOptions {
  return {
    handshakeTimeout: limits.handshakeMs,
    headersTimeout: limits.headersMs,
    // A body that never finishes does not hold a connection for long either.
    requestTimeout: 30_000,
    // How often the headers and request time-outs are looked at.
    connectionsCheckingInterval: 1000,
  };
}

/**
 * Holds the server to the limits: idle time between requests, and each
 * connection past the limit of its address closed (the count goes down as
 * connections close).
 */
export function capConnections(server: HttpsServer, limits: ConnectionLimits, log: (line: string) => void): void {
  server.keepAliveTimeout = limits.idleMs;
  // The server's own headers time-out starts with a request's first byte; a connection that
  // sends none after its handshake closes too. (Its bytes are counted, not listened to: a
  // 'data' listener would take them off the parser's own fast road.)
  server.on('secureConnection', (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.headersMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  const open = new Map<string, number>();
  /** New connections of each address, forgotten a minute after the last. */
  const opened = new BoundedMap<string, TokenBucket>(10_000, 60_000);
  const refusedAt = new Map<string, number>();
  /** Closes the connection; one line a minute per reason is enough to tell a flood. */
  const refuse = (socket: Socket, reason: string) => {
    socket.destroy();
    const now = Date.now();
    if (now - (refusedAt.get(reason) ?? 0) > 60_000) {
      refusedAt.set(reason, now);
      log('connections: ' + reason + ', new ones closed');
    }
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return void socket.destroy();
    const rate = opened.get(address) ?? new TokenBucket(limits.newPerSecond, limits.newBurst);
    opened.set(address, rate);
    if (!rate.take()) return refuse(socket, 'an address opened them too fast');
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) return refuse(socket, `more than ${limits.perAddress} open from one address`);
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
