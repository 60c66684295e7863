/*
 * Checks the calls that staff use for absences, incidents and the tutor's group, by signing in to
 * a test school as different roles and comparing the answers. The first group shows that students
 * and families are turned away; the others follow a teacher, a tutor and an administrator through
 * reads and saves. The tests lean on the school's sample data, where teacher 102 tutors group 11
 * and students 1002 and 1004 have entries in December 2026. Saves are confirmed by reading the
 * same data again, and refusals by a teacher who does not tutor the group.
 */
import { describe, expect, it } from 'vitest';
import { useTestSchool } from '../testing/test-school';


/**
 * Month 11 is December, so the school's day is 17 December 2026. The date ranges below and the
 * expected `diacalendari` depend on it.
 */
const school = useTestSchool({ now: new Date(2026, 11, 17, 10, 0, 0) });
const as = school.as;

const tutorA = () => as('professor1', 'professor1234');
/**
 * Compared with `toEqual`, so the refusal must have exactly these two fields.
 */
const NOT_ALLOWED = { resultat: -1, missatge: 'Accés no permès' };

describe('staff-only calls', () => {
  it.each([
    ['absenalumnes', 'combosabsencies'],
    ['absenalumnes', 'selectlike'],
    ['incidencies', 'combos'],
    ['incidencies', 'select'],
    ['assistencies', 'combosassistenciestutor'],
    ['assistencies', 'select_alumnes_tutor'],
    ['assistencies', 'selectjustificar'],
    ['assistencies', 'update_justificar'],
    ['alumnes', 'read'],
    ['alumnes', 'update_tutor'],
  ])('refuses %s/%s to students and families', async (model, func) => {
    // No body is sent, so getting this exact answer means the role is refused before any missing
    // field is reported.
    expect(await (await as('alumne', 'alumne1234')).post(model, func)).toEqual(NOT_ALLOWED);
    expect(await (await as('familia', 'familia1234')).post(model, func)).toEqual(NOT_ALLOWED);
  });
});

describe('staff lists', () => {
  it('gives the absence lists and the absences overlapping a range', async () => {
    const teacher = await tutorA();
    const combos = await teacher.post('absenalumnes', 'combosabsencies');
    expect(combos).toMatchObject({ diacalendari: '17-12-2026', franges: expect.arrayContaining([{ value: 2, text: '09:00-10:00' }]) });
    // The absence runs from 15 to 19 December. A range that starts on the 17th still finds it,
    // because overlapping is enough and the absence need not begin inside the range.
    const rows = await teacher.post('absenalumnes', 'selectlike', [['ddata', '17-12-2026'], ['fdata', ''], ['tipus_abs', '0'], ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', '']]);
    expect(rows).toEqual([
      expect.objectContaining({ tip_descripcio: 'Malaltia', ddata: '15-12-2026', fdata: '19-12-2026', a_nom: expect.any(String) }),
    ]);
    // This range ends on the 10th, five days before the absence starts, so nothing overlaps. The
    // name fields are left out here, which the call accepts.
    const none = await teacher.post('absenalumnes', 'selectlike', [['ddata', '01-12-2026'], ['fdata', '10-12-2026'], ['tipus_abs', '0']]);
    expect(none).toEqual([]);
  });

  it("lists a teacher's own incidents, refuses another teacher's, and lets an administrator filter by any", async () => {
    const teacher = await tutorA();
    // Only the teacher varies between the calls, so a different answer comes from that id and the
    // signed-in role. The cast is needed because TypeScript would otherwise infer plain string
    // arrays and not pairs.
    const filters = (professor: string) => [
      ['comboprofessor', professor], ['ddata', ''], ['fdata', ''], ['comboaules', '0'], ['combogrups', '0'],
      ['comboassignatures', '0'], ['combotipusincidencies', '0'], ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', ''],
      ['detipus', ''], ['finstipus', ''],
    ] as [string, string][];
    const own = await teacher.post('incidencies', 'select', filters('102'));
    expect(own.every((r: { ref_professor: number }) => r.ref_professor === 102)).toBe(true);
    // Asking for another teacher is answered with a refusal and not with an empty list.
    expect(await teacher.post('incidencies', 'select', filters('103'))).toEqual({ resultat: -1, missatge: 'Només podeu consultar les vostres dades' });
    const admin = await as('admin', 'admin1234');
    // For an administrator a teacher of 0 sets no limit, and the three incidents come back.
    const all = await admin.post('incidencies', 'select', filters('0'));
    expect(all.length).toBe(3);
    // Checks the types and the day-month-year form of the date, not the values, so the order of
    // the incidents does not matter.
    expect(all[0]).toMatchObject({
      id_incidencia: expect.any(Number), a_alumne: expect.any(Number), data: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      id_tipus_incidencia: expect.any(Number), t_descripcio: expect.any(String), p_profesor: expect.any(Number), trucada: expect.any(Number),
    });
    const combos = await admin.post('incidencies', 'combos');
    expect(combos).toMatchObject({ carnetpunts: 12, diacalendari: '17-12-2026' });
    // An administrator has no teacher of their own to preselect, so no entry is ticked.
    expect(combos.professors.some((p: { ck: boolean }) => p.ck)).toBe(false);
  });
});

describe("tutor's group", () => {
  // An entry in `extra` replaces the default with the same key, and a key missing from the
  // defaults is ignored. `tutorBody([['combogrups', '12']])` thus sends the same twelve fields
  // with group 12 in place of 11.
  const tutorBody = (extra: [string, string][] = []) =>
    [
      ['comboprofessor', '102'], ['ddata', '01-12-2026'], ['fdata', '17-12-2026'], ['combogrups', '11'],
      ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', ''], ['radiogruptutoria', '1'], ['radionomesinc', ''],
      ['radionotificada', ''], ['radiojustificada', ''], ['radionomesinfaluprof', ''],
    ].map(([k, v]) => [k, extra.find((e) => e[0] === k)?.[1] ?? v]) as [string, string][];

  it('gives the tutor their group with counts, narrowed by the choices', async () => {
    const tutor = await tutorA();
    const combos = await tutor.post('assistencies', 'combosassistenciestutor');
    // The ticked teacher is the signed-in one, and the same id is then used to ask for the group
    // they tutor.
    expect(combos.professors.find((p: { ck: boolean }) => p.ck).value).toBe(102);
    expect(await tutor.post('assistencies', 'combogruptutor', [['professor', '102']])).toEqual([{ value: 11, text: '1A' }]);
    const all = await tutor.post('assistencies', 'select_alumnes_tutor', tutorBody());
    expect(all).toHaveLength(25);
    const only = await tutor.post('assistencies', 'select_alumnes_tutor', tutorBody([['radionomesinc', '1']]));
    // `sort()` without a comparator orders numbers as text, which gives the numeric order here
    // because the ids all have four digits.
    expect(only.map((r: { id: number }) => r.id).sort()).toEqual([1002, 1004]);
    // The 3 `faltes` and 1 `retards` add up to 4, the number of rows `selectjustificar` gives
    // below for the same student and dates.
    expect(only.find((r: { id: number }) => r.id === 1002)).toMatchObject({ faltes: 3, retards: 1, falretNJ: 3, incidencies: 1, totalinf: 1 });
    // The group is checked as well as the teacher: 102 is the tutor of 11, so asking for 12 is
    // refused even under their own id.
    expect(await tutor.post('assistencies', 'select_alumnes_tutor', tutorBody([['combogrups', '12']]))).toEqual({
      resultat: -1,
      missatge: "No sou tutor d'aquest grup",
    });
  });

  it("saves a student's contact data, keeping the surnames out of the first name", async () => {
    const tutor = await tutorA();
    const { iwusers, users } = await tutor.post('alumnes', 'read', [['pn_uid', 1002]]);
    expect(users.pn_email).toMatch(/@/);
    // The full name is sent on purpose as `iw_nom`. The save has to cut the surnames off again, or
    // each save would add them to the first name once more.
    const full = `${iwusers.iw_nom} ${iwusers.iw_cognom1} ${iwusers.iw_cognom2}`;
    const saved = await tutor.post('alumnes', 'update_tutor', [
      ['iw_uid', 1002], ['iw_sendSMS', iwusers.iw_sendSMS], ['iw_senddiari', 0], ['iw_nom', full],
      ['pn_email', 'nova@correu.example'], ['iw_mobile', '600111222'], ['iw_fix', ''], ['iw_address', 'Carrer Nou, 3'], ['iw_postal', '08002'],
    ]);
    expect(saved.resultat).toBe(1);
    const after = await tutor.post('alumnes', 'read', [['pn_uid', 1002]]);
    // `iw_nom` must equal the value read before the save, although the longer text was sent.
    expect(after.iwusers).toMatchObject({ iw_nom: iwusers.iw_nom, iw_cognom1: iwusers.iw_cognom1, iw_senddiari: 0, iw_mobile: '600111222', iw_address: 'Carrer Nou, 3' });
    expect(after.users.pn_email).toBe('nova@correu.example');
    // Another group's tutor may do neither.
    const other = await as('professor2', 'professor1234');
    expect((await other.post('alumnes', 'read', [['pn_uid', 1002]])).resultat).toBe(-1);
    expect((await other.post('alumnes', 'update_tutor', [['iw_uid', 1002], ['iw_nom', 'X']])).resultat).toBe(-1);
  });

  it("updates a student's absences from the tutor's text, seen by the next read", async () => {
    const tutor = await tutorA();
    // Kept as a function so that each call fetches the rows again and shows what the server has
    // stored.
    const read = () => tutor.post('assistencies', 'selectjustificar', [['a_alumne', 1002], ['ddata', '01-12-2026'], ['fdata', '17-12-2026']]);
    const { alumnes } = await read();
    expect(alumnes.length).toBe(4);
    const fields = ['a_data', 'estat', 'estat_sms', 'grup', 'id_assistencia', 'a_ref_any', 'ref_graella', 'ref_alumne', 'p_profesor', 'justificada', 'tipus'];
    // The text below is built from these fields. A missing one would be written into it as the
    // word "undefined".
    for (const f of fields) expect(alumnes[0]).toHaveProperty(f);
    // All four rows become justified, but only the first changes its `tipus`, to 2, so both kinds
    // of change are covered by one save.
    const rows = alumnes.map((r: Record<string, unknown>, i: number) => ({ ...r, justificada: 1, tipus: i === 0 ? 2 : r.tipus }));
    // The text as the client builds it: l1, then twelve keys per row numbered from 1.
    const text = [`l1=${rows.length}`, ...rows.flatMap((r: Record<string, unknown>, i: number) => {
      // Row numbers start at 1 while the array starts at 0, so the first row's keys begin with
      // `1`. Some names change on the way: `a_ref_any` is sent as `ref_any` and `p_profesor` as
      // `ref_professor`.
      const n = i + 1;
      return [
        `${n}data=${r.a_data}`, `${n}estat=${r.estat}`, `${n}estat_sms=${r.estat_sms}`, `${n}grup=${r.grup}`,
        `${n}id_assistencia=${r.id_assistencia}`, `${n}iw_uid=`, `${n}ref_any=${r.a_ref_any}`, `${n}ref_graella=${r.ref_graella}`,
        `${n}ref_alumne=${r.ref_alumne}`, `${n}ref_professor=${r.p_profesor}`, `${n}justificada=${r.justificada}`, `${n}tipus=${r.tipus}`,
      ];
    })].join('&');
    expect((await tutor.post('assistencies', 'update_justificar', text)).resultat).toBe(1);
    const after = (await read()).alumnes;
    expect(after.map((r: { justificada: number }) => r.justificada)).toEqual([1, 1, 1, 1]);
    expect(after[0].tipus).toBe(2);
    // A text naming a student of another group changes nothing.
    const other = await as('professor2', 'professor1234');
    // The row is identified by its attendance id alone, without a student. The refusal therefore
    // depends on whose record that id belongs to, here 1002 in group 1A.
    const refused = await other.post('assistencies', 'update_justificar', `&l1=1&1id_assistencia=${after[1].id_assistencia}&1justificada=0&1tipus=0`);
    expect(refused.resultat).toBe(-1);
    // The refused text asked for 0, so finding 1 shows that the earlier save still stands.
    expect((await read()).alumnes[1].justificada).toBe(1);
  });

  it("lists a student's incidents for their tutor", async () => {
    const tutor = await tutorA();
    // Here the request names a student and no teacher, and the tutor may read that student's
    // incidents.
    const rows = await tutor.post('incidencies', 'select', [['a_alumne', 1004], ['ddata', ''], ['fdata', '']]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ a_alumne: 1004, ref_sancio: 63, trucada: 1 });
  });
});
