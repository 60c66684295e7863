import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_LIMITS } from './sessions';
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
    const idle = await signedIn(server, 'professor1', 'professor1234');
    const busy = await signedIn(server, 'professor2', 'professor1234');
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
    const elsewhere = new SchoolClient(server, 'tancada');
    elsewhere.cookie = client.cookie;
    expect((await elsewhere.post('events', 'missatgesevents')).resultat).toBe(-2);
  });
});

describe('sessions per account', () => {
  const badges = (c: SchoolClient) => c.post('events', 'missatgesevents').then((a) => a.resultat ?? 'live');

  it("keeps a few per account, ending the account's own one unused the longest", async () => {
    const [first, second] = [await signedIn(server, 'alumne', 'alumne1234'), await signedIn(server, 'alumne', 'alumne1234')];
    const later = await Promise.all(Array.from({ length: SESSION_LIMITS.perAccount - 2 }, () => signedIn(server, 'alumne', 'alumne1234')));
    expect(await badges(first)).toBe('live');
    const newest = await signedIn(server, 'alumne', 'alumne1234');
    expect(await badges(second)).toBe(-2);
    for (const c of [first, ...later, newest]) expect(await badges(c)).toBe('live');
  });

  it("never ends another account's session, however often one account signs in", async () => {
    const teacher = await signedIn(server, 'professor3', 'professor1234');
    for (let round = 0; round < 4; round++) {
      await Promise.all(Array.from({ length: 10 }, () => signedIn(server, 'familia', 'familia1234')));
    }
    expect(await badges(teacher)).toBe('live');
  });
});

describe('sessions kept between starts', () => {
  const made: string[] = [];
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-school-kept-'));
    made.push(dir);
    return join(dir, 'sessions.json');
  };
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps them in the data folder, hashed and for its owner only, so a restart signs nobody out', async () => {
    const file = fresh();
    const before = await startTestServer({ sessionsFile: file });
    const kept = await signedIn(before, 'professor1', 'professor1234');
    const gone = await signedIn(before, 'admin', 'admin1234');
    await gone.signOut();
    const cookie = kept.cookie!;
    await before.close();
    const stored = readFileSync(file, 'utf8');
    expect(stored).not.toContain(cookie.split('=')[1]);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(dirname(file))).toEqual(['sessions.json']);

    const after = await startTestServer({ sessionsFile: file });
    try {
      const again = new SchoolClient(after);
      again.cookie = cookie;
      expect((await again.post('events', 'missatgesevents')).resultat).toBeUndefined();
      const old = new SchoolClient(after);
      old.cookie = gone.cookie;
      expect((await old.post('events', 'missatgesevents')).resultat).toBe(-2);
    } finally {
      await after.close();
    }
  });

  it('does not take back a session that went idle while the school was stopped', async () => {
    const file = fresh();
    const before = await startTestServer({ sessionsFile: file });
    const idle = await signedIn(before, 'professor2', 'professor1234');
    await before.close();
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(start + 12 * 3600_000 + 60_000);
      const after = await startTestServer({ sessionsFile: file });
      const again = new SchoolClient(after);
      again.cookie = idle.cookie;
      expect((await again.post('events', 'missatgesevents')).resultat).toBe(-2);
      await after.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '{"sessions": ['],
    ['of another shape', '{"sessions": {"a": 1}}'],
    ['with odd records', '{"sessions": [null, 3, {"id": "x"}, {"id": "../../etc", "school": "demo", "userId": 102, "role": "4", "lastSeen": 1}]}'],
  ])('starts without the sessions of a file %s, says so, and writes a sound one', async (_name, text) => {
    const file = fresh();
    writeFileSync(file, text);
    const server = await startTestServer({ sessionsFile: file });
    try {
      expect(server.logs.some((l) => l.startsWith('sessions'))).toBe(true);
      await signedIn(server, 'admin', 'admin1234');
      await expect.poll(() => {
        try {
          return (JSON.parse(readFileSync(file, 'utf8')) as { sessions: unknown[] }).sessions.length;
        } catch {
          return -1;
        }
      }, { timeout: 8000 }).toBe(1);
    } finally {
      await server.close();
    }
  });
});
