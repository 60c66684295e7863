/*
 * Checks the reports screen from loading its two lists to opening a report, through the messaging
 * fixture. enteredInformes brings a page to the state most tests start from, with both lists
 * answered and one badge refresh published. The tests then tap, pull or switch segment, feed an
 * answer, and look at the calls, events, toasts and modals recorded. Event counts therefore
 * include the one from entering.
 */
import { describe, expect, it } from 'vitest';
import { FakeRefresher } from '../platform/testing';
import { informeCards, InformesPage } from './informes-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

/**
 * A list row. An empty ep_descripcio stands for a report not yet written, and any other string for
 * one that has text.
 */
const item = (ep_id: number, ep_descripcio = '') => ({ ep_id, nomus: 'Marta', cog1us: 'Puig', cog2us: 'Soler', ev_event: 'Junta', dcreacio: '2025-03-03', ep_descripcio });
/**
 * Two pending reports, one without and one with text, and one requested report with text. The
 * later length checks of 2 and 1 rest on these lists.
 */
const informes = () => ({ pendents: [item(9801), item(9802, 'PHA+')], solicitats: [item(9803, 'PHA+')] });

/**
 * The order matters: the entry sends the list request, and the reply must be awaited before the
 * cards exist. The list request is then call 0 and the event count 1.
 */
async function enteredInformes(f: MessagingFixture) {
  f.signIn();
  const page = new InformesPage(f.services);
  page.ionViewDidEnter();
  await f.http.reply(informes());
  return page;
}

/**
 * The row that answers an opening, fuller than a list row. Tests that open another report override
 * ep_id.
 */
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
  // Headers come from the three name fields, and the body joins event and date with a bullet. Both
  // pending reports share the same names, hence two equal headers.
  it('loads both lists on entry without the busy flag and asks for the badges', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    expect(f.call(0)).toEqual({ model: 'editinformes', func: 'buscarinformes', body: [] });
    expect(f.analytics.views).toEqual(['Informes']);
    expect(f.events.count('event:refresh')).toBe(1);
    expect(page.missatgesRebuts?.map((c) => c.header)).toEqual(['Marta Puig Soler', 'Marta Puig Soler']);
    expect(page.missatgesRebuts?.[0]?.body).toBe('Junta • 2025-03-03');
  });

  // The base class differs between the two lists, and text adds " read" to either one. The written
  // flag must follow the text alone, whichever base is used.
  it.each([
    ['pending without text', 'item', '', 'item'],
    ['pending with text', 'item', 'PHA+', 'item read'],
    ['requested without text', 'card-ios', '', 'card-ios'],
    ['requested with text', 'card-ios', 'PHA+', 'card-ios read'],
  ] as const)('a %s report has the class %s, and says whether it is written', (_case, base, text, classes) => {
    const [card] = informeCards([item(1, text)], base);
    expect(card!.isRead).toBe(classes);
    expect(card!.written).toBe(text !== '');
  });

  // Goes through three states: a list still null shows no line, an empty pending list shows it,
  // and switching to the requested list with its one report hides it again.
  it('the empty line shows for the segment shown once its list came without reports', async () => {
    const f = messagingFixture();
    const page = new InformesPage(f.services);
    expect(page.showsEmpty).toBe(false);
    page.ionViewDidEnter();
    await f.http.reply({ pendents: [], solicitats: [item(1, '')] });
    expect(page.showsEmpty).toBe(true);
    page.setSeccio('solicitats');
    expect(page.showsEmpty).toBe(false);
  });

  // One missing list is enough to reject the whole answer, so neither list is replaced and the 2
  // and 1 cards remain. The pull must still complete, or its spinner would hang, and the second
  // event comes from doRefresh itself.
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

  // The count of 2 is one event from the entry and one from the answer to the opening. The modal
  // gets the raw answer, along with the id that was tapped and isRebut true.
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

  // The event count stays at the 1 from entering, and the request uses a different func from that
  // of a pending report.
  it('a requested report opens read-only and asks for no badges', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeEnviat(9803);
    expect(f.call()).toMatchObject({ func: 'buscarinformeid', body: [['miss', '9803']] });
    await f.http.reply([report({ ep_id: 9803 })]);
    expect(f.events.count('event:refresh')).toBe(1);
    expect(f.modals.last.params).toMatchObject({ tipus: 9803, isRebut: false });
  });

  // After both taps the last id tapped is 9802. If the editor took its id from there, the first
  // report would open, and later save, as 9802; the expected 9801 and 9802 show that each answer
  // keeps the id it was asked with.
  it('two quick taps open each report under its own id, whichever answers first', async () => {
    const f = messagingFixture();
    const page = await enteredInformes(f);
    page.viewMissatgeRebut(9801);
    page.viewMissatgeRebut(9802);
    await f.http.reply([report()]);
    await f.http.reply([report({ ep_id: 9802 })]);
    expect(f.modals.presented.map((m) => m.params?.tipus)).toEqual([9801, 9802]);
  });

  // An empty list carries no message of its own, so the general text is shown in its place. In
  // both cases no modal may be presented.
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
