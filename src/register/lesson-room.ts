import { looseEquals } from '../core/values';
import type { SocketService } from '../core/socket-service';
import { describeError, type Logger } from '../platform/logger';
import type { RealtimeClient, RealtimeEvent } from '../platform/realtime';
import { Releases } from '../platform/release';
import { countIncidents } from './line-marks';
import { type AssistenciaLine } from './lines';
import type { GraellaFranja } from '../core/calls/register';
import { attendanceState, endsAbsence, parseRoomPayload, roomName, type RoomMessage } from './room';

/** What a peer's change is applied to: the register's lines, through its marks with sending off. */
export interface RoomTarget {
  readonly alumnes: AssistenciaLine[] | null;
  isGuardat: boolean;
  toggleSi(i: number, send: boolean): void;
  toggleNo(i: number, send: boolean): void;
  toggleRet(i: number, send: boolean): void;
  toggleIncidencia(i: number, j: number, send: boolean): void;
  finishAbsencia(i: number, send: boolean): void;
  /** Reads the lesson again after the room was out of reach; false when there is no lesson to read. */
  catchUp(): boolean;
}

/**
 * The rooms loaded on each connection. The leaving register's unload and the
 * entering one's load may come in either order: a room is left, or the
 * connection closed, only when no other loaded register needs it.
 */
const holders = new WeakMap<RealtimeClient, Set<LessonRoom>>();

function holdersOf(socket: RealtimeClient): Set<LessonRoom> {
  let set = holders.get(socket);
  if (!set) {
    set = new Set();
    holders.set(socket, set);
  }
  return set;
}

const LOGGED_EVENTS: RealtimeEvent[] = [
  'connecting',
  'disconnect',
  'connect_failed',
  'error',
  'reconnecting',
  'Reconnect_failed',
];

/**
 * The lesson's realtime room as one register holds it: joined at every load,
 * joined again when the connection comes back, left at unload; what peers
 * announce there is applied to the register without any request. What they
 * announced while the connection was lost or refused is missed, so the
 * register reads its lesson again once it is back.
 */
export class LessonRoom {
  /** The room held; the empty text until the first register load. */
  name = '';
  /**
   * Out of the live lesson: the connection was lost (not by this register)
   * or refused, and the lesson has not been read again since it came back.
   */
  out = false;
  private attached = false;
  private loaded = false;
  private unloaded = false;
  /** Set while this register closes the connection itself: that loss asks for no join. */
  private closing = false;
  private readonly handlers = new Releases();

  constructor(
    readonly socket: RealtimeClient,
    private readonly logger: Logger,
    private readonly target: RoomTarget,
  ) {}

  /** The register's screen was loaded: open the connection. */
  load(): void {
    this.loaded = true;
    holdersOf(this.socket).add(this);
    this.socketCall(() => this.socket.connect());
  }

  /** The register's screen goes away: leave, close and drop the handlers unless another register needs them. */
  unload(): void {
    this.unloaded = true;
    const others = holdersOf(this.socket);
    others.delete(this);
    const room = this.name;
    if (room !== '' && ![...others].some((r) => r.name === room)) this.emit('unsubscribe', room);
    if (this.loaded && others.size === 0) this.close(() => this.socket.disconnect());
    this.handlers.releaseAll();
  }

  /** Attaches this register's handlers once, however often it is entered. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const on = (event: RealtimeEvent, handler: (payload?: unknown) => void) => {
      try {
        this.handlers.add(this.socket.on(event, handler));
      } catch (error) {
        this.logger.log('Error socket handler', event, describeError(error));
      }
    };
    on('message', (payload) => this.receive(payload));
    // The server forgets a connection's rooms when it drops: join the held one again.
    on('connect', () => {
      this.logger.log('socket connect');
      this.rejoin();
      if (this.out && !this.unloaded && !this.target.catchUp()) this.out = false;
    });
    on('reconnect', () => {
      this.logger.log('socket reconnect');
      this.rejoin();
    });
    // Joined again at the loss, the join waits first among what the client
    // holds for the next connection. Joined only on connect, it would go out
    // behind the changes tapped meanwhile, and then wait out the transport's
    // upgrade while the relay passed the room's messages by.
    on('disconnect', () => {
      if (this.closing || this.unloaded) return;
      this.out = true;
      this.rejoin();
    });
    on('connect_failed', () => {
      if (!this.closing && !this.unloaded) this.out = true;
    });
    for (const event of LOGGED_EVENTS) on(event, () => this.logger.log('socket ' + event));
  }

  /** Joins the room of the lesson a register load points to, leaving the one held so far. */
  join(row: GraellaFranja, nomcentre: unknown): void {
    if (this.unloaded) return;
    const name = roomName(nomcentre, row);
    this.emit('unsubscribe', this.name);
    this.name = name;
    this.emit('subscribe', name);
  }

  /** A register answer without a slot row to name the lesson: be in no room. */
  leave(): void {
    if (this.name === '') return;
    this.emit('unsubscribe', this.name);
    this.name = '';
  }

  /** The lesson was read: back in the live lesson, if the connection is up. */
  caughtUp(): void {
    if (this.socket.connected) this.out = false;
  }

  /** After the app comes back: leave the room and start the connection afresh. */
  reset(): void {
    this.emit('unsubscribe', this.name);
    this.close(() => {
      this.socket.disconnect();
      this.socket.connect();
    });
  }

  /** Announces a change the server took, in the room noted when it was made. */
  announce(room: string, message: RoomMessage): void {
    this.emit('send', { room, message });
  }

  /** Applies a peer's change to the register only: no request, no message. */
  receive(payload: unknown): void {
    try {
      const parsed = parseRoomPayload(payload);
      if ('ignored' in parsed) {
        this.logger.log('Room message ignored:', parsed.ignored);
        return;
      }
      this.apply(parsed.message);
    } catch (error) {
      this.logger.log('Error room message', describeError(error));
    }
  }

  private rejoin(): void {
    if (this.name !== '') this.emit('subscribe', this.name);
  }

  private apply(m: RoomMessage): void {
    const target = this.target;
    if (m.movtip === 'G') {
      target.isGuardat = true;
      return;
    }
    const lines = target.alumnes;
    if (!lines) return;
    const matchOn = (key: 'ref_alumne' | 'iw_uid') => {
      const found: number[] = [];
      lines.forEach((line, i) => {
        if (looseEquals(line[key], m.refalumne)) found.push(i);
      });
      return found;
    };
    // The incident form names the student by `iw_uid`; every other kind by `ref_alumne`.
    let matching = m.movtip === 'N' ? matchOn('iw_uid') : [];
    if (matching.length === 0) matching = matchOn('ref_alumne');
    for (const i of matching) {
      const line = lines[i]!;
      switch (m.movtip) {
        case 'A': {
          const state = attendanceState(m.tipus);
          if (state === 1) target.toggleSi(i, false);
          else if (state === 0) target.toggleNo(i, false);
          else if (state === 2) target.toggleRet(i, false);
          if (endsAbsence(m.botonsa)) target.finishAbsencia(i, false);
          break;
        }
        case 'I':
          line.incidencies.forEach((entry, j) => {
            if (looseEquals(entry.value, m.incidencia)) target.toggleIncidencia(i, j, false);
          });
          break;
        case 'N':
          countIncidents(line, 1);
          break;
        case 'S':
          target.finishAbsencia(i, false);
          break;
      }
    }
    if (matching.length > 0 && m.movtip !== 'N') target.isGuardat = true;
  }

  private emit(event: string, payload: unknown): void {
    this.socketCall(() => this.socket.emit(event, payload));
  }

  /** A disconnect of this register's own, which its handlers do not take for a loss. */
  private close(action: () => void): void {
    this.closing = true;
    try {
      this.socketCall(action);
    } finally {
      this.closing = false;
    }
  }

  private socketCall(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.logger.log('Error socket', describeError(error));
    }
  }
}

/**
 * The incident form's notice, from above the register on the same
 * connection: a new incident for the student whose `iw_uid` is given.
 */
export function announceNewIncident(sockets: SocketService, logger: Logger, room: string | null, iwUid: unknown): void {
  if (room === null || room === '') return;
  let socket: RealtimeClient;
  try {
    socket = sockets.getSocket();
  } catch (error) {
    logger.log('Error socket', describeError(error));
    return;
  }
  try {
    socket.emit('subscribe', room);
  } catch (error) {
    logger.log('Error subscribe', describeError(error));
  }
  try {
    socket.emit('send', { room, message: { movtip: 'N', refalumne: iwUid } });
  } catch (error) {
    logger.log('Error send', describeError(error));
  }
}
