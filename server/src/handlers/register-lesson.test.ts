/*
 * Drives the validar calls end to end: a client signs in, posts a form-encoded body and the JSON
 * answer is compared with the seeded school. The tests using the shared server run in order on one
 * store, so what a write leaves behind is seen by the tests after it. The reading tests come first
 * because they expect lessons with no records yet; the writing tests then mostly use different
 * students or lessons so as not to disturb each other. Bodies are built by joining header, which
 * opens the string, with line or numbered rows, which start with an ampersand. Tests that need
 * another hour start their own server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchoolClient, startTestServer, type TestServer } from '../testing/school-client';

// Wednesday 5 March 2025. professor1 (102) teaches 1A in slots 2 and 3 (lessons 538, 540),
// 1B in slots 5 and 6, and the project in slot 7; professor3 (104) is away and professor1
// covers their first lesson (536, 1A in slot 1).
const DAY = '05-03-2025';

let server: TestServer;
beforeAll(async () => {
  // Months count from zero in this constructor, so 2 is March and this is the morning of DAY. The
  // seeded lessons, the teacher away and the lesson picked by default all depend on this moment.
  server = await startTestServer({ now: new Date(2025, 2, 5, 8, 0) });
});
afterAll(() => server.close());

/**
 * Opens a new session per call, so two roles can act side by side within one test. The default
 * password fits the teachers; the admin and family accounts pass their own. It is bound to the
 * shared server, so tests with their own server sign in by hand.
 */
async function as(usuari: string, password = 'professor1234'): Promise<SchoolClient> {
  const client = new SchoolClient(server);
  await client.signIn(usuari, password);
  return client;
}

/**
 * Builds a valid save header for lesson 538, with over replacing single keys because it is spread
 * last. It ticks mass incident 81 and no other, so an accepted write also stores 81 as offered and
 * 82 as not offered for that lesson.
 */
function header(over: Record<string, string | number> = {}): string {
  const keys: Record<string, string | number> = {
    l1: 25,
    guardia: 0,
    professor: 102,
    rdata: DAY,
    franja: 2,
    graella: 538,
    data_ultima_modif: '0000-00-00 00:00:00',
    numprojecte: 0,
    ref_unitat: 'null',
    ...over,
  };
  return (
    'esincimass=1&checkboxIncidencia81=1&descmass81=&descmass82=' +
    Object.entries(keys).map(([k, v]) => '&' + k + '=' + encodeURIComponent(String(v))).join('')
  );
}

/**
 * The joined body holds graella twice, once from the header and once from here, so a test that
 * changes the lesson passes the same id to both. The date is in year-first form here, but the
 * handler takes rdata from the header before it looks at data.
 */
function line(alumne: number, tipus: number, graella = 538, extra = ''): string {
  return `&alumne=${alumne}&data=2025-03-05&graella=${graella}&activitat=0&tipus=${tipus}${extra}`;
}

function read(client: SchoolClient, body: string) {
  return client.post('validar', 'read_newreg', body);
}

/**
 * Gives undefined when the student is not in the answer, which makes the assertion on the row fail
 * rather than pass unnoticed.
 */
const row = (answer: any, ref: number) => answer.alumnes.find((a: any) => a.ref_alumne === ref);

describe('the register lists', () => {
  it('give a teacher the periods, teachers, teachers away and the points card', async () => {
    const client = await as('professor1');
    const answer = await client.post('validar', 'combos');
    expect(answer.carnetpunts).toBe(12);
    expect(answer.diacalendari).toBe(DAY);
    // An exact comparison: the teacher away must be the one entry, not just one among others.
    expect(answer.guardia).toEqual([{ value: 104, text: 'Núria Vidal Pons' }]);
    expect(answer.professors.find((p: any) => p.ck === 1).value).toBe(102);
    expect(answer.periodes.filter((p: any) => p.ck === 1)).toHaveLength(1);
  });

  it('a school without points card sends no carnetpunts', async () => {
    const client = new SchoolClient(server, 'tancada');
    await client.signIn('professor', 'professor1234');
    expect(await client.post('validar', 'combos')).not.toHaveProperty('carnetpunts');
  });
});

describe('reading a lesson', () => {
  it("gives a teacher their day's lessons, the chosen one marked, with its students", async () => {
    const client = await as('professor1');
    const answer = await read(client, `professor=102&rdata=${DAY}`);
    expect(answer.graella.map((g: any) => g.id_graella)).toEqual([538, 540, 545, 547, 603]);
    // Lessons that were not chosen carry no ck key at all, so the test looks for the key and not
    // for a value. No slot is asked for here; at 08:00 the teacher's next lesson, 538 in slot 2,
    // is the one marked.
    expect(answer.graella.filter((g: any) => 'ck' in g).map((g: any) => g.id_graella)).toEqual([538]);
    expect(answer.graella[0]).toMatchObject({ franjasel: 0, noguardia: '', nomgrups: '1A', diacalendari: DAY, numunitat: 1 });
    expect(answer.nomcentre).toBe('demo');
    expect(answer.alumnes).toHaveLength(25);
    // An empty id_assistencia means that nothing is stored yet and the row is a default of
    // present. This holds only while no write to lesson 538 has run, so the test must stay ahead
    // of the writing tests.
    expect(row(answer, 1001)).toMatchObject({ tipus: 1, id_assistencia: '', ref_graella: 538, num_inici: 0 });
    expect(row(answer, 1025).foto).toBe('sense.png');
    // The port is left open in the pattern because it belongs to the running server, not to the
    // seeded data.
    expect(row(answer, 1001).foto).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/demo\/fotos\/small_1001\.svg$/);
    expect(answer.numidunitat).toBe(261);
  });

  it('reads the slot and unit asked for', async () => {
    const client = await as('professor1');
    const answer = await read(client, `professor=102&rdata=${DAY}&franja=3&ref_unitat=212`);
    // franjasel sits on the first row and tells the position of the chosen lesson: 1 here, since
    // 540 is the second of the five, against 0 when 538 is chosen.
    expect(answer.graella[0].franjasel).toBe(1);
    expect(answer.graella[1]).toMatchObject({ ck: 1, id_graella: 540, numunitat: 2 });
    expect(answer.numidunitat).toBe(212);
  });

  it('the project lesson names its project and has its students and document', async () => {
    const client = await as('professor1');
    const answer = await read(client, `professor=102&rdata=${DAY}&franja=7`);
    expect(answer.graella[4]).toMatchObject({ projecte: 71, id_graella: 603 });
    expect(answer.alumnes.map((a: any) => a.ref_alumne)).toHaveLength(7);
    expect(answer.numeroDocuments).toBe(1);
  });

  // Each case stops at a different check. Teacher 103 is not the signed-in 102; covering as 103
  // fails on guardia, whoever professor names; and 31 February must be rejected, where a plain
  // Date would roll it over into March.
  it.each([
    ['another teacher', 'professor1', `professor=103&rdata=${DAY}`],
    ['covering as someone else', 'professor1', `professor=104&rdata=${DAY}&guardia=103`],
    ['a day that is no date', 'professor1', 'professor=102&rdata=31-02-2025'],
  ])('refuses %s with a text the screen shows', async (_name, usuari, body) => {
    const client = await as(usuari);
    const answer = await read(client, body);
    expect(answer.resultat).toBe(-1);
    expect(answer.error).toEqual([answer.missatge]);
  });

  // The school's clock, not the machine's, decides the lesson going on.
  it.each([
    ['08:00, in the first slot', new Date(2025, 2, 5, 8, 0), DAY, 538],
    ['10:30, in slot 3', new Date(2025, 2, 5, 10, 30), DAY, 540],
    ['14:45, between the last class and the workshop', new Date(2025, 2, 5, 14, 45), DAY, 603],
    ['16:30, after every lesson: the first', new Date(2025, 2, 5, 16, 30), DAY, 538],
    ['10:30 asking for the next day: its first', new Date(2025, 2, 5, 10, 30), '06-03-2025', 548],
  ])('without a slot asked, at %s', async (_name, now, day, chosen) => {
    // The clock is given when a server starts, so each hour needs a server of its own. The cases
    // together show the rule: the lesson going on, else the next one, else the first of the day.
    // At 14:45 that is 603, at 16:30 it is back to 538.
    const other = await startTestServer({ now });
    try {
      const client = new SchoolClient(other);
      await client.signIn('professor1', 'professor1234');
      const answer = await read(client, `professor=102&rdata=${day}`);
      expect(answer.graella.filter((g: any) => 'ck' in g).map((g: any) => g.id_graella)).toEqual([chosen]);
    } finally {
      // Closed in the finally block so that a failed expectation does not leave the extra server
      // running.
      await other.close();
    }
  });

  // The two refusals differ: -1 is a signed-in account without the right, -2 is a client with no
  // session.
  it('refuses a family and a client without a session', async () => {
    const family = await as('familia', 'familia1234');
    expect(await family.post('validar', 'read_newreg', `professor=102&rdata=${DAY}`)).toMatchObject({ resultat: -1 });
    expect(await new SchoolClient(server).post('validar', 'combos')).toMatchObject({ resultat: -2 });
  });

  it('on covering duty gives the covered lesson, or tells a teacher with nothing to cover', async () => {
    const covering = await as('professor1');
    // On covering duty professor names the teacher away and guardia the one covering, who must be
    // the signed-in account. The answer then holds just the covered lesson and none of
    // professor1's own five.
    const answer = await read(covering, `professor=104&rdata=${DAY}&guardia=102`);
    expect(answer.graella.map((g: any) => g.id_graella)).toEqual([536]);
    expect(answer.alumnes).toHaveLength(25);
    expect(row(answer, 1001).ref_substitut).toBe(102);

    const other = await as('professor2');
    const none = await read(other, `professor=104&rdata=${DAY}&guardia=103`);
    // Having nothing to cover is not a refusal: the answer keeps its usual shape, with no students
    // and the explanation in noguardia of a first row.
    expect(none.alumnes).toEqual([]);
    expect(none.graella[0].noguardia).toMatch(/^No teniu cap classe de Núria Vidal Pons/);
  });
});

describe('writing a lesson', () => {
  it('a mark is kept: another session reads it and the register now exists', async () => {
    const teacher = await as('professor1');
    expect(await teacher.post('validar', 'app_update_assistencia', header() + line(1001, 0))).toMatchObject({ resultat: 1 });
    const admin = await as('admin', 'admin1234');
    const answer = await read(admin, `professor=102&rdata=${DAY}&franja=2`);
    expect(row(answer, 1001).tipus).toBe(0);
    // One line was sent, yet the whole class must have stored records now, because a line update
    // first creates the register for the lesson.
    expect(answer.alumnes.every((a: any) => typeof a.id_assistencia === 'number')).toBe(true);
    expect(answer.tipus.find((t: any) => t.value === 81).ck).toBe(1);
    expect(answer.data_ultima_modif).not.toBe('0000-00-00 00:00:00');
  });

  it('a mass incident is set and cleared, and counts among the incidents', async () => {
    const teacher = await as('professor1');
    // The handler reads the incident type from the part after the underscore, 82 here, while tipus
    // says whether to set it (1) or take it away (0). Type 82 is not ticked in the header, which
    // does not stop a student from getting it.
    const body = (tipus: number) => header() + line(1002, tipus, 538, '&incidencia=2_82');
    expect(await teacher.post('validar', 'app_update_incidencia', body(1))).toMatchObject({ resultat: 1 });
    let answer = await read(teacher, `professor=102&rdata=${DAY}&franja=2`);
    expect(row(answer, 1002)).toMatchObject({ num_inici: 1, incidencies: expect.arrayContaining([{ value: 82, ck: 1 }]) });
    await teacher.post('validar', 'app_update_incidencia', body(0));
    answer = await read(teacher, `professor=102&rdata=${DAY}&franja=2`);
    expect(row(answer, 1002).num_inici).toBe(0);
  });

  // These cases fail before the register is created or the mass ticks are kept, so a refused write
  // leaves lesson 538 as it was. State 3 can be read but not sent: the handler takes 0, 1 and 2.
  it.each([
    ['a lesson of another teacher', 'professor2', header() + line(1001, 1), 'app_update_assistencia'],
    ['a student of another group', 'professor1', header() + line(1030, 1), 'app_update_assistencia'],
    ['a state that does not exist', 'professor1', header() + line(1001, 3), 'app_update_assistencia'],
    ['an unknown mass incident', 'professor1', header() + line(1001, 1, 538, '&incidencia=1_99'), 'app_update_incidencia'],
  ])('refuses %s', async (_name, usuari, body, func) => {
    const client = await as(usuari);
    expect(await client.post('validar', func, body)).toMatchObject({ resultat: -1, missatge: expect.any(String) });
  });

  it('the covering teacher may write the covered lesson', async () => {
    const covering = await as('professor1');
    const body = header({ guardia: 102, professor: 104, franja: 1, graella: 536 }) + line(1003, 2, 536);
    expect(await covering.post('validar', 'app_update_assistencia', body)).toMatchObject({ resultat: 1 });
  });

  it('a running absence shows until the student is marked in the lesson', async () => {
    const teacher = await as('professor1');
    const before = await read(teacher, `professor=102&rdata=${DAY}&franja=3`);
    expect(row(before, 1010)).toMatchObject({ tipus: 0, tip_absen: 3, descr_absen: 'Malaltia' });
    // Lesson 540 has not been written by an earlier test, so the absence seen before this call
    // comes from the running absence and not from a stored record. The mark then takes its place
    // for this lesson.
    await teacher.post('validar', 'app_update_assistencia', header({ franja: 3, graella: 540 }) + line(1010, 1, 540));
    const after = await read(teacher, `professor=102&rdata=${DAY}&franja=3`);
    expect(row(after, 1010)).toMatchObject({ tipus: 1, tip_absen: 0 });
  });

  it('the whole save stores the rows: the first answers the register, later ones a new stamp', async () => {
    const teacher = await as('professor1');
    // Numbers the rows from 1, as the handler's loop reads them: 1026 becomes row 1, late with
    // incident 81, and 1027 becomes row 2, present without it. The l1 of 2 in the header tells how
    // many rows follow.
    const rows = [1026, 1027]
      .map((id, i) => `&${i + 1}ref_alumne=${id}&${i + 1}tipus=${i === 0 ? 2 : 1}&${i + 1}_81=${i === 0 ? 1 : 0}`)
      .join('');
    const agrupa = Buffer.from(header({ l1: 2, franja: 5, graella: 545 }) + rows, 'latin1').toString('base64');
    // Base64 may hold plus, slash and equals signs, which mean something else in a form body, so
    // the text is encoded once more.
    const first = await teacher.post('validar', 'insert_update', 'agrupa=' + encodeURIComponent(agrupa));
    expect(first).toMatchObject({ reg: 1, missatge: 'Registre desat' });
    expect(row(first.rta, 1026)).toMatchObject({ tipus: 2, num_inici: 1 });
    expect(typeof row(first.rta, 1026).id_assistencia).toBe('number');
    // The same body again: the register is complete by now, so the answer is reg 2 with a stamp
    // and no rta.
    const second = await teacher.post('validar', 'insert_update', 'agrupa=' + encodeURIComponent(agrupa));
    expect(second).toMatchObject({ reg: 2, missatge: 'Registre actualitzat' });
    // The stamps run from year to second, so comparing them as text compares them in time. The
    // second must be strictly later, even though the saves follow each other at once.
    expect(second.data_ultima_modif > first.rta.data_ultima_modif).toBe(true);
  });

  it('a lesson holding one record from before is saved whole, every student then with a record', async () => {
    const school = server.data.schools.get('demo')!;
    // Puts a single record into a lesson otherwise without any, copying an existing one for the
    // remaining fields. The lesson is then neither empty nor complete, and the save must still
    // answer as a first one while keeping id 99001.
    school.attendance.push({ ...school.attendance[0]!, id_assistencia: 99001, ref_alumne: 1030, data: '2025-03-05', ref_graella: 547, tipus: 0 });
    const teacher = await as('professor1');
    const rows = '&1ref_alumne=1026&1tipus=2&2ref_alumne=1030&2tipus=0';
    const agrupa = Buffer.from(header({ l1: 2, franja: 6, graella: 547 }) + rows, 'latin1').toString('base64');
    const answer = await teacher.post('validar', 'insert_update', 'agrupa=' + encodeURIComponent(agrupa));
    expect(answer).toMatchObject({ resultat: 1, reg: 1 });
    expect(answer.rta.alumnes.every((a: any) => typeof a.id_assistencia === 'number')).toBe(true);
    expect(row(answer.rta, 1030)).toMatchObject({ id_assistencia: 99001, tipus: 0 });
  });

  it('a whole save for another teacher, or one that is not base64, is refused', async () => {
    const other = await as('professor2');
    // With l1 at 0 there are no rows to object to, so the refusal can only come from the header
    // naming teacher 102 while professor2 is signed in.
    const agrupa = Buffer.from(header({ l1: 0 })).toString('base64');
    expect(await other.post('validar', 'insert_update', 'agrupa=' + encodeURIComponent(agrupa))).toMatchObject({ resultat: -1 });
    expect(await other.post('validar', 'insert_update', 'agrupa=%25%25')).toMatchObject({ resultat: -1 });
  });
});
