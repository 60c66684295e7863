import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, signedIn, startTestServer, type TestServer } from './testing/school-client';

let server: TestServer;
const dist = join(tmpdir(), 'demo-school-dist-' + process.pid);

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  server = await startTestServer({ distDir: dist });
});
afterAll(() => server.close());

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
    expect([none.status, staffView.status, familyView.status, otherChild.status, studentView.status]).toEqual([403, 200, 200, 404, 404]);
    expect(staffView.headers['content-type']).toBe('image/svg+xml');
    expect(staffView.text).toMatch(/^<svg /);
  });
});
