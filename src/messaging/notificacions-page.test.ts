/*
 * Drives the notifications page over the messaging doubles, with each test answering the page's
 * requests by hand. Entering the page asks for the profile combos first and for the notifications
 * only after that answer, so replies must be given in that order. The signed-in role then decides
 * what shows: staff can switch to the sent list, while families and students stay on the received
 * one.
 */
import { describe, expect, it } from 'vitest';
import { FakeRefresher } from '../platform/testing';
import { NotificacionsPage } from './notificacions-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

describe('NotificacionsPage', () => {
  const notificacio = (assumpte: string) => ({ quienvia: 'Direcció', assumpte, missatge: '<b>avui</b>', dcreacio: '2025-03-04 09:30:00', resultat: 'Enviada' });

  // `answer` is unknown so that a test can leave a list out or send a refusal. The sign-in comes
  // before the page is entered because `canSendMissatges` is worked out from the signed-in record.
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
    // The section starts at 'rebuts', so only the received card shows although the sent one came
    // in the same answer.
    expect(page.shown).toEqual([
      { header: 'Qui envia: Direcció', lines: ['Assumpte: Rebuda', 'Missatge: <b>avui</b>', 'Data: 2025-03-04 09:30:00', 'Resultat: Enviada'] },
    ]);
    page.setSeccio('enviats');
    expect(page.shown.map((c) => c.lines[0])).toEqual(['Assumpte: Enviada']);
  });

  it.each(['6', '3', '8'])('role %s has no segment and sees the received ones only', async (grup) => {
    const f = messagingFixture();
    const page = await entered(f, grup, { rebudes: [notificacio('Rebuda')], enviades: [notificacio('Enviada')] });
    // `setSeccio` stores 'enviats' for these roles too; the received list still shows because
    // `shownList` also requires `canSendMissatges`.
    page.setSeccio('enviats');
    expect(page.canSendMissatges).toBe(false);
    expect(page.shown.map((c) => c.lines[0])).toEqual(['Assumpte: Rebuda']);
  });

  it('an answer with enviades but without rebudes fills the sent list only', async () => {
    const f = messagingFixture();
    const page = await entered(f, '4', { enviades: [notificacio('Enviada')] });
    // Both lists are null until an answer is processed, so the empty array proves the missing list
    // was read as an empty one.
    expect([page.missatgesRebuts, page.missatgesEnviats?.length]).toEqual([[], 1]);
  });

  it('a family gets its received notifications from an answer without the sent list', async () => {
    const f = messagingFixture();
    const page = await entered(f, '6', { rebudes: [notificacio('Rebuda')] });
    expect(page.shown.map((c) => c.lines[0])).toEqual(['Assumpte: Rebuda']);
    expect(f.toasts.messages).toEqual([]);
  });

  it('a student with no notifications sees the empty line once the answer has come', async () => {
    const f = messagingFixture();
    f.signIn({ grup: '3' });
    const page = new NotificacionsPage(f.services);
    page.ionViewDidEnter();
    await f.http.reply({ perfils: [] });
    // The combos are answered but the notifications are not: the list is still null, which counts
    // as unknown rather than empty.
    expect(page.showsEmpty).toBe(false);
    await f.http.reply({ rebudes: [] });
    expect(page.showsEmpty).toBe(true);
  });

  it('an answer with neither list keeps the lists and says so; a pull asks for the notifications only', async () => {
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
