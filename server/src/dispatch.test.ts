/*
 * Posts calls to a running test server and checks what is decided around a handler: the session,
 * the role, the origin, the form and its size. Two handlers are added for this, one that throws
 * and one that returns what its context holds. The server and its data are shared by all the
 * tests, so a language changed in one stays changed; the tests that read or change it use
 * different teachers for that reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchoolClient, signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    handlers: [
      { model: 'proves', func: 'falla', handle: () => { throw new Error('boom'); } },
      {
        model: 'proves',
        func: 'personal',
        staffOnly: true,
        // Hands back what the dispatcher made of the request, so the tests can see the user, the
        // role, the address and the repeated fields from outside.
        handle: (ctx) => ({ user: ctx.user.id, role: ctx.session.role, baseUrl: ctx.baseUrl, all: ctx.body.all('k') }),
      },
    ],
  });
});
afterAll(() => server.close());

describe('calls', () => {
  it.each([
    ['events', 'missatgesevents', ''],
    ['device', 'insert_update', 'deviceid=abc&deviceversio=1.0&devicenotifica=true'],
    ['usuaris', 'comboidiomes', ''],
    ['usuaris', 'canviidioma', 'idioma=2'],
    ['usuaris', 'canvipass', 'actual=a&nova=b'],
    ['usuaris', 'canviacces', 'pn_acces=1234'],
  ])('answers %s/%s without a session as expired', async (model, func, body) => {
    // The client has not signed in. A missing session answers -2, which sets it apart from the -1
    // of the other refusals.
    expect(await new SchoolClient(server).post(model, func, body)).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  });

  it.each([
    ['professor3', 'professor1234', { user: 104, role: '7' }],
    ['admin', 'admin1234', { user: 101, role: '2' }],
    ['familia', 'familia1234', { resultat: -1, missatge: 'Accés no permès' }],
    ['alumne', 'alumne1234', { resultat: -1, missatge: 'Accés no permès' }],
  ])('gives a staff-only call to staff alone, judged from the session: %s', async (usuari, password, expected) => {
    const client = await signedIn(server, usuari, password);
    // Every account sends the same grup=2, yet professor3 comes out with role 7 and the family is
    // still refused, so the field in the body has no say. The field k is sent twice to show that
    // both values arrive, in order.
    const answer = await client.post('proves', 'personal', '&k=1&k=2&grup=2');
    expect(answer).toMatchObject(expected);
    // Refusals carry no user, so this part is checked for staff only. The base address includes
    // the port and the school's folder.
    if (answer.user) expect(answer).toMatchObject({ baseUrl: `https://127.0.0.1:${server.port}/demo/`, all: ['1', '2'] });
  });

  it('refuses an unknown call and turns a failing handler into a refusal', async () => {
    const client = await signedIn(server, 'admin', 'admin1234');
    expect(await client.post('res', 'de_res')).toEqual({ resultat: -1, missatge: 'Petició desconeguda' });
    // The caller gets a general message; the text of the error goes to the log, with the name of
    // the call.
    expect(await client.post('proves', 'falla')).toEqual({ resultat: -1, missatge: 'Error del servidor' });
    expect(server.logs.some((l) => l.includes('proves/falla') && l.includes('boom'))).toBe(true);
  });

  // An origin is scheme, host and port together, so port 1 on the same host is another origin.
  // Browsers send the text "null" for pages such as sandboxed frames, and it must not pass for a
  // missing header.
  it.each([
    ['another site', { Origin: 'https://evil.example' }, 'Origen no permès'],
    ['another port of this host', { Origin: 'https://127.0.0.1:1' }, 'Origen no permès'],
    ['a page without an origin', { Origin: 'null' }, 'Origen no permès'],
    ['a body that is not a form', { 'Content-Type': 'text/plain' }, 'La petició ha de ser un formulari'],
    ['a JSON body', { 'Content-Type': 'application/json' }, 'La petició ha de ser un formulari'],
  ])('refuses a change posted from %s, and changes nothing', async (_name, headers, missatge) => {
    const client = await signedIn(server, 'professor1', 'professor1234');
    const url = server.url + 'demo/controlador/controlador.php?model=usuaris&func=canviidioma';
    const answer = await client.send(url, 'idioma=3', headers);
    expect(JSON.parse(answer.text)).toEqual({ resultat: -1, missatge });
    // The refused post asked for language 3; reading 1 afterwards shows that it was turned away
    // before the handler could store anything.
    expect((await client.post('usuaris', 'comboidiomes')).idioma_user).toBe(1);
  });

  // These are the origins the app's own web view sends. They differ from the server's address, so
  // they have to be let through by name.
  it.each(['https://localhost', 'capacitor://localhost'])('takes a post from the phone app (%s)', async (origin) => {
    const client = await signedIn(server, 'professor3', 'professor1234');
    const url = server.url + 'demo/controlador/controlador.php?model=usuaris&func=comboidiomes';
    expect(JSON.parse((await client.send(url, '', { Origin: origin })).text).idioma_user).toBe(1);
  });

  it("takes a post from the school's own page, with or without the charset", async () => {
    const client = await signedIn(server, 'professor2', 'professor1234');
    const url = server.url + 'demo/controlador/controlador.php?model=usuaris&func=canviidioma';
    // An Origin header has no path, so the trailing slash of the server's address has to go.
    const own = { Origin: server.url.replace(/\/$/, ''), 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    // A change that succeeds has no resultat field; only a refusal would set one.
    expect(JSON.parse((await client.send(url, 'idioma=2', own)).text).resultat).toBeUndefined();
    expect((await client.post('usuaris', 'comboidiomes')).idioma_user).toBe(2);
  });

  it('gives a sign-in refused for its origin the count of tries, so a silent sign-in stops', async () => {
    const url = server.url + 'demo/controlador/controlador.php?model=autentificaciousuari&func=login';
    // The other tests sign in with these same credentials, so the origin alone accounts for the
    // refusal.
    const answer = await new SchoolClient(server).send(url, 'usuari=admin&password=admin1234', { Origin: 'https://evil.example' });
    expect(JSON.parse(answer.text)).toEqual({ resultat: -1, missatge: 'Origen no permès', intents: 0 });
  });

  // Each body passes one limit only. The first is 11 + 65,536 = 65,547 bytes, just over 64 KB; the
  // second has 1,001 fields but only 4,004 bytes; the third is 7 bytes over 4 MB.
  it.each([
    ['a small call past 64 KB', 'usuaris', 'canviidioma', 'idioma=2&x=' + 'a'.repeat(64 * 1024), 'Petició massa gran'],
    ['a small call of 1,001 fields', 'usuaris', 'canviidioma', 'k=1&'.repeat(1001), 'Petició amb massa camps'],
    ['a whole save past 4 MB', 'validar', 'insert_update', 'agrupa=' + 'A'.repeat(4 * 1024 * 1024), 'Petició massa gran'],
  ])('refuses %s with a clear message', async (_name, model, func, body, missatge) => {
    const client = await signedIn(server, 'admin', 'admin1234');
    expect(await client.post(model, func, body)).toEqual({ resultat: -1, missatge });
  });

  it('takes a whole save of 1 MB, far above the small calls', async () => {
    const client = await signedIn(server, 'admin', 'admin1234');
    // The content is no valid save, so -1 is expected here as well. A refusal for size also gives
    // -1, and only the message on the next line tells the two apart.
    expect(await client.post('validar', 'insert_update', 'agrupa=' + 'A'.repeat(1024 * 1024))).toMatchObject({ resultat: -1 });
    expect((await client.post('validar', 'insert_update', 'agrupa=' + 'A'.repeat(1024 * 1024))).missatge).not.toBe('Petició massa gran');
  });
});
