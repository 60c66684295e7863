/*
 * Drives the register's incident, absence and activity-student handlers through a started test
 * server, then compares their answers with the school data behind them. One server, one school,
 * one lesson and one student are set up before the tests and shared by them, so what one test
 * saves is still there for the next. For that reason the tests take a count or a copy first and
 * compare against it. Tests that fill a list up to a limit put the old records back in a finally
 * block, since inserts in later tests would otherwise be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { incidentCount, lessonAbsence, lessonDocuments } from '../store/incidents';
import { isoDate, requestDate } from '../store/dates';
import { lessonsOfTeacher, studentsOfLesson } from '../store/lessons';
import { student } from '../store/lookups';
import type { School, TimetableRow } from '../store/types';
import { FULL, LIMITS, QUOTA_FULL } from '../store/limits';
import { SchoolClient, startTestServer, type TestServer } from '../testing/school-client';

// A Wednesday in the school year, so the timetable's lessons are fixed.
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * Request bodies carry dates day first, as in '03-03-2026', while saved records hold ISO text such
 * as '2026-03-03'. DAY goes into bodies; lookups in the store use isoDate(NOW) or NOW itself.
 */
const DAY = requestDate(NOW);

/**
 * Started once for the whole file, so sessions and saved records carry over from test to test.
 */
let server: TestServer;
/**
 * The same object the handlers write to, which lets a test check a save directly without a second
 * request.
 */
let school: School;
/** A lesson of professor1 (102) today with its group's first student. */
let lesson: TimetableRow;
/**
 * Assigned in beforeAll, so it is undefined while the test tables are being built. Anything that
 * reads it or the lesson must be called from inside a running test.
 */
let alumne: number;

// The order matters: the lesson is looked up in the school, and the student in that lesson. The
// fixed NOW goes both to the server and to the lookup, so both sides agree on which day is today.
beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  school = server.data.schools.get('demo')!;
  lesson = lessonsOfTeacher(school, 102, NOW).find((r) => r.group === 11)!;
  alumne = studentsOfLesson(school, lesson)[0]!.iw_uid;
});
afterAll(() => server.close());

/**
 * The default password is built from the user name without its trailing digits, so professor1 and
 * professor2 share one. The check on the id makes a failed sign-in stop here, not later as a
 * puzzling refusal.
 */
async function as(usuari: string, password = usuari.replace(/\d*$/, '') + '1234'): Promise<SchoolClient> {
  const client = new SchoolClient(server);
  const answer = await client.signIn(usuari, password);
  expect(answer.id).toBeTypeOf('number');
  return client;
}

/** The body the incident form sends for a new incident in the lesson. */
function insertBody(over: Record<string, string | number> = {}): [string, string | number][] {
  // The overrides are spread last, so they win over the defaults. Both '' and 'null' stand for no
  // value, and the handler turns them into 0 or empty text. The ampersand in the description shows
  // that the text comes through the request unchanged.
  const fields: Record<string, string | number> = {
    ref_alumne: alumne, tipus: 2, ref_professor: 102, id_incidencia: '', descripcio: 'Parla & crida', text_mesura: '',
    ref_sancio: 0, ref_incsancio: '', hora: '10:05', data: DAY, ref_aula: 41, ref_assignatura: 21, ref_graella: lesson.id_graella,
    ref_profassig: 102, ref_substitut: 0, ref_activitat: 'null', grup: 11, ref_unitat: '', trucada: 0, ...over,
  };
  return Object.entries(fields);
}

/** The body of an absence entered ahead for the lesson's student. */
const absence = (over: Record<string, string | number> = {}): [string, string | number][] =>
  Object.entries({ ref_alumne: alumne, ddata: DAY, dfranja: 2, fdata: '06-03-2026', ffranja: 3, tipus_abs: 4, ...over });

/**
 * For this list the handler reads alumne, rdata, graella and franja. The professor sent here gives
 * no right, because rights follow the signed-in account.
 */
function listBody(student = alumne): [string, string | number][] {
  return [
    ['professor', 102], ['franja', lesson.franja], ['activitat', 'null'], ['ref_unitat', 'null'],
    ['alumne', student], ['rdata', DAY], ['graella', lesson.id_graella], ['activitat', 'null'],
  ];
}

// Several tests below leave their incidents in the school, so none of them may rely on a fixed
// total.
describe('incidents of a lesson', () => {
  it('a new incident shows in the student’s list, the lesson’s count, its sanction and a later edit, then goes on delete', async () => {
    const teacher = await as('professor1');
    // Baseline for the count: the student may already have incidents in this lesson, so later
    // checks are relative to it.
    const before = incidentCount(school, alumne, isoDate(NOW), lesson.id_graella);
    const puntsBefore = student(school, alumne)!.iw_punts;

    // The ticked sumapunt is stored as 1 and gives one point back, so a type 2 incident costs 2 -
    // 1 = 1 here. That is also the in_punts expected in the list further down.
    const inserted = await teacher.post('incidencies', 'insert', insertBody({ trucada: 1, sumapunt: 'on' }));
    expect(inserted).toEqual({ resultat: 1, missatge: 'Incidència desada', id_incidencia: expect.any(Number) });
    expect(incidentCount(school, alumne, isoDate(NOW), lesson.id_graella)).toBe(before + 1);
    // Type 2 costs two points, one given back.
    expect(student(school, alumne)!.iw_punts).toBe(Math.max(0, puntsBefore - 1));

    // The handler sorts by id, so the incident just saved is expected at the end of the list.
    const list = await teacher.post('validar', 'consulta_incidencies_alumne', listBody());
    expect(list.incidencies.at(-1)).toEqual({
      id_incidencia: inserted.id_incidencia, tipus: 2, ntipus: 'Amonestació escrita', descripcio: 'Parla & crida',
      pcognom1: 'Puig', pcognom2: 'Serra', pnom: 'Marta', ref_sancio: 0, tipsancio: '', text_mesura: '', trucada: 1, in_punts: 1,
    });

    // An empty incidenciaid asks for the list of a new incident, so the pre-selection depends on
    // the student's earlier incidents and not on a stored sanction.
    const sanctions = await teacher.post('amosancio', 'listsancions', [['alumne', alumne], ['data', DAY], ['amonestacio', 2], ['incidenciaid', '']]);
    // The student already has a type-2 incident: the first sanction that fits is pre-selected.
    expect(sanctions).toEqual([
      { value: 61, text: 'Treball de reflexió', ck: 1, mesura: expect.any(String) },
      { value: 62, text: 'Sense pati', ck: 0, mesura: expect.any(String) },
    ]);

    // No sumapunt is sent, as with an unticked box, and the handler stores 0 for it. The incident
    // then costs its full 2 points: a student starting at 10 went to 9 and now stands at 8.
    const edited = await teacher.post('incidencies', 'update_tutor', [
      ['id_incidencia', inserted.id_incidencia], ['text_mesura', 'Reflexió escrita'], ['ref_sancio', 62], ['trucada', 0],
    ]);
    expect(edited.resultat).toBe(1);
    // The same question with the incident's id: now its own sanction, 62, is the marked one, and
    // the rule about repeated types no longer applies.
    const marked = await teacher.post('amosancio', 'listsancions', [['alumne', alumne], ['data', DAY], ['amonestacio', 2], ['incidenciaid', inserted.id_incidencia]]);
    expect(marked.map((s: { ck: number }) => s.ck)).toEqual([0, 1]);
    // The recovered point is no longer given back.
    expect(student(school, alumne)!.iw_punts).toBe(Math.max(0, puntsBefore - 2));

    const again = await teacher.post('validar', 'consulta_incidencies_alumne', listBody());
    expect(again.incidencies.at(-1)).toMatchObject({ ref_sancio: 62, tipsancio: 'Sense pati', text_mesura: 'Reflexió escrita', trucada: 0 });

    const deleted = await teacher.post('incidencies', 'delete', [['id_incidencia', inserted.id_incidencia]]);
    expect(deleted.resultat).toBe(1);
    expect(incidentCount(school, alumne, isoDate(NOW), lesson.id_graella)).toBe(before);
    // The starting points must come back exactly, even if the floor at zero hid part of the cost.
    // A student who started at 1 showed 0 after the edit and must return to 1, not 2.
    expect(student(school, alumne)!.iw_punts).toBe(puntsBefore);
  });

  it('a full update takes the new date, type and texts but keeps the student and the lesson', async () => {
    const admin = await as('admin');
    const { id_incidencia } = await admin.post('incidencies', 'insert', insertBody());
    // The body names another student (1049) and another group (12), which the handler ignores.
    // ref_sancio 'null' reads as 0, and professor 103 is accepted because an administrator may
    // name a member of staff.
    const answer = await admin.post('incidencies', 'update', [
      ['id_incidencia', id_incidencia], ['ref_alumne', 1049], ['data', '03-03-2026'], ['grup', 12], ['descripcio', 'Nova'],
      ['text_mesura', 'Mesura'], ['tipus', 3], ['ref_sancio', 'null'], ['ref_incsancio', 0], ['ref_professor', 103],
      ['hora', '9:00'], ['ref_aula', 1], ['ref_assignatura', 1], ['ref_profassig', ''], ['ref_substitut', ''],
      ['ref_activitat', 'null'], ['estat', 1], ['trucada', 1],
    ]);
    expect(answer.resultat).toBe(1);
    // Looked up by id because the date has moved to 3 March, so today's list for the lesson would
    // no longer show it.
    const record = school.incidents.find((i) => i.id_incidencia === id_incidencia)!;
    expect(record).toMatchObject({
      ref_alumne: alumne, data: '2026-03-03', tipus: 3, descripcio: 'Nova', text_mesura: 'Mesura', ref_sancio: 0,
      ref_professor: 103, hora: '9:00', ref_graella: lesson.id_graella, grup: 11, trucada: 1,
    });
  });

  // The bodies are functions because the table is built before beforeAll has run; calling
  // insertBody here directly would read a lesson that does not exist yet. A request without a
  // session gets -2, while a signed-in account without the right gets -1. The incident list
  // reports its own refusals under error.
  it.each([
    ['no session', null, 'insert', () => insertBody(), { resultat: -2 }],
    ['a student', 'alumne', 'insert', () => insertBody(), { resultat: -1, missatge: 'Accés no permès' }],
    ['a family', 'familia', 'consulta_incidencies_alumne', () => listBody(), { resultat: -1, missatge: 'Accés no permès' }],
    ['a teacher of another lesson', 'professor2', 'insert', () => insertBody(), { resultat: -1, missatge: "No pot registrar incidències d'aquest alumne" }],
    ['a teacher, a student outside the lesson', 'professor1', 'insert', () => insertBody({ ref_alumne: 1049 }), { resultat: -1 }],
    ['no incident type', 'professor1', 'insert', () => insertBody({ tipus: '' }), { resultat: -1, missatge: "Cal triar el tipus d'incidència" }],
    ['an unknown sanction', 'professor1', 'insert', () => insertBody({ ref_sancio: 99 }), { resultat: -1, missatge: 'Sanció desconeguda' }],
    ['a date that is not one', 'professor1', 'insert', () => insertBody({ data: '31-02-2026' }), { resultat: -1, missatge: 'Data no vàlida' }],
    ['another teacher’s lesson list', 'professor2', 'consulta_incidencies_alumne', () => listBody(), { error: [expect.any(String)] }],
  ])('refuses %s', async (_case, usuari, func, body, expected) => {
    // A null user stands for a client that has not signed in.
    const client = usuari === null ? new SchoolClient(server) : await as(usuari);
    const model = func === 'insert' ? 'incidencies' : 'validar';
    // A refusal must also leave the data alone, so the number of incidents is compared before and
    // after.
    const count = school.incidents.length;
    expect(await client.post(model, func, body())).toMatchObject(expected);
    expect(school.incidents.length).toBe(count);
  });

  it('an incident may be changed by its professor or an administrator, not by another teacher', async () => {
    const teacher = await as('professor1');
    const { id_incidencia } = await teacher.post('incidencies', 'insert', insertBody());
    const other = await as('professor2');
    // The empty ref_sancio reads as 0, no sanction, so this body is valid in itself.
    const body: [string, string | number][] = [['id_incidencia', id_incidencia], ['text_mesura', 'x'], ['ref_sancio', ''], ['trucada', 0]];
    expect(await other.post('incidencies', 'update_tutor', body)).toEqual({ resultat: -1, missatge: 'No pot modificar les dades' });
    expect(await other.post('incidencies', 'delete', [['id_incidencia', id_incidencia]])).toMatchObject({ resultat: -1 });
    // The administrator succeeds with the very body that professor2 was refused, so the difference
    // lies in the caller and not in the fields.
    expect((await (await as('admin')).post('incidencies', 'update_tutor', body)).resultat).toBe(1);
  });

  it("a tutor of the student's group may change and delete an incident another teacher recorded outside a lesson", async () => {
    const admin = await as('admin');
    // Recorded for professor2 with no lesson: professor1 neither recorded it nor keeps its lesson, but tutors 1A.
    const record = async () => (await admin.post('incidencies', 'insert', insertBody({ ref_professor: 103, ref_graella: 0 }))).id_incidencia;
    const id_incidencia = await record();
    // Confirms the setup before the real check: with professor 103 and no lesson, neither of those
    // can be what lets professor1 in. The group, 11, comes from the student.
    expect(school.incidents.find((i) => i.id_incidencia === id_incidencia)).toMatchObject({ ref_professor: 103, ref_graella: 0, grup: 11 });
    const body: [string, string | number][] = [['id_incidencia', id_incidencia], ['text_mesura', 'Parlar amb la família'], ['ref_sancio', 61], ['trucada', 1]];
    // A teacher without a link to the incident is refused first, which shows that being on the
    // staff is not enough.
    expect(await (await as('professor3')).post('incidencies', 'update_tutor', body)).toEqual({ resultat: -1, missatge: 'No pot modificar les dades' });
    const tutor = await as('professor1');
    expect((await tutor.post('incidencies', 'update_tutor', body)).resultat).toBe(1);
    expect(school.incidents.find((i) => i.id_incidencia === id_incidencia)).toMatchObject({ ref_sancio: 61, text_mesura: 'Parlar amb la família' });
    expect((await tutor.post('incidencies', 'delete', [['id_incidencia', id_incidencia]])).resultat).toBe(1);
    // The answer alone does not prove the deletion, so the store is searched for the id as well.
    expect(school.incidents.some((i) => i.id_incidencia === id_incidencia)).toBe(false);
  });

  it('a teacher’s insert is recorded as theirs, whatever professor the body names', async () => {
    const teacher = await as('professor1');
    // professor1 is account 102 and the body claims 101. For a caller who is not an administrator
    // the named professor is ignored, so 102 is stored.
    const { id_incidencia } = await teacher.post('incidencies', 'insert', insertBody({ ref_professor: 101 }));
    expect(school.incidents.find((i) => i.id_incidencia === id_incidencia)!.ref_professor).toBe(102);
  });

  it('the lesson documents travel as base64 of one byte per character', () => {
    // Subject 26 has a lesson with two documents in the demo data, which the count below relies
    // on.
    const science = school.timetable.find((r) => r.subject === 26)!;
    const { numeroDocuments, textDocuments } = lessonDocuments(school, science.id_graella);
    expect(numeroDocuments).toBe(2);
    // Accented letters travel as character references, which read the same in any byte reading.
    expect(Buffer.from(textDocuments, 'base64').toString('latin1')).toContain('<b>Pr&#224;ctica de laboratori</b>');
  });
});

describe('absences entered ahead', () => {
  it('a new absence covers its range of days and slots in later loads', async () => {
    const teacher = await as('professor1');
    // The lesson's second student is used, so this absence does not touch the shared alumne.
    const target = studentsOfLesson(school, lesson)[1]!.iw_uid;
    expect(await teacher.post('absenalumnes', 'insert', absence({ ref_alumne: target }))).toEqual({ resultat: 1, missatge: 'Absència desada' });
    // The absence runs from 4 March, slot 2, to 6 March, slot 3. Slot 1 on the first day lies just
    // before it and slot 4 on the last day just after it, so the four checks cover both edges from
    // inside and outside.
    expect(lessonAbsence(school, target, NOW, 1)).toBeUndefined();
    expect(lessonAbsence(school, target, NOW, 2)).toMatchObject({ tip_absen: 4, descr_absen: 'Visita mèdica', running: true });
    expect(lessonAbsence(school, target, new Date(2026, 2, 6), 3)).toBeDefined();
    expect(lessonAbsence(school, target, new Date(2026, 2, 6), 4)).toBeUndefined();
  });

  // Each row spoils the end or a single field of an otherwise valid absence, so the message shows
  // which check stopped it. A blank last day and an impossible one, 31 February, get different
  // messages. In the last row the end slot 1 comes before the start slot 2 on the same day.
  it.each([
    ['no student', { ref_alumne: '' }, "Cal triar l'alumne"],
    ['no start slot', { dfranja: '' }, "Cal triar la franja d'inici"],
    ['no type', { tipus_abs: '' }, "Cal triar el tipus d'absència"],
    ['no last day', { fdata: '', ffranja: 0 }, 'Cal triar la data final'],
    ['a last day that is not a date', { fdata: '31-02-2026' }, 'Data final no vàlida'],
    ['an end before the start', { fdata: '03-03-2026' }, "La data final és anterior a la d'inici"],
    ['an end slot before the start one on the same day', { fdata: DAY, ffranja: 1 }, "La franja final és anterior a la d'inici"],
  ])('refuses %s', async (_case, over, missatge) => {
    const teacher = await as('professor1');
    // The messages are compared exactly below, and the unchanged count shows that the refused
    // absence was not stored.
    const count = school.studentAbsences.length;
    expect(await teacher.post('absenalumnes', 'insert', absence(over))).toEqual({ resultat: -1, missatge });
    expect(school.studentAbsences.length).toBe(count);
  });
});

describe('activity students', () => {
  // A function, because the school is not loaded yet when this block is read. The weekday is
  // matched too, since the activity must be found in today's lesson.
  const projectLesson = () => school.timetable.find((r) => r.project === 71 && r.weekday === NOW.getDay())!;

  it('offers every student with the chosen ones marked, and a save adds students without dropping any', async () => {
    const teacher = await as('professor1');
    const load = await teacher.post('validar', 'seleccionar_alumnes', [['professor', 102], ['rdata', DAY], ['franja', 7], ['activitat', 71]]);
    expect(load.grupsclasse).toEqual([
      { value: 11, text: '1r ESO A', ck: 0 },
      { value: 12, text: '1r ESO B', ck: 0 },
    ]);
    expect(load.alumnes).toHaveLength(50);
    // Sorting without a comparator orders the ids as text, which gives the numeric order here
    // because they all have four digits.
    const chosen = load.alumnes.filter((a: { ck: number }) => a.ck === 1).map((a: { value: number }) => a.value);
    expect(chosen.sort()).toEqual([1003, 1005, 1008, 1012, 1030, 1033, 1040]);
    expect(load.alumnes[0]).toMatchObject({ iw_grupclasse: 11, professor: 102, value: expect.any(Number) });

    // L1 gives the number of rows, and each row is an id, pr and ck with its index. 1003 already
    // takes part and is sent unticked, 1020 is new, and 99999 is no student. The pr values are 999
    // to show that they have no effect.
    const saved = await teacher.post('validar', 'alumnes_seleccionats', [
      ['professor', 102], ['franja_horaria', 7], ['ref_activitat', 71], ['id_graella', projectLesson().id_graella],
      ['ref_profassig', 102], ['diacalendari', DAY], ['L1', 3],
      ['id0', 1003], ['pr0', 999], ['ck0', 0],
      ['id1', 1020], ['pr1', 999], ['ck1', 1],
      ['id2', 99999], ['pr2', 999], ['ck2', 1],
    ]);
    expect(saved).toEqual({ resultat: 1, missatge: 'Alumnes desats' });
    // 1003 stays although its row was unticked: a save adds students and removes none. The unknown
    // 99999 is dropped without making the save fail.
    const students = school.projects.find((p) => p.id === 71)!.students;
    expect(students).toContain(1003);
    expect(students).toContain(1020);
    expect(students).not.toContain(99999);
    // The lesson's own student list must follow the activity, so that 1020 turns up in the
    // register too.
    expect(studentsOfLesson(school, projectLesson()).map((s) => s.iw_uid)).toContain(1020);
  });

  // The first row has a teacher posting under their own id for an activity that is not theirs; the
  // second names a lesson with no activity at all. Both must end in -1.
  it.each([
    ['a teacher who neither keeps nor covers it', 'professor2', [['professor', 103], ['ref_activitat', 71], ['ref_profassig', 102], ['diacalendari', DAY], ['L1', 1], ['id0', 1021], ['pr0', 102], ['ck0', 1]]],
    ['a lesson without an activity', 'professor1', [['professor', 102], ['franja_horaria', 1], ['ref_activitat', 'null'], ['ref_profassig', 'null'], ['diacalendari', DAY], ['L1', 0]]],
  ])('refuses the save of %s', async (_case, usuari, body) => {
    const client = await as(usuari);
    expect((await client.post('validar', 'alumnes_seleccionats', body as [string, string | number][])).resultat).toBe(-1);
    expect(school.projects.find((p) => p.id === 71)!.students).not.toContain(1021);
  });

  it('refuses a new incident once the school holds as many as it keeps, and saves nothing', async () => {
    const admin = await as('admin');
    // A copy of the list, needed to restore it afterwards. The filling below repeats its first
    // record, so the school must hold at least one incident.
    const kept = school.incidents.slice();
    school.incidents.push(...Array.from({ length: LIMITS.incidents - kept.length }, () => ({ ...kept[0]! })));
    try {
      expect(await admin.post('incidencies', 'insert', insertBody())).toEqual({ resultat: -1, missatge: FULL });
      expect(school.incidents).toHaveLength(LIMITS.incidents);
    } finally {
      // Emptied and refilled in place, so the server goes on using the same array. If the filler
      // stayed, inserts in later tests would be refused as full.
      school.incidents.splice(0, school.incidents.length, ...kept);
    }
  });

  it.each([
    ['a teacher who neither keeps nor covers it', 'professor2', false],
    ['its own teacher', 'professor1', true],
    ['an administrator', 'admin', true],
  ])('answers the read of an activity\'s students to %s only when it may choose them', async (_name, usuari, answered) => {
    const client = await as(usuari);
    // The body names professor 102 for all three callers, so the differing answers can come from
    // the session alone.
    const load = await client.post('validar', 'seleccionar_alumnes', [['professor', 102], ['rdata', DAY], ['franja', 7], ['activitat', 71]]);
    if (answered) expect(load.alumnes).toHaveLength(50);
    else expect(load).toEqual({ resultat: -1, missatge: "No pot triar els alumnes d'aquesta activitat" });
  });
});

describe('what one account and the school keep', () => {
  // The lists and the calls are functions, for they need the loaded school, lesson and student.
  // The share is read straight from LIMITS, so the rows hold if the limits change.
  it.each([
    ['incidents', () => school.incidents as { enteredBy?: number }[], LIMITS.perAccount.incidents, () => ['incidencies', 'insert', insertBody()] as const],
    ['absences', () => school.studentAbsences as { enteredBy?: number }[], LIMITS.perAccount.absences, () => ['absenalumnes', 'insert', absence()] as const],
  ])("refuses a teacher's new %s once their share is full, and takes the administrator's", async (_name, list, share, call) => {
    const [teacher, admin] = [await as('professor1'), await as('admin')];
    const records = list();
    const kept = records.slice();
    // 102 is professor1's account, and enteredBy is what ties a record to an account. The copies
    // fill that teacher's share exactly, whoever entered the record they were copied from.
    records.push(...Array.from({ length: share }, () => ({ ...kept[0]!, enteredBy: 102 })));
    try {
      const [model, func, body] = call();
      expect(await teacher.post(model, func, body)).toEqual({ resultat: -1, missatge: QUOTA_FULL });
      expect(records).toHaveLength(kept.length + share);
      // The same request from the administrator passes, which shows that the teacher's share was
      // full and not the school.
      expect((await admin.post(model, func, body)).resultat).toBe(1);
    } finally {
      // Also removes the record the administrator has just added, since the copy was taken before
      // it.
      records.splice(0, records.length, ...kept);
    }
  });

  it("refuses a new incident once the school's incidents take all the bytes it keeps", async () => {
    const admin = await as('admin');
    const kept = school.incidents.slice();
    // A description of 1,048,576 characters, written straight into the record because the handler
    // would cut it to 2000.
    const large = { ...kept[0]!, descripcio: 'x'.repeat(1024 * 1024) };
    // Counts two bytes for each character, so one record stands for 2 MiB, and rounds up to reach
    // the limit. A limit of 5 MiB would take 3 such records, 6 MiB in all.
    school.incidents.push(...Array.from({ length: Math.ceil(LIMITS.incidentBytes / (2 * 1024 * 1024)) }, () => ({ ...large })));
    try {
      expect(await admin.post('incidencies', 'insert', insertBody())).toEqual({ resultat: -1, missatge: FULL });
    } finally {
      // Puts the ordinary records back, as in the other tests that fill the list.
      school.incidents.splice(0, school.incidents.length, ...kept);
    }
  });
});
