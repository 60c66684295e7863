/*
 * Drives one running relay with real Socket.IO clients to check who may connect, which rooms a
 * session may use and which messages are passed on. The server is shared by the whole file, while
 * the tests sign in and open connections of their own. A relaying test attaches an inbox,
 * subscribes, settles, sends, settles again and only then compares. That last settle gives an
 * empty inbox its meaning: without it the send might simply not have been handled yet. Refusals
 * are read through a raw polling request, which shows the status and text.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lessonsOfTeacher } from './store/lessons';
import { rawRequest, signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;
// A Wednesday of the school year: every teacher has lessons.
const day = new Date(2026, 10, 18);

beforeAll(async () => {
  // Months count from zero, so 10 is November. This must stay the same date as `day` and as the
  // 18-11-2026 written into the room names, or the rooms would not be of the server's today.
  server = await startTestServer({ now: new Date(2026, 10, 18, 10, 30) });
});
afterAll(() => server.close());

/** The room of the teacher's first lesson of the day, as the register names it; `unit` varies the lesson code. */
function roomOf(escola: string, teacher: number, unit = ''): string {
  const school = server.data.schools.get(escola)!;
  const row = lessonsOfTeacher(school, teacher, day)[0]!;
  // Only tcodi takes the unit: for id_graella 536 and unit N2 the name holds codi=C536 and
  // tcodi=G536N2, a separate room of the same lesson.
  return `nomcentre=${school.nomcentre}&codi=C${row.id_graella}&tcodi=G${row.id_graella}${unit}&diacalendari=18-11-2026`;
}

/**
 * Teacher numbers by user name, read both ways: from user to number for a room of their own, and
 * from number to user to find who covers a lesson.
 */
const TEACHER: Record<string, number> = { professor1: 102, professor2: 103, professor3: 104, professor: 301 };

describe('realtime relay', () => {
  const sockets: Socket[] = [];
  // Runs before the file's own afterAll, so the clients are gone by the time the server closes.
  afterAll(() => sockets.forEach((s) => s.disconnect()));

  function open(cookie: string | null, origin?: string): Socket {
    const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
    if (origin) headers.Origin = origin;
    // With reconnection off, a refused or closed socket stays that way, so a test waiting for a
    // disconnect sees a final state.
    const socket = connect(server.url, { transports: ['websocket'], rejectUnauthorized: false, reconnection: false, extraHeaders: headers });
    sockets.push(socket);
    return socket;
  }

  // Call it in the same turn as open: a connect event that has already fired would not be seen,
  // and the promise would stay pending.
  const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });

  /**
   * Each connection's events are handled in order, so once a probe sent by
   * `sender` reaches `receiver` through a room of the lesson of `probeRoom`
   * (with a unit of its own), everything both emitted before has been handled.
   */
  async function settle(sender: Socket, receiver: Socket, probeRoom: string): Promise<void> {
    // Replaces any unit already there: G536N2 becomes G536N followed by a number from 1000 to
    // 1000999. The lesson stays the same, so whoever may use probeRoom may use the probe, and the
    // random number keeps probes of different calls apart.
    const probe = probeRoom.replace(/&tcodi=G(\d+)[^&]*/, (_m, id: string) => `&tcodi=G${id}N${1000 + Math.floor(Math.random() * 1e6)}`);
    receiver.emit('subscribe', probe);
    // The probe is repeated because the two sockets are separate connections: the first send may
    // be handled before the receiver's subscribe and reach nobody. The sender needs no
    // subscription of its own.
    await new Promise<void>((resolve) => {
      // Probes stay well under the relay's rate limit, so a slow machine never gets the sender dropped.
      const tick = setInterval(() => sender.emit('send', { room: probe, message: { movtip: 'G' } }), 100);
      receiver.on('message', function onProbe(payload: { room: string }) {
        if (payload.room !== probe) return;
        clearInterval(tick);
        // Removes this listener alone, by its name, so the inboxes on the same socket keep
        // collecting.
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
    // Filtering by room keeps settle's probes out of the inbox, so tests can compare its whole
    // content.
    socket.on('message', (p: { room: string }) => p.room === name && got.push(p));
    return got;
  }

  it('relays a message to the other members of the room and not back to the sender', async () => {
    const room = roomOf('demo', 102, 'N2');
    const [sa, sb] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'admin')]);
    const [gotA, gotB] = [inbox(sa, room), inbox(sb, room)];
    sa.emit('subscribe', room);
    sb.emit('subscribe', room);
    // Both sockets emitted their subscribe before this, so one settle covers both memberships.
    await settle(sb, sa, room);
    const message = { movtip: 'A', alurow: 3, valant: '3', id: '4', tipus: 0, refalumne: 1004, botonsa: '', incidencia: '' };
    sa.emit('send', { room, message });
    await settle(sa, sb, room);
    expect(gotB).toEqual([{ room, message }]);
    // toEqual ignores the order of keys; comparing the JSON text checks that too.
    expect(JSON.stringify((gotB[0] as { message: unknown }).message)).toBe(JSON.stringify(message));
    expect(gotA).toEqual([]);
    sb.emit('unsubscribe', room);
    sa.emit('send', { room, message: { movtip: 'G' } });
    await settle(sa, sb, room);
    expect(gotB).toHaveLength(1);
  });

  it('lets the teacher covering a lesson today use its room', async () => {
    const school = server.data.schools.get('demo')!;
    const cover = school.covers[0]!;
    const room = `nomcentre=demo&codi=C${cover.id_graella}&tcodi=G${cover.id_graella}&diacalendari=18-11-2026`;
    // The first cover's teacher must be in TEACHER, or usuari is undefined and the sign-in has no
    // user.
    const usuari = Object.keys(TEACHER).find((u) => TEACHER[u] === cover.covering)!;
    const [covering, admin] = await Promise.all([socketOf('demo', usuari), socketOf('demo', 'admin')]);
    const got = inbox(admin, room);
    admin.emit('subscribe', room);
    // Makes sure the admin is in the room before the one send that counts. The covering teacher
    // sends without having subscribed.
    await settle(covering, admin, room);
    covering.emit('send', { room, message: { movtip: 'N', refalumne: 1001 } });
    await settle(covering, admin, room);
    expect(got).toEqual([{ room, message: { movtip: 'N', refalumne: 1001 } }]);
  });

  it('refuses a connection without a signed-in session', async () => {
    expect(await handshake(null)).toEqual({ status: 403, message: 'Sessió caducada' });
    expect(await handshake('sessio=forged')).toEqual({ status: 403, message: 'Sessió caducada' });
  });

  // These rows are built while tests are collected, before beforeAll has started the server. A
  // roomOf call here would fail, so the fixed name comes from roomOfDay, and the other targets are
  // worked out inside the test.
  it.each([
    ["another school's room", 'tancada', 'professor'],
    ["another teacher's lesson", 'demo', 'professor2'],
    ['a room name of another form', 'demo', 'professor1', 'demo&codi=c7'],
    ['a lesson on a day it is not held', 'demo', 'professor1', roomOfDay(19)],
  ])('ignores subscribing and sending to %s', async (_name, escola, usuari, named?: string) => {
    const target = named ?? roomOf('demo', 102);
    const [insider, outsider] = await Promise.all([socketOf('demo', 'admin'), socketOf(escola, usuari)]);
    const [forged, leaked] = [inbox(insider, target), inbox(outsider, target)];
    insider.emit('subscribe', target);
    outsider.emit('subscribe', target);
    outsider.emit('send', { room: target, message: { movtip: 'G' } });
    // The relay does not return a message to its sender, so anything in `forged` could only have
    // come from the outsider.
    insider.emit('send', { room: target, message: { movtip: 'G' } });
    // One settle orders one sender's packets, so insider and outsider each need their own. The
    // outsider's probe goes through a lesson of its own, since it may not use the target's.
    await settle(insider, await socketOf('demo', 'professor1'), roomOf('demo', 102));
    await settle(outsider, await socketOf(escola, usuari), roomOf(escola, TEACHER[usuari]!));
    expect(leaked).toEqual([]);
    expect(forged).toEqual([]);
  });

  it.each([
    ['a payload that is no record', 'nomcentre=demo&x'],
    ['a message that is a list', { message: [1] }],
    ['a message that is missing', {}],
    ['a message of an unknown kind', { message: { movtip: 'Z', refalumne: 1 } }],
    ['a message without a field the register reads', { message: { movtip: 'A', refalumne: 1004 } }],
    ['a message with a field of another type', { message: { movtip: 'S', refalumne: { id: 1 } } }],
    ['a message with a long text', { message: { movtip: 'S', refalumne: 'x'.repeat(65) } }],
  ])('drops %s', async (_name, payload) => {
    const room = roomOf('demo', 102);
    const [sender, receiver] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'admin')]);
    const got = inbox(receiver, room);
    receiver.emit('subscribe', room);
    await settle(sender, receiver, room);
    // A string goes out as it is, because spreading it into the object would turn it into numbered
    // character fields.
    sender.emit('send', typeof payload === 'string' ? payload : { room, ...payload });
    // The probe also needs the sender still connected: a payload that got it disconnected would
    // leave this waiting until the test times out.
    await settle(sender, receiver, room);
    expect(got).toEqual([]);
  });

  it('passes on only the fields of the message kind, in their order', async () => {
    const room = roomOf('demo', 102);
    const [sender, receiver] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'admin')]);
    const got = inbox(receiver, room);
    receiver.emit('subscribe', room);
    await settle(sender, receiver, room);
    // Sent in another order and with two extra fields: movtip, refalumne and incidencia come out
    // in that order, and '1004' stays a string.
    sender.emit('send', { room, message: { incidencia: 82, refalumne: '1004', movtip: 'I', extra: { deep: [1] }, __proto__x: 1 } });
    await settle(sender, receiver, room);
    expect(got).toEqual([{ room, message: { movtip: 'I', refalumne: '1004', incidencia: 82 } }]);
    expect(Object.keys((got[0] as { message: object }).message)).toEqual(['movtip', 'refalumne', 'incidencia']);
  });

  it('refuses a family member at the handshake, and relays to the staff as before', async () => {
    const family = await signedIn(server, 'familia', 'familia1234');
    expect(await handshake(family.cookie)).toEqual({ status: 403, message: 'Accés no permès' });
    const room = roomOf('demo', 102);
    const [teacher, other] = await Promise.all([socketOf('demo', 'professor1'), socketOf('demo', 'admin')]);
    const teacherGot = inbox(teacher, room);
    teacher.emit('subscribe', room);
    await settle(other, teacher, room);
    other.emit('send', { room, message: { movtip: 'S', refalumne: 1010 } });
    await settle(other, teacher, room);
    expect(teacherGot).toEqual([{ room, message: { movtip: 'S', refalumne: 1010 } }]);
  });

  it("refuses a handshake from another site's page, and takes one from the school's own", async () => {
    const teacher = await signedIn(server, 'professor1', 'professor1234');
    expect(await handshake(teacher.cookie, 'https://evil.example')).toEqual({ status: 403, message: 'Origen no permès' });
    // An origin includes its port, so the same host on the next port counts as another site.
    expect(await handshake(teacher.cookie, 'https://127.0.0.1:' + (server.port + 1))).toEqual({ status: 403, message: 'Origen no permès' });
    // The server's address ends in a slash and an Origin header does not, so the slash is cut off.
    await connected(open(teacher.cookie, server.url.replace(/\/$/, '')));
  });

  it('lets a connection follow its browser to a new session of the same user, and closes it for another user', async () => {
    const room = roomOf('demo', 102);
    const teacher = await signedIn(server, 'professor1', 'professor1234');
    const socket = open(teacher.cookie);
    const [peer] = await Promise.all([socketOf('demo', 'admin'), connected(socket)]);
    const got = inbox(peer, room);
    peer.emit('subscribe', room);
    // A silent sign-in carries the cookie of the session it replaces.
    await teacher.signIn('professor1', 'professor1234');
    // The socket was opened with the replaced session's cookie, so delivery shows that the
    // connection carried over.
    socket.emit('send', { room, message: { movtip: 'G' } });
    await settle(socket, peer, room);
    expect(got).toEqual([{ room, message: { movtip: 'G' } }]);
    // Listens before the sign-in, since the disconnect may arrive while that call is still
    // awaited.
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await teacher.signIn('admin', 'admin1234');
    await closed;
  });

  it("closes a session's connections when it signs out, and takes no connection on its old cookie", async () => {
    const client = await signedIn(server, 'professor2', 'professor1234');
    // Kept before signing out, so the last check presents the old cookie whatever the client holds
    // by then.
    const cookie = client.cookie;
    const socket = open(cookie);
    await connected(socket);
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await client.signOut();
    await closed;
    expect(await handshake(cookie)).toEqual({ status: 403, message: 'Sessió caducada' });
  });
});

/** The answer to a polling handshake, the first request of the app's client: refusals are made before it. */
async function handshake(cookie: string | null, origin?: string): Promise<{ status: number; message?: unknown }> {
  const headers: Record<string, string> = origin ? { Origin: origin } : {};
  const answer = await rawRequest(server.url + 'socket.io/?EIO=4&transport=polling', 'GET', '', cookie ?? undefined, headers);
  // Only a refusal's body is parsed: an accepted handshake answers with an Engine.IO packet, whose
  // leading type digit makes it invalid JSON.
  if (answer.status !== 403) return { status: answer.status };
  return { status: answer.status, message: (JSON.parse(answer.text) as { message?: unknown }).message };
}

/** A Wednesday lesson (slot 1 of 1A) named on another day of November. */
function roomOfDay(date: number): string {
  // Reads no server, so it can run during collection. The sum is 536, so roomOfDay(19) names C536
  // and G536 on 19-11-2026, a Thursday.
  return `nomcentre=demo&codi=C${500 + 3 * 12}&tcodi=G${500 + 3 * 12}&diacalendari=${date}-11-2026`;
}
