// What a connection may hold of the server before and between requests: a
// few seconds for its TLS handshake and for its request headers, a few of
// idleness between requests, and no more than so many open at once from one
// address, so a crowd of idle connections cannot take every file the
// process may open.
import type { Server as HttpsServer, ServerOptions as HttpsServerOptions } from 'node:https';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections from one address; past it a new one is closed at once. */
  perAddress: number;
  /** Time for the TLS handshake, for the first request's headers once it is made, and idle between requests. */
  handshakeMs: number;
  headersMs: number;
  idleMs: number;
}

// A school's phones may all come from one public address: the cap leaves room for a few hundred.
export const CONNECTION_LIMITS: ConnectionLimits = { perAddress: 512, handshakeMs: 5000, headersMs: 10_000, idleMs: 5000 };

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
  // The server's own headers time-out starts with a request's first byte; a connection that sends none closes too.
  server.on('secureConnection', (socket: Socket) => {
    const timer = setTimeout(() => socket.destroy(), limits.headersMs);
    timer.unref();
    socket.once('data', () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
  });
  const open = new Map<string, number>();
  let refusedAt = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return void socket.destroy();
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      // One line a minute is enough to tell a flood.
      const now = Date.now();
      if (now - refusedAt > 60_000) {
        refusedAt = now;
        log(`connections: more than ${limits.perAddress} open from one address, new ones closed`);
      }
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
