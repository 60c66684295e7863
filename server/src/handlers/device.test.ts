/*
 * Registers phones through the HTTP calls, then checks both the answers and the server's own
 * device map. The server is shared by the whole file, so registrations outlive the test that made
 * them: professor2 enters the last test still holding tok-own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedIn, startTestServer, type TestServer } from '../testing/school-client';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('device registration', () => {
  it('keeps the token for the signed-in user, moves it when another user registers it, and drops it at sign-out', async () => {
    // This is the live map, but the handler replaces a user's list on each change, so the list is
    // fetched again after every call.
    const devices = server.data.schools.get('demo')!.devices;
    const teacher = await signedIn(server, 'professor1', 'professor1234');
    expect((await teacher.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.0&devicenotifica=true')).resultat).not.toBe(-1);
    expect(devices.get(102)).toEqual([{ deviceid: 'tok-1', deviceversio: '1.2.0', devicenotifica: 'true' }]);
    // The same token again replaces its record instead of adding a second one.
    await teacher.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.1&devicenotifica=false');
    expect(devices.get(102)).toEqual([{ deviceid: 'tok-1', deviceversio: '1.2.1', devicenotifica: 'false' }]);

    const family = await signedIn(server, 'familia', 'familia1234');
    await family.post('device', 'insert_update', 'deviceid=tok-1&deviceversio=1.2.1&devicenotifica=true');
    // The former owner keeps an empty list, not a missing entry, hence [] for 102.
    expect([devices.get(102), devices.get(2001)?.map((d) => d.deviceid)]).toEqual([[], ['tok-1']]);
    await family.signOut('tok-1');
    expect(devices.get(2001)).toEqual([]);
    // An empty token is refused with -1 although the teacher's session is still live.
    expect((await teacher.post('device', 'insert_update', 'deviceid=&deviceversio=1')).resultat).toBe(-1);
  });
});

describe('the registrations a user can see', () => {
  it("are that user's own, and none without a session", async () => {
    const teacher = await signedIn(server, 'professor2', 'professor1234');
    const family = await signedIn(server, 'alumne', 'alumne1234');
    await teacher.post('device', 'insert_update', 'deviceid=tok-own&deviceversio=3.0&devicenotifica=false');
    expect((await teacher.post('device', 'select', '')).dispositius).toEqual([{ deviceid: 'tok-own', deviceversio: '3.0', devicenotifica: 'false' }]);
    expect((await family.post('device', 'select', '')).dispositius).toEqual([]);
    await teacher.signOut();
    // A missing session answers -2, which sets it apart from a refusal's -1.
    expect((await teacher.post('device', 'select', '')).resultat).toBe(-2);
  });

  it("keeps a user's ten newest phones, the oldest giving way", async () => {
    const teacher = await signedIn(server, 'professor2', 'professor1234');
    for (let i = 1; i <= 12; i++) await teacher.post('device', 'insert_update', `deviceid=fon-${i}&deviceversio=1&devicenotifica=true`);
    const kept = server.data.schools.get('demo')!.devices.get(103)!.map((d) => d.deviceid);
    // The indexes 0 to 9 give fon-3 to fon-12: twelve registrations push out tok-own, fon-1 and
    // fon-2.
    expect(kept).toEqual(Array.from({ length: 10 }, (_, i) => 'fon-' + (i + 3)));
  });
});
