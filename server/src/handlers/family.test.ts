/*
 * Exercises what families and students can read and change: calendars, attendance, justifications
 * and charges. Calls go through signed-in clients to a test school given a fixed date, which the
 * literal December 2026 dates below depend on. The family account 2001 has the children 1002 and
 * 1027, and most tests name one of them in `cal_alumne`. Several tests feed an id from one answer
 * into the next call, so they check that lists and details agree as well as the shape of each.
 */
import { describe, expect, it } from 'vitest';
import { SchoolClient } from '../testing/school-client';
import { useTestSchool } from '../testing/test-school';

// A Thursday inside the school year.
const NOW = new Date(2026, 11, 17, 10, 0, 0);

/**
 * Months count from 0 in the Date constructor, so the 11 in NOW is December.
 */
const school = useTestSchool({ now: NOW });
const as = school.as;

/**
 * These are functions so that no client is asked for while the file loads, and each test awaits
 * its own.
 */
const family = () => as('familia', 'familia1234');
const pupil = () => as('alumne', 'alumne1234');

describe('family lists and calendars', () => {
  it("gives a family its children, the reasons and the school's flags", async () => {
    const answer = await (await family()).post('families', 'comboscalendari');
    // The order matters as well as the ids: the first child is the one answered when the family
    // sends its own id.
    expect(answer.familiars.map((o: { value: number }) => o.value)).toEqual([1002, 1027]);
    expect(answer.familiars[0]).toMatchObject({ ck: 1, text: expect.any(String), iw_punts: expect.any(Number) });
    expect(answer).toMatchObject({ fam_vis_justificar: 1, carnetpunts: 12, iw_punts: 0 });
    expect(answer.tipusabsencies.length).toBeGreaterThan(0);
    expect(answer.tipuseventalumne).toEqual(expect.arrayContaining([{ value: 1, text: 'Sortida' }]));
  });

  it("fills a student's month with lessons, activities of several types and one all-day entry over three days", async () => {
    // No `cal_alumne` is sent, so the student's own month is what comes back.
    const { dades } = await (await pupil()).post('families', 'readcalendari', 'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS');
    const events = dades.events as { tipus: string; tipo2: number; AllDay: number; start: string; end: string; id: number }[];
    expect(events.filter((e) => e.tipus === 'HOR').length).toBeGreaterThan(20);
    // Distinct `tipo2` values are counted, so many activities of one type would not be enough.
    expect(new Set(events.filter((e) => e.tipus === 'ACT').map((e) => e.tipo2)).size).toBeGreaterThanOrEqual(3);
    // Three days make one entry, not three, and the end is the last minute of the last day
    // included: the 18th at 00:00 to the 20th at 23:59.
    expect(events.find((e) => e.id === 8105)).toMatchObject({ AllDay: 1, start: '2026-12-18 00:00:00', end: '2026-12-20 23:59:00' });
  });

  it('answers the calendar with timetable and activity entries of the right shape', async () => {
    const client = await family();
    const body = 'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS&cal_alumne=1002';
    const { dades } = await client.post('families', 'readcalendari', body);
    const hor = dades.events.find((e: { tipus: string }) => e.tipus === 'HOR');
    const act = dades.events.find((e: { tipus: string }) => e.tipus === 'ACT');
    expect(hor).toMatchObject({ AllDay: 0, title: expect.any(String), color: expect.any(String) });
    // Date and time are parted by a space and padded with zeros, as in 2026-12-17 09:00:00.
    expect(hor.start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(act).toMatchObject({ tipo2: expect.any(Number), id: expect.any(Number) });
    // Each entry opens its own detail, as a list holding the record first.
    const [detail] = await client.post('families', 'consultaevent', [
      ['id', 'HOR' + hor.id],
      ['start', 'Thu Dec 17 2026 09:00:00 GMT+0100 (CET)'],
      ['end', 'x'],
    ]);
    // The type put before the number tells the server which kind of entry to open, and an end that
    // is no date does not stop the answer.
    expect(detail).toMatchObject({ ev_event: hor.title, ev_tipus_text: 'Horari', ev_professor_text: expect.any(String) });
    // The id alone is enough here, with no start or end sent.
    const [activity] = await client.post('families', 'consultaevent', [['id', 'ACT' + act.id]]);
    expect(activity.ev_descripcio).toContain('<p>');
  });

  it("sends the own id as the first child, and refuses another family's student", async () => {
    const client = await family();
    // 2001 is the family account itself, not a student, and must give the same calendar as its
    // first child, 1002.
    const own = await client.post('families', 'readcalendariincidencies', [['cal_alumne', 2001]]);
    const first = await client.post('families', 'readcalendariincidencies', [['cal_alumne', 1002]]);
    expect(own).toEqual(first);
    // The whole answer is compared, so no calendar data may come along with the refusal.
    expect(await client.post('families', 'readcalendariincidencies', [['cal_alumne', 1003]])).toEqual({
      resultat: -1,
      missatge: 'No teniu accés a aquest alumne',
    });
    const student = await pupil();
    // A student is held to the same rule: 1002 is another student, so the charges are refused.
    expect((await student.post('pagaments', 'buscarpagamentsalumne', [['ddata', ''], ['fdata', ''], ['cal_alumne', 1002]])).resultat).toBe(-1);
  });

  it.each([
    ['families', 'readcalendari'],
    ['families', 'readdetallincidencies'],
    ['pagaments', 'buscarpagamentsalumne'],
  ])('answers %s/%s without a session with an expired session', async (model, func) => {
    // This client never signed in, so dispatch answers -2 before the handler runs.
    expect((await new SchoolClient(school.server).post(model, func)).resultat).toBe(-2);
  });
});

describe('attendance detail and justification', () => {
  it('lists absences and incidents in a range, and a justification is seen by the next read', async () => {
    const client = await family();
    // The same range is read before and after the change, so a difference in the rows can only
    // come from the justification.
    const read = () => client.post('families', 'readdetallincidencies', [['ddata', '01-12-2026'], ['fdata', '17-12-2026'], ['cal_alumne', 1002]]);
    const before = await read();
    expect(before.incidencies[0]).toMatchObject({ ntipus: expect.any(String), idata: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/) });
    const open = before.assistencies.filter((a: { justificada: number }) => a.justificada === 0);
    // At least two open rows are needed for the call below to prove that it justifies several at
    // once.
    expect(open.length).toBeGreaterThanOrEqual(2);
    const ids = open.map((a: { id_assistencia: number }) => a.id_assistencia);
    // `L1` holds how many ids follow, and the ids sit in fields named from 1 up: two absences give
    // L1=2, then fields 1 and 2.
    const body = [['motiu', 3], ['L1', ids.length], ['cal_alumne', 1002], ...ids.map((id: number, i: number) => [String(i + 1), id])];
    expect((await client.post('families', 'justificarabsencies', body as [string, number][])).resultat).toBe(1);
    const after = await read();
    for (const row of after.assistencies.filter((a: { id_assistencia: number }) => ids.includes(a.id_assistencia))) {
      // The reason goes in as the number 3 and is read back as its text.
      expect(row).toMatchObject({ justificada: 1, motiu: 'Malaltia' });
    }
    // The attendance calendar's entry for that day opens the same rows.
    const { events } = await client.post('families', 'readcalendariincidencies', [['cal_alumne', 1002]]);
    // An attendance entry carries the id of one of its rows, which is how the justified day is
    // found again.
    const ass = events.find((e: { tipus: string; id: number }) => e.tipus === 'ASS' && ids.includes(e.id));
    // Justified or not is said in words beside the colour.
    expect([ass.title, ass.color]).toEqual([expect.stringMatching(/^✓ Justificat: \d+ (falta|faltes|retard|retards)/), '#2e7d32']);
    const unjustified = events.filter((e: { tipus: string; color: string }) => e.tipus === 'ASS' && e.color === '#c62828');
    // The check also holds when no unjustified day is left.
    expect(unjustified.every((e: { title: string }) => e.title.startsWith('✗ Per justificar: '))).toBe(true);
    const [detail] = await client.post('families', 'consultaeventincidencies', [['id', 'ASS' + ass.id], ['cal_alumne', 1002]]);
    // The detail lists the rows of that day, and all of them must now be justified.
    expect(detail.assistencies.every((a: { justificada: number }) => a.justificada === 1)).toBe(true);
  });

  it.each([
    ['an id of another student', (id: number) => [['motiu', 3], ['L1', 1], ['cal_alumne', 1027], ['1', id]], 'Alguna falta no es pot justificar'],
    ['no reason chosen', (id: number) => [['motiu', 0], ['L1', 1], ['cal_alumne', 1002], ['1', id]], 'Cal triar un motiu'],
    ['no ids', () => [['motiu', 3], ['L1', 0], ['cal_alumne', 1002]], 'No hi ha cap falta triada'],
  ])('refuses a justification with %s and changes nothing', async (_name, body, missatge) => {
    const client = await family();
    const { assistencies } = await client.post('families', 'readdetallincidencies', [['cal_alumne', 1002]]);
    // A real absence of 1002, so the case that sends it under 1027 is refused for not being that
    // child's, though the family may act for both.
    const id = assistencies[0].id_assistencia;
    expect(await client.post('families', 'justificarabsencies', body(id) as [string, number][])).toEqual({ resultat: -1, missatge });
    const again = await client.post('families', 'readdetallincidencies', [['cal_alumne', 1002]]);
    // Comparing the whole list shows that a refused call leaves no row partly changed.
    expect(again.assistencies).toEqual(assistencies);
  });

  it('lets a student read but not justify', async () => {
    const student = await pupil();
    expect(Array.isArray((await student.post('families', 'readdetallincidencies')).assistencies)).toBe(true);
    // The list is empty as well, but the message is about the role, so the role is checked before
    // the ids are counted.
    expect((await student.post('families', 'justificarabsencies', [['motiu', 3], ['L1', 0], ['cal_alumne', 1001]])).missatge).toBe(
      'No podeu justificar faltes',
    );
  });
});

describe('charges', () => {
  it('answers paid and unpaid charges, unpaid ones with a payment address but one paid at the office, filtered by date', async () => {
    const client = await family();
    // Empty dates set no limit, so charges of any date are answered.
    const { pagaments } = await client.post('pagaments', 'buscarpagamentsalumne', [['ddata', ''], ['fdata', ''], ['cal_alumne', 1002], ['combousuaris', 1002]]);
    // Both kinds of unpaid charge have a null `datapaga`; only the presence of `url` tells them
    // apart.
    const unpaid = pagaments.find((p: { datapaga: unknown; url?: unknown }) => p.datapaga === null && p.url !== undefined);
    const office = pagaments.find((p: { datapaga: unknown; url?: unknown }) => p.datapaga === null && p.url === undefined);
    // Amounts travel as text with two decimals, so 8 euros is "8.00".
    expect(office).toMatchObject({ mi_descripciocarrec: 'Fotografies de grup', acumcarrec: '8.00' });
    expect('url' in office).toBe(false);
    const paid = pagaments.find((p: { datapaga: unknown }) => p.datapaga !== null);
    expect(unpaid).toMatchObject({ mi_descripciocarrec: 'Sortida a Montserrat', acumcarrec: '25.50', datallegit: '00-00-0000 00:00' });
    // The address has no scheme in front: it starts at the host and port, then names the school
    // and the charge.
    expect(unpaid.url).toMatch(/^127\.0\.0\.1:\d+\/demo\/pagament\.html\?carrec=\d+$/);
    expect(paid.datapaga).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    const recent = await client.post('pagaments', 'buscarpagamentsalumne', [['ddata', '10-12-2026'], ['fdata', '17-12-2026'], ['cal_alumne', 1002]]);
    // The unbounded read gave at least three charges, one paid and two unpaid, and only one falls
    // between the 10th and the 17th.
    expect(recent.pagaments).toHaveLength(1);
  });
});
