/*
 * Runs UserService over in-memory doubles and checks the role tests, the storing of the record,
 * the session requests and, at the end, the addresses ConfigService builds. The service starts its
 * writes without awaiting them, so a test that checks a write calls `flush` first. A second
 * service over the same stores plays the part of a restarted app: its memory is empty, so what it
 * returns must come from the stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { ConfigService, isUsableSchool } from './config-service';
import { signedIn, storeUser, testPlatform, type TestPlatform } from './testing/fixture';
import type { UserRecord } from './user-record';
import { UserService } from './user-service';

let p: TestPlatform;
let config: ConfigService;
let user: UserService;

// The constructor reads no store, so a test can still fill the doubles before its first call.
beforeEach(() => {
  p = testPlatform();
  config = new ConfigService(['escoles.example', 'altres.example']);
  config.setSubdomain('ins');
  user = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
});

const complete = signedIn('4');

describe('role tests', () => {
  it.each<[string, UserRecord | null, boolean, string[]]>([
    ['nothing', null, false, []],
    ['a complete teacher', complete, true, ['isProfessor']],
    ['grup the number 7', { ...complete, grup: 7 }, true, ['isProfessor']],
    ['grup the text "2"', { ...complete, grup: '2' }, true, ['isAdmin']],
    ['grup the number 3', { ...complete, grup: 3 }, true, ['isAlumne']],
    ['grup "8"', { ...complete, grup: '8' }, true, ['isAlumne']],
    ['grup "6"', { ...complete, grup: '6' }, true, ['isFamilia']],
    ['an unknown code "5"', { ...complete, grup: '5' }, true, []],
    ['grup "04" (not a code)', { ...complete, grup: '04' }, true, []],
    ['a signed-out record', { ...complete, password: '' }, false, ['isProfessor']],
    ['an empty id (not looked at)', { ...complete, id: '' }, true, ['isProfessor']],
    ['an empty user name', { ...complete, username: '' }, false, ['isProfessor']],
    ['an empty school', { ...complete, escola: '' }, false, ['isProfessor']],
    ['an empty domain', { ...complete, domini: '' }, false, ['isProfessor']],
  ])('%s', (_case, record, authenticated, roles) => {
    expect(user.isAuthenticate(record)).toBe(authenticated);
    // Runs all four tests on the record, so a role held in excess fails the case as well as a
    // missing one.
    const held = (['isAdmin', 'isProfessor', 'isAlumne', 'isFamilia'] as const).filter((test) => user[test](record));
    expect(held).toEqual(roles);
  });

  it('needs the keys, not only their values', () => {
    // The missing `domini` reads as undefined, which is not the empty text, so only the check for
    // the key can refuse this record.
    const { domini: _d, ...withoutDomain } = complete;
    expect(user.isAuthenticate(withoutDomain as UserRecord)).toBe(false);
  });
});

describe('the stored user', () => {
  it('gives no record when nothing, null or the empty text is stored', async () => {
    expect(await user.getUser()).toBeNull();
    // The text "null" is valid JSON that parses to null, a path of its own beside a missing entry
    // and the empty text. Each call reads the store again, as no record was kept.
    p.storage.data.set('user', 'null');
    expect(await user.getUser()).toBeNull();
    p.storage.data.set('user', '');
    expect(await user.getUser()).toBeNull();
  });

  it('gives no record when the store cannot be read, and logs it', async () => {
    p.storage.failReads = true;
    expect(await user.getUser()).toBeNull();
    expect(p.logger.has('ERROR -> ')).toBe(true);
  });

  it('keeps the password in the credential store only', async () => {
    user.setUser(17, 'Joan', 'secret-pw', '4', 'ins', { selidioma: 1 }, 'escoles.example');
    await flush();
    expect(JSON.parse(p.storage.data.get('user') as string)).toEqual({
      id: 17,
      username: 'Joan',
      grup: '4',
      escola: 'ins',
      opcions: { selidioma: 1 },
      domini: 'escoles.example',
    });
    // toEqual ignores the order of keys, so the order in the stored text is checked separately.
    expect(Object.keys(JSON.parse(p.storage.data.get('user') as string))).toEqual(['id', 'username', 'grup', 'escola', 'opcions', 'domini']);
    expect(p.credentials.secret).toBe('secret-pw');
    // With nothing in memory, this service has to join the record from one store and the password
    // from the other.
    const fresh = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
    expect(await fresh.getUser()).toEqual({ ...complete, opcions: { selidioma: 1 } });
  });

  it('moves the password out of a record stored by an earlier release', async () => {
    // Written directly because `storeUser` would strip the password that this case needs in the
    // record.
    p.storage.data.set('user', JSON.stringify({ ...complete, password: 'old-pw' }));
    const record = await user.getUser();
    await flush();
    expect(user.isAuthenticate(record)).toBe(true);
    expect(record?.password).toBe('old-pw');
    expect(p.credentials.secret).toBe('old-pw');
    expect(p.storage.data.get('user')).not.toContain('old-pw');
    expect(p.logger.text()).not.toContain('old-pw');
  });

  it('a sign-out keeps everything but the password', async () => {
    storeUser(p, complete);
    await user.getUser();
    void user.logout().catch(() => {});
    await flush();
    const stored = JSON.parse(p.storage.data.get('user') as string) as Record<string, unknown>;
    expect(stored).toMatchObject({ id: 17, username: 'Joan', grup: '4', escola: 'ins', domini: 'escoles.example' });
    expect(p.credentials.secret).toBe('');
    const fresh = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
    const after = await fresh.getUser();
    expect(after?.password).toBe('');
    expect(fresh.isAuthenticate(after)).toBe(false);
  });
});

describe('the session requests', () => {
  const base = 'https://escoles.example/ins/controlador/controlador.php?model=autentificaciousuari&func=login';

  // An empty stored token leaves `deviceId` null, so the body has no deviceid field; "tok 1" goes
  // out as tok%201.
  it.each([
    ['no token known (stored as the empty text)', '', 'sortir=true'],
    ['a token known', 'tok 1', 'sortir=true&deviceid=tok%201'],
  ])('sign-out with %s', async (_case, device, body) => {
    storeUser(p, complete);
    p.storage.data.set('device', device);
    await user.getUser();
    // `logout` takes the token from memory only, so it must be read first.
    await user.getDeviceId();
    void user.logout().catch(() => {});
    // Checked with no await after `logout`, so the event and the request must both happen before
    // it returns.
    expect(p.events.published).toEqual(['user:modify']);
    expect(p.http.last.url).toBe(base + '&sortir=true');
    expect(p.http.last.body).toBe(body);
    // The password is emptied before the request goes out and before anyone reads the record.
    expect(user.user?.password).toBe('');
  });

  it('sign-in and silent sign-in post the credentials as typed, encoded', async () => {
    void user.login('Maria Pons', 'p&ss=1').catch(() => {});
    // Encoding & as %26 and = as %3D keeps the password "p&ss=1" from being split into more
    // fields.
    expect(p.http.last).toMatchObject({ url: base, body: 'usuari=Maria%20Pons&password=p%26ss%3D1' });
    storeUser(p, { ...complete, password: 'a b' });
    await user.getUser();
    void user.autoLogin().catch(() => {});
    expect(p.http.last.body).toBe('usuari=Joan&password=a%20b');
    expect(p.storage.data.get('user')).not.toContain('a b');
  });

  it('a silent sign-in without a record sends empty credentials', () => {
    // Nothing was loaded, so both fields are sent with empty values instead of being left out.
    void user.autoLogin().catch(() => {});
    expect(p.http.last.body).toBe('usuari=&password=');
  });

  it('device registration posts token, version and permission and hands back the raw answer', async () => {
    const answer = user.saveDeviceId('tok', '1.2.3', false);
    expect(p.http.last.url).toBe('https://escoles.example/ins/controlador/controlador.php?model=device&func=insert_update');
    expect(p.http.last.body).toBe('deviceid=tok&deviceversio=1.2.3&devicenotifica=false');
    await p.http.replyRaw('1');
    await expect(answer).resolves.toBe('1');
  });

  it('a token set while an older read of "device" is under way stays', async () => {
    p.storage.data.set('device', 'stored-token');
    const reading = user.getDeviceId();
    // The read began with the counter at 0 and this call raises it to 1, so the text
    // "stored-token" is dropped when it arrives.
    user.setDeviceId('new-token');
    await reading;
    expect(await user.getDeviceId()).toBe('new-token');
    await flush();
    expect(p.storage.data.get('device')).toBe('new-token');
  });

  it('no log line carries the password', async () => {
    // Failed writes and the failed request below put errors in the log while both passwords are in
    // use.
    p.storage.failWrites = true;
    user.setUser(17, 'Joan', 'secret-pw', '4', 'ins', {}, 'escoles.example');
    user.setPassword('newer-pw');
    void user.autoLogin().catch(() => {});
    await p.http.fail();
    await flush();
    expect(p.logger.text()).not.toMatch(/secret-pw|newer-pw/);
  });
});

describe('ConfigService', () => {
  it('composes the base address and replaces the school part', () => {
    const c = new ConfigService(['escoles.example', 'altres.example']);
    expect(c.getBaseURL()).toBe('https://escoles.example/');
    c.setBaseURL('altres.example');
    c.setSubdomain('ins');
    // The second call replaces "ins" instead of adding a further part to the path.
    c.setSubdomain('ies');
    expect(c.getBaseURL()).toBe('https://altres.example/ies/');
  });

  // A slash in the name becomes %2F, so "a/b" adds one segment to the path and not two.
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..', '%2E%2E'],
    ["sant josep", 'sant%20josep'],
  ])('keeps the school %j one path segment', (school, segment) => {
    const c = new ConfigService(['d']);
    c.setSubdomain(school);
    expect(c.getBaseURL()).toBe('https://d/' + segment + '/');
  });

  // Dots are fine within a name, as in "ins.cat", but a name of dots alone is refused.
  it.each([
    ['ins', true],
    ['ins.cat', true],
    ['', false],
    ['.', false],
    ['...', false],
    [null, false],
  ])('isUsableSchool(%j) is %s', (school, usable) => {
    expect(isUsableSchool(school)).toBe(usable);
  });
});
