// The demo school under attack: each case drives one against a running
// server and checks that it stays up and answers the next request at once.
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lessonsOfTeacher } from './store/lessons';
import { rawRequest, SchoolClient, signedIn, startTestServer, type TestServer } from './testing/school-client';

/**
 * Both suites run against this one server, so sessions, log lines and sign-in counts left by one
 * case are still there for the next. Relay cases get their connections from `relaySocket`, send
 * through socket.io or raw engine packets, and watch what other members receive or whether the
 * sender is closed. Call cases post over HTTPS. Most finish with `answersAtOnce`, which shows that
 * the server outlived the load.
 */
let server: TestServer;
/**
 * Months count from zero, so 10 is November: the same day as the 18-11-2026 written in `room`.
 */
const day = new Date(2026, 10, 18);

beforeAll(async () => {
  // The queue limit drops from 256 KiB to 4096 so that a few dozen small messages can pass it; the
  // relay's other limits keep their usual values.
  server = await startTestServer({ now: new Date(2026, 10, 18, 10, 30), relayLimits: { maxQueued: 4096 } });
});
afterAll(() => server.close());

const call = (model: string, func: string) => `${server.url}demo/controlador/controlador.php?model=${model}&func=${func}`;

/** The server still answers a cheap call, and quickly. */
async function answersAtOnce(): Promise<void> {
  const start = Date.now();
  const answer = await rawRequest(call('events', 'missatgesevents'), 'POST', '');
  expect(JSON.parse(answer.text)).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  expect(Date.now() - start).toBeLessThan(500);
}

/**
 * The name has to match the pattern in `lessonOfRoom` exactly, or subscribes and sends are ignored
 * without an answer. The teacher needs a lesson on `day`, since the first one is taken unchecked.
 */
const room = () => {
  const row = lessonsOfTeacher(server.data.schools.get('demo')!, 102, day)[0]!;
  return `nomcentre=demo&codi=C${row.id_graella}&tcodi=G${row.id_graella}&diacalendari=18-11-2026`;
};

const sockets: Socket[] = [];
afterAll(() => sockets.forEach((s) => s.disconnect()));

async function relaySocket(usuari: string, password: string): Promise<Socket> {
  const client = await signedIn(server, usuari, password);
  // Without reconnection a dropped socket stays dropped, which `closedOrStill` depends on. The
  // certificate is made locally, so its check is turned off.
  const socket = connect(server.url, {
    transports: ['websocket'], rejectUnauthorized: false, reconnection: false, extraHeaders: { Cookie: client.cookie! },
  });
  sockets.push(socket);
  // `connect` comes only after both the handshake check and the namespace's middleware have
  // admitted the session; a refusal by either rejects here.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Writes a socket.io packet as it stands, as an attacker's own client would. */
function writeRaw(socket: Socket, packet: string): void {
  // Writing to the engine skips socket.io's encoder, so the text must already be a packet: the
  // leading 2 marks an event, followed by its name and payload as JSON.
  (socket.io.engine as unknown as { write(data: string): void }).write(packet);
}

const closedOrStill = (socket: Socket, ms: number) =>
  new Promise<'closed' | 'open'>((resolve) => {
    // A socket already closed would never fire `disconnect` again, so it is answered before the
    // listener is set.
    if (!socket.connected) return resolve('closed');
    const timer = setTimeout(() => resolve('open'), ms);
    socket.once('disconnect', () => {
      clearTimeout(timer);
      resolve('closed');
    });
  });

describe('the relay under attack', () => {
  // MAX_PACKET is 8192. The first packet has over 36,000 characters and the third over 900,000, so
  // both fail on size. The second, a little over 6,000, is parsed and reaches `rebuildMessage`,
  // which drops it because `tipus` is a list and not a scalar.
  it.each([
    ['objects nested 6,000 deep', (r: string) => `2["send",{"room":"${r}","message":${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}}]`],
    ['lists nested 3,000 deep, within the size limit', (r: string) => `2["send",{"room":"${r}","message":{"movtip":"A","tipus":${'['.repeat(3000)}${']'.repeat(3000)},"refalumne":1}}]`],
    ['a message of 900 KB', (r: string) => `2["send",{"room":"${r}","message":{"movtip":"S","refalumne":"${'x'.repeat(900_000)}"}}]`],
  ])('survives %s, and relays nothing of it', async (_name, packet) => {
    const [sender, receiver] = [await relaySocket('professor1', 'professor1234'), await relaySocket('admin', 'admin1234')];
    const got: unknown[] = [];
    receiver.on('message', (p: unknown) => got.push(p));
    receiver.emit('subscribe', room());
    sender.emit('subscribe', room());
    writeRaw(sender, packet(room()));
    // Either outcome is accepted: an oversized packet closes the sender, a dropped message leaves
    // it open.
    await closedOrStill(sender, 300);
    await answersAtOnce();
    expect(got).toEqual([]);
    // The relay itself goes on.
    const other = await relaySocket('professor1', 'professor1234');
    // Sending needs the right to the lesson, not membership, so this socket never subscribes. A
    // count of exactly 1 also shows that nothing of the hostile packet arrived late.
    other.emit('send', { room: room(), message: { movtip: 'G' } });
    await expect.poll(() => got.length).toBe(1);
  });

  it('drops a connection that sends faster than its rate', async () => {
    const flooder = await relaySocket('professor1', 'professor1234');
    // Listening starts before the flood, so an early close is not missed.
    const closed = closedOrStill(flooder, 3000);
    // The budget is a burst of 60 and 20 more per second, at most about 120 packets in the three
    // seconds waited, so 500 must overrun it.
    for (let i = 0; i < 500; i++) flooder.emit('send', { room: room(), message: { movtip: 'G' } });
    expect(await closed).toBe('closed');
    await answersAtOnce();
  });

  it('drops a member that stops reading instead of queueing for it', async () => {
    const teacher = await signedIn(server, 'admin', 'admin1234');
    // A member on long polling that never polls again: whatever is sent to it waits in the server.
    const base = server.url + 'socket.io/?EIO=4&transport=polling';
    // The handshake's answer is packet type 0 followed by JSON, hence the `slice(1)` before
    // parsing.
    const open = await rawRequest(base, 'GET', '', teacher.cookie!);
    const sid = (JSON.parse(open.text.slice(1)) as { sid: string }).sid;
    const post = (body: string) => rawRequest(`${base}&sid=${sid}`, 'POST', body, teacher.cookie!, { 'Content-Type': 'text/plain;charset=UTF-8' });
    await post('40');
    // This poll collects the answer to the connect packet `40`. With no later poll open,
    // everything sent to the member stays in the engine's write buffer, which `queuedBytes`
    // measures.
    await rawRequest(`${base}&sid=${sid}`, 'GET', '', teacher.cookie!);
    await post(`42["subscribe","${room()}"]`);
    const sender = await relaySocket('professor1', 'professor1234');
    // The 64 characters are the longest text `isText` lets through. Each relayed packet comes to
    // roughly 260 characters, so about 16 of them pass 4096.
    const message = { movtip: 'A', alurow: 1, valant: '1', id: '2', tipus: 1, refalumne: 'x'.repeat(64), botonsa: '', incidencia: '' };
    // Fifty sends, within the sender's burst: what is queued for the member grows past its limit.
    for (let i = 0; i < 50; i++) sender.emit('send', { room: room(), message });
    await expect.poll(() => server.logs.some((l) => l.includes('stopped reading'))).toBe(true);
    // What was queued, no more than the limit and one message, goes out before the close.
    const poll = () => rawRequest(`${base}&sid=${sid}`, 'GET', '', teacher.cookie!);
    expect((await poll()).text.length).toBeLessThan(4096 + 400);
    // A lone 1 at the end is the engine's close packet; after it the sid is unknown and the next
    // poll gets 400.
    expect((await poll()).text).toMatch(/1$/);
    expect((await poll()).status).toBe(400);
    expect(sender.connected).toBe(true);
    await answersAtOnce();
  });
});

describe('calls under attack', () => {
  it('refuses 900,000 fields quickly, and a body over the call limit, without holding up others', async () => {
    const client = await signedIn(server, 'professor1', 'professor1234');
    // Ten characters repeated 900,000 times make a body of 9 MB.
    const huge = 'alumnes=1&'.repeat(900_000);
    const start = Date.now();
    let sent!: () => void;
    const gone = new Promise<void>((resolve) => (sent = resolve));
    const [big, other] = await Promise.all([
      rawRequest(call('incidencies', 'alumnes_seleccionats'), 'POST', huge, client.cookie!, {}, sent).then((a) => JSON.parse(a.text)),
      (async () => {
        // Asked once the huge body is on its way, while the server reads it.
        await gone;
        // The clock starts after the wait, so only the small call is timed.
        const t = Date.now();
        await client.post('events', 'missatgesevents');
        return Date.now() - t;
      })(),
    ]);
    expect(big).toEqual({ resultat: -1, missatge: 'Petició massa gran' });
    expect(Date.now() - start).toBeLessThan(3000);
    expect(other).toBeLessThan(500);
    // Only 15,000 characters, but 5,000 fields: here the count is refused, not the size.
    expect(await client.post('incidencies', 'alumnes_seleccionats', 'a=&'.repeat(5000))).toEqual({ resultat: -1, missatge: 'Petició amb massa camps' });
    await answersAtOnce();
  });

  it('keeps no memory for a flood of sign-ins with fresh names and large bodies', async () => {
    // `heapUsed` covers the whole process, uncollected garbage included, so the 40 MiB margin has
    // to absorb that too.
    const before = process.memoryUsage().heapUsed;
    for (let round = 0; round < 10; round++) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          // Round and index make all 200 names different, so anything kept per name would pile up.
          const name = `intrus${round}-${i}-` + 'n'.repeat(60_000);
          return new SchoolClient(server).signIn(name, 'x');
        }),
      );
    }
    const large = await new SchoolClient(server).post('autentificaciousuari', 'login', 'usuari=' + 'n'.repeat(4_000_000) + '&password=x');
    expect(large).toEqual({ resultat: -1, missatge: 'Petició massa gran', intents: 0 });
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(40 * 1024 * 1024);
    await answersAtOnce();
    // The address is held back after so many wrong tries for unknown names and wrong passwords, the accounts are not.
    expect((await new SchoolClient(server).signIn('intrus', 'x')).missatge).toMatch(/^Massa intents seguits/);
    expect((await new SchoolClient(server).signIn('professor3', 'x')).missatge).toMatch(/^Massa intents seguits/);
    expect((await new SchoolClient(server).signIn('professor3', 'professor1234')).id).toBe(104);
  });

  it('hashes off the main thread: other calls go on while sign-ins are checked', async () => {
    // Asked once every sign-in has gone out, while the server checks them.
    const sent: Promise<void>[] = [];
    const signIns = Array.from({ length: 24 }, () => {
      let done!: () => void;
      sent.push(new Promise<void>((resolve) => (done = resolve)));
      const url = `${server.url}tancada/controlador/controlador.php?model=autentificaciousuari&func=login`;
      return rawRequest(url, 'POST', 'usuari=professor&password=professor1234', undefined, {}, done).then((a) => JSON.parse(a.text));
    });
    await Promise.all(sent);
    // This must run before the sign-ins are awaited; afterwards the server would be idle and the
    // timing would prove nothing.
    await answersAtOnce();
    expect((await Promise.all(signIns)).every((a) => a.id === 301)).toBe(true);
  });
});
