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
    expect(await new SchoolClient(server).post(model, func, body)).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  });


  it.each([
    ['professor3', 'professor1234', { user: 104, role: '7' }],
    ['admin', 'admin1234', { user: 101, role: '2' }],
    ['familia', 'familia1234', { resultat: -1, missatge: 'Accés no permès' }],
    ['alumne', 'alumne1234', { resultat: -1, missatge: 'Accés no permès' }],
  ])('gives a staff-only call to staff alone, judged from the session: %s', async (usuari, password, expected) => {
    const client = await signedIn(server, usuari, password);
    const answer = await client.post('proves', 'personal', '&k=1&k=2&grup=2');
    expect(answer).toMatchObject(expected);
    if (answer.user) expect(answer).toMatchObject({ baseUrl: `https://127.0.0.1:${server.port}/demo/`, all: ['1', '2'] });
  });

  it('refuses an unknown call and turns a failing handler into a refusal', async () => {
    const client = await signedIn(server, 'admin', 'admin1234');
    expect(await client.post('res', 'de_res')).toEqual({ resultat: -1, missatge: 'Petició desconeguda' });
    expect(await client.post('proves', 'falla')).toEqual({ resultat: -1, missatge: 'Error del servidor' });
    expect(server.logs.some((l) => l.includes('proves/falla') && l.includes('boom'))).toBe(true);
  });
});
