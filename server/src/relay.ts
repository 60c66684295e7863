// The realtime relay: socket.io over the same HTTPS server. Staff join the
// rooms of the lessons they may write (the register's own rule: their lessons,
// the ones they cover that day, any for an administrator); what one member
// sends goes, rebuilt, to the room's other members.
//
// How a connection is refused, which the client tells apart by its text:
// - Before the engine's handshake (nothing is kept for a refused one), by
//   `allowRequest`: on the polling handshake, which the app's client makes
//   first, HTTP 403 with the body {"code":4,"message":"<text>"} (socket.io's
//   client: `connect_error` with `description` 403 and the body in
//   `context.responseText`); on a WebSocket-only handshake, HTTP 400 with the
//   text as its body.
// - Between the handshake and the connect, by the namespace's middleware:
//   `connect_error` whose `message` is the text.
// The texts: "Sessió caducada" (no session, or one that ended or was never
// started: signing in again mends it), "Origen no permès", "Accés no permès"
// (not staff), "Massa connexions" (past the session's connections or the
// address's handshake rate: try later), "relay stopped".
import type { IncomingMessage } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import { Server as SocketServer, type Socket } from 'socket.io';
import { BoundedMap, TokenBucket } from './bounded';
import { lessonOfRoom, MAX_PACKET, MAX_ROOM, rebuildMessage } from './room-messages';
import { COOKIE, readCookie, type SessionFollower, type Sessions } from './sessions';
import { lessonRefusal } from './store/register';
import { account } from './store/lookups';
import { isStaffRole, type DemoData } from './store/types';
import type { Session } from './protocol';

export interface Relay extends SessionFollower {
  /** Drops every connection and refuses new ones, as a relay outage would. */
  stop(): void;
  /** Accepts connections again. */
  start(): void;
  /** Closes the relay and the HTTPS server under it. */
  close(): Promise<void>;
}

export interface RelayOptions {
  sessions: Sessions;
  data: DemoData;
  /** Whether a handshake's Origin header (undefined when none) may open a connection. */
  originAllowed(origin: string | undefined): boolean;
  log(line: string): void;
  limits?: Partial<RelayLimits>;
}

export interface RelayLimits {
  /** Packets a session's connections may send per second on average, and in one burst; past it the sender is dropped. */
  perSecond: number;
  burst: number;
  /** Bytes waiting to go out to one member past which that member is dropped. */
  maxQueued: number;
  /** Open connections of one session. */
  connectionsPerSession: number;
  /** New connections from one address per second, and in one burst. */
  handshakesPerSecond: number;
  handshakeBurst: number;
  /** Members of one room, and rooms of one connection. */
  membersPerRoom: number;
  roomsPerConnection: number;
  /** Messages handed out per second (a send to a room of n costs n - 1), per session and for the whole relay. */
  deliveriesPerSecond: number;
  deliveryBurst: number;
  relayDeliveriesPerSecond: number;
  relayDeliveryBurst: number;
}

export const RELAY_LIMITS: RelayLimits = {
  perSecond: 20,
  burst: 60,
  maxQueued: 256 * 1024,
  connectionsPerSession: 4,
  handshakesPerSecond: 20,
  handshakeBurst: 200,
  membersPerRoom: 30,
  roomsPerConnection: 20,
  deliveriesPerSecond: 200,
  deliveryBurst: 600,
  relayDeliveriesPerSecond: 10_000,
  relayDeliveryBurst: 10_000,
};

const EXPIRED = 'Sessió caducada';
const FOREIGN = 'Origen no permès';
const NOT_STAFF = 'Accés no permès';
const TOO_MANY = 'Massa connexions';
const STOPPED = 'relay stopped';

/** What the engine still holds for a connection: packets not yet written and bytes not yet sent. */
function queuedBytes(socket: Socket): number {
  const conn = socket.conn as unknown as {
    writeBuffer?: { data?: unknown }[];
    transport?: { socket?: { bufferedAmount?: number } };
  };
  let bytes = conn.transport?.socket?.bufferedAmount ?? 0;
  for (const packet of conn.writeBuffer ?? []) bytes += typeof packet.data === 'string' ? packet.data.length : 64;
  return bytes;
}

/** A send to n others costs n, paid from the session's rate and the whole relay's; one that cannot be paid costs nothing. */
export function payDeliveries(session: TokenBucket, relay: TokenBucket, cost: number, now = Date.now()): boolean {
  if (cost === 0) return true;
  if (!session.has(cost, now) || !relay.has(cost, now)) return false;
  session.take(cost, now);
  relay.take(cost, now);
  return true;
}

/** A log line at most once a minute per kind, so a flood does not fill the log. */
function throttledLog(log: (line: string) => void): (kind: string, line: string) => void {
  const last = new Map<string, number>();
  return (kind, line) => {
    const now = Date.now();
    if (now - (last.get(kind) ?? -Infinity) < 60_000) return;
    last.set(kind, now);
    log(line);
  };
}

/** The session a handshake was taken for, kept on its request. */
const SESSION_OF = Symbol('relay session');
type RelayRequest = IncomingMessage & { [SESSION_OF]?: string };
/** The engine's side of a connection, as far as the relay uses it. */
interface EngineConn {
  request: RelayRequest;
  on(event: 'packet' | 'close', listener: () => void): void;
  close(discard?: boolean): void;
}

export function startRelay(server: HttpsServer, options: RelayOptions): Relay {
  const { sessions, data, log } = options;
  const limits = { ...RELAY_LIMITS, ...options.limits };
  const warn = throttledLog(log);
  let stopped = false;

  /** Handshakes of each address, forgotten a minute after the last. */
  const handshakes = new BoundedMap<string, TokenBucket>(10_000, 60_000);
  /** The packet and delivery budgets of each session, shared by its connections. */
  const budgets = new Map<string, { packets: TokenBucket; deliveries: TokenBucket; users: number }>();
  /** The engine's connections, handshakes not yet connected included. */
  const open = new Set<EngineConn>();
  const relayDeliveries = new TokenBucket(limits.relayDeliveriesPerSecond, limits.relayDeliveryBurst);

  /** The session of a handshake or connect, or why it may not connect. */
  const admit = async (req: IncomingMessage): Promise<{ session: Session } | { refused: string }> => {
    if (stopped) return { refused: STOPPED };
    const origin = req.headers.origin;
    if (!options.originAllowed(typeof origin === 'string' ? origin : undefined)) return { refused: FOREIGN };
    const session = await sessions.liveKept(readCookie(req.headers.cookie, COOKIE));
    if (stopped) return { refused: STOPPED };
    if (!session) return { refused: EXPIRED };
    // Only staff ever join a lesson's room; nobody else needs a connection.
    if (!isStaffRole(session.role)) return { refused: NOT_STAFF };
    return { session };
  };

  const io = new SocketServer(server, {
    serveClient: false,
    maxHttpBufferSize: MAX_PACKET,
    connectTimeout: 10_000,
    // Checked before the engine makes anything for the connection.
    allowRequest(req, callback) {
      void admit(req).then((admitted) => {
        if ('refused' in admitted) return callback(admitted.refused, false);
        if (connectionsOf(admitted.session.id) >= limits.connectionsPerSession) {
          warn('connections', 'relay: a session opened too many connections');
          return callback(TOO_MANY, false);
        }
        const address = req.socket.remoteAddress ?? '';
        const bucket = handshakes.get(address) ?? new TokenBucket(limits.handshakesPerSecond, limits.handshakeBurst);
        handshakes.set(address, bucket);
        if (!bucket.take()) {
          warn('handshakes', 'relay: an address opened connections too fast; refused for a while');
          return callback(TOO_MANY, false);
        }
        (req as RelayRequest)[SESSION_OF] = admitted.session.id;
        callback(null, true);
      });
    },
  });

  /** Connections of a session, handshakes taken but not yet connected included. */
  function connectionsOf(sessionId: string): number {
    let n = 0;
    for (const conn of open) {
      if (conn.request[SESSION_OF] === sessionId) n++;
    }
    for (const socket of io.sockets.sockets.values()) {
      if (socket.data.sessionId === sessionId && (socket.conn.request as RelayRequest)[SESSION_OF] !== sessionId) n++;
    }
    return n;
  }

  // Every packet a connection sends is counted, whatever it holds, against its session's budget.
  const tooFast = new WeakSet<object>();
  io.engine.on('connection', (conn: EngineConn) => {
    open.add(conn);
    const key = conn.request[SESSION_OF] ?? '';
    let budget = budgets.get(key);
    if (!budget) {
      budget = {
        packets: new TokenBucket(limits.perSecond, limits.burst),
        deliveries: new TokenBucket(limits.deliveriesPerSecond, limits.deliveryBurst),
        users: 0,
      };
      budgets.set(key, budget);
    }
    budget.users++;
    const mine = budget;
    conn.on('packet', () => {
      if (tooFast.has(conn) || mine.packets.take()) return;
      tooFast.add(conn);
      warn('rate', 'relay: a connection sent too fast and was dropped');
      conn.close(true);
    });
    conn.on('close', () => {
      open.delete(conn);
      if (--mine.users === 0) budgets.delete(key);
    });
  });

  /** The room, when the socket's session may write the lesson and day it names. */
  const mayUseRoom = (socket: Socket, room: unknown): room is string => {
    const session = sessions.liveById(socket.data.sessionId as string | undefined);
    const school = session ? data.schools.get(session.school) : undefined;
    if (!session || !school || !isStaffRole(session.role)) return false;
    const lesson = lessonOfRoom(school, room);
    const user = account(school, session.userId);
    return lesson !== null && user !== undefined && lessonRefusal(school, user, lesson.row, lesson.date) === null;
  };

  io.use((socket, next) => {
    // The session may have ended since the handshake.
    void admit(socket.request).then((admitted) => {
      if ('refused' in admitted) return next(new Error(admitted.refused));
      socket.data.sessionId = admitted.session.id;
      socket.data.userKey = admitted.session.school + '/' + admitted.session.userId;
      next();
    });
  });

  io.on('connection', (socket) => {
    const conn = socket.conn as unknown as EngineConn;
    const budget = budgets.get(conn.request[SESSION_OF] ?? '');
    // A packet past the rate is not handled, even while its connection closes.
    socket.use((_packet, next) => {
      if (!tooFast.has(conn)) next();
    });
    /** A handler that no payload can make throw out of the relay. */
    const on = (event: string, handle: (payload: unknown) => void) =>
      socket.on(event, (payload: unknown) => {
        try {
          handle(payload);
        } catch (error) {
          log(`relay: ${event} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      });

    on('subscribe', (room) => {
      if (!mayUseRoom(socket, room) || socket.rooms.has(room)) return;
      // Its own room counts among a socket's rooms.
      if (socket.rooms.size > limits.roomsPerConnection) return warn('rooms', 'relay: a connection joined too many rooms');
      if ((io.sockets.adapter.rooms.get(room)?.size ?? 0) >= limits.membersPerRoom) return warn('members', 'relay: a room is full');
      void socket.join(room);
    });
    on('unsubscribe', (room) => {
      if (typeof room === 'string' && room.length <= MAX_ROOM) void socket.leave(room);
    });
    on('send', (payload) => {
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
      const { room, message } = payload as { room?: unknown; message?: unknown };
      if (!mayUseRoom(socket, room)) return;
      const rebuilt = rebuildMessage(message);
      if ('dropped' in rebuilt) {
        log('relay: message dropped: ' + rebuilt.dropped);
        return;
      }
      const members = io.sockets.adapter.rooms.get(room) ?? new Set<string>();
      const cost = Math.max(0, members.size - (members.has(socket.id) ? 1 : 0));
      // What one session hands out per second is bounded, and so is the whole relay's, so other calls stay fast.
      if (!budget || !payDeliveries(budget.deliveries, relayDeliveries, cost)) {
        return warn('deliveries', 'relay: messages dropped past the rate of deliveries');
      }
      // To everybody else in the room; a member that has stopped reading is dropped, not buffered for.
      for (const id of members) {
        const member = io.sockets.sockets.get(id);
        if (!member || member === socket) continue;
        if (queuedBytes(member) > limits.maxQueued) {
          log('relay: a connection that stopped reading was dropped');
          member.disconnect(true);
          continue;
        }
        member.emit('message', { room, message: rebuilt.message });
      }
    });
  });

  return {
    // A sign-in that carries the cookie of an earlier session (a silent sign-in
    // after it ended) comes from the same browser: its open connections follow
    // the new session instead of going deaf, when it is the same user; for
    // another user they close, so no room joined before is kept.
    follow(from, to) {
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.sessionId !== from) continue;
        if (socket.data.userKey === to.school + '/' + to.userId) socket.data.sessionId = to.id;
        else socket.disconnect(true);
      }
    },
    connected(sessionId) {
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.sessionId === sessionId) return true;
      }
      return false;
    },
    drop(sessionId) {
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.sessionId === sessionId) socket.disconnect(true);
      }
      // Handshakes not yet connected close too.
      for (const conn of open) {
        if (conn.request[SESSION_OF] === sessionId) conn.close();
      }
    },
    stop() {
      stopped = true;
      io.disconnectSockets(true);
    },
    start() {
      stopped = false;
    },
    async close() {
      // Closing the relay closes the HTTPS server too; open keep-alive connections are cut first.
      const closing = io.close();
      server.closeAllConnections();
      await closing;
    },
  };
}
