import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('realtime relay', () => {
  const room = 'nomcentre=demo&codi=c7&tcodi=G532N2&diacalendari=05-03-2025';
  const sockets: Socket[] = [];
  afterAll(() => sockets.forEach((s) => s.disconnect()));

  function open(cookie: string | null): Socket {
    const socket = connect(server.url, {
      transports: ['websocket'],
      rejectUnauthorized: false,
      reconnection: false,
      extraHeaders: cookie ? { Cookie: cookie } : {},
    });
    sockets.push(socket);
    return socket;
  }

  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });

  /**
   * Each connection's events are handled in order, so once a probe sent by
   * `sender` reaches `receiver` through a room of `escola`, everything both
   * emitted before has been handled.
   */
  async function settle(sender: Socket, receiver: Socket, escola = 'demo'): Promise<void> {
    const probe = 'nomcentre=' + escola + '&codi=probe&tcodi=X&diacalendari=' + Math.random();
    receiver.emit('subscribe', probe);
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => sender.emit('send', { room: probe, message: { movtip: 'probe' } }), 20);
      receiver.on('message', function onProbe(payload: { room: string }) {
        if (payload.room !== probe) return;
        clearInterval(tick);
        receiver.off('message', onProbe);
        resolve();
      });
    });
    receiver.emit('unsubscribe', probe);
  }

  async function socketOf(escola: string, usuari: string): Promise<Socket> {
    const password = usuari === 'admin' ? 'admin1234' : usuari === 'familia' ? 'familia1234' : 'professor1234';
    const client = await signedIn(server, usuari, password, escola);
    const socket = open(client.cookie);
    await connected(socket);
    return socket;
  }

  /** Collects what a socket receives in one room. */
  function inbox(socket: Socket, name: string): unknown[] {
    const got: unknown[] = [];
    socket.on('message', (p: { room: string }) => p.room === name && got.push(p));
    return got;
  }

  it('relays a message to the other members of the room and not back to the sender', async () => {
    const [sa, sb] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'professor2')]);
    const [gotA, gotB] = [inbox(sa, room), inbox(sb, room)];
    sa.emit('subscribe', room);
    sb.emit('subscribe', room);
    await settle(sb, sa);
    const message = { movtip: 'A', alurow: 3, valant: '3', id: '4', tipus: 0, refalumne: 1004, botonsa: '', incidencia: '' };
    sa.emit('send', { room, message });
    await settle(sa, sb);
    expect(gotB).toEqual([{ room, message }]);
    expect(gotA).toEqual([]);
    sb.emit('unsubscribe', room);
    sa.emit('send', { room, message: { movtip: 'G' } });
    await settle(sa, sb);
    expect(gotB).toHaveLength(1);
  });

  it('refuses a connection without a signed-in session', async () => {
    await expect(connected(open(null))).rejects.toThrow('Sessió caducada');
    await expect(connected(open('sessio=forged'))).rejects.toThrow('Sessió caducada');
  });

  it.each([
    ["another school's room", 'tancada', 'professor', room],
    ['a room name of another form', 'demo', 'professor1', 'demo&codi=c7'],
  ])('ignores subscribing and sending to %s', async (_name, escola, usuari, target) => {
    const [insider, outsider] = await Promise.all([socketOf('demo', 'professor2'), socketOf(escola, usuari)]);
    const [forged, leaked] = [inbox(insider, target), inbox(outsider, target)];
    insider.emit('subscribe', target);
    outsider.emit('subscribe', target);
    outsider.emit('send', { room: target, message: { movtip: 'G' } });
    insider.emit('send', { room: target, message: { movtip: 'G' } });
    await settle(insider, await socketOf('demo', 'professor3'));
    await settle(outsider, await socketOf(escola, usuari), escola);
    expect(leaked).toEqual([]);
    expect(forged).toEqual([]);
  });

  it.each([
    ['a payload that is no record', 'nomcentre=demo&x'],
    ['a message that is a list', { room, message: [1] }],
    ['a message that is missing', { room }],
  ])('drops %s', async (_name, payload) => {
    const [sender, receiver] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'professor2')]);
    const got = inbox(receiver, room);
    receiver.emit('subscribe', room);
    await settle(sender, receiver);
    sender.emit('send', payload);
    await settle(sender, receiver);
    expect(got).toEqual([]);
  });

  it("ignores a family member's subscription", async () => {
    const [family, teacher, other] = await Promise.all([socketOf('demo', 'familia'), socketOf('demo', 'professor1'), socketOf('demo', 'admin')]);
    const [familyGot, teacherGot] = [inbox(family, room), inbox(teacher, room)];
    family.emit('subscribe', room);
    teacher.emit('subscribe', room);
    await settle(other, teacher);
    other.emit('send', { room, message: { movtip: 'S', refalumne: 1010 } });
    await settle(other, teacher);
    expect(teacherGot).toEqual([{ room, message: { movtip: 'S', refalumne: 1010 } }]);
    expect(familyGot).toEqual([]);
  });

  it('lets a connection follow its browser to a new session of the same user, and closes it for another user', async () => {
    const teacher = await signedIn(server, 'professor1', 'professor1234');
    const socket = open(teacher.cookie);
    const [peer] = await Promise.all([socketOf('demo', 'professor2'), connected(socket)]);
    const got = inbox(peer, room);
    peer.emit('subscribe', room);
    // A silent sign-in carries the cookie of the session it replaces.
    await teacher.signIn('professor1', 'professor1234');
    socket.emit('send', { room, message: { movtip: 'G' } });
    await settle(socket, peer);
    expect(got).toEqual([{ room, message: { movtip: 'G' } }]);
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await teacher.signIn('admin', 'admin1234');
    await closed;
  });

  it("closes a session's connections when it signs out, and takes no connection on its old cookie", async () => {
    const client = await signedIn(server, 'professor2', 'professor1234');
    const cookie = client.cookie;
    const socket = open(cookie);
    await connected(socket);
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await client.signOut();
    await closed;
    await expect(connected(open(cookie))).rejects.toThrow('Sessió caducada');
  });
});
