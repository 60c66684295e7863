// The realtime relay: socket.io over the same HTTPS server. Staff of a school
// join its lesson rooms; what one member sends goes to the room's others.
import type { Server as HttpsServer } from 'node:https';
import { Server as SocketServer, type Socket } from 'socket.io';
import type { Session } from './protocol';
import { COOKIE, readCookie, type SessionFollower, type Sessions } from './sessions';
import { isStaffRole, type DemoData, type School } from './store/types';

export interface Relay extends SessionFollower {
  /** Drops every connection and refuses new ones, as a relay outage would. */
  stop(): void;
  /** Accepts connections again. */
  start(): void;
  /** Closes the relay and the HTTPS server under it. */
  close(): Promise<void>;
}

export function startRelay(server: HttpsServer, sessions: Sessions, data: DemoData): Relay {
  const io = new SocketServer(server, { serveClient: false });

  const schoolOfSocket = (socket: Socket): { session: Session; school: School } | null => {
    const session = sessions.live(socket.data.sessionId as string | undefined);
    const school = session ? data.schools.get(session.school) : undefined;
    return session && school ? { session, school } : null;
  };

  /** Only staff of the school the room names ("nomcentre=<centre>&...") may join it or send to it. */
  const mayUseRoom = (socket: Socket, room: unknown): room is string => {
    if (typeof room !== 'string' || room.length > 1000 || !room.startsWith('nomcentre=')) return false;
    const who = schoolOfSocket(socket);
    if (!who || !isStaffRole(who.session.role)) return false;
    return room.slice('nomcentre='.length).split('&')[0] === who.school.nomcentre;
  };

  let stopped = false;
  io.use((socket, next) => {
    if (stopped) return next(new Error('relay stopped'));
    const id = readCookie(socket.request.headers.cookie, COOKIE);
    const session = sessions.live(id);
    if (!session) return next(new Error('Sessió caducada'));
    socket.data.sessionId = id;
    socket.data.userKey = session.school + '/' + session.userId;
    next();
  });

  io.on('connection', (socket) => {
    socket.on('subscribe', (room: unknown) => {
      if (mayUseRoom(socket, room)) void socket.join(room);
    });
    socket.on('unsubscribe', (room: unknown) => {
      if (typeof room === 'string') void socket.leave(room);
    });
    socket.on('send', (payload: unknown) => {
      if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return;
      const { room, message } = payload as { room?: unknown; message?: unknown };
      if (!mayUseRoom(socket, room)) return;
      if (!message || typeof message !== 'object' || Array.isArray(message)) return;
      // The record goes out as it came, to everybody else in the room.
      socket.to(room).emit('message', { room, message });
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
