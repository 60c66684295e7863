/*
 * Checks the user search page against a fake server: the request each choice of filters produces,
 * and how answers and ticks change the found rows and the recipients. A test opens the page with
 * `open`, drives it through its public methods and replies to the waiting requests itself, so it
 * can also look at the state while a search is still running. Recipients are checked in the very
 * array given to the page, since ticking changes that array.
 */
import { describe, expect, it } from 'vitest';
import type { UsuariRow } from '../core/calls/answers';
import { BuscarUsuarisPage } from './buscar-usuaris-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

const combosMissatge = {
  tipuseventalumne: [{ value: 5, text: 'Sortides' }],
  tipusabsencies: [{ value: 2, text: 'Malaltia' }],
};

/**
 * `users` becomes the page's recipient list itself, not a copy, so a test can keep its own
 * reference and watch it change. With `null` the page starts without a list.
 */
function open(f: MessagingFixture, users: UsuariRow[] | null = null) {
  const page = new BuscarUsuarisPage({ data: [{ value: 1, text: 'Professorat' }], users, combosMissatge }, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

/**
 * `iw_uid` is `unknown` so that a test can use a number or its text.
 */
const row = (iw_uid: unknown, iw_nom = 'Anna') => ({ iw_uid, iw_nom, iw_cognom1: 'Puig', iw_cognom2: 'Soler' });

/**
 * Runs one search to its end. By default the page then holds user 12 at index 0 and user 34 at
 * index 1, the positions the `onCheck` calls below rely on.
 */
async function found(f: MessagingFixture, page: BuscarUsuarisPage, rows: unknown[] = [row(12), row(34, 'Pau')]) {
  page.buscar();
  await f.http.reply(rows);
}

type Step = (p: BuscarUsuarisPage, f: MessagingFixture) => Promise<void> | void;

/**
 * The reply must come between the two choices: choosing a type asks the server for its activities,
 * and that request has to be answered before the search is sent.
 */
const chooseActivity: Step = async (p, f) => {
  p.onChangeTipusActivitat(5);
  await f.http.reply({ dades: { events: [{ value: 88, text: 'Montserrat' }] } });
  p.setActivitat(88);
};

describe('BuscarUsuarisPage search body', () => {
  // Values stand in the order of the field names listed in the expectation. The fifth, `estat`,
  // follows the kind: 1 for "Perfil", 2 for "Esdeveniment", 3 for "Absència". The type fields of
  // the kinds not chosen go as 0, even when a choice was made earlier: group 1 is sent as 0 once
  // the kind is "Absència". `comboevents` is different, as it keeps 88 after a return to "Perfil".
  // A choice never made goes as the text `null` where its kind is in force.
  it.each<[string, Step[], string[]]>([
    ['a group chosen and only "Nom:" typed', [(p) => p.setNom('an'), (p) => p.setGrup(1)], ['an', '', '', '0', '1', '1', '0', 'null', '0']],
    ['the kind "Perfil" with no group chosen', [(p) => p.setCognom('Puig')], ['', 'Puig', '', '0', '1', 'null', '0', 'null', '0']],
    ['a group chosen whose value is empty', [(p) => p.setGrup('')], ['', '', '', '0', '1', '0', '0', 'null', '0']],
    [
      'a group chosen, then the kind "Absència" and an absence type',
      [(p) => p.setGrup(1), (p) => p.setTipus('absencia'), (p) => p.setAbsencia(2), (p) => p.setCognom2('Soler')],
      ['', '', 'Soler', '0', '3', '0', '0', 'null', '2'],
    ],
    ['an activity chosen', [(p) => p.setTipus('esdeveniment'), chooseActivity], ['', '', '', '0', '2', '0', '5', '88', '0']],
    [
      'an activity chosen, then the kind "Perfil" again',
      [(p) => p.setTipus('esdeveniment'), chooseActivity, (p) => p.setTipus('perfil'), (p) => p.setGrup(1)],
      ['', '', '', '0', '1', '1', '0', '88', '0'],
    ],
    ['the kind "Esdeveniment" before any activity', [(p) => p.setTipus('esdeveniment')], ['', '', '', '0', '2', '0', 'null', 'null', '0']],
  ])('%s', async (_case, steps, values) => {
    const f = messagingFixture();
    const page = open(f);
    // One at a time, because a step may wait for a reply that the next one depends on.
    for (const step of steps) await step(page, f);
    page.buscar();
    expect(f.call()).toEqual({
      model: 'usuaris',
      func: 'selectlike',
      body: ['iw_nom', 'iw_cognom1', 'iw_cognom2', 'combo', 'estat', 'comboperfils', 'combotipusevents', 'comboevents', 'combotipusabsencies'].map(
        (k, i) => [k, values[i]],
      ),
    });
    expect(f.analytics.views).toEqual(['Buscar user']);
  });
});

describe('BuscarUsuarisPage', () => {
  it('every found row starts unticked, recipients included, and the last answer wins', async () => {
    const f = messagingFixture();
    const page = open(f, [row(12)]);
    page.buscar();
    page.buscar();
    // Two searches are open here and both get an answer. The second replaces the rows of the
    // first, and the `ck: true` sent by the server is overwritten with false.
    await f.http.reply([{ ...row(12), ck: true }]);
    await f.http.reply([{ ...row(12), ck: true }, row(34)]);
    expect(page.usersList?.map((r) => [r.iw_uid, r.ck])).toEqual([
      [12, false],
      [34, false],
    ]);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('says that a search found nobody once its answer has come, not before nor while searching', async () => {
    const f = messagingFixture();
    const page = open(f);
    // No search has run, so `usersList` is still null, which is not the same as an empty list.
    expect(page.showsEmpty).toBe(false);
    page.buscar();
    await f.http.reply([]);
    expect(page.showsEmpty).toBe(true);
    page.buscar();
    // The empty list from the first search is still held; the line is hidden only because a search
    // is running.
    expect(page.showsEmpty).toBe(false);
  });

  // Both answers hold no rows the page can read. They differ in the text: the first shows its
  // `missatge`, the second has none and shows no toast.
  it.each([
    ['a refusal with its text', { resultat: -1, missatge: 'Accés no permès' }, ['Accés no permès']],
    ['a record without text', { dades: [] }, []],
  ])('a search answered with %s keeps the rows and throws nothing', async (_case, answer, toasts) => {
    const f = messagingFixture();
    const page = open(f);
    await found(f, page);
    await found(f, page, answer as unknown as unknown[]);
    expect(page.usersList?.length).toBe(2);
    expect(f.toasts.messages).toEqual(toasts);
  });

  it('ticking a row already a recipient says "Repetit" and adds nothing; unticking it removes the recipient', async () => {
    const f = messagingFixture();
    // The recipient's id is the text '12' and the found row's is the number 12, so this also
    // covers the loose comparison of ids.
    const own: UsuariRow[] = [{ iw_uid: '12' }, row(50)];
    const page = open(f, own);
    await found(f, page);
    page.onCheck(0, true);
    expect(f.toasts.messages).toEqual(['Repetit']);
    expect(own.length).toBe(2);
    // Removes the recipient that was there before the search, since the match is by id and not by
    // row object.
    page.onCheck(0, false);
    expect(own.map((r) => r.iw_uid)).toEqual([50]);
  });

  it('ticking and unticking a row that was not a recipient leaves the list as it was; ticks change the given list itself', async () => {
    const f = messagingFixture();
    const own: UsuariRow[] = [row(50)];
    const page = open(f, own);
    await found(f, page);
    page.onCheck(1, true);
    expect(own.map((r) => r.iw_uid)).toEqual([50, 34]);
    page.onCheck(1, false);
    expect(own.map((r) => r.iw_uid)).toEqual([50]);
    page.onCheck(0, true);
    page.close();
    // The close button hands back nothing; the additions stay in the composer's list.
    expect(f.view.dismissed).toEqual([undefined]);
    expect(own.map((r) => r.iw_uid)).toEqual([50, 12]);
  });

  it('without a list given, the first tick makes one, which "Guardar" hands back', async () => {
    const f = messagingFixture();
    const page = open(f);
    await found(f, page);
    page.onCheck(1, true);
    page.onCheck(0, true);
    page.guardar();
    // Recipients come in the order they were ticked, 34 before 12, not in the order of the found
    // rows.
    expect((f.view.dismissed[0] as UsuariRow[]).map((r) => r.iw_uid)).toEqual([34, 12]);
  });

  it('"Guardar" with no list given and no tick hands back nothing', async () => {
    const f = messagingFixture();
    const page = open(f);
    await found(f, page);
    page.guardar();
    expect(f.view.dismissed).toEqual([undefined]);
  });

  it('choosing an activity type hides "Activitat:" until its activities arrive, keeping the activity chosen', async () => {
    const f = messagingFixture();
    const page = open(f);
    page.setTipus('esdeveniment');
    await chooseActivity(page, f);
    page.onChangeTipusActivitat(6);
    expect(page.tipusActivitat).toBeNull();
    expect(f.call()).toEqual({ model: 'enquestes', func: 'readcalendari', body: [['combotipus', '6']] });
    // A retry after a silent sign-in asks again for the type chosen now.
    page.onChangeTipusActivitat();
    expect(f.call().body).toEqual([['combotipus', '6']]);
    await f.http.reply({ dades: {} });
    // An answer without activities is ignored, so the list stays hidden until the second request
    // is answered.
    expect(page.tipusActivitat).toBeNull();
    await f.http.reply({ dades: { events: [{ value: 90, text: 'Museu' }] } });
    expect(page.tipusActivitat).toEqual([{ value: 90, text: 'Museu' }]);
    expect(page.activitatSelected).toBe(88);
  });
});
