/*
 * Runs the settings calls for language, password and access code through a client against one test
 * server that the whole file shares. Changes made by one test stay for the next, so each test
 * signs in as a user whose state it can rely on, or puts back what it changed. A refusal shows as
 * resultat -1, a success as an answer without resultat and with a message text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchoolClient, signedIn, startTestServer, type TestServer } from '../testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('settings calls', () => {
  it('offers the languages with the user\'s own, and changes it', async () => {
    const client = await signedIn(server, 'professor3', 'professor1234');
    const combos = await client.post('usuaris', 'comboidiomes');
    expect(combos.idioma_user).toBe(1);
    expect(combos.idiomes).toEqual([
      { value: 1, text: 'Català', ck: 1 },
      { value: 2, text: 'Castellano' },
      { value: 3, text: 'English' },
    ]);
    // The change is read back with a second comboidiomes call, since the answer itself carries
    // only a message. Language 9 is not among the three offered, so it must be refused.
    expect(typeof (await client.post('usuaris', 'canviidioma', 'idioma=3')).missatge).toBe('string');
    expect((await client.post('usuaris', 'comboidiomes')).idioma_user).toBe(3);
    expect((await client.post('usuaris', 'canviidioma', 'idioma=9')).resultat).toBe(-1);
  });

  it('refuses a language change where the school allows none', async () => {
    const client = await signedIn(server, 'professor', 'professor1234', 'tancada');
    expect((await client.post('usuaris', 'canviidioma', 'idioma=2')).resultat).toBe(-1);
  });

  it('changes the password only with the current one, and never to an empty one', async () => {
    const client = await signedIn(server, 'alumne', 'alumne1234');
    expect(await client.post('usuaris', 'canvipass', 'actual=malament&nova=nova1')).toEqual({
      resultat: -1,
      missatge: 'La contrasenya actual no és correcta',
    });
    expect((await client.post('usuaris', 'canvipass', 'actual=alumne1234&nova=')).resultat).toBe(-1);
    // The blank and the "+" check that neither is lost on the way: encodeURIComponent sends them
    // as %20 and %2B, and the later sign-in needs exactly the same text.
    const done = await client.post('usuaris', 'canvipass', 'actual=alumne1234&nova=' + encodeURIComponent('nova clau+1'));
    expect(done.resultat).toBeUndefined();
    expect(typeof done.missatge).toBe('string');
    expect((await new SchoolClient(server).signIn('alumne', 'alumne1234')).resultat).toBe(-1);
    expect((await new SchoolClient(server).signIn('alumne', 'nova clau+1')).id).toBe(1001);
    // Puts the first password back, because the account lives on in the shared server.
    await client.post('usuaris', 'canvipass', 'actual=' + encodeURIComponent('nova clau+1') + '&nova=alumne1234');
  });

  // The last column is the expected resultat: undefined stands for success, where the key is
  // missing, and -1 for a refusal.
  it.each([
    ['a teacher of a school with access codes', 'demo', 'professor1', 'professor1234', undefined],
    ['a teacher with role code 7', 'demo', 'professor3', 'professor1234', undefined],
    ['an administrator', 'demo', 'admin', 'admin1234', -1],
    ['a family member', 'demo', 'familia', 'familia1234', -1],
    ['a teacher of a school without access codes', 'tancada', 'professor', 'professor1234', -1],
  ])('takes an access code from %s: resultat %s', async (_name, escola, usuari, password, resultat) => {
    const client = await signedIn(server, usuari, password, escola);
    const answer = await client.post('usuaris', 'canviacces', 'pn_acces=4321');
    expect(answer.resultat).toBe(resultat);
    expect(typeof answer.missatge).toBe('string');
  });

  it('keeps the access code hashed and refuses an empty one', async () => {
    const client = await signedIn(server, 'professor2', 'professor1234');
    expect((await client.post('usuaris', 'canviacces', 'pn_acces=')).resultat).toBe(-1);
    await client.post('usuaris', 'canviacces', 'pn_acces=987654');
    // Reads the server's own data, because no answer gives the stored hash. Account 103 must be
    // the one signed in above.
    const stored = server.data.schools.get('demo')!.accounts.find((a) => a.id === 103)!.accessCodeHash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('987654');
  });

  it('holds back guessing of the current password after five wrong tries', async () => {
    const client = await signedIn(server, 'professor1', 'professor1234');
    for (let i = 0; i < 5; i++) {
      expect((await client.post('usuaris', 'canvipass', 'actual=malament&nova=x')).missatge).toBe('La contrasenya actual no és correcta');
    }
    // The sixth try carries the right password and is still held, so the limit applies whether or
    // not the guess is correct.
    const held = await client.post('usuaris', 'canvipass', 'actual=professor1234&nova=x');
    expect(held).toEqual({ resultat: -1, missatge: expect.stringMatching(/^Massa intents seguits/) });
    // The hold covers the password change, not signing in, and the old password still works.
    expect((await new SchoolClient(server).signIn('professor1', 'professor1234')).id).toBe(102);
  });
});
