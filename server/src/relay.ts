// The realtime relay: socket.io over the same HTTPS server. Staff join the
// rooms of the lessons they may write (the register's own rule: their lessons,
// the ones they cover that day, any for an administrator); what one member
// sends goes, rebuilt, to the room's other members.
import type { Server as HttpsServer } from 'node:https';
import { Server as SocketServer, type Socket } from 'socket.io';
import { lessonOfRoom, MAX_PACKET, MAX_ROOM, rebuildMessage } from './room-messages';
import { COOKIE, readCookie, type SessionFollower, type Sessions } from './sessions';
import { lessonRefusal } from './store/register';
import { account } from './store/lookups';
import { isStaffRole, type DemoData } from './store/types';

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
  /** Events a connection may emit per second on average, and in one burst. */
  perSecond: number;
  burst: number;
  /** Bytes waiting to go out to one member past which that member is dropped. */
  maxQueued: number;
}

export const RELAY_LIMITS: RelayLimits = { perSecond: 20, burst: 60, maxQueued: 256 * 1024 };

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

export function startRelay(server: HttpsServer, options: RelayOptions): Relay {
  const { sessions, data, log } = options;
  const limits = { ...RELAY_LIMITS, ...options.limits };
  const io = new SocketServer(server, { serveClient: false, maxHttpBufferSize: MAX_PACKET, connectTimeout: 10_000 });

  /** The room, when the socket's session may write the lesson and day it names. */
  const mayUseRoom = (socket: Socket, room: unknown): room is string => {
    const session = sessions.live(socket.data.sessionId as string | undefined);
    const school = session ? data.schools.get(session.school) : undefined;
    if (!session || !school || !isStaffRole(session.role)) return false;
    const lesson = lessonOfRoom(school, room);
    const user = account(school, session.userId);
    return lesson !== null && user !== undefined && lessonRefusal(school, user, lesson.row, lesson.date) === null;
  };

  let stopped = false;
  io.use((socket, next) => {
    if (stopped) return next(new Error('relay stopped'));
    const origin = socket.request.headers.origin;
    if (!options.originAllowed(typeof origin === 'string' ? origin : undefined)) return next(new Error('Origen no permès'));
    const id = readCookie(socket.request.headers.cookie, COOKIE);
    const session = sessions.live(id);
    if (!session) return next(new Error('Sessió caducada'));
    // Only staff ever join a lesson's room; nobody else needs a connection.
    if (!isStaffRole(session.role)) return next(new Error('Accés no permès'));
    socket.data.sessionId = id;
    socket.data.userKey = session.school + '/' + session.userId;
    next();
  });

  io.on('connection', (socket) => {
    let tokens = limits.burst;
    let filledAt = Date.now();
    /** Counts one event; a connection past its rate is dropped. */
    const withinRate = (): boolean => {
      const now = Date.now();
      tokens = Math.min(limits.burst, tokens + ((now - filledAt) / 1000) * limits.perSecond);
      filledAt = now;
      if (tokens < 1) {
        log('relay: a connection sent too fast and was dropped');
        socket.disconnect(true);
        return false;
      }
      tokens -= 1;
      return true;
    };
    /** A handler that no payload can make throw out of the relay. */
    const on = (event: string, handle: (payload: unknown) => void) =>
      socket.on(event, (payload: unknown) => {
        if (!withinRate()) return;
        try {
          handle(payload);
        } catch (error) {
          log(`relay: ${event} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      });

    on('subscribe', (room) => {
      if (mayUseRoom(socket, room)) void socket.join(room);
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
      // To everybody else in the room; a member that has stopped reading is dropped, not buffered for.
      for (const id of io.sockets.adapter.rooms.get(room) ?? []) {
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
    drop(sessionId) {
      for (const socket of io.sockets.sockets.values()) {
        if (socket.data.sessionId === sessionId) socket.disconnect(true);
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
