/*
 * Pins the exact text that the service puts on the wire for its requests, comparing whole URLs and
 * bodies so that key order, repeated keys and escaping all count. Table rows pair a call with its
 * expected query and body, and run against a fake HTTP layer that records requests and returns a
 * canned answer. Further tests swap that answer for a failure and check what the caller's promise
 * rejects with. The rest call the `prepare…` methods, which return text without sending it, and
 * also check which of them write into the rows they are given.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import { AlumneService, type RegisterLine } from './alumne-service';
import { ConfigService } from './config-service';

/**
 * Host and first path segment come from the configuration made in `setup`, so a change there must
 * be made here too. The table's queries are appended straight after the question mark.
 */
const BASE = 'https://demo.example/escola/controlador/controlador.php?';

/**
 * Builds a new service and a new request log on each call, so requests recorded by one test cannot
 * show up in another. The handler answers every request with success, and a test that needs a
 * failure replaces it after calling this.
 */
function setup() {
  const config = new ConfigService(['demo.example']);
  config.setSubdomain('escola');
  const http = new FakeHttp();
  http.handler = () => ({ status: 200, body: '{"ok":1}' });
  return { http, service: new AlumneService(config, http) };
}

/**
 * The tables are built while tests are being collected, before any service of theirs exists. Each
 * row therefore holds a function that receives the service later, inside its own test.
 */
type Call = (s: AlumneService) => Promise<unknown>;

describe('AlumneService register calls', () => {
  // Each row is name, call, query, body. Nulls follow three paths: a plain pair writes the word,
  // as in `professor=null`; an optional pair vanishes, as `guardia` does when no covering teacher
  // is given; and some fields swap in a fallback. The same null `ref_sancio` shows all three
  // outcomes that matter: "0" on insert, empty on the tutor's edit and "null" on the full edit.
  // Argument order differs from body order as well: in the call with 57, the arguments 3, 12, 8
  // are activitat, guardia and ref_unitat, yet guardia is written ahead of franja and activitat.
  it.each<[string, Call, string, string]>([
    ['lists with an empty body', (s) => s.getCombos(), 'model=validar&func=combos', ''],
    [
      'a register with only a teacher and a date: two keys',
      (s) => s.getAssistencies(12, '05-03-2025'),
      'model=validar&func=read_newreg',
      'professor=12&rdata=05-03-2025',
    ],
    [
      'a register with a covering teacher: guardia third, ahead of franja',
      (s) => s.getAssistencies(57, '05-03-2025', '09:00-10:00', 3, 12, 8),
      'model=validar&func=read_newreg',
      'professor=57&rdata=05-03-2025&guardia=12&franja=09%3A00-10%3A00&activitat=3&ref_unitat=8',
    ],
    ['a register with nulls', (s) => s.getAssistencies(), 'model=validar&func=read_newreg', 'professor=null&rdata=null'],
    [
      'sanctions with a null incident type send amonestacio empty',
      (s) => s.getLlistaSancions(44, '05-03-2025', null, ''),
      'model=amosancio&func=listsancions',
      'alumne=44&data=05-03-2025&amonestacio=&incidenciaid=',
    ],
    [
      "a student's incidents send activitat twice",
      (s) => s.getLlistaIncidenciesAlumne({ professor: 12, franja: 'F1', activitat: 9, ref_unitat: null, alumne: 44, rdata: '05-03-2025', graella: 77 }),
      'model=validar&func=consulta_incidencies_alumne',
      'professor=12&franja=F1&activitat=9&ref_unitat=null&alumne=44&rdata=05-03-2025&graella=77&activitat=9',
    ],
    [
      'a new incident with defaults: sanction 0, trucada 0, no sumapunt',
      (s) => s.saveIncidencia({ ref_alumne: 44, tipus: '2', ref_professor: 12, id_incidencia: undefined, descripcio: 'Crida', text_mesura: undefined, ref_sancio: null, hora: '10:00', data: '05-03-2025' }),
      'model=incidencies&func=insert',
      'ref_alumne=44&tipus=2&ref_professor=12&id_incidencia=&descripcio=Crida&text_mesura=&ref_sancio=0' +
        '&ref_incsancio=&hora=10%3A00&data=05-03-2025&ref_aula=0&ref_assignatura=0&ref_graella=0' +
        '&ref_profassig=&ref_substitut=0&ref_activitat=null&grup=0&ref_unitat=&trucada=0',
    ],
    [
      'a new incident with both flags and a null type',
      (s) =>
        s.saveIncidencia({ ref_alumne: 1, tipus: null, ref_professor: 2, id_incidencia: '', descripcio: '', text_mesura: '', ref_sancio: '3', ref_incsancio: '', hora: '', data: 'd', ref_aula: 5, ref_assignatura: 6, ref_graella: 7, ref_profassig: '', ref_substitut: 0, ref_activitat: 8, grup: 4, ref_unitat: 9, trucada: true, sumapunt: true }),
      'model=incidencies&func=insert',
      'ref_alumne=1&tipus=&ref_professor=2&id_incidencia=&descripcio=&text_mesura=&ref_sancio=3&ref_incsancio=' +
        '&hora=&data=d&ref_aula=5&ref_assignatura=6&ref_graella=7&ref_profassig=&ref_substitut=0&ref_activitat=8' +
        '&grup=4&ref_unitat=9&trucada=1&sumapunt=on',
    ],
    [
      'a sanction edit with a null sanction sends it empty',
      (s) => s.updateIncidenca(31, 'Avís', null, 1),
      'model=incidencies&func=update_tutor',
      'id_incidencia=31&text_mesura=Av%C3%ADs&ref_sancio=&trucada=1',
    ],
    [
      'a full edit writes a null sanction as "null"',
      (s) =>
        s.updateIncidencaComplete({ id_incidencia: 31, ref_alumne: 44, data: 'd', grup: 2, descripcio: 'x', text_mesura: 'y', tipus: 3, ref_sancio: null, ref_incsancio: '', ref_professor: 12, hora: 'h', ref_aula: 1, ref_assignatura: 2, ref_profassig: '', ref_substitut: '', ref_activitat: null, estat: 1, trucada: false, sumapunt: true }),
      'model=incidencies&func=update',
      'id_incidencia=31&ref_alumne=44&data=d&grup=2&descripcio=x&text_mesura=y&tipus=3&ref_sancio=null' +
        '&ref_incsancio=&ref_professor=12&hora=h&ref_aula=1&ref_assignatura=2&ref_profassig=&ref_substitut=' +
        '&ref_activitat=null&estat=1&trucada=0&sumapunt=on',
    ],
    ['an incident delete', (s) => s.deleteIncidenca(31), 'model=incidencies&func=delete', 'id_incidencia=31'],
    [
      'an absence without a last day: fdata empty, tipus_abs last',
      (s) => s.saveAbsencia(44, '05-03-2025', 2, 5, '', 4),
      'model=absenalumnes&func=insert',
      'ref_alumne=44&ddata=05-03-2025&dfranja=2&fdata=&ffranja=4&tipus_abs=5',
    ],
    [
      'activity students with a null activity and no covering or slot',
      (s) => s.getAlumnes(12, '05-03-2025'),
      'model=validar&func=seleccionar_alumnes',
      'professor=12&rdata=05-03-2025&activitat=null',
    ],
    [
      'activity students with a covering teacher and a slot',
      (s) => s.getAlumnes(57, 'd', 'F1', 3, 12),
      'model=validar&func=seleccionar_alumnes',
      'professor=57&rdata=d&guardia=12&franja=F1&activitat=3',
    ],
    [
      'chosen students: two rows after the scalar keys',
      (s) =>
        s.saveAlumnesSeleccionats({
          professor: 12,
          franja_horaria: 'F1',
          ref_activitat: 3,
          id_graella: 77,
          ref_profassig: 13,
          diacalendari: 'd',
          alumnes: [
            { value: 4, professor: 12, ck: true },
            { value: 5, professor: 12, ck: 0 },
          ],
        }),
      'model=validar&func=alumnes_seleccionats',
      'professor=12&franja_horaria=F1&ref_activitat=3&id_graella=77&ref_profassig=13&diacalendari=d' +
        '&L1=2&id0=4&pr0=12&ck0=1&id1=5&pr1=12&ck1=0',
    ],
    [
      'chosen students with a null list end at the scalar keys',
      (s) => s.saveAlumnesSeleccionats({ professor: 12, alumnes: null }),
      'model=validar&func=alumnes_seleccionats',
      'professor=12&ref_activitat=null&ref_profassig=null',
    ],
    [
      'a line update is posted unchanged',
      (s) => s.saveAssistenciesLine('esincimass=1&l1=2&alumne=4'),
      'model=validar&func=app_update_assistencia',
      'esincimass=1&l1=2&alumne=4',
    ],
    [
      'a mass-incident line is posted unchanged',
      (s) => s.saveIncidenciaMassivaLine('a=%26'),
      'model=validar&func=app_update_incidencia',
      'a=%26',
    ],
    ['an empty whole save posts agrupa empty', (s) => s.saveAssistencies(''), 'model=validar&func=insert_update', 'agrupa='],
    [
      'a whole save posts the text base64-encoded and escaped',
      (s) => s.saveAssistencies('l1=0>'),
      'model=validar&func=insert_update',
      'agrupa=bDE9MD4%3D',
    ],
  ])('%s', async (_name, call, query, body) => {
    const { http, service } = setup();
    // The fake answers with the text `{"ok":1}`, so getting an object back shows that the body was
    // parsed before it reached the caller.
    await expect(call(service)).resolves.toEqual({ ok: 1 });
    // A repeated post would leave the last URL and body looking right, so the count is checked
    // separately.
    expect(http.requests).toHaveLength(1);
    expect(http.last.url).toBe(BASE + query);
    expect(http.last.body).toBe(body);
    // The form content type is expected for every row, including those with an empty body and
    // those whose ready-made text is posted unchanged.
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  // These two calls go through `withServerError`, which changes what the promise rejects with. The
  // empty `alumnes` list is still a list, so that call sends `L1=0` and gets as far as the HTTP
  // answer.
  it.each<[string, Call]>([
    ['getAlumnes', (s) => s.getAlumnes(1)],
    ['saveAlumnesSeleccionats', (s) => s.saveAlumnesSeleccionats({ professor: 1, alumnes: [] })],
  ])('%s hands back the server error of an HTTP failure', async (_name, call) => {
    const { http, service } = setup();
    // The fake uses whichever handler is set when the request is made, so one service can be led
    // through two different failures in a row.
    http.handler = () => ({ status: 500, body: '{"error":["Sense permís"]}' });
    // The caller receives the bare value of the `error` key, here an array, and not an object
    // carrying a status.
    await expect(call(service)).rejects.toEqual(['Sense permís']);
    // "gateway" is not JSON, so there is no `error` to take out and the fixed text stands in for
    // it.
    http.handler = () => ({ status: 502, body: 'gateway' });
    await expect(call(service)).rejects.toBe('Server error');
  });

  // `getCombos` posts without `withServerError`, so its caller sees the failure object with its
  // status. Wrapping it would silently change what such callers have to handle.
  it('other calls pass an HTTP failure on unmapped', async () => {
    const { http, service } = setup();
    http.handler = () => ({ status: 500, body: '{"error":["x"]}' });
    await expect(service.getCombos()).rejects.toMatchObject({ status: 500 });
  });
});

describe('AlumneService family, tutor and settings calls', () => {
  // Months count from 0 in this constructor, so 2 is March. Both instants are in local time, and
  // the expected body is built from their own `toString()`, which keeps the row independent of the
  // time zone the tests run in.
  const start = new Date(2025, 2, 5, 0, 0, 0);
  const end = new Date(2025, 2, 5, 23, 59, 59);
  // The columns are those of the register table. Several rows fix a number that is easy to get
  // backwards: in the tutor list `radionotificada` and `radiojustificada` send 0 when set, while
  // the other three switches send 1, and an unset switch sends an empty value. Justified ids use
  // their position from 1 as the key, so [101, 102, 103] becomes `1=101&2=102&3=103` after the
  // count `L1=3`. A contact save joins "Pere", "Puig" and an empty surname with blanks, which
  // leaves the trailing `%20`.
  it.each<[string, Call, string, string]>([
    ['languages', (s) => s.getIdiomes(), 'model=usuaris&func=comboidiomes', ''],
    ['a language change without argument', (s) => s.saveIdiomes(), 'model=usuaris&func=canviidioma', 'idioma='],
    [
      'a password change sends the current password first',
      (s) => s.savePassword('B&1', 'A'),
      'model=usuaris&func=canvipass',
      'actual=A&nova=B%261',
    ],
    ['a password change without arguments', (s) => s.savePassword(), 'model=usuaris&func=canvipass', 'actual=&nova='],
    ['an access code without argument', (s) => s.saveCodi(), 'model=usuaris&func=canviacces', 'pn_acces='],
    ['family lists', (s) => s.getAlumneCombo(), 'model=families&func=comboscalendari', ''],
    [
      'the calendar with a null student: the five fixed pairs, cal_act twice',
      (s) => s.getAlumneCalendari(null),
      'model=families&func=readcalendari',
      'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS',
    ],
    [
      'the calendar for student 812',
      (s) => s.getAlumneCalendari(812),
      'model=families&func=readcalendari',
      'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS&cal_alumne=812',
    ],
    [
      'the attendance calendar with a null student posts an empty body',
      (s) => s.getAlumneCalendariIncidencia(),
      'model=families&func=readcalendariincidencies',
      '',
    ],
    [
      'the attendance calendar for a student',
      (s) => s.getAlumneCalendariIncidencia(7),
      'model=families&func=readcalendariincidencies',
      'cal_alumne=7',
    ],
    [
      'an entry detail sends its instants as long local texts',
      (s) => s.getDetallEvent('HOR12', start, end),
      'model=families&func=consultaevent',
      'id=HOR12&start=' + encodeURIComponent(start.toString()) + '&end=' + encodeURIComponent(end.toString()),
    ],
    [
      'an attendance entry with student 0 sends id alone',
      (s) => s.getDetallEventIncidencia('ASS5', 0),
      'model=families&func=consultaeventincidencies',
      'id=ASS5',
    ],
    [
      'an attendance entry with an empty student sends id alone',
      (s) => s.getDetallEventIncidencia('ASS5', ''),
      'model=families&func=consultaeventincidencies',
      'id=ASS5',
    ],
    [
      'an attendance entry for a student',
      (s) => s.getDetallEventIncidencia('INC9', 812),
      'model=families&func=consultaeventincidencies',
      'id=INC9&cal_alumne=812',
    ],
    [
      'the detail with null dates sends them empty',
      (s) => s.getAlumneAssistenciesIncidencies(null, '05-03-2025', 812),
      'model=families&func=readdetallincidencies',
      'ddata=&fdata=05-03-2025&cal_alumne=812',
    ],
    [
      'charges for a student send cal_alumne and combousuaris alike',
      (s) => s.getAlumnePagaments('01-03-2025', '05-03-2025', 812),
      'model=pagaments&func=buscarpagamentsalumne',
      'ddata=01-03-2025&fdata=05-03-2025&cal_alumne=812&combousuaris=812',
    ],
    [
      'charges with nulls send empty dates and no student',
      (s) => s.getAlumnePagaments(null, null, null),
      'model=pagaments&func=buscarpagamentsalumne',
      'ddata=&fdata=',
    ],
    [
      'a justification of three ids',
      (s) => s.justificarAbsencies(4, [101, 102, 103], 812),
      'model=families&func=justificarabsencies',
      'motiu=4&L1=3&cal_alumne=812&1=101&2=102&3=103',
    ],
    [
      'a justification without ids',
      (s) => s.justificarAbsencies(0, [], 812),
      'model=families&func=justificarabsencies',
      'motiu=0&L1=0&cal_alumne=812',
    ],
    ['tutor lists', (s) => s.getComboTutor(), 'model=assistencies&func=combosassistenciestutor', ''],
    [
      "a teacher's groups with a null teacher",
      (s) => s.getComboProfessorTutor(null),
      'model=assistencies&func=combogruptutor',
      'professor=',
    ],
    [
      'the tutor list with every choice unset',
      (s) => s.getTutor({ comboprofessor: null, ddata: '05-03-2025', fdata: null, combogrups: '3', nomalu: '', cognom1alu: '', cognom2alu: '', radiogruptutoria: false, radionomesinc: false, radionotificada: false, radiojustificada: false, radionomesinfaluprof: false }),
      'model=assistencies&func=select_alumnes_tutor',
      'comboprofessor=&ddata=05-03-2025&fdata=&combogrups=3&nomalu=&cognom1alu=&cognom2alu=' +
        '&radiogruptutoria=&radionomesinc=&radionotificada=&radiojustificada=&radionomesinfaluprof=',
    ],
    [
      'the tutor list with only "No Notificada" set',
      (s) => s.getTutor({ comboprofessor: 12, ddata: 'a', fdata: 'b', combogrups: null, nomalu: 'Anna', cognom1alu: 'B', cognom2alu: 'C', radiogruptutoria: false, radionomesinc: false, radionotificada: true, radiojustificada: false, radionomesinfaluprof: false }),
      'model=assistencies&func=select_alumnes_tutor',
      'comboprofessor=12&ddata=a&fdata=b&combogrups=null&nomalu=Anna&cognom1alu=B&cognom2alu=C' +
        '&radiogruptutoria=&radionomesinc=&radionotificada=0&radiojustificada=&radionomesinfaluprof=',
    ],
    [
      'the tutor list with the other four set: tutor group before "only with"',
      (s) => s.getTutor({ comboprofessor: 12, ddata: 'a', fdata: 'b', combogrups: 3, nomalu: '', cognom1alu: '', cognom2alu: '', radiogruptutoria: true, radionomesinc: true, radionotificada: false, radiojustificada: true, radionomesinfaluprof: true }),
      'model=assistencies&func=select_alumnes_tutor',
      'comboprofessor=12&ddata=a&fdata=b&combogrups=3&nomalu=&cognom1alu=&cognom2alu=' +
        '&radiogruptutoria=1&radionomesinc=1&radionotificada=&radiojustificada=0&radionomesinfaluprof=1',
    ],
    ['a student record', (s) => s.getAlumneDetall(41), 'model=alumnes&func=read', 'pn_uid=41'],
    [
      'a contact save joins the names, ending in a blank for an empty second surname',
      (s) =>
        s.updateAlumne({
          iw_uid: 41,
          iw_nom: 'Pere',
          iw_cognom1: 'Puig',
          iw_cognom2: '',
          iw_sendSMS: 1,
          iw_senddiari: 0,
          pn_email: 'p@x.cat',
          iw_mobile: '600',
          iw_fix: '',
          iw_address: 'C/ Nou',
          iw_postal: '08001',
        }),
      'model=alumnes&func=update_tutor',
      'iw_uid=41&iw_sendSMS=1&iw_senddiari=0&iw_nom=Pere%20Puig%20&pn_email=p%40x.cat&iw_mobile=600&iw_fix=' +
        '&iw_address=C%2F%20Nou&iw_postal=08001',
    ],
    [
      "a student's absences with a null end",
      (s) => s.getAssistenciesDetall(41, '01-03-2025', null),
      'model=assistencies&func=selectjustificar',
      'a_alumne=41&ddata=01-03-2025&fdata=',
    ],
    [
      "a student's incidents with null dates",
      (s) => s.getIncidenciesDetall(41, null, null),
      'model=incidencies&func=select',
      'a_alumne=41&ddata=&fdata=',
    ],
    [
      'an absences update is posted unchanged',
      (s) => s.updateAssistencies('l1=0'),
      'model=assistencies&func=update_justificar',
      'l1=0',
    ],
  ])('%s', async (_name, call, query, body) => {
    const { http, service } = setup();
    await expect(call(service)).resolves.toEqual({ ok: 1 });
    expect(http.last.url).toBe(BASE + query);
    expect(http.last.body).toBe(body);
  });

  // The calls of this group that unwrap the server's error. Both pass a real student id, so the
  // optional student key is part of the request that fails.
  it.each<[string, Call]>([
    ['getDetallEventIncidencia', (s) => s.getDetallEventIncidencia('ASS1', 3)],
    ['justificarAbsencies', (s) => s.justificarAbsencies(1, [5], 3)],
  ])('%s hands back the server error of an HTTP failure', async (_name, call) => {
    const { http, service } = setup();
    http.handler = () => ({ status: 403, body: '{"error":["No"]}' });
    await expect(call(service)).rejects.toEqual(['No']);
  });

  it("builds the tutor's update of two rows: l1 then twelve keys each, iw_uid empty, rows untouched", () => {
    // Three source fields are named differently from the keys they feed: `a_data` goes out as
    // data, `a_ref_any` as ref_any and `p_profesor` as ref_professor. `iw_uid` holds 41 here so
    // that the empty value in the text proves the row's own value is ignored.
    const row = (id: number, tipus: number, justificada: number) => ({
      a_data: '2025-03-05',
      estat: 1,
      estat_sms: 0,
      grup: 3,
      id_assistencia: id,
      iw_uid: 41,
      a_ref_any: 2025,
      ref_graella: 77,
      ref_alumne: 41,
      p_profesor: 12,
      justificada,
      tipus,
    });
    // The two rows differ in `tipus` and `justificada`, so exchanging those fields in the service
    // would show up in the text.
    const rows = [row(101, 0, 1), row(102, 2, 0)];
    // A deep copy taken before the call; comparing with the same objects afterwards would pass
    // even if the call had changed them.
    const copy = structuredClone(rows);
    const text = setup().service.prepareAssistenciesUpdate(rows);
    // Takes `justificada` before `tipus`, the reverse of `row`. So `row(101, 0, 1)` matches
    // `block(1, 101, 1, 0)`: type 0, justified 1.
    const block = (n: number, id: number, j: number, t: number) =>
      `${n}data=2025-03-05&${n}estat=1&${n}estat_sms=0&${n}grup=3&${n}id_assistencia=${id}&${n}iw_uid=` +
      `&${n}ref_any=2025&${n}ref_graella=77&${n}ref_alumne=41&${n}ref_professor=12&${n}justificada=${j}&${n}tipus=${t}`;
    expect(text).toBe('l1=2&' + block(1, 101, 1, 0) + '&' + block(2, 102, 0, 2));
    expect(rows).toEqual(copy);
    // An empty list is valid input and yields the count alone, with no trailing separator.
    expect(setup().service.prepareAssistenciesUpdate([])).toBe('l1=0');
  });
});

describe('line-update header', () => {
  // One instance serves the whole group, because building a header depends on the request passed
  // in and leaves nothing behind in the service.
  const service = setup().service;
  // One type is on and one is off. Their descriptions hold an accented letter and the separators
  // "&" and "=", so both kinds of escaping are exercised.
  const types = [
    { value: 7, ck: 1, descripcio: 'Mòbil' },
    { value: 9, ck: 0, descripcio: 'a&b=c' },
  ];

  // The middle column is [professor, guardia] as passed in. When guardia names a teacher the two
  // swap places: 12 with 57 goes out as `guardia=12&professor=57`. Null and the text "0" both mean
  // that nobody is being covered, so the teacher stays under professor.
  it.each<[string, [unknown, unknown], string]>([
    ['a teacher without covering sends guardia 0', [12, null], 'guardia=0&professor=12'],
    ['a covering teacher goes out as guardia, the substituted one as professor', [12, 57], 'guardia=12&professor=57'],
    ['no teacher at all sends professor 0', [null, null], 'guardia=0&professor=0'],
    ['a substituted teacher of "0" is not covering', [12, '0'], 'guardia=0&professor=12'],
  ])('%s', (_name, [professor, guardia], expected) => {
    // The casts let the table pass null and text through typed fields. Empty objects are enough
    // for the students, since the header uses just the length of that list.
    const header = service.prepareAssistenciaGetVars({
      tipus: [],
      alumnes: [{}, {}],
      professor: professor as number,
      guardia: guardia as number,
      rdata: '05-03-2025',
      franja: 'F1',
      graella: 77,
      data_ultima_modif: '2025-03-05 10:00:00',
      numprojecte: 0,
      ref_unitat: null,
    });
    // Nulls in the lesson and version fields are written as the word "null" and not dropped, so
    // these keys are present whatever their value.
    expect(header).toBe(
      `esincimass=1&l1=2&${expected}&rdata=05-03-2025&franja=F1&graella=77` +
        '&data_ultima_modif=2025-03-05%2010%3A00%3A00&numprojecte=0&ref_unitat=null',
    );
  });

  it('writes set types as checkboxes, every type as an encoded description, and counts the whole register', () => {
    // With 25 rows, `l1=25` shows that the count is the length of the list passed in, not a fixed
    // value or the number of types.
    const rows = Array.from({ length: 25 }, () => ({}));
    const header = service.prepareAssistenciaGetVars({ tipus: types, alumnes: rows, professor: 12, guardia: null, rdata: 'd', franja: 'F1', graella: 77, data_ultima_modif: null, numprojecte: null, ref_unitat: 8 });
    // Type 9 is off, so it has a `descmass9` entry but no `checkboxIncidencia9`; type 7 has both.
    // The type entries stand ahead of `l1`, which a builder that appended them last would break.
    expect(header).toBe(
      'esincimass=1&checkboxIncidencia7=1&descmass7=M%C3%B2bil&descmass9=a%26b%3Dc&l1=25' +
        '&guardia=0&professor=12&rdata=d&franja=F1&graella=77&data_ultima_modif=null&numprojecte=null&ref_unitat=8',
    );
  });

  // Unescaped, the value "3&x=1" would split its key and add a stray pair `x=1` to the form. The
  // same escaped key is needed in the checkbox entry and in the description entry.
  it('encodes a type value holding "&" in its keys', () => {
    const header = service.prepareAssistenciaGetVars({ tipus: [{ value: '3&x=1', ck: true, descripcio: '' }], alumnes: [], professor: 1, guardia: 0, rdata: 'd', franja: 'f', graella: 1 });
    // A prefix is enough here, because the rows above already fix the rest of the header. The
    // student list is empty but present, so it counts as 0 and is not refused.
    expect(header.startsWith('esincimass=1&checkboxIncidencia3%26x%3D1=1&descmass3%26x%3D1=&l1=0')).toBe(true);
  });

  // Each row pairs one null list with one empty list, so the throw can come from the null one
  // alone. An empty list is accepted and a missing one is not, which keeps a register that was not
  // loaded from going out as a register with no students.
  it.each([
    ['alumnes', null, []],
    ['tipus', [], null],
  ])('refuses a missing %s list', (_name, alumnes, tipus) => {
    // The method builds text synchronously and throws directly, so the call is wrapped in a
    // function and not awaited as a rejected promise.
    expect(() => service.prepareAssistenciaGetVars({ tipus: tipus, alumnes: alumnes, professor: 1, guardia: 0, rdata: 'd', franja: 'f', graella: 1 })).toThrow();
  });
});

describe('whole-register text', () => {
  // Returns new rows on each call because `prepareAssistenciaData` writes into the rows it
  // receives. Shared rows would carry the filled-in values from one test to the next.
  function twoStudents(): RegisterLine[] {
    const common = {
      estat: 1,
      estat_sms: 0,
      grup: 3,
      iw_uid: 0,
      ref_any: 2025,
      ref_graella: 77,
      ref_professor: 12,
      tip_absen: 0,
      ref_profassig: 12,
      ref_substitut: 0,
      ref_aula: 5,
      ref_assignatura: 6,
      ref_franja: 2,
      justificada: 0,
      data_modificacio: '2025-03-05 09:00:00',
    };
    // `common` is spread first so that each student's own `iw_uid` replaces its 0. The first
    // student has null `codi_grup` and `ref_activitat`, no `id_abs_alumne` at all and no
    // incidents. The second has them all, with flags given as 1, false and true and one incident
    // value that needs escaping.
    return [
      {
        ...common,
        id_assistencia: '',
        iw_uid: 41,
        ref_alumne: 41,
        codi_grup: null,
        ref_activitat: null,
        tipus: 0,
        incidencies: [],
      },
      {
        ...common,
        id_assistencia: 900,
        iw_uid: 42,
        ref_alumne: 42,
        codi_grup: '1A',
        id_abs_alumne: 15,
        ref_activitat: 3,
        tipus: 2,
        incidencies: [
          { value: 15, ck: 1 },
          { value: 16, ck: false },
          { value: 'a&b', ck: true },
        ],
      },
    ];
  }

  it('numbers each student from 1, writes 22 keys then every incident entry, and fills the rows back', () => {
    const rows = twoStudents();
    // The request's `rdata` supplies each student's date key, as the rows hold no date of their
    // own. The null `numprojecte` case is covered by the header tests, so a plain 1 is used here.
    const text = setup().service.prepareAssistenciaData({ tipus: [], alumnes: rows, professor: 12, guardia: null, rdata: '05-03-2025', franja: 'F1', graella: 77, data_ultima_modif: 'm', numprojecte: 1, ref_unitat: null });
    // Spells out one student's keys by hand, in the order the service sends them, so reordering
    // its field list fails this test. `uid` fills both `iw_uid` and `ref_alumne`, which the sample
    // rows set to the same number.
    const block = (n: number, r: Record<string, string>) =>
      [
        `${n}data=05-03-2025`,
        `${n}estat=1`,
        `${n}estat_sms=0`,
        `${n}grup=3`,
        `${n}id_assistencia=${r.id}`,
        `${n}iw_uid=${r.uid}`,
        `${n}ref_any=2025`,
        `${n}ref_graella=77`,
        `${n}ref_alumne=${r.uid}`,
        `${n}ref_professor=12`,
        `${n}codi_grup=${r.codi}`,
        `${n}tip_absen=0`,
        `${n}id_abs_alumne=${r.abs}`,
        `${n}ref_profassig=12`,
        `${n}ref_substitut=0`,
        `${n}ref_aula=5`,
        `${n}ref_assignatura=6`,
        `${n}ref_franja=2`,
        `${n}ref_activitat=${r.act}`,
        `${n}justificada=0`,
        `${n}tipus=${r.tipus}`,
        `${n}data_modificacio=2025-03-05%2009%3A00%3A00`,
      ].join('&');
    // Incident keys join the student's number and the incident value with an underscore, giving
    // `2_15`. An entry that is off is still sent, as `2_16=0`, unlike a header type, whose
    // checkbox is left out. The first student's empty list adds nothing between the two blocks.
    expect(text).toBe(
      'esincimass=1&l1=2&guardia=0&professor=12&rdata=05-03-2025&franja=F1&graella=77' +
        '&data_ultima_modif=m&numprojecte=1&ref_unitat=null&' +
        block(1, { id: '', uid: '41', codi: '', abs: '', act: '', tipus: '0' }) +
        '&' +
        block(2, { id: '900', uid: '42', codi: '1A', abs: '15', act: '3', tipus: '2' }) +
        '&2_15=1&2_16=0&2_a%26b=1',
    );
    // These are the same objects that were passed in, so the check sees what the call wrote back.
    // In the text the three gaps appear as empty values and not as "null", because the filling
    // happens before the fields are read.
    expect(rows[0]).toMatchObject({ id_abs_alumne: '', ref_activitat: '', codi_grup: '' });
    // Values that are already present survive; the filling touches nothing but gaps.
    expect(rows[1]).toMatchObject({ id_abs_alumne: 15, ref_activitat: 3, codi_grup: '1A' });
  });

  it('refuses a row without its incident list and sends nothing', () => {
    const { http, service } = setup();
    const rows = twoStudents();
    // The second row is the broken one, so a check of the first row alone would miss it. The
    // service checks every row's list before it builds the header or fills any gap, so a refusal
    // leaves the rows as they were.
    delete rows[1]!.incidencies;
    expect(() => service.prepareAssistenciaData({ tipus: [], alumnes: rows, professor: 12, guardia: null, rdata: 'd', franja: 'f', graella: 1 })).toThrow();
    // Preparing the text and posting it are separate calls, so a throw here leaves the request log
    // empty.
    expect(http.requests).toHaveLength(0);
  });
});
