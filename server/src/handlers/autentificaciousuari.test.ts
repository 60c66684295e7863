/*
 * Drives sign-in over HTTP against one server shared by all the tests here, so the failed tries it
 * counts for each account carry over from one test to the next. The last test needs professor1 to
 * arrive with no failures, which the successful sign-in of the first test leaves it with. Refusals
 * are told by the JSON answer and by the client holding no cookie, since dispatch sends refusals
 * with status 200 as well.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawRequest, SchoolClient, startTestServer, type TestServer } from '../testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sign-in', () => {
  it('signs a teacher in with id, role and the school options, and sets a safe session cookie', async () => {
    const url = server.url + 'demo/controlador/controlador.php?model=autentificaciousuari&func=login';
    const raw = await rawRequest(url, 'POST', 'usuari=professor1&password=professor1234');
    // Equality is strict on the outer keys, so a field added to the answer fails here, while the
    // options may hold more than the four named.
    expect(JSON.parse(raw.text)).toEqual({
      id: 102,
      grup: '4',
      opcions: expect.objectContaining({ selidioma: 1, professors: 1, fam_vis_acces: 1, fam_vis_canvipass: 0 }),
    });
    const cookie = (raw.headers['set-cookie'] as string[])[0]!;
    // The token needs at least 40 characters that can stand in a cookie without escaping.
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
    // A right password clears the count: after two failures the next wrong try answers 1, not 3.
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
    // The unknown school is refused in dispatch before the handler runs, yet it must carry
    // `intents` too.
    expect(answer).toHaveProperty('intents');
    expect(client.cookie).toBeNull();
  });

  it('lets the staff of the closed school in, with its own options', async () => {
    // The option that bars families is 0 here, but it is tested only for family and student roles,
    // so a teacher passes.
    const answer = await new SchoolClient(server, 'tancada').signIn('professor', 'professor1234');
    expect(answer).toMatchObject({ id: 301, grup: '4', opcions: { fam_vis_acces: 0, selidioma: 0 } });
  });

  it('holds back guessing of one account after five wrong tries, and forgets after a while', async () => {
    // A new client for each try shows that the count follows the account, not the cookie.
    const wrong = async () => (await new SchoolClient(server).signIn('professor1', 'malament')) as { missatge: string; intents: number };
    for (let i = 1; i <= 5; i++) expect(await wrong()).toMatchObject({ missatge: 'Usuari o contrasenya incorrectes', intents: i });
    // While held back even the right password is not checked.
    const held = await new SchoolClient(server).signIn('professor1', 'professor1234');
    // The held try is not counted: `intents` stays at 5 and the next checked failure answers 6.
    expect(held).toMatchObject({ resultat: -1, missatge: expect.stringMatching(/^Massa intents seguits/), intents: 5 });
    // Other accounts are not held back.
    expect((await new SchoolClient(server).signIn('professor2', 'professor1234')).id).toBe(103);
    const start = Date.now();
    // Only Date is faked, so the timers and sockets that the requests need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 1500);
      expect(await wrong()).toMatchObject({ missatge: 'Usuari o contrasenya incorrectes', intents: 6 });
      vi.setSystemTime(start + 2000);
      expect((await new SchoolClient(server).signIn('professor1', 'professor1234')).missatge).toMatch(/d'aquí a 2 s$/);
      // Sixteen minutes on, the six failures no longer hold the account back.
      vi.setSystemTime(start + 16 * 60 * 1000);
      expect((await new SchoolClient(server).signIn('professor1', 'professor1234')).id).toBe(102);
    } finally {
      vi.useRealTimers();
    }
  });
});
