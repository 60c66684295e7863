/*
 * Runs sign-ins, sign-outs and calls against a test school server, and drives the Sessions class
 * directly where timers or file contents matter. The early groups share one server; tests about
 * restarts start their own on a sessions file in a fresh folder, stop it, and start another on the
 * same file. A session is probed by posting for the message counts: an answer with resultat -2
 * means it has ended, and one without resultat means it is live. That probe also counts as a use
 * of the session, so the order of calls decides which one is ended next.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { IDLE_MS, SESSION_LIMITS, Sessions } from './sessions';
import { createDemoData } from './store/seed';
import { SchoolClient, signedIn, startTestServer, type TestServer } from './testing/school-client';

const made: string[] = [];
/** A folder of this file's, removed after its tests. */
function tempDir(prefix: string): string {
  // mkdtempSync adds random characters to the prefix, so two tests using the same prefix still get
  // separate folders and never read each other's sessions file.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by the groups that do not start a server themselves, so sessions signed in by one test
 * still count towards that account's limit in the next.
 */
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
    // Without this, the comparison above would also pass if both sides counted nothing at all.
    expect(counts.numeroMissatges).toBeGreaterThan(0);
    // Copied before the sign-out, because the client forgets its cookie then; the copy shows that
    // the server ended the session, not merely the browser.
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
    // Fakes the clock alone. The timers stay real because the requests below go over a real
    // connection; the ending is found when a call compares the session's last use with Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The call at 7 hours renews the busy session. At 12 hours and 1 minute it has been unused
      // for 5 hours and 1 minute, while the idle one has passed the 12-hour limit.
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
    // The same client signs in again while it still holds a cookie. Sessions.start ends the
    // session being replaced whatever the account's limit, so the old cookie must fail even though
    // the account is below five sessions.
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
    // The awaits in the array run one after the other, so first is the older of the two.
    const [first, second] = [await signedIn(server, 'alumne', 'alumne1234'), await signedIn(server, 'alumne', 'alumne1234')];
    // Three more sign-ins bring the account to its limit of five, with nothing ended yet.
    const later = await Promise.all(Array.from({ length: SESSION_LIMITS.perAccount - 2 }, () => signedIn(server, 'alumne', 'alumne1234')));
    // This call is a use, so it moves first behind second in the order of use. The sixth sign-in
    // then gives 5 + 1 - 5 = 1 session too many, and second is the one to go.
    expect(await badges(first)).toBe('live');
    const newest = await signedIn(server, 'alumne', 'alumne1234');
    expect(await badges(second)).toBe(-2);
    for (const c of [first, ...later, newest]) expect(await badges(c)).toBe('live');
  });

  it("never ends another account's session, however often one account signs in", async () => {
    const teacher = await signedIn(server, 'professor3', 'professor1234');
    // Forty sign-ins of one account, ten at a time, stay far below the limit of 20,000 in all, so
    // just the per-account limit acts, and it looks at that account's own sessions.
    for (let round = 0; round < 4; round++) {
      await Promise.all(Array.from({ length: 10 }, () => signedIn(server, 'familia', 'familia1234')));
    }
    expect(await badges(teacher)).toBe('live');
  });
});

describe('sessions kept between starts', () => {
  // Gives a path where no file exists yet; a missing file is the normal first start and is not
  // logged.
  const fresh = () => join(tempDir('demo-school-kept-'), 'sessions.json');

  it('keeps them in the data folder, hashed and for its owner only, so a restart signs nobody out', async () => {
    const file = fresh();
    const before = await startTestServer({ sessionsFile: file });
    const kept = await signedIn(before, 'professor1', 'professor1234');
    const gone = await signedIn(before, 'admin', 'admin1234');
    await gone.signOut();
    const cookie = kept.cookie!;
    await before.close();
    const stored = readFileSync(file, 'utf8');
    // The part after the equals sign is the token. The file holds its SHA-256 hash instead, so
    // reading the file does not give a usable cookie.
    expect(stored).not.toContain(cookie.split('=')[1]);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Writes go to a .tmp name beside the file and are then renamed over it, so a leftover here
    // would mean a write that did not finish.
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
      // The clock moves before the second start, so the session is already too old when the file
      // is read, and restoring leaves it out.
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
      // Both kinds of log line begin with this word. Broken JSON and a list that is not an array
      // have the whole file ignored; in the last case the file is read but all four records fail
      // the checks, giving "4 of the kept ones had ended".
      expect(server.logs.some((l) => l.startsWith('sessions'))).toBe(true);
      await signedIn(server, 'admin', 'admin1234');
      // The old text stays until the rename, so the last case may first read as 4 records and the
      // broken one as -1. Just the new sign-in makes it 1.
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

describe('endings kept before their answer', () => {
  /** The ids of the sessions the file holds now. */
  const storedIds = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { sessions: { id: string }[] }).sessions.map((r) => r.id);

  it('has a sign-out, a password change and an eviction in the file by the time each is answered', async () => {
    const file = join(tempDir('demo-school-kept-'), 'sessions.json');
    const school = await startTestServer({ sessionsFile: file, sessionLimits: { perAccount: 2 } });
    try {
      // Reads the file straight after each answer, without polling, so an answer sent before its
      // write was done would fail the test.
      const count = () => storedIds(file).length;
      const [a, b] = [await signedIn(school, 'professor1', 'professor1234'), await signedIn(school, 'professor1', 'professor1234')];
      expect(count()).toBe(2);
      await signedIn(school, 'professor1', 'professor1234');
      // The third ended the first: the answer came after the file had only two.
      expect(count()).toBe(2);
      // The session that changes the password stays and the account's other one ends, taking the
      // file from two to one.
      await b.post('usuaris', 'canvipass', [['actual', 'professor1234'], ['nova', 'nova-1']]);
      expect(count()).toBe(1);
      await b.signOut();
      expect(count()).toBe(0);
      expect((await a.post('events', 'missatgesevents')).resultat).toBe(-2);
    } finally {
      await school.close();
    }
  });

  /** The demo school as `npm start` runs it, in a process of its own; hands back its address and the process. */
  function schoolProcess(dataDir: string) {
    // Port 0 lets the system choose a free port, which is why the address has to be read from the
    // output. The script path is relative, so the tests must run from the folder that holds
    // server/.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--dist', join(dataDir, 'none'), '--data', dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    const listening = new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive split anywhere, so the address is searched for in all the text so far,
        // not in one chunk.
        out += chunk.toString();
        const m = /https:\/\/localhost:(\d+)\//.exec(out);
        if (m) resolve(`https://127.0.0.1:${m[1]}/`);
      });
      // Keeps a failed start from waiting until the test times out. Once the address is found the
      // promise is settled, and a later exit changes nothing.
      void exited.then(() => reject(new Error('the demo school ended before listening')));
    });
    return { child, exited, listening };
  }

  it.each(['SIGKILL', 'SIGHUP'] as const)('brings no ended session back after a %s sent at once after the endings', async (signal) => {
    const dataDir = tempDir('demo-school-stop-');
    const first = schoolProcess(dataDir);
    const url = await first.listening;
    const site = { url };
    // Three sessions of professor1 stay within the limit of five, so any that end do so by the
    // sign-out or the password change, not by eviction.
    const [out, changer, other, kept] = [
      await signedIn(site, 'professor1', 'professor1234'),
      await signedIn(site, 'professor1', 'professor1234'),
      await signedIn(site, 'professor1', 'professor1234'),
      await signedIn(site, 'admin', 'admin1234'),
    ];
    await out.signOut();
    expect(await changer.post('usuaris', 'canvipass', [['actual', 'professor1234'], ['nova', 'nova-1']])).toEqual({ missatge: 'Contrasenya canviada' });
    const answered = Date.now();
    // SIGKILL cannot be caught, so nothing can be saved on the way out: the endings must already
    // be in the file.
    first.child.kill(signal);
    const sentWithin = Date.now() - answered;
    const stopped = await first.exited;
    // Checks that the signal really followed at once; after a long gap a delayed write could have
    // saved the endings and the test would prove nothing.
    expect(sentWithin).toBeLessThan(100);
    // A process killed by a signal reports its name and no code, while one that handles SIGHUP and
    // exits by itself reports code 0.
    expect(signal === 'SIGHUP' ? stopped.code : stopped.signal).toBe(signal === 'SIGHUP' ? 0 : 'SIGKILL');

    const second = schoolProcess(dataDir);
    try {
      const again = { url: await second.listening };
      const call = (c: SchoolClient) => {
        const phone = new SchoolClient(again);
        phone.cookie = c.cookie;
        return phone.post('events', 'missatgesevents').then((a: { resultat?: number }) => a.resultat ?? 'live');
      };
      // The two live ones matter as much as the ended ones: a second start that restored nothing
      // would answer -2 to all four.
      expect([await call(out), await call(other), await call(changer), await call(kept)]).toEqual([-2, -2, 'live', 'live']);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  }, 60_000);
});

describe('idle sessions', () => {
  it('end on time with nobody calling, and their realtime connections close only once the file holds the ending', async () => {
    vi.useFakeTimers();
    try {
      const data = createDemoData(new Date());
      const file = join(tempDir('demo-school-idle-'), 'sessions.json');
      const sessions = new Sessions(data, { file });
      const dropped: string[][] = [];
      sessions.follower = {
        follow: () => undefined,
        connected: () => true,
        // Notes at the moment of the drop whether the file still names the session, which is what
        // proves the order of the two.
        drop: (id) => dropped.push([id, readFileSync(file, 'utf8').includes(id) ? 'in the file' : 'gone from the file']),
      };
      const teacher = data.schools.get('demo')!.accounts.find((a) => a.username === 'professor1')!;
      const { session } = sessions.start('demo', teacher, undefined);
      // Puts the session in the file first; otherwise its absence later would say nothing.
      await sessions.kept();
      await vi.advanceTimersByTimeAsync(IDLE_MS);
      // A session unused for exactly IDLE_MS is still valid, as the check ends those past it, and
      // the timer is set one millisecond later.
      expect(dropped).toEqual([]);
      // The write runs on the real file system: wait for it, not for a time.
      vi.advanceTimersByTime(2);
      await vi.waitFor(() => expect(dropped).toEqual([[session.id, 'gone from the file']]), { timeout: 5000 });
      await sessions.flush();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the sessions file at the start', () => {
  const dir = () => tempDir('demo-school-file-');

  /** A file as the school writes it, of `n` sessions of `accounts` accounts of the demo school. */
  function written(file: string, n: number, accounts: [number, string][]): void {
    const now = Date.now();
    const sessions = Array.from({ length: n }, (_, i) => {
      const [userId, role] = accounts[i % accounts.length]!;
      // The index in base 36, padded to 43 characters, gives distinct ids of the form that
      // restoring accepts. Index 0 is the newest, and each next one is a millisecond older.
      return { id: i.toString(36).padStart(43, 'x'), school: 'demo', userId, role, lastSeen: now - i };
    });
    writeFileSync(file, JSON.stringify({ sessions }), { mode: 0o600 });
  }

  it.each([
    ['one account', [[102, '4']] as [number, string][], 5],
    ['every staff account', [[101, '2'], [102, '4'], [103, '4'], [104, '7']] as [number, string][], 20],
  ])('restores 20,000 sessions of %s in well under a second, each account keeping its latest', (_case, accounts, kept) => {
    const file = join(dir(), 'sessions.json');
    written(file, SESSION_LIMITS.total, accounts);
    const logs: string[] = [];
    const data = createDemoData(new Date());
    // What reading the file at all costs on this machine now: a busy one is slower at both.
    let started = performance.now();
    JSON.parse(readFileSync(file, 'utf8'));
    const parsing = performance.now() - started;
    started = performance.now();
    const sessions = new Sessions(data, { file, log: (l) => logs.push(l) });
    const took = performance.now() - started;
    console.log(`20,000 sessions of ${_case} restored in ${took.toFixed(0)} ms (reading and parsing the file alone: ${parsing.toFixed(0)} ms)`);
    // The allowance grows with the machine's own speed: parsing in 20 ms leaves the floor of 1000
    // ms, parsing in 100 ms allows 1500 ms.
    expect(took).toBeLessThan(Math.max(1000, 15 * parsing));
    // With five per account, one account keeps 5 and logs 19,995, and four accounts keep 20 and
    // log 19,980.
    expect(logs).toEqual([`sessions: ${SESSION_LIMITS.total - kept} of the kept ones had ended`]);
    // The latest of an account are the first ones written.
    expect(sessions.liveById('0'.padStart(43, 'x'))).not.toBeNull();
    void sessions.flush();
  });

  it.each<[string, (file: string) => void, string]>([
    ['a named pipe', (file) => execFileSync('mkfifo', [file]), 'not a regular file'],
    ['a link to /dev/zero', (file) => symlinkSync('/dev/zero', file), 'not a regular file'],
    ['larger than the school writes', (file) => (writeFileSync(file, '{"sessions": []}'), truncateSync(file, 10 * 1024 * 1024)), 'larger than'],
    ['a folder', (file) => execFileSync('mkdir', [file]), 'not a regular file'],
  ])('ignores a sessions file that is %s, with a log line, and starts at once', (_case, make, why) => {
    const file = join(dir(), 'sessions.json');
    make(file);
    const logs: string[] = [];
    new Sessions(createDemoData(new Date()), { file, log: (l) => logs.push(l) });
    // The file is read within the constructor, so the line is there as soon as it returns. For the
    // size case the limit is 64 + 20,000 × (160 + the longest quoted school key), 3,380,064 bytes
    // for a key of 9, and the file has 10,485,760.
    expect(logs).toEqual([expect.stringMatching(new RegExp(`^sessions file .* ignored: ${why}`))]);
    console.log(`${_case}: ${logs[0]}`);
  });
});
