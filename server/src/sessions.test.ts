/*
 * Exercises the cookie sessions end to end, through HTTPS calls to one test server that all the
 * tests share. Each test signs in to get a cookie, then sends that cookie again from the same or
 * another SchoolClient and looks at the answer to missatgesevents. A resultat of -2 means the
 * session was refused, while a normal answer carries counts and no resultat.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SchoolClient, signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('sessions', () => {
  it('carries the session by its cookie, and a sign-out ends it', async () => {
    const client = await signedIn(server, 'familia', 'familia1234');
    const { badges } = server.data.schools.get('demo')!;
    const counts = await client.post('events', 'missatgesevents');
    // The expected counts are read from the server's own data for account 2001, so a match shows
    // that the cookie led to this account.
    expect(counts).toEqual({ numeroMissatges: badges.missatges(2001), numeroInformes: badges.informes(2001), numeroNotificacions: badges.notificacions(2001) });
    expect(Object.values(counts).every((n) => Number.isInteger(n))).toBe(true);
    expect(counts.numeroMissatges).toBeGreaterThan(0);
    const kept = client.cookie!;
    await client.signOut();
    expect(client.cookie).toBeNull();
    // A second client sends the kept value, because signing out cleared the first one's; the
    // refusal therefore comes from the server having forgotten the session.
    const stale = new SchoolClient(server);
    stale.cookie = kept;
    expect(await stale.post('events', 'missatgesevents')).toEqual({ resultat: -2, missatge: 'Sessió caducada' });
  });

  it('ends a session left unused for twelve hours, and not one in use', async () => {
    const idle = await signedIn(server, 'professor1', 'professor1234');
    const busy = await signedIn(server, 'professor2', 'professor1234');
    const start = Date.now();
    // Only Date is faked: idle time is measured with Date.now(), while the requests still need
    // real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 7 * 3600_000);
      expect((await busy.post('events', 'missatgesevents')).resultat).toBeUndefined();
      // One minute past the limit, idle has been unused for 12 h 1 min and is refused; busy was
      // last used at 7 h, a gap of 5 h 1 min, and lives on.
      vi.setSystemTime(start + 12 * 3600_000 + 60_000);
      expect((await idle.post('events', 'missatgesevents')).resultat).toBe(-2);
      expect((await busy.post('events', 'missatgesevents')).resultat).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a new session at each sign-in, so the earlier cookie stops working', async () => {
    const client = await signedIn(server, 'admin', 'admin1234');
    const before = client.cookie!;
    await client.signIn('admin', 'admin1234');
    expect(client.cookie).not.toBe(before);
    const old = new SchoolClient(server);
    old.cookie = before;
    expect((await old.post('events', 'missatgesevents')).resultat).toBe(-2);
  });


  it('does not take a session of one school at another', async () => {
    const client = await signedIn(server, 'admin', 'admin1234');
    // The cookie belongs to a live session, so the school is the one thing that can cause the
    // refusal.
    const elsewhere = new SchoolClient(server, 'tancada');
    elsewhere.cookie = client.cookie;
    expect((await elsewhere.post('events', 'missatgesevents')).resultat).toBe(-2);
  });
});
