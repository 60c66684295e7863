/*
 * Drives the update queue through the fixture's HTTP double, where each reply or failure settles a
 * request by hand. A tap posts a body, the answer check passes the result back to that update, and
 * the outcome shows in three places: the announcements, the register callbacks recorded in
 * `events`, and the fixture's toasts, log and busy flag. Expired sessions add a sign-in between
 * the first post and its repeat, so those tests reply in stages.
 */
import { describe, expect, it } from 'vitest';
import { LineUpdates } from './line-updates';
import { formatDataAlumnes, type AssistenciaLine } from './lines';
import type { RoomMessage } from './room';
import { line, registerFixture } from './testing/register-fixture';

/** The queue over the fixture's services and a fixed header. */
function queue(header: () => string = () => 'h=1') {
  const f = registerFixture();
  const announced: { room: string; message: RoomMessage }[] = [];
  const events: string[] = [];
  // Read through a closure at each call, so `moveTo` can change the held room while an update is
  // on its way.
  let room = 'r1';
  const lines: AssistenciaLine[] = formatDataAlumnes([line(31), line(32)], 12, []);
  const updates: LineUpdates = new LineUpdates({
    alumne: f.alumne,
    basic: f.basic,
    basicApi: f.basicApi,
    logger: f.logger,
    header,
    room: () => room,
    attendanceAnswered: () => events.push('saved'),
    announce: (r, message) => announced.push({ room: r, message }),
    reload: () => events.push('reload'),
  });
  return {
    f,
    updates,
    lines,
    announced,
    events,
    moveTo(name: string) {
      room = name;
    },
    // Drops the fixed header so that tests compare only the pairs the update itself appends; the
    // last request is taken by default.
    tail: (i = -1) => f.http.requests.at(i)!.body.replace('h=1&', ''),
  };
}

describe('line updates', () => {
  it('an attendance update posts the line keys after the header and announces in the room of the tap', async () => {
    const q = queue();
    q.updates.attendance(q.lines, 1, 2, false);
    expect(q.f.call().func).toBe('app_update_assistencia');
    expect(q.tail()).toBe('alumne=32&data=2025-03-05&graella=532&activitat=null&tipus=2');
    expect(q.f.basic.isLoadingPresent).toBe(true);
    // The register changes room before the answer arrives. The announcement must still go to r1,
    // because the room is stored in the change at the tap.
    q.moveTo('r2');
    await q.f.http.reply({});
    expect(q.events).toEqual(['saved']);
    expect(q.announced).toEqual([{ room: 'r1', message: expect.objectContaining({ movtip: 'A', alurow: 1, tipus: 2, refalumne: 32, botonsa: '' }) }]);
    expect(q.f.basic.isLoadingPresent).toBe(false);
  });

  it('a mass-incident update names the row number and type, and announces "I"', async () => {
    const q = queue();
    q.updates.incident(q.lines, 0, false, 7, 0);
    expect(q.f.call().func).toBe('app_update_incidencia');
    // The key counts rows from one: row 0 with type 7 gives 1_7. Clearing the incident sends tipus
    // 0.
    expect(q.tail()).toBe('alumne=31&data=2025-03-05&graella=532&activitat=null&tipus=0&incidencia=1_7');
    await q.f.http.reply({});
    // Only attendance answers report the register as saved, so an incident leaves no event.
    expect(q.events).toEqual([]);
    expect(q.announced[0]!.message).toMatchObject({ movtip: 'I', tipus: 0, tnexval: '1', incidencia: 7, numindexincidencia: 0 });
  });

  // Each case is stopped before `send`, so no request goes out and a log entry is the only trace.
  it.each([
    ['no such line', (q: ReturnType<typeof queue>) => q.updates.attendance(q.lines, 5, 1, false)],
    ['a line without a student id', (q: ReturnType<typeof queue>) => q.updates.attendance([{ ...q.lines[0]!, ref_alumne: '' }], 0, 1, false)],
    ['an incident without a type', (q: ReturnType<typeof queue>) => q.updates.incident(q.lines, 0, true, null, 0)],
  ])('%s: nothing is posted', (_name, act) => {
    const q = queue();
    act(q);
    expect(q.f.http.requests).toHaveLength(0);
    expect(q.f.logger.has('Error broadcast')).toBe(true);
  });

  // The header is built after the busy flag goes up but before the update is recorded or posted,
  // so the failure has to lower the flag itself.
  it('a header that cannot be built (a list missing) posts nothing and clears the busy flag', () => {
    const q = queue(() => {
      throw new Error('tipus is missing');
    });
    q.updates.incident(q.lines, 0, true, 7, 0);
    expect(q.f.http.requests).toHaveLength(0);
    expect(q.f.basic.isLoadingPresent).toBe(false);
    expect(q.f.logger.has('Error line update')).toBe(true);
  });

  it('a refusal shows its text, announces nothing and reloads; a refusal without text shows nothing', async () => {
    const q = queue();
    q.updates.attendance(q.lines, 0, 0, false);
    q.updates.attendance(q.lines, 1, 0, false);
    await q.f.http.reply({ resultat: -1, missatge: 'Tancat' });
    await q.f.http.reply({ resultat: -1, missatge: '' });
    expect(q.f.toasts.messages).toEqual(['Tancat']);
    // 'saved' comes even for a refusal, since the attendance callback runs on any answer before
    // its result is checked. Both refusals reload, with or without text.
    expect(q.events).toEqual(['saved', 'reload', 'saved', 'reload']);
    expect(q.announced).toEqual([]);
  });

  it('a failed post says so and announces nothing', async () => {
    const q = queue();
    q.updates.attendance(q.lines, 0, 0, false);
    await q.f.http.fail();
    expect(q.f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    // A lost connection yields no answer at all, so neither the saved callback nor a reload runs.
    expect([q.events, q.announced]).toEqual([[], []]);
  });

  it('updates caught by an expired session are repeated once each, oldest tap first', async () => {
    const q = queue();
    q.updates.attendance(q.lines, 0, 0, false);
    q.updates.incident(q.lines, 1, true, 7, 0);
    // Both posts come back expired and wait in the queue in tap order. The next two replies answer
    // the sign-ins, and each sign-in's retry takes the oldest waiting update.
    await q.f.http.reply({ resultat: -2 });
    await q.f.http.reply({ resultat: -2 });
    await q.f.http.reply({ id: 17, grup: '4' });
    await q.f.http.reply({ id: 17, grup: '4' });
    expect(q.f.http.requests.slice(-2).map((r) => new URL(r.url).searchParams.get('func'))).toEqual([
      'app_update_assistencia',
      'app_update_incidencia',
    ]);
    await q.f.http.reply({});
    await q.f.http.reply({});
    // The repeats carry the original changes, so each announcement appears once, after its second
    // post is accepted.
    expect(q.announced.map((a) => a.message.movtip)).toEqual(['A', 'I']);
  });

  it('a retry with nothing waiting, or after the register left, posts nothing', async () => {
    const q = queue();
    q.updates.retry();
    q.updates.attendance(q.lines, 0, 0, false);
    await q.f.http.reply({ resultat: -2 });
    // Clearing empties the retry queue while the sign-in is still running. Its retry then finds
    // nothing, which gives the second log line; the first came from the bare `retry` call.
    q.updates.clear();
    await q.f.http.reply({ id: 17, grup: '4' });
    expect(q.f.http.requests.map((r) => new URL(r.url).searchParams.get('func'))).toEqual(['app_update_assistencia', 'login']);
    expect(q.f.logger.lines.filter((l) => l === 'Retry without a pending line update')).toHaveLength(2);
  });

  it('an answer handed over without an update of its own (the absence modal) announces nothing', () => {
    const q = queue();
    // With no change passed there is no room or message to announce, though the busy flag and
    // refusals are still handled.
    q.updates.answered({});
    expect(q.announced).toEqual([]);
  });
});
