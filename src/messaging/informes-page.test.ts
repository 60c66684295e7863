import { describe, expect, it } from 'vitest';
import { base64Encode } from '../core/base64';
import { FakeRefresher } from '../platform/testing';
import { base64Decode } from '../register/base64-decode';
import { InformeDetallPage, reportBody } from './informe-detall-page';
import type { InformeDetallParams } from './messaging-params';
import { informeCards, InformesPage } from './informes-page';
import { NotificacionsPage } from './notificacions-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

const item = (ep_id: number, ep_descripcio = '') => ({ ep_id, nomus: 'Marta', cog1us: 'Puig', cog2us: 'Soler', ev_event: 'Junta', dcreacio: '2025-03-03', ep_descripcio });
const informes = () => ({ pendents: [item(9801), item(9802, 'PHA+')], solicitats: [item(9803, 'PHA+')] });

async function enteredInformes(f: MessagingFixture) {
  f.signIn();
  const page = new InformesPage(f.services);
  page.ionViewDidEnter();
  await f.http.reply(informes());
  return page;
}

const report = (over: Record<string, unknown> = {}) => ({
  ep_id: 9801,
  nomus: 'Marta',
  cog1us: 'Puig',
  cog2us: 'Soler',
  dcreacio: '2025-03-03 16:00:00',
  ev_event: 'Junta',
  ev_grups: '1A',
  ev_ubicacio: 'Sala',
  ev_ddia: '08-03-2025',
  ep_descripcio: '',
  ...over,
});

describe('InformesPage', () => {
  it('loads both lists on entry without the busy flag and asks for the badges', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    expect(f.call(0)).toEqual({ model: 'editinformes', func: 'buscarinformes', body: [] });
    expect(f.analytics.views).toEqual(['Informes']);
    expect(f.events.count('event:refresh')).toBe(1);
    expect(page.missatgesRebuts?.map((c) => c.header)).toEqual(['Marta Puig Soler', 'Marta Puig Soler']);
    expect(page.missatgesRebuts?.[0]?.body).toBe('Junta • 2025-03-03');
  });

  it.each([
    ['pending without text', 'item', '', 'item'],
    ['pending with text', 'item', 'PHA+', 'item read'],
    ['requested without text', 'card-ios', '', 'card-ios'],
    ['requested with text', 'card-ios', 'PHA+', 'card-ios read'],
  ] as const)('a %s report has the class %s', (_case, base, text, classes) => {
    expect(informeCards([item(1, text)], base)[0]!.isRead).toBe(classes);
  });

  it.each([
    ['no pendents', { solicitats: [] }],
    ['no solicitats', { pendents: [] }],
    ['a refusal', { resultat: -1, missatge: 'No' }],
  ])('a list answer with %s keeps both lists and ends the pull', async (_case, answer) => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    const refresher = new FakeRefresher();
    page.doRefresh(refresher);
    await f.http.reply(answer);
    expect([page.missatgesRebuts?.length, page.missatgesEnviats?.length]).toEqual([2, 1]);
    expect(refresher.completed).toBe(1);
    expect(f.events.count('event:refresh')).toBe(2);
  });

  it('a pending report is fetched with the busy flag, asks for the badges once and opens as one to write', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeRebut(9801);
    expect(f.call()).toMatchObject({ func: 'buscarinformeeditid', body: [['miss', '9801']] });
    expect(f.basic.isLoadingPresent).toBe(true);
    await f.http.reply([report()]);
    expect(f.events.count('event:refresh')).toBe(2);
    expect(f.modals.last.params).toEqual({ data: [report()], tipus: 9801, isRebut: true });
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('a requested report opens read-only and asks for no badges', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeEnviat(9803);
    expect(f.call()).toMatchObject({ func: 'buscarinformeid', body: [['miss', '9803']] });
    await f.http.reply([report({ ep_id: 9803 })]);
    expect(f.events.count('event:refresh')).toBe(1);
    expect(f.modals.last.params).toMatchObject({ tipus: 9803, isRebut: false });
  });

  it('two quick taps open each report under its own id, whichever answers first', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeRebut(9801);
    page.viewMissatgeRebut(9802);
    await f.http.reply([report()]);
    await f.http.reply([report({ ep_id: 9802 })]);
    expect(f.modals.presented.map((m) => m.params?.tipus)).toEqual([9801, 9802]);
  });

  it.each([
    ['a refusal', { resultat: -1, missatge: 'Informe no trobat' }, 'Informe no trobat'],
    ['an empty list', [], 'Error desconegut'],
  ])('an opening answered with %s opens no editor', async (_case, answer, toast) => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeRebut(9801);
    await f.http.reply(answer);
    expect(f.modals.presented).toEqual([]);
    expect(f.toasts.messages).toEqual([toast]);
  });
});

function editor(f: MessagingFixture, over: Record<string, unknown> = {}, params: Partial<InformeDetallParams> = {}) {
  const page = new InformeDetallPage({ data: [report(over)], tipus: 9801, isRebut: true, ...params }, f.view, f.services);
  page.ionViewDidEnter();
  return { page, area: f.areas[f.areas.length - 1]! };
}

const sentDocument = (f: MessagingFixture) => base64Decode(new Map(f.call().body).get('ep_descripcio')!);

describe('InformeDetallPage', () => {
  it('shows the stored text decoded one byte per character, and saves the body order of the call', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, { ep_descripcio: base64Encode('<p>Sol·licitud: àèí</p>') });
    expect(area.given).toEqual(['<p>Sol·licitud: àèí</p>']);
    expect([page.denom, page.assumpte]).toEqual(['Marta Puig Soler', 'Junta 1A Sala']);
    expect(f.analytics.views).toEqual(['Informe detall']);
    page.actualitzar();
    expect(f.call()).toEqual({
      model: 'editinformes',
      func: 'modifinforme',
      body: [
        ['dedata', '08-03-2025'],
        ['assumpte2', 'Junta 1A Sala'],
        ['ep_id', '9801'],
        ['ep_descripcio', base64Encode('<!DOCTYPE html><html><head></head><body><p>Sol·licitud: àèí</p></body></html>')],
        ['tipus', '9801'],
      ],
    });
    expect(f.basic.isLoadingPresent).toBe(true);
  });

  it('an empty report opens an empty area', () => {
    const f = messagingFixture();
    expect(editor(f).area.given).toEqual(['']);
  });

  it('saving a stored document again without an edit stores the same document, never one inside another', () => {
    const f = messagingFixture();
    const stored = '<!DOCTYPE html><html><head></head><body><p>Bé</p></body></html>';
    editor(f, { ep_descripcio: base64Encode(stored) }).page.actualitzar();
    expect(sentDocument(f)).toBe(stored);
    editor(f, { ep_descripcio: base64Encode(sentDocument(f)) }).page.actualitzar();
    expect(sentDocument(f)).toBe(stored);
  });

  it('saves what the area holds once the user leaves it; ’ and € travel as character references', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, { ep_descripcio: base64Encode('<p>Abans</p>') });
    area.type('<p>l’alumne: 5 €</p>');
    page.actualitzar();
    expect(sentDocument(f)).toContain('<p>Abans</p>');
    area.blur();
    page.actualitzar();
    expect(sentDocument(f)).toBe('<!DOCTYPE html><html><head></head><body><p>l&#8217;alumne: 5 &#8364;</p></body></html>');
  });

  it('a requested report sends nothing', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, {}, { isRebut: false });
    area.type('x');
    area.blur();
    page.actualitzar();
    expect(f.http.requests).toEqual([]);
  });

  it.each([
    ['-1 with a text', { resultat: -1, missatge: "L'informe és massa llarg" }, "L'informe és massa llarg", 0],
    ['"-1" with a text', { resultat: '-1', missatge: 'Informe no trobat' }, 'Informe no trobat', 0],
    ['a good answer', { resultat: 1, missatge: 'Informe desat' }, null, 1],
    ['an answer with nothing in it', {}, null, 1],
  ])('a save answered with %s', async (_case, answer, toast, closes) => {
    const f = messagingFixture();
    const { page, area } = editor(f);
    area.type('<p>Nou</p>');
    area.blur();
    page.actualitzar();
    await f.http.reply(answer);
    expect(f.view.dismissCount).toBe(closes);
    expect(f.toasts.messages).toEqual(toast ? [toast] : []);
    expect(page.informeText).toBe('<p>Nou</p>');
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('leaving the editor lets go of the area', () => {
    const f = messagingFixture();
    const { page, area } = editor(f);
    expect(area.listenerCount).toBe(1);
    page.ionViewWillUnload();
    expect(area.listenerCount).toBe(0);
  });

  it.each([
    ['a whole document', '<!DOCTYPE html><html><head></head><body><b>x</b></body></html>', '<b>x</b>'],
    ['a body with attributes', '<html><BODY class="a">\n<p>y</p>\n</BODY></html>', '\n<p>y</p>\n'],
    ['a fragment', '<p>z</p>', '<p>z</p>'],
  ])('the editor works on the body of %s', (_case, stored, body) => {
    expect(reportBody(stored)).toBe(body);
  });
});

describe('NotificacionsPage', () => {
  const notificacio = (assumpte: string) => ({ quienvia: 'Direcció', assumpte, missatge: '<b>avui</b>', dcreacio: '2025-03-04 09:30:00', resultat: 'Enviada' });

  async function entered(f: MessagingFixture, grup: string, answer: unknown) {
    f.signIn({ grup });
    const page = new NotificacionsPage(f.services);
    page.ionViewDidEnter();
    await f.http.reply({ perfils: [] });
    await f.http.reply(answer);
    return page;
  }

  it('staff get both lists, each card in plain text', async () => {
    const f = messagingFixture();
    const page = await entered(f, '2', { rebudes: [notificacio('Rebuda')], enviades: [notificacio('Enviada')] });
    expect(f.funcs()).toEqual(['combosperfils', 'notificacionsusuari']);
    expect(f.analytics.views).toEqual(['Missatges']);
    expect(page.canSendMissatges).toBe(true);
    expect(page.shown).toEqual([
      { header: 'Qui envia: Direcció', lines: ['Assumpte: Rebuda', 'Missatge: <b>avui</b>', 'Data: 2025-03-04 09:30:00', 'Resultat: Enviada'] },
    ]);
    page.setSeccio('enviats');
    expect(page.shown.map((c) => c.lines[0])).toEqual(['Assumpte: Enviada']);
  });

  it.each(['6', '3', '8'])('role %s has no segment and sees the received ones only', async (grup) => {
    const f = messagingFixture();
    const page = await entered(f, grup, { rebudes: [notificacio('Rebuda')], enviades: [notificacio('Enviada')] });
    page.setSeccio('enviats');
    expect(page.canSendMissatges).toBe(false);
    expect(page.shown.map((c) => c.lines[0])).toEqual(['Assumpte: Rebuda']);
  });

  it('an answer with enviades but without rebudes fills the sent list only', async () => {
    const f = messagingFixture();
    const page = await entered(f, '4', { enviades: [notificacio('Enviada')] });
    expect([page.missatgesRebuts, page.missatgesEnviats?.length]).toEqual([[], 1]);
  });

  it('an answer without enviades keeps the lists and says so; a pull asks for the notifications only', async () => {
    const f = messagingFixture();
    const page = await entered(f, '4', { rebudes: [notificacio('Rebuda')], enviades: [] });
    const refresher = new FakeRefresher();
    page.doRefresh(refresher);
    await f.http.reply({ resultat: -1, missatge: 'No' });
    expect(page.missatgesRebuts?.length).toBe(1);
    expect(f.toasts.messages).toEqual(['Problemes per rebre els missatges']);
    expect(f.funcs()).toEqual(['combosperfils', 'notificacionsusuari', 'notificacionsusuari']);
    expect(refresher.completed).toBe(1);
    expect(f.events.count('event:refresh')).toBe(2);
  });
});
