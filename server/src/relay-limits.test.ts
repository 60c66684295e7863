// The relay's bounds: connections per session and handshakes per address,
// packets and deliveries per session, members per room and rooms per
// connection; and the sessions it follows ending under it. Each server here
// has one bound made small and refills nothing, so a count decides, not time.
import { request } from 'node:https';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TokenBucket } from './bounded';
import { payDeliveries, type RelayLimits } from './relay';
import { lessonsOfTeacher } from './store/lessons';
import { rawRequest, SchoolClient, signedIn, startTestServer, type TestServer } from './testing/school-client';

const NOW = new Date(2026, 10, 18, 10, 30);
const NEVER = 1e-9;
const servers: TestServer[] = [];
const sockets: Socket[] = [];
afterAll(async () => {
  sockets.forEach((s) => s.disconnect());
  await Promise.all(servers.map((s) => s.close()));
});

function useServer(limits: Partial<RelayLimits>): () => TestServer {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer({ now: NOW, relayLimits: limits });
    servers.push(server);
  });
  return () => server!;
}

const PASSWORDS: Record<string, string> = { admin: 'admin1234', professor1: 'professor1234', professor2: 'professor1234' };

/** The room of professor1's first lesson of the day; `unit` makes another room of the same lesson. */
function room(server: TestServer, unit = ''): string {
  const row = lessonsOfTeacher(server.data.schools.get('demo')!, 102, NOW)[0]!;
  return `nomcentre=demo&codi=C${row.id_graella}&tcodi=G${row.id_graella}${unit}&diacalendari=18-11-2026`;
}

function open(server: TestServer, cookie: string): Socket {
  const socket = connect(server.url, {
    transports: ['websocket'], rejectUnauthorized: false, reconnection: false, extraHeaders: { Cookie: cookie },
  });
  sockets.push(socket);
  return socket;
}

const connected = (socket: Socket) =>
  new Promise<Socket>((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });

/** Resolves once the socket is no longer connected (dropped, or refused at its connect). */
const ended = (socket: Socket) =>
  new Promise<void>((resolve) => {
    socket.once('disconnect', () => resolve());
    socket.once('connect_error', () => resolve());
  });

async function member(server: TestServer, usuari: string): Promise<{ client: SchoolClient; socket: Socket }> {
  const client = await signedIn(server, usuari, PASSWORDS[usuari]!);
  return { client, socket: await connected(open(server, client.cookie!)) };
}

/** Every room message the socket receives, in order. */
function received(socket: Socket): { room: string }[] {
  const got: { room: string }[] = [];
  socket.on('message', (p: { room: string }) => got.push(p));
  return got;
}

const G = { movtip: 'G' };
/** The number an "S" message carries; the probes ("G") carry none. */
const numberOf = (m: { room: string }) => (m as unknown as { message: { refalumne?: number } }).message.refalumne;

/** The polling handshake's refusal text, or its status when it was taken. */
async function handshake(server: TestServer, cookie: string): Promise<string | number> {
  const answer = await rawRequest(server.url + 'socket.io/?EIO=4&transport=polling', 'GET', '', cookie);
  return answer.status === 403 ? (JSON.parse(answer.text) as { message: string }).message : answer.status;
}

describe('connections', () => {
  const server = useServer({ connectionsPerSession: 2 });

  it('refuses before the handshake with its text: JSON in a 403 when polling, the bare text in a 400 for a WebSocket', async () => {
    const polling = await rawRequest(server().url + 'socket.io/?EIO=4&transport=polling', 'GET', '', 'sessio=forged');
    expect([polling.status, JSON.parse(polling.text)]).toEqual([403, { code: 4, message: 'Sessió caducada' }]);
    const upgrade = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(server().url + 'socket.io/?EIO=4&transport=websocket', {
        rejectUnauthorized: false,
        headers: {
          Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Cookie: 'sessio=forged',
        },
      }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      });
      req.on('upgrade', () => reject(new Error('taken')));
      req.on('error', reject);
      req.end();
    });
    expect(upgrade).toEqual({ status: 400, text: 'Sessió caducada' });
  });

  it("takes a few connections per session, refuses more, and takes one again once one has closed", async () => {
    const teacher = await signedIn(server(), 'professor2', 'professor1234');
    const [first] = await Promise.all([connected(open(server(), teacher.cookie!)), connected(open(server(), teacher.cookie!))]);
    expect(await handshake(server(), teacher.cookie!)).toBe('Massa connexions');
    await expect(connected(open(server(), teacher.cookie!))).rejects.toThrow();
    // Another session of the same teacher has its own.
    const other = await signedIn(server(), 'professor2', 'professor1234');
    await connected(open(server(), other.cookie!));
    first!.disconnect();
    await expect.poll(() => connected(open(server(), teacher.cookie!)).then(() => true, () => false)).toBe(true);
  });

  it('refuses, at the connect, a session that ended after its handshake', async () => {
    const teacher = await signedIn(server(), 'admin', 'admin1234');
    const base = server().url + 'socket.io/?EIO=4&transport=polling';
    const opened = await rawRequest(base, 'GET', '', teacher.cookie!);
    const sid = (JSON.parse(opened.text.slice(1)) as { sid: string }).sid;
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Left unused past its idle hours.
      vi.setSystemTime(start + 12 * 3600_000 + 60_000);
      await rawRequest(`${base}&sid=${sid}`, 'POST', '40', teacher.cookie!, { 'Content-Type': 'text/plain;charset=UTF-8' });
      const answer = await rawRequest(`${base}&sid=${sid}`, 'GET', '', teacher.cookie!);
      // Refused at the connect, or closed by the expiry as a sign-out closes it: never connected.
      expect(['44{"message":"Sessió caducada"}', '1']).toContain(answer.text);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the sessions of open registers past the per-account limit: one without a connection ends first, else the one unused longest', async () => {
    const badges = (c: SchoolClient) => c.post('events', 'missatgesevents').then((a: { resultat?: number }) => a.resultat ?? 'live');
    const live = [];
    for (let i = 0; i < 4; i++) live.push(await member(server(), 'professor2'));
    // Signed in after the others and used since, but with no register open.
    const idle = await signedIn(server(), 'professor2', 'professor1234');
    for (const m of live) await badges(m.client);
    const newest = await member(server(), 'professor2');
    expect(await badges(idle)).toBe(-2);
    expect(live.map((m) => m.socket.connected)).toEqual([true, true, true, true]);
    // With every one holding a register, the one unused the longest gives way.
    const closed = ended(live[0]!.socket);
    await member(server(), 'professor2');
    await closed;
    expect(await Promise.all([...live, newest].map((m) => badges(m.client)))).toEqual([-2, 'live', 'live', 'live', 'live']);
  });

  it('closes the connections of a session that went idle, once the idle hours are past', async () => {
    const { socket } = await member(server(), 'professor1');
    const closed = ended(socket);
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 12 * 3600_000 + 60_000);
      // Any call of anybody finds the idle ones, as the timer of the first one to expire would.
      await signedIn(server(), 'admin', 'admin1234');
      await closed;
      expect(socket.connected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ends the account's other sessions and their connections at a password change, and keeps the one that made it", async () => {
    const [elsewhere, changing] = await Promise.all([member(server(), 'professor1'), member(server(), 'professor1')]);
    const closed = ended(elsewhere.socket);
    const change = (actual: string, nova: string) => changing.client.post('usuaris', 'canvipass', [['actual', actual], ['nova', nova]]);
    try {
      expect(await change('professor1234', 'nova-clau-1')).toEqual({ missatge: 'Contrasenya canviada' });
      await closed;
      expect((await elsewhere.client.post('events', 'missatgesevents')).resultat).toBe(-2);
      expect(await handshake(server(), elsewhere.client.cookie!)).toBe('Sessió caducada');
      expect((await changing.client.post('events', 'missatgesevents')).resultat).toBeUndefined();
      expect(changing.socket.connected).toBe(true);
    } finally {
      expect(await change('nova-clau-1', 'professor1234')).toEqual({ missatge: 'Contrasenya canviada' });
    }
  });
});

const WAIT = { timeout: 8000 };

/** Once a message `from` sends to the room reaches `to`, both connections' earlier packets were handled. */
async function heard(from: Socket, to: Socket, name: string): Promise<void> {
  const got = received(to);
  await expect.poll(() => {
    from.emit('send', { room: name, message: G });
    return got.some((m) => m.room === name);
  }, WAIT).toBe(true);
  to.off('message');
}

describe('rooms', () => {
  const server = useServer({ membersPerRoom: 2, roomsPerConnection: 3 });

  it('takes no member past the limit of a room', async () => {
    const [a, b, late] = await Promise.all([member(server(), 'professor1'), member(server(), 'admin'), member(server(), 'admin')]);
    const [full, probe] = [room(server()), room(server(), 'N77')];
    a.socket.emit('subscribe', full);
    b.socket.emit('subscribe', full);
    late.socket.emit('subscribe', probe);
    await heard(b.socket, a.socket, full);
    late.socket.emit('subscribe', full);
    await heard(late.socket, b.socket, full);
    const got = received(late.socket);
    a.socket.emit('send', { room: full, message: { movtip: 'N', refalumne: 1 } });
    // What reaches a connection comes in order: once the probe is there, the room's message would have been too.
    a.socket.emit('send', { room: probe, message: G });
    await expect.poll(() => got.length, WAIT).toBe(1);
    expect(got).toEqual([{ room: probe, message: G }]);
  });

  it('takes a connection into no more than its limit of rooms', async () => {
    const [sender, listener] = await Promise.all([member(server(), 'professor1'), member(server(), 'admin')]);
    const rooms = ['N1', 'N2', 'N3', 'N4'].map((unit) => room(server(), unit));
    const probe = room(server(), 'N5');
    sender.socket.emit('subscribe', probe);
    for (const r of rooms) listener.socket.emit('subscribe', r);
    await heard(listener.socket, sender.socket, probe);
    const got = received(listener.socket);
    sender.socket.emit('send', { room: rooms[3], message: G });
    sender.socket.emit('send', { room: rooms[2], message: G });
    await expect.poll(() => got.length, WAIT).toBe(1);
    expect(got).toEqual([{ room: rooms[2], message: G }]);
  });
});

describe('packets', () => {
  const server = useServer({ perSecond: NEVER, burst: 8 });

  it('drops a connection past its rate, unknown events counted', async () => {
    const { socket } = await member(server(), 'professor1');
    const dropped = ended(socket);
    // Its connect was the first packet.
    for (let i = 0; i < 8; i++) socket.emit('no-such-event', 'x'.repeat(7000));
    await dropped;
    expect(server().logs).toContain('relay: a connection sent too fast and was dropped');
  });

  it("counts every connection of a session against the session's one rate", async () => {
    const [a, listener, helper] = await Promise.all([member(server(), 'professor1'), member(server(), 'admin'), member(server(), 'admin')]);
    listener.socket.emit('subscribe', room(server()));
    await heard(helper.socket, listener.socket, room(server()));
    const got = received(listener.socket);
    // Connect, subscribe, five unknown events and a send: all 8. Once the send is heard, all were counted.
    a.socket.emit('subscribe', room(server()));
    for (let i = 0; i < 5; i++) a.socket.emit('nothing');
    a.socket.emit('send', { room: room(server()), message: { movtip: 'S', refalumne: 8 } });
    await expect.poll(() => got.some((m) => numberOf(m) === 8), WAIT).toBe(true);
    // A second connection of the same session has nothing left for its connect.
    const second = open(server(), a.client.cookie!);
    await ended(second);
    expect(second.connected).toBe(false);
    expect(a.socket.connected).toBe(true);
  });
});

describe('deliveries', () => {
  const server = useServer({ deliveriesPerSecond: NEVER, deliveryBurst: 3 });

  it("hands out no more than a session's rate of deliveries, and a send it cannot pay costs nothing", async () => {
    const [sender, x, y] = await Promise.all(['professor1', 'admin', 'admin'].map((u) => member(server(), u)));
    const [lesson, probe] = [room(server()), room(server(), 'N9')];
    x.socket.emit('subscribe', probe);
    x.socket.emit('subscribe', lesson);
    y.socket.emit('subscribe', lesson);
    await heard(x.socket, y.socket, lesson);
    const [gotX, gotY] = [received(x.socket), received(y.socket)];
    // Two deliveries of the sender's three, then a send to two that it cannot pay, then one to one.
    sender.socket.emit('send', { room: lesson, message: { movtip: 'S', refalumne: 1 } });
    sender.socket.emit('send', { room: lesson, message: { movtip: 'S', refalumne: 2 } });
    sender.socket.emit('send', { room: probe, message: { movtip: 'S', refalumne: 3 } });
    const numbers = (got: { room: string }[]) => got.map(numberOf).filter((n) => n !== undefined);
    await expect.poll(() => numbers(gotX).length, WAIT).toBe(2);
    expect(numbers(gotX)).toEqual([1, 3]);
    await expect.poll(() => numbers(gotY), WAIT).toEqual([1]);
    expect(server().logs).toContain('relay: messages dropped past the rate of deliveries');
  });

  it.each([
    ['within both', 3, 5, 3, true, [0, 2]],
    ['past the session', 2, 5, 3, false, [2, 5]],
    ['past the relay', 5, 2, 3, false, [5, 2]],
    ['of nobody', 0, 0, 0, true, [0, 0]],
  ])('pays a send %s, or spends nothing', (_name, session, relay, cost, paid, left) => {
    const [s, r] = [new TokenBucket(NEVER, session, 0), new TokenBucket(NEVER, relay, 0)];
    expect(payDeliveries(s, r, cost, 1)).toBe(paid);
    // What is left: the largest amount each can still pay.
    const most = (b: TokenBucket) => [5, 4, 3, 2, 1, 0].find((n) => b.has(n, 1));
    expect([most(s), most(r)]).toEqual(left);
  });
});

describe('handshakes', () => {
  const server = useServer({ handshakesPerSecond: NEVER, handshakeBurst: 3 });

  it('refuses connections from an address past its rate, counting only those it would take', async () => {
    const clients = await Promise.all(['professor1', 'professor2', 'admin', 'admin'].map((u) => signedIn(server(), u, PASSWORDS[u]!)));
    // Refusals for other reasons cost nothing.
    for (let i = 0; i < 5; i++) expect(await handshake(server(), 'sessio=forged')).toBe('Sessió caducada');
    for (const c of clients.slice(0, 3)) await connected(open(server(), c.cookie!));
    expect(await handshake(server(), clients[3]!.cookie!)).toBe('Massa connexions');
  });
});
