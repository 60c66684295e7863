/*
 * Pins the exact request that the service's methods post, and what they hand back. Each table row
 * pairs a call with the query and the body it must produce, and one shared test body runs every
 * row against a new service on a fake HTTP layer. URLs and bodies are compared as whole strings,
 * so key order, omitted keys and percent-encoding are all part of what is checked. A separate test
 * covers requests that fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import { ConfigService } from './config-service';
import { MissatgesService } from './missatges-service';

/**
 * The 'escola' path segment comes from the subdomain chosen in setup(). A row's query is appended
 * directly after the question mark.
 */
const BASE = 'https://demo.example/escola/controlador/controlador.php?';

/**
 * Every call builds its own config, fake and service, so the request list starts empty and a row
 * can count its requests without seeing those of another.
 */
function setup() {
  const config = new ConfigService(['demo.example']);
  // Supplies the path segment that BASE expects; without it the URL comparisons would not match.
  config.setSubdomain('escola');
  const http = new FakeHttp();
  // The body is JSON text, and the rows expect the array [1] back, so a method that returned the
  // raw text would fail.
  http.handler = () => ({ status: 200, body: '[1]' });
  return { http, service: new MissatgesService(config, http) };
}

/**
 * Takes the service as an argument because the rows are created while tests are being collected,
 * before setup() has run for any of them.
 */
type Call = (s: MissatgesService) => Promise<unknown>;
/**
 * Base64 may contain '+', '/' and '=', which have their own meaning in a form body, hence the
 * percent-encoding on top: 'Bon dia' gives Qm9uIGRpYQ== and then Qm9uIGRpYQ%3D%3D. btoa turns each
 * character up to U+00FF into one byte, so the 'é' in the report row is expected as a single byte
 * and not as UTF-8.
 */
const b64 = (text: string) => encodeURIComponent(btoa(text));

// Absent values are not treated alike, and the rows hold the differences. getMissatges drops
// cal_alumne for null but sends 0, while saveMissatge drops it for 0 and for the empty text. In
// the user and student searches an empty group becomes 0, yet a null one travels as the word null.
// In the incident list a null choice becomes 0 and a null text becomes empty.
describe('MissatgesService', () => {
  // The columns are the test name, the call, the query and the body; the tuple type also gives `s`
  // its type in the arrows. As a worked row, the activity search has tipus 'esdeveniment', so
  // estat is 2 and combotipusevents keeps its 8. comboperfils 5 and combotipusabsencies 3 belong
  // to other kinds and go out as 0, the empty combo becomes 0, and comboevents 21 passes through
  // untouched.
  it.each<[string, Call, string, string]>([
    ['messages with no student', (s) => s.getMissatges(), 'model=missatges&func=buscarmissatges', ''],
    ['messages with a null student', (s) => s.getMissatges(null), 'model=missatges&func=buscarmissatges', ''],
    ['messages with student 0', (s) => s.getMissatges(0), 'model=missatges&func=buscarmissatges', 'cal_alumne=0'],
    ['old messages', (s) => s.getMissatgesOld(), 'model=missatges&func=buscarmissatges', ''],
    ['a sent message', (s) => s.getMissatgeEnviat(12), 'model=missatges&func=buscarmissatgeid', 'miss=12'],
    ['a received message', (s) => s.getMissatgeRebut(), 'model=missatges&func=buscarmissatgeidmarcar', 'miss='],
    ['profile groups', (s) => s.getCombos(), 'model=groups&func=combosperfils', ''],
    ['message lists', (s) => s.getCombosMissatges(), 'model=missatges&func=combosmissatges', ''],
    ['the group tutor', (s) => s.buscarTutorGrup(812), 'model=missatges&func=buscartutorgrupclasse', 'cal_alumne=812'],
    [
      'a message without recipients, student 0 and null flags',
      (s) => s.saveMissatge('Hola', 'Bon dia', null, null, null, 0),
      'model=missatges&func=insertmissatge',
      `mi_assumpte=Hola&contingut_missatge_1=Bon%20dia&destinataris=&mi_missatge=${b64('Bon dia')}` +
        '&familiesSI=null&alumnesSI=null',
    ],
    [
      'a message to two recipients for a student, families before students',
      (s) => s.saveMissatge('S', 'a+b', [{ iw_uid: 4 }, { iw_uid: '9' }], 0, 1, 812),
      'model=missatges&func=insertmissatge',
      `mi_assumpte=S&contingut_missatge_1=a%2Bb&destinataris=%234%239&cal_alumne=812&mi_missatge=${b64('a+b')}` +
        '&familiesSI=1&alumnesSI=0',
    ],
    [
      'an empty message leaves both texts empty',
      (s) => s.saveMissatge(undefined, '', [], null, null, ''),
      'model=missatges&func=insertmissatge',
      'mi_assumpte=&contingut_missatge_1=&destinataris=&mi_missatge=&familiesSI=null&alumnesSI=null',
    ],
    ['a survey', (s) => s.getEnquesta(3), 'model=enquestes&func=readpreguntes', 'eq_id=3'],
    [
      'survey answers are posted unchanged',
      (s) => s.saveEnquesta('miss=1&id=2&pregunta_1=3'),
      'model=enquestes&func=insertrespostes',
      'miss=1&id=2&pregunta_1=3',
    ],
    ['survey answers by default', (s) => s.saveEnquesta(), 'model=enquestes&func=insertrespostes', ''],
    ['notifications', (s) => s.getNotificacions(), 'model=notificacions&func=notificacionsusuari', ''],
    ['reports', (s) => s.getInformes(), 'model=editinformes&func=buscarinformes', ''],
    ['a pending report', (s) => s.getInformePendent(5), 'model=editinformes&func=buscarinformeeditid', 'miss=5'],
    ['a requested report', (s) => s.getInformeSolicitat(), 'model=editinformes&func=buscarinformeid', 'miss='],
    [
      'a report save without type, its document encoded once',
      (s) => s.saveInforme('2025-03-05', 'Sortida 1A', 7, '<p>Bé</p>'),
      'model=editinformes&func=modifinforme',
      `dedata=2025-03-05&assumpte2=Sortida%201A&ep_id=7&ep_descripcio=${b64('<p>Bé</p>')}&tipus=`,
    ],
    ['badge counts', (s) => s.getEvents(), 'model=events&func=missatgesevents', ''],
    [
      'a user search with every argument left out',
      (s) => s.getUsers(),
      'model=usuaris&func=selectlike',
      'iw_nom=&iw_cognom1=&iw_cognom2=&combo=0&estat=1&comboperfils=0&combotipusevents=0&comboevents=' +
        '&combotipusabsencies=0',
    ],
    [
      'an activity search sends its type, not the profile group',
      (s) => s.getUsers({ iw_nom: 'a', iw_cognom1: 'b', iw_cognom2: 'c', combo: '', tipus: 'esdeveniment', comboperfils: '5', combotipusevents: '8', comboevents: '21', combotipusabsencies: '3' }),
      'model=usuaris&func=selectlike',
      'iw_nom=a&iw_cognom1=b&iw_cognom2=c&combo=0&estat=2&comboperfils=0&combotipusevents=8&comboevents=21' +
        '&combotipusabsencies=0',
    ],
    [
      'a profile search whose group is still null',
      (s) => s.getUsers({ iw_nom: '', iw_cognom1: '', iw_cognom2: '', combo: '', tipus: 'perfil', comboperfils: null, combotipusevents: null, comboevents: null, combotipusabsencies: null }),
      'model=usuaris&func=selectlike',
      'iw_nom=&iw_cognom1=&iw_cognom2=&combo=0&estat=1&comboperfils=null&combotipusevents=0&comboevents=null' +
        '&combotipusabsencies=0',
    ],
    [
      'an absence search',
      (s) => s.getUsers({ iw_nom: '', iw_cognom1: '', iw_cognom2: '', combo: 'G1', tipus: 'absencia', comboperfils: '5', combotipusevents: '8', comboevents: '', combotipusabsencies: '4' }),
      'model=usuaris&func=selectlike',
      'iw_nom=&iw_cognom1=&iw_cognom2=&combo=G1&estat=3&comboperfils=0&combotipusevents=0&comboevents=' +
        '&combotipusabsencies=4',
    ],
    [
      'a staff search before a group is chosen',
      (s) => s.getUsers({ iw_nom: 'Anna', iw_cognom1: '', iw_cognom2: '', combo: null }),
      'model=usuaris&func=selectlike',
      'iw_nom=Anna&iw_cognom1=&iw_cognom2=&combo=null&estat=1&comboperfils=0&combotipusevents=0&comboevents=' +
        '&combotipusabsencies=0',
    ],
    [
      'a student search before a group is chosen',
      (s) => s.getAlumnes('Anna', '', '', null),
      'model=alumnes&func=selectlike',
      'iw_nom=Anna&iw_cognom1=&iw_cognom2=&combogrups=null',
    ],
    [
      'a student search with an empty group',
      (s) => s.getAlumnes(),
      'model=alumnes&func=selectlike',
      'iw_nom=&iw_cognom1=&iw_cognom2=&combogrups=0',
    ],
    ['activities of a type', (s) => s.getEsdeveniments(4), 'model=enquestes&func=readcalendari', 'combotipus=4'],
    ['absence lists', (s) => s.getAbsenciesCombo(), 'model=absenalumnes&func=combosabsencies', ''],
    [
      'staff absences with a null end date',
      (s) => s.getAbsencies('05-03-2025', null, '0', 'Jo', '', ''),
      'model=absenalumnes&func=selectlike',
      'ddata=05-03-2025&fdata=&tipus_abs=0&nomalu=Jo&cognom1alu=&cognom2alu=',
    ],
    ['incident lists', (s) => s.getIncidenciesCombo(), 'model=incidencies&func=combos', ''],
    [
      'staff incidents with all nulls',
      (s) => s.getIncidencies({ comboprofessor: null, ddata: null, fdata: null, comboaules: null, combogrups: null, comboassignatures: null, combotipusincidencies: null, nomalu: null, cognom1alu: null, cognom2alu: null, detipus: null, finstipus: null }),
      'model=incidencies&func=select',
      'comboprofessor=0&ddata=&fdata=&comboaules=0&combogrups=0&comboassignatures=0&combotipusincidencies=0' +
        '&nomalu=&cognom1alu=&cognom2alu=&detipus=&finstipus=',
    ],
    [
      'staff incidents with values',
      (s) => s.getIncidencies({ comboprofessor: 12, ddata: 'a', fdata: 'b', comboaules: 3, combogrups: 4, comboassignatures: 5, combotipusincidencies: 6, nomalu: 'N', cognom1alu: 'C1', cognom2alu: 'C2', detipus: 1, finstipus: 2 }),
      'model=incidencies&func=select',
      'comboprofessor=12&ddata=a&fdata=b&comboaules=3&combogrups=4&comboassignatures=5&combotipusincidencies=6' +
        '&nomalu=N&cognom1alu=C1&cognom2alu=C2&detipus=1&finstipus=2',
    ],
  ])('%s', async (_name, call, query, body) => {
    const { http, service } = setup();
    // Awaiting the result first means the exchange is finished before the recorded request is
    // examined.
    await expect(call(service)).resolves.toEqual([1]);
    // Makes `last` below the only request; a method that posted twice could otherwise pass on its
    // second one.
    expect(http.requests).toHaveLength(1);
    expect(http.last.url).toBe(BASE + query);
    // Order matters here: the two-recipient row passes 0 for students and 1 for families, and must
    // yield familiesSI=1 before alumnesSI=0.
    expect(http.last.body).toBe(body);
    // The whole header set is compared, so an additional header would fail the row too.
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('passes failures on unmapped', async () => {
    const { http, service } = setup();
    // Replacing the handler after setup() is enough, since it is consulted when a request is made.
    http.handler = () => ({ status: 500, body: '{"error":["x"]}' });
    // Only the status is matched, which leaves the other fields of the rejection free to change.
    await expect(service.getEvents()).rejects.toMatchObject({ status: 500 });
    // Returning 'fail' in place of a response makes the fake reject the request, so this covers a
    // call that gets no status at all.
    http.handler = () => 'fail';
    await expect(service.getMissatges()).rejects.toBeInstanceOf(Error);
  });
});
