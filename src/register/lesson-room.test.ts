import { describe, expect, it } from 'vitest';
import { FakeRealtime, MemoryLogger } from '../platform/testing';
import { announceNewIncident, LessonRoom, type RoomTarget } from './lesson-room';
import { formatDataAlumnes, type AssistenciaLine } from './lines';
import { line, ROOM, slot } from './testing/register-fixture';
import { SocketService } from '../core/socket-service';

/** A register as the room sees it: its lines, and the marks it was asked to make. */
function target(lines: AssistenciaLine[] | null = formatDataAlumnes([line(31), line(32)], 12, []), reads = true) {
  const calls: string[] = [];
  const t: RoomTarget & { calls: string[] } = {
    alumnes: lines,
    isGuardat: false,
    calls,
    // The comma expression records the call and then returns `reads`, the register's answer to
    // whether it has a lesson to read.
    catchUp: () => (calls.push('catch up'), reads),
    toggleSi: (i, send) => calls.push(`si ${i} ${send}`),
    toggleNo: (i, send) => calls.push(`no ${i} ${send}`),
    toggleRet: (i, send) => calls.push(`ret ${i} ${send}`),
    toggleIncidencia: (i, j, send) => calls.push(`inc ${i} ${j} ${send}`),
    finishAbsencia: (i, send) => calls.push(`fin ${i} ${send}`),
  };
  return t;
}

/**
 * Opens the socket only after the room is built. Passing the same socket twice gives two registers
 * sharing one connection.
 */
function room(t = target(), socket = new FakeRealtime()) {
  const logger = new MemoryLogger();
  const r = new LessonRoom(socket, logger, t);
  socket.open();
  return { r, socket, logger, t };
}

describe('the lesson room', () => {
  // The first join sends an unsubscribe with an empty name because no room is held yet. The second
  // `leave` adds nothing, as the first has already given the room up.
  it('joins at every load, leaving the room held so far, and leaves when no slot names the lesson', () => {
    const { r, socket } = room();
    r.join(slot(), 'escola1');
    r.join(slot({ codi: 'c8' }), 'escola1');
    r.leave();
    r.leave();
    expect(socket.sent).toEqual([
      { event: 'unsubscribe', payload: '' },
      { event: 'subscribe', payload: ROOM },
      { event: 'unsubscribe', payload: ROOM },
      { event: 'subscribe', payload: ROOM.replace('c7', 'c8') },
      { event: 'unsubscribe', payload: ROOM.replace('c7', 'c8') },
    ]);
    expect(r.name).toBe('');
  });

  // The four subscribes are one from the join itself, one held at the loss and two after the
  // reconnection. A `connect` before any join sends nothing.
  it('attaches its handlers once however often the screen is entered, and joins again on connect', () => {
    const { r, socket } = room();
    r.attach();
    r.attach();
    expect(socket.handlerCount('message')).toBe(1);
    socket.fire('connect');
    expect(socket.sent).toEqual([]);
    r.join(slot(), 'escola1');
    socket.drop();
    socket.reopen();
    expect(socket.emitted('subscribe')).toEqual([ROOM, ROOM, ROOM, ROOM]);
  });

  // `sent` marks where the earlier traffic ends, so the comparison covers only what goes out after
  // the loss. The held subscribe must precede the change, which would otherwise go out before the
  // room is joined again.
  it('joins again at a loss, so the join goes out first on the next connection, ahead of a change made meanwhile', () => {
    const { r, socket } = room();
    r.attach();
    r.join(slot(), 'escola1');
    const sent = socket.sent.length;
    socket.drop();
    r.announce(ROOM, { movtip: 'G' });
    socket.reopen();
    expect(socket.sent.slice(sent)).toEqual([
      { event: 'subscribe', payload: ROOM },
      { event: 'send', payload: { room: ROOM, message: { movtip: 'G' } } },
      { event: 'subscribe', payload: ROOM },
      { event: 'subscribe', payload: ROOM },
    ]);
  });

  // After a loss a join is held for the next connection; a reset or an unload closes it on purpose
  // and must hold none.
  it.each<[string, (r: LessonRoom) => void]>([
    ['a reset', (r) => r.reset()],
    ['the unload', (r) => r.unload()],
  ])('holds no join when the connection closes for %s', (_case, close) => {
    const { r, socket } = room();
    r.load();
    r.attach();
    r.join(slot(), 'escola1');
    close(r);
    expect(socket.held).toEqual([]);
  });

  it.each([
    ['A present', { movtip: 'A', tipus: 1, refalumne: 31 }, ['si 0 false'], true],
    ['A absent by the text of the id', { movtip: 'A', tipus: '0', refalumne: '32' }, ['no 1 false'], true],
    ['A late ending an absence', { movtip: 'A', tipus: 2, refalumne: 31, botonsa: '1' }, ['ret 0 false', 'fin 0 false'], true],
    ['A of an unknown state', { movtip: 'A', tipus: 4, refalumne: 31 }, [], true],
    ['I of the incident the line has', { movtip: 'I', refalumne: 31, incidencia: '7' }, ['inc 0 0 false'], true],
    ['I of another incident', { movtip: 'I', refalumne: 31, incidencia: 8 }, [], true],
    ['S', { movtip: 'S', refalumne: 32 }, ['fin 1 false'], true],
    ['G', { movtip: 'G' }, [], true],
    ['A for nobody here', { movtip: 'A', tipus: 1, refalumne: 99 }, [], false],
    ['N', { movtip: 'N', refalumne: 132 }, [], false],
  ])('applies %s with sending off', (_name, message, calls, saved) => {
    const { r, t } = room();
    r.receive({ message });
    expect(t.calls).toEqual(calls);
    expect(t.isGuardat).toBe(saved);
  });

  // 132 finds its line by `iw_uid` and 31 by `ref_alumne`, so each line ends with a count of 1.
  it('counts a new incident on the line of the iw_uid, or else of the ref_alumne', () => {
    const { r, t } = room();
    r.receive({ message: { movtip: 'N', refalumne: 132 } });
    r.receive({ message: { movtip: 'N', refalumne: 31 } });
    expect(t.alumnes!.map((l) => l.num_inici)).toEqual([1, 1]);
  });

  // 'S' needs a line to act on, so without a list it leaves `isGuardat` false, while 'G' concerns
  // the whole register.
  it('with no list only "G" changes anything; junk is logged', () => {
    const { r, t, logger } = room(target(null));
    r.receive({ message: { movtip: 'S', refalumne: 31 } });
    expect(t.isGuardat).toBe(false);
    r.receive('junk');
    expect(logger.has('Room message ignored')).toBe(true);
    r.receive({ message: { movtip: 'G' } });
    expect(t.isGuardat).toBe(true);
  });

  // A change belongs to the lesson it was made in, even when another room has been joined since.
  it('announces in the room it is given, not the one held now', () => {
    const { r, socket } = room();
    r.join(slot(), 'escola1');
    r.announce('old-room', { movtip: 'G' });
    expect(socket.sent.at(-1)).toEqual({ event: 'send', payload: { room: 'old-room', message: { movtip: 'G' } } });
  });

  // Being connected again is not enough to be back: `out` stays true until `caughtUp` is called
  // after the return, and a `caughtUp` during the cut does not count. The later `connect` shows
  // that the lesson is read once per loss.
  it.each<[string, (socket: FakeRealtime) => void, (socket: FakeRealtime) => void]>([
    ['lost', (s) => s.drop(), (s) => s.reopen()],
    ['refused', (s) => s.refuse('other'), (s) => s.open()],
    ['refused at first', (s) => (s.disconnect(), s.refuse('session')), (s) => s.open()],
  ])('out of the live lesson while the connection is %s, then reads the lesson once and is back when it is read', (_case, cut, back) => {
    const { r, socket, t } = room();
    r.attach();
    r.join(slot(), 'escola1');
    expect(r.out).toBe(false);
    cut(socket);
    expect(r.out).toBe(true);
    r.caughtUp();
    expect(r.out).toBe(true);
    back(socket);
    expect(t.calls).toEqual(['catch up']);
    expect(r.out).toBe(true);
    r.caughtUp();
    expect(r.out).toBe(false);
    socket.fire('connect');
    expect(t.calls).toEqual(['catch up']);
  });

  // With `catchUp` returning false there is nothing to wait for, so `out` clears without a
  // `caughtUp`. The single recorded call shows that the reset's own disconnection asks for no
  // second read.
  it('back with no lesson to read, it is back at once; a connection closed by the register itself is no loss', () => {
    const { r, socket, t } = room(target(null, false));
    r.load();
    r.attach();
    socket.drop();
    socket.reopen();
    expect(r.out).toBe(false);
    r.reset();
    socket.open();
    expect(r.out).toBe(false);
    expect(t.calls).toEqual(['catch up']);
  });

  it('a reset leaves the room and restarts the connection', () => {
    const { r, socket } = room();
    r.join(slot(), 'escola1');
    r.reset();
    expect(socket.sent.at(-1)).toEqual({ event: 'unsubscribe', payload: ROOM });
    expect([socket.disconnectCalls, socket.connectCalls]).toEqual([1, 1]);
  });

  // The first unload removes its handlers but must keep the room and the connection, which the
  // second register still uses. The second unload releases both. The last join comes from a
  // register already unloaded, so the final message is still the unsubscribe.
  it('a register replacing another keeps the shared room and connection until the last one leaves', () => {
    const socket = new FakeRealtime();
    const first = room(target(), socket).r;
    const second = room(target(), socket).r;
    first.load();
    first.attach();
    first.join(slot(), 'escola1');
    second.load();
    second.join(slot(), 'escola1');
    first.unload();
    expect(socket.emitted('unsubscribe')).not.toContain(ROOM);
    expect(socket.disconnectCalls).toBe(0);
    expect(socket.handlerCount()).toBe(0);
    second.unload();
    expect(socket.sent.at(-1)).toEqual({ event: 'unsubscribe', payload: ROOM });
    expect(socket.disconnectCalls).toBe(1);
    second.join(slot(), 'escola1');
    expect(socket.sent.at(-1)).toEqual({ event: 'unsubscribe', payload: ROOM });
  });

  // Both sends of a join, the unsubscribe and the subscribe, throw here, hence two logged lines.
  // The room name is set all the same.
  it('a failing connection is logged and the register goes on', () => {
    const socket = new FakeRealtime();
    socket.emit = () => {
      throw new Error('down');
    };
    const { r, logger } = room(target(), socket);
    r.join(slot(), 'escola1');
    expect(r.name).toBe(ROOM);
    expect(logger.lines.filter((l) => l.startsWith('Error socket'))).toHaveLength(2);
  });
});

describe("the incident form's notice", () => {
  // The subscribe has to come before the notice, and 132 goes out as `refalumne`, the id that
  // `LessonRoom` looks up first among the `iw_uid` values.
  it('joins the lesson room and announces one incident more for the iw_uid', () => {
    const socket = new FakeRealtime();
    socket.open();
    announceNewIncident(new SocketService(() => socket, 'x'), new MemoryLogger(), ROOM, 132);
    expect(socket.sent).toEqual([
      { event: 'subscribe', payload: ROOM },
      { event: 'send', payload: { room: ROOM, message: { movtip: 'N', refalumne: 132 } } },
    ]);
  });

  // Null and the empty text both mean that there is no room; the check covers only the 'send'
  // event.
  it.each([[null], ['']])('sends nothing without a room (%j)', (name) => {
    const socket = new FakeRealtime();
    announceNewIncident(new SocketService(() => socket, 'x'), new MemoryLogger(), name, 132);
    expect(socket.emitted('send')).toEqual([]);
  });
});
