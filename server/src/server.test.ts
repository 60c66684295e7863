import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawRequest, SchoolClient, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;
const dist = join(tmpdir(), 'demo-school-dist-' + process.pid);

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  server = await startTestServer({
    distDir: dist,
    handlers: [
      { model: 'proves', func: 'falla', handle: () => { throw new Error('boom'); } },
      {
        model: 'proves',
        func: 'personal',
        staffOnly: true,
        handle: (ctx) => ({ user: ctx.user.id, role: ctx.session.role, baseUrl: ctx.baseUrl, all: ctx.body.all('k') }),
      },
    ],
  });
});
afterAll(() => server.close());

async function signedIn(usuari: string, password: string, escola = 'demo'): Promise<SchoolClient> {
  const client = new SchoolClient(server, escola);
  const answer = await client.signIn(usuari, password);
  expect(answer.resultat).toBeUndefined();
  return client;
}

describe('sign-in and sessions', () => {
  it('signs a teacher in with id, role and the school options, and sets a safe session cookie', async () => {
    const url = server.url + 'demo/controlador/controlador.php?model=autentificaciousuari&func=login';
    const raw = await rawRequest(url, 'POST', 'usuari=professor1&password=professor1234');
    expect(JSON.parse(raw.text)).toEqual({
      id: 102,
      grup: '4',
      opcions: expect.objectContaining({ selidioma: 1, professors: 1, fam_vis_acces: 1, fam_vis_canvipass: 0 }),
    });
    const cookie = (raw.headers['set-cookie'] as string[])[0]!;
    expect(cookie).toMatch(/^sessio=[A-Za-z0-9_-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('Secure');
    expect(cookie).toContain('SameSite=Lax');
  });

  it('refuses a wrong password with the count of failed tries, and sets no cookie', async () => {
    const client = new SchoolClient(server);
    const first = await client.signIn('professor2', 'nope');
    const second = await client.signIn('professor2', 'professor');
    expect(first).toEqual({ resultat: -1, missatge: 'Usuari o contrasenya incorrectes', intents: 1 });
    expect(second.intents).toBe(2);
    expect(client.cookie).toBeNull();
    expect(server.logs.join('\n')).not.toContain('nope');
    await client.signIn('professor2', 'professor1234');
    expect((await new SchoolClient(server).signIn('professor2', 'x')).intents).toBe(1);
  });

  it.each([
    ['an unknown user', 'demo', 'ningu', 'x', 'Usuari o contrasenya incorrectes'],
    ['an unknown school', 'ningun', 'admin', 'admin1234', 'Escola desconeguda'],
    ['the family of a school that bars families', 'tancada', 'familia', 'familia1234', 'App desactivada per a families i alumnes'],
    ['a user of another school', 'tancada', 'admin', 'admin1234', 'Usuari o contrasenya incorrectes'],
  ])('refuses %s as an authentication failure', async (_name, escola, usuari, password, missatge) => {
    const client = new SchoolClient(server, escola);
    const answer = await client.signIn(usuari, password);
    expect(answer).toMatchObject({ resultat: -1, missatge });
    expect(answer).toHaveProperty('intents');
    expect(client.cookie).toBeNull();
  });

  it('lets the staff of the closed school in, with its own options', async () => {
    const answer = await new SchoolClient(server, 'tancada').signIn('professor', 'professor1234');
    expect(answer).toMatchObject({ id: 301, grup: '4', opcions: { fam_vis_acces: 0, selidioma: 0 } });
  });

  it('carries the session by its cookie, and a sign-out ends it', async () => {
    const client = await signedIn('familia', 'familia1234');
    const { badges } = server.data.schools.get('demo')!;
    const counts = await client.post('events', 'missatgesevents');
    expect(counts).toEqual({ numeroMissatges: badges.missatges(2001), numeroInformes: badges.informes(2001), numeroNotificacions: badges.notificacions(2001) });
    expect(Object.values(counts).every((n) => Number.isInteger(n))).toBe(true);
    expect(counts.numeroMissatges).toBeGreaterThan(0);
    const kept = client.cookie!;
    await client.signOut();
    expect(client.cookie).toBeNull();
    const stale = new SchoolClient(server);
    stale.cookie = kept;
    expect(await stale.post('events', 'missatgesevents')).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  });

  it('ends a session left unused for twelve hours, and not one in use', async () => {
    const idle = await signedIn('professor1', 'professor1234');
    const busy = await signedIn('professor2', 'professor1234');
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 7 * 3600_000);
      expect((await busy.post('events', 'missatgesevents')).resultat).toBeUndefined();
      vi.setSystemTime(start + 12 * 3600_000 + 60_000);
      expect((await idle.post('events', 'missatgesevents')).resultat).toBe(-2);
      expect((await busy.post('events', 'missatgesevents')).resultat).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a new session at each sign-in, so the earlier cookie stops working', async () => {
    const client = await signedIn('admin', 'admin1234');
    const before = client.cookie!;
    await client.signIn('admin', 'admin1234');
    expect(client.cookie).not.toBe(before);
    const old = new SchoolClient(server);
    old.cookie = before;
    expect((await old.post('events', 'missatgesevents')).resultat).toBe(-2);
  });

  it.each([
    ['events', 'missatgesevents', ''],
    ['device', 'insert_update', 'deviceid=abc&deviceversio=1.0&devicenotifica=true'],
    ['usuaris', 'comboidiomes', ''],
    ['usuaris', 'canviidioma', 'idioma=2'],
    ['usuaris', 'canvipass', 'actual=a&nova=b'],
    ['usuaris', 'canviacces', 'pn_acces=1234'],
  ])('answers %s/%s without a session as expired', async (model, func, body) => {
    expect(await new SchoolClient(server).post(model, func, body)).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  });

  it('does not take a session of one school at another', async () => {
    const client = await signedIn('admin', 'admin1234');
    const elsewhere = new SchoolClient(server, 'tancada');
    elsewhere.cookie = client.cookie;
    expect((await elsewhere.post('events', 'missatgesevents')).resultat).toBe(-2);
  });

  it.each([
    ['professor3', 'professor1234', { user: 104, role: '7' }],
    ['admin', 'admin1234', { user: 101, role: '2' }],
    ['familia', 'familia1234', { resultat: -1, missatge: 'Accés no permès' }],
    ['alumne', 'alumne1234', { resultat: -1, missatge: 'Accés no permès' }],
  ])('gives a staff-only call to staff alone, judged from the session: %s', async (usuari, password, expected) => {
    const client = await signedIn(usuari, password);
    const answer = await client.post('proves', 'personal', '&k=1&k=2&grup=2');
    expect(answer).toMatchObject(expected);
    if (answer.user) expect(answer).toMatchObject({ baseUrl: `https://127.0.0.1:${server.port}/demo/`, all: ['1', '2'] });
  });

  it('refuses an unknown call and turns a failing handler into a refusal', async () => {
    const client = await signedIn('admin', 'admin1234');
    expect(await client.post('res', 'de_res')).toEqual({ resultat: -1, missatge: 'Petició desconeguda' });
    expect(await client.post('proves', 'falla')).toEqual({ resultat: -1, missatge: 'Error del servidor' });
    expect(server.logs.some((l) => l.includes('proves/falla') && l.includes('boom'))).toBe(true);
  });
});

describe('settings calls', () => {
  it('offers the languages with the user\'s own, and changes it', async () => {
    const client = await signedIn('professor3', 'professor1234');
    const combos = await client.post('usuaris', 'comboidiomes');
    expect(combos.idioma_user).toBe(1);
    expect(combos.idiomes).toEqual([
      { value: 1, text: 'Català', ck: 1 },
      { value: 2, text: 'Castellano' },
      { value: 3, text: 'English' },
    ]);
    expect(typeof (await client.post('usuaris', 'canviidioma', 'idioma=3')).missatge).toBe('string');
    expect((await client.post('usuaris', 'comboidiomes')).idioma_user).toBe(3);
    expect((await client.post('usuaris', 'canviidioma', 'idioma=9')).resultat).toBe(-1);
  });

  it('refuses a language change where the school allows none', async () => {
    const client = await signedIn('professor', 'professor1234', 'tancada');
    expect((await client.post('usuaris', 'canviidioma', 'idioma=2')).resultat).toBe(-1);
  });

  it('changes the password only with the current one, and never to an empty one', async () => {
    const client = await signedIn('alumne', 'alumne1234');
    expect(await client.post('usuaris', 'canvipass', 'actual=malament&nova=nova1')).toEqual({
      resultat: -1,
      missatge: 'La contrasenya actual no és correcta',
    });
    expect((await client.post('usuaris', 'canvipass', 'actual=alumne1234&nova=')).resultat).toBe(-1);
    const done = await client.post('usuaris', 'canvipass', 'actual=alumne1234&nova=' + encodeURIComponent('nova clau+1'));
    expect(done.resultat).toBeUndefined();
    expect(typeof done.missatge).toBe('string');
    expect((await new SchoolClient(server).signIn('alumne', 'alumne1234')).resultat).toBe(-1);
    expect((await new SchoolClient(server).signIn('alumne', 'nova clau+1')).id).toBe(1001);
    await client.post('usuaris', 'canvipass', 'actual=' + encodeURIComponent('nova clau+1') + '&nova=alumne1234');
  });

  it.each([
    ['a teacher of a school with access codes', 'demo', 'professor1', 'professor1234', undefined],
    ['a teacher with role code 7', 'demo', 'professor3', 'professor1234', undefined],
    ['an administrator', 'demo', 'admin', 'admin1234', -1],
    ['a family member', 'demo', 'familia', 'familia1234', -1],
    ['a teacher of a school without access codes', 'tancada', 'professor', 'professor1234', -1],
  ])('takes an access code from %s: resultat %s', async (_name, escola, usuari, password, resultat) => {
    const client = await signedIn(usuari, password, escola);
    const answer = await client.post('usuaris', 'canviacces', 'pn_acces=4321');
    expect(answer.resultat).toBe(resultat);
    expect(typeof answer.missatge).toBe('string');
  });

  it('keeps the access code hashed and refuses an empty one', async () => {
    const client = await signedIn('professor2', 'professor1234');
    expect((await client.post('usuaris', 'canviacces', 'pn_acces=')).resultat).toBe(-1);
    await client.post('usuaris', 'canviacces', 'pn_acces=987654');
    const stored = server.data.schools.get('demo')!.accounts.find((a) => a.id === 103)!.accessCodeHash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('987654');
  });
});

describe('device registration', () => {
  it('keeps the token for the signed-in user, moves it when another user registers it, and drops it at sign-out', async () => {
    const devices = server.data.schools.get('demo')!.devices;
    const teacher = await signedIn('professor1', 'professor1234');
    expect((await teacher.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.0&devicenotifica=true')).resultat).not.toBe(-1);
    expect(devices.get(102)).toEqual([{ deviceid: 'tok-1', deviceversio: '1.2.0', devicenotifica: 'true' }]);
    await teacher.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.1&devicenotifica=false');
    expect(devices.get(102)).toEqual([{ deviceid: 'tok-1', deviceversio: '1.2.1', devicenotifica: 'false' }]);

    const family = await signedIn('familia', 'familia1234');
    await family.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.1&devicenotifica=true');
    expect([devices.get(102), devices.get(2001)?.map((d) => d.deviceid)]).toEqual([[], ['tok-1']]);
    await family.signOut('tok-1');
    expect(devices.get(2001)).toEqual([]);
    expect((await teacher.post('device', 'insert_update', 'deviceid=&deviceversio=1')).resultat).toBe(-1);
  });
});

describe('files', () => {
  it('serves settings pointing back at the address it was reached on', async () => {
    const raw = await rawRequest(server.url + 'settings.json', 'GET');
    const host = '127.0.0.1:' + server.port;
    expect(raw.headers['content-type']).toContain('application/json');
    expect(JSON.parse(raw.text)).toEqual({
      serverDomains: [host],
      realtimeAddress: 'https://' + host,
      analyticsId: '',
      analyticsCollector: '',
      privacyPolicyUrl: 'https://' + host + '/privacitat.html',
      datePickerMax: '',
    });
    const privacy = await rawRequest(server.url + 'privacitat.html', 'GET');
    expect([privacy.status, privacy.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(privacy.text).toContain('lang="ca"');
  });

  it.each([
    ['', 200, 'text/html; charset=utf-8'],
    ['index.html', 200, 'text/html; charset=utf-8'],
    ['assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['assets/nope.js', 404, 'text/plain; charset=utf-8'],
    ['assets/', 404, 'text/plain; charset=utf-8'],
    ['%2e%2e/%2e%2e/etc/passwd', 404, 'text/plain; charset=utf-8'],
    ['..%2f..%2fetc%2fpasswd', 404, 'text/plain; charset=utf-8'],
    ['%E0%A4%A', 400, 'text/plain; charset=utf-8'],
  ])('answers /%s with %i', async (path, status, type) => {
    const raw = await rawRequest(server.url + path, 'GET');
    expect([raw.status, raw.headers['content-type']]).toEqual([status, type]);
  });

  it('shows a student photo to staff and to the student\'s family only', async () => {
    const photo = server.url + 'demo/fotos/small_1002.svg';
    const family = await signedIn('familia', 'familia1234');
    const teacher = await signedIn('professor2', 'professor1234');
    const student = await signedIn('alumne', 'alumne1234');
    const [none, staffView, familyView, otherChild, studentView] = await Promise.all([
      rawRequest(photo, 'GET'),
      rawRequest(photo, 'GET', '', teacher.cookie!),
      rawRequest(photo, 'GET', '', family.cookie!),
      rawRequest(server.url + 'demo/fotos/small_1003.svg', 'GET', '', family.cookie!),
      rawRequest(photo, 'GET', '', student.cookie!),
    ]);
    expect([none.status, staffView.status, familyView.status, otherChild.status, studentView.status]).toEqual([403, 200, 200, 404, 404]);
    expect(staffView.headers['content-type']).toBe('image/svg+xml');
    expect(staffView.text).toMatch(/^<svg /);
  });
});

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
    const client = await signedIn(usuari, password, escola);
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
    const teacher = await signedIn('professor1', 'professor1234');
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
    const client = await signedIn('professor2', 'professor1234');
    const cookie = client.cookie;
    const socket = open(cookie);
    await connected(socket);
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await client.signOut();
    await closed;
    await expect(connected(open(cookie))).rejects.toThrow('Sessió caducada');
  });
});
