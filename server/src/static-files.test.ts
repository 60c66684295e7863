/*
 * Starts one test server over a temporary build folder and checks its answers over HTTP: the
 * settings, static files, student photos and the page's security headers. The tests share that
 * server and folder, which are set up before the first and removed after the last. The folder
 * starts without a settings.json, and several tests count on the defaults that follow from this.
 * The one test that writes the file therefore deletes it again, even when it fails.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestDate } from './store/dates';
import { rawRequest, signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;
/**
 * The process id keeps two runs at the same time from sharing, and deleting, one folder.
 */
const dist = join(tmpdir(), 'demo-school-dist-' + process.pid);

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  // The map must really exist on disk, or the 404 expected for it in the last test would prove
  // nothing.
  writeFileSync(join(dist, 'assets', 'app.js.map'), '{}');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('files', () => {
  it('serves settings pointing back at the address it was reached on', async () => {
    const raw = await rawRequest(server.url + 'settings.json', 'GET');
    const host = '127.0.0.1:' + server.port;
    expect(raw.headers['content-type']).toContain('application/json');
    // An exact match: the three addresses are filled in from the host, while the analytics and
    // date picker values stay empty strings.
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

  // A folder answers 404 like a missing file, and so do paths that climb out of the build folder
  // through escaped dots or slashes. The last path ends in the incomplete escape "%A", which
  // cannot be decoded, so it is a bad request (400).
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
    const family = await signedIn(server, 'familia', 'familia1234');
    const teacher = await signedIn(server, 'professor2', 'professor1234');
    const student = await signedIn(server, 'alumne', 'alumne1234');
    const [none, staffView, familyView, otherChild, studentView] = await Promise.all([
      rawRequest(photo, 'GET'),
      rawRequest(photo, 'GET', '', teacher.cookie!),
      rawRequest(photo, 'GET', '', family.cookie!),
      rawRequest(server.url + 'demo/fotos/small_1003.svg', 'GET', '', family.cookie!),
      rawRequest(photo, 'GET', '', student.cookie!),
    ]);
    // Without a session the answer is 403. A signed-in account that may not see the photo gets
    // 404, the same as for a file that does not exist.
    expect([none.status, staffView.status, familyView.status, otherChild.status, studentView.status]).toEqual([403, 200, 200, 404, 404]);
    expect(staffView.headers['content-type']).toBe('image/svg+xml');
    expect(staffView.text).toMatch(/^<svg /);
  });

  it("serves the build's settings.json, filling in only the addresses it leaves empty", async () => {
    const host = '127.0.0.1:' + server.port;
    // Covers both kinds of empty value, [] and '', beside a set address that must survive and an
    // unknown key that must pass through. The keys left out stay out, since the defaults are not
    // merged into a usable file.
    const file = { analyticsId: 'G-1', serverDomains: [], realtimeAddress: 'https://relay.example', privacyPolicyUrl: '', extra: 1 };
    writeFileSync(join(dist, 'settings.json'), JSON.stringify(file));
    try {
      const raw = await rawRequest(server.url + 'settings.json', 'GET');
      // Compares the raw text, so key order counts too: replacing a value through the spread keeps
      // its key in place, just as settingsFor does.
      expect(raw.text).toBe(JSON.stringify({ ...file, serverDomains: [host], privacyPolicyUrl: 'https://' + host + '/privacitat.html' }));
      // The much shorter text changes the size in the cache stamp, so the file is read again even
      // if both writes get the same modification time.
      writeFileSync(join(dist, 'settings.json'), '{ not json');
      expect(JSON.parse((await rawRequest(server.url + 'settings.json', 'GET')).text).serverDomains).toEqual([host]);
      expect(server.logs.some((l) => l.includes('settings.json is not usable'))).toBe(true);
    } finally {
      // Left behind, the relay address would break the later tests, which expect addresses on the
      // server's own host.
      rmSync(join(dist, 'settings.json'));
    }
  });

  it.each([
    ['a foreign host', 'evil.example', '127.0.0.1'],
    ['localhost, another name of this machine', 'localhost', 'localhost'],
  ])('points settings and photos at its own host for a request naming %s', async (_name, asked, expected) => {
    const own = expected + ':' + server.port;
    const settings = await rawRequest(server.url + 'settings.json', 'GET', '', undefined, { Host: asked + ':' + server.port });
    expect(JSON.parse(settings.text)).toMatchObject({ serverDomains: [own], realtimeAddress: 'https://' + own });
    const teacher = await signedIn(server, 'professor1', 'professor1234');
    const answer = await rawRequest(
      server.url + 'demo/controlador/controlador.php?model=validar&func=read_newreg', 'POST',
      'professor=102&rdata=' + requestDate(server.data.today), teacher.cookie!, { Host: asked + ':' + server.port },
    );
    expect(answer.text).not.toContain('evil.example');
    expect(answer.text).toContain(`"foto":"https://${own}/demo/fotos/small_`);
  });

  it('serves the app with a policy that allows only its own code and the school, and never a source map', async () => {
    const page = await rawRequest(server.url, 'GET');
    const csp = page.headers['content-security-policy'] as string;
    const origin = 'https://127.0.0.1:' + server.port;
    // Other directives may be present, but each one listed must match whole, so an extra source in
    // connect-src would fail. The school and realtime origins are equal here and appear once,
    // followed by the wss form of the realtime one.
    expect(csp.split('; ')).toEqual(expect.arrayContaining([
      "script-src 'self'", "frame-src 'none'", "frame-ancestors 'none'", "form-action 'self'", "object-src 'none'",
      `connect-src 'self' ${origin} wss://127.0.0.1:${server.port}`, `img-src 'self' data: ${origin}`,
    ]));
    expect((await rawRequest(server.url + 'assets/app.js', 'GET')).headers['content-security-policy']).toBeUndefined();
    expect((await rawRequest(server.url + 'assets/app.js.map', 'GET')).status).toBe(404);
  });
});
