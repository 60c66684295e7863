/*
 * Drives the message detail modal through a `messagingFixture`, which records dismissals, opened
 * addresses, requests, toasts and log lines for the assertions. `received` wraps a `message` in
 * the modal's parameters, `open` builds the page and enters it, and `withSurvey` also answers the
 * survey request that entering sends. A request stays pending until a test replies to it, so the
 * questions exist only after that reply has been awaited. The first suite covers the reply right,
 * the payment link and the survey request; the second covers reading, answering and saving a
 * survey.
 */
import { served } from '../core/testing/served';
import { describe, expect, it } from 'vitest';
import type { MissatgeDetallParams } from './messaging-params';
import { MissatgeDetallPage } from './missatge-detall-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

/**
 * The defaults leave out `mi_enquesta` on purpose: the page asks for a survey as soon as that key
 * exists, so adding it here would send a request in each test that opens a received message.
 */
const message = (over: Record<string, unknown> = {}) => ({
  mi_id: 9002,
  mi_uid: 102,
  mi_assumpte: 'Sortida',
  mi_missatge: '<p>Responeu</p>',
  denom: 'Marta Puig Soler',
  dcreacio: '2025-03-02 11:15:00',
  destinataris: 'Família Vila',
  md_carrec: '',
  datapaga: null,
  ...over,
});

/**
 * `over` changes the message inside the answer, `params` the modal's own parameters. Both are
 * spread last, so a case can also set a key to undefined.
 */
const received = (over: Record<string, unknown> = {}, params: Partial<MissatgeDetallParams> = {}): MissatgeDetallParams => ({
  data: served({ missatge: [message(over)] }),
  missatgeRebut: true,
  user: 1002,
  canReplyMissatge: 1,
  ...params,
});

/**
 * Entering is called by hand, since it is what records the view and asks for the survey; the
 * constructor sends nothing.
 */
function open(f: MessagingFixture, params: MissatgeDetallParams) {
  const page = new MissatgeDetallPage(params, f.view, f.services);
  page.ionViewDidEnter();
  return page;
}

/** Questions of kinds 1 to 4, numbered 1 to 4, in a shuffled order. */
const survey = (over: Record<string, unknown> = {}) => ({
  dades: [
    { pr_ordre: '3', pr_tipus: 3, pr_pregunta: 'Observacions', pr_obliga: 0 },
    { pr_ordre: '1', pr_tipus: '1', pr_pregunta: 'Autoritzeu?', pr_obliga: '1', pr_selecciona: 'Trieu', pr_rta1: 'Sí', pr_rta2: 'No', pr_rta3: '' },
    { pr_ordre: '2', pr_tipus: 2, pr_pregunta: 'Necessitats', pr_rta1: 'Al·lèrgia', pr_rta2: 'Medicació', pr_rta3: 'Mareig', pr_rta4: 0 },
    { pr_ordre: '4', pr_tipus: 4, pr_pregunta: 'Quina falta?' },
  ],
  signar: 1,
  absencies: [{ value: 77, text: '03-03-2025 1a hora' }],
  ...over,
});

/**
 * The two ids differ so that a mix-up would show: 61 is the one the survey is read with, 9507 the
 * one its answers are saved under.
 */
async function withSurvey(f: MessagingFixture, answer: unknown = survey()) {
  const page = open(f, received({ mi_enquesta: 61, md_enquesta: 9507 }));
  await f.http.reply(answer);
  return page;
}

describe('MissatgeDetallPage', () => {
  // The text "0" grants the reply and the number 0 does not, so the right can't be tested by
  // converting the value to a number first.
  it.each([
    ['the text "0"', '0', true],
    ['1', 1, true],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['nothing', undefined, false],
  ])('"Respon" with canReplyMissatge %s: %s', (_case, canReplyMissatge, shown) => {
    const f = messagingFixture();
    expect(open(f, received({}, { canReplyMissatge })).isRespon).toBe(shown);
  });

  // Two pages share one view here. The guard against closing twice belongs to each page, so the
  // second page still dismisses, this time with undefined.
  it('"Respon" hands back the message, the kind and the student; the close button hands back nothing', () => {
    const f = messagingFixture();
    const params = received();
    open(f, params).respon();
    open(f, params).close();
    expect(f.view.dismissed).toEqual([{ data: params.data, missatgeRebut: true, user: 1002 }, undefined]);
    expect(f.analytics.views).toEqual(['Missatge detall', 'Missatge detall']);
  });

  it.each([
    ['no charge', { md_carrec: '' }, null],
    ['a paid charge', { md_carrec: 'Sortida', datapaga: '2025-03-01' }, null],
    ['a charge paid on an empty date', { md_carrec: 'Sortida', datapaga: '' }, null],
    ['an unpaid charge', { md_carrec: 'Sortida', url: 'pagaments.example/9301' }, 'https://pagaments.example/9301'],
    ['an unpaid charge with datapaga absent', { md_carrec: 'Sortida', datapaga: undefined, url: 'p.example/1' }, 'https://p.example/1'],
    ['an unpaid charge without an address', { md_carrec: 'Sortida', url: '' }, null],
    ['a record without md_carrec', { md_carrec: undefined, url: 'p.example/1' }, null],
  ])('the payment link with %s', (_case, over, address) => {
    const f = messagingFixture();
    const page = open(f, received(over));
    expect(page.payment).toBe(address);
    // Paying twice opens the address twice and leaves the modal open, so the link is not used up
    // by the first press.
    page.pagar();
    page.pagar();
    expect(f.browser.opened.map((o) => o.url)).toEqual(address ? [address, address] : []);
    expect(f.view.dismissCount).toBe(0);
  });

  // The presence of the key decides, not its value: an empty id is still sent as an empty `eq_id`.
  // A sent message asks for nothing even when it carries a survey id.
  it.each([
    ['a received message with a survey', received({ mi_enquesta: 61 }), [['eq_id', '61']]],
    ['a received message whose survey id is empty', received({ mi_enquesta: '' }), [['eq_id', '']]],
    ['a received message without the key', received(), null],
    ['a sent message with a survey', { data: served<'missatges/buscarmissatgeid'>({ missatge: [message({ mi_enquesta: 61 })] }), missatgeRebut: false }, null],
  ])('%s', (_case, params, body) => {
    const f = messagingFixture();
    open(f, params);
    // A case that expects no request compares null, so the last call is read only when there is
    // one.
    expect(f.http.requests.length ? f.call().body : null).toEqual(body);
  });

  // Both answers lack a first message. The page falls back to an empty record, which the payment
  // link and the view can read without a null check.
  it.each([
    ['no message list', { resultat: -1, missatge: 'No trobat' }],
    ['an empty list', { missatge: [] }],
  ])('a detail with %s shows empty fields and throws nothing', (_case, data) => {
    const f = messagingFixture();
    const page = open(f, { data: served(data), missatgeRebut: true, user: 1 });
    expect(page.missatge).toEqual({});
    expect(page.payment).toBeNull();
  });
});

describe('the survey', () => {
  // The rows come in the order 3, 1, 2, 4. The obligatory flag holds for the text "1" and not for
  // 0 or an absent key.
  it('orders the questions by number, lists the offered options with their key numbers and marks the obligatory ones', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f);
    expect(page.preguntes.map((q) => q.title)).toEqual(['1- Autoritzeu?', '2- Necessitats', '3- Observacions', '4- Quina falta?']);
    expect(page.preguntes.map((q) => q.obligatoria)).toEqual([true, false, false, false]);
    // `pr_rta4` is the number 0 and is therefore not offered, which leaves three options for
    // question 2.
    expect(page.preguntes[1]!.arrayOfElements).toEqual([
      { text: 'Al·lèrgia', value: false, radiovalue: 1 },
      { text: 'Medicació', value: false, radiovalue: 2 },
      { text: 'Mareig', value: false, radiovalue: 3 },
    ]);
    expect(page.signar).toBe(true);
    expect(page.hasPreguntes).toBe(true);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // Compared as text, "10" would come before "9". The number "x" has no leading digits and counts
  // as infinity, which puts it last although it came first.
  it('question 9 comes before question 10, and one without a number last', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f, { dades: [{ pr_ordre: 'x' }, { pr_ordre: '10' }, { pr_ordre: '9' }] });
    expect(page.preguntes.map((q) => q.ordre)).toEqual(['9', '10', 'x']);
  });

  it.each([
    ['"1"', '1', true],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('signar %s asks for the code: %s', async (_case, signar, asks) => {
    const f = messagingFixture();
    const page = await withSurvey(f, survey({ signar }));
    expect(page.signar).toBe(asks);
  });

  // An empty `dades` still counts as a loaded survey, while a missing one leaves `enquesta` null.
  // Both must hide the controls, so `hasPreguntes` can't rest on `enquesta` alone.
  it.each([
    ['no questions', { dades: [], signar: 1 }, true],
    ['no dades at all', { signar: 1 }, false],
    ['a refusal', { resultat: -1, missatge: 'Enquesta no trobada' }, false],
  ])('a survey with %s shows neither "Codi:" nor "Guardar"', async (_case, answer, loaded) => {
    const f = messagingFixture();
    const page = await withSurvey(f, answer);
    expect(page.hasPreguntes).toBe(false);
    expect(page.enquesta !== null).toBe(loaded);
  });

  // Three of the four questions end up answered, so `clau` appears three times. The two ticks of
  // question 2 share a single `clau`, which follows the last of them.
  it('the worked example: each answered question, the multiple choice included, is followed by the code', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f);
    const [q1, q2, q3, q4] = page.preguntes;
    page.choose(q1!, '2');
    page.tick(q2!, q2!.arrayOfElements[0]!, true);
    page.tick(q2!, q2!.arrayOfElements[2]!, true);
    page.choose(q3!, 'temporal');
    // Emptying the text makes question 3 unanswered again: the body has neither a pair nor a
    // `clau` for it.
    page.choose(q3!, '');
    // The absence's value is chosen as the number 77 and kept as text, the form in which it is
    // sent.
    page.choose(q4!, 77);
    page.setSignatura('4321');
    page.save();
    expect(f.call()).toEqual({
      model: 'enquestes',
      func: 'insertrespostes',
      body: [
        ['miss', '9002'],
        ['id', '9507'],
        ['cal_alumne', '1002'],
        ['pregunta_1', '2'],
        ['clau', '4321'],
        ['pregunta_2_1', 'on'],
        ['pregunta_2_3', 'on'],
        ['clau', '4321'],
        ['pregunta_4_absen', '77'],
        ['clau', '4321'],
      ],
    });
  });

  // Unanswered questions are left out of the body altogether rather than sent empty; the three
  // identifying pairs go all the same.
  it('an unsigned survey with nothing ticked sends no pair for its questions', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f, survey({ signar: 0 }));
    page.save();
    expect(f.call().body.map(([k]) => k)).toEqual(['miss', 'id', 'cal_alumne']);
  });

  // `pr_rta2` is empty, so "C" is listed second but keeps the number 3 of its key. Sending its
  // list position would answer with 2, an option that was not offered.
  it.each([
    [1, [['pregunta_5', '3']]],
    [2, [['pregunta_5_3', 'on']]],
  ])('with a gap in the option keys, kind %s names the second listed option by its key number', async (tipus, pairs) => {
    const f = messagingFixture();
    const page = await withSurvey(f, { dades: [{ pr_ordre: 5, pr_tipus: tipus, pr_rta1: 'A', pr_rta2: '', pr_rta3: 'C' }] });
    const q = page.preguntes[0]!;
    expect(q.arrayOfElements.map((o) => o.text)).toEqual(['A', 'C']);
    if (tipus === 1) page.choose(q, String(q.arrayOfElements[1]!.radiovalue));
    else page.tick(q, q.arrayOfElements[1]!, true);
    page.save();
    // The first three pairs are `miss`, `id` and `cal_alumne`; what follows them comes from the
    // answers.
    expect(f.call().body.slice(3)).toEqual(pairs);
  });

  // The question number ends up inside a key of the body, so keys need encoding as much as values.
  // Unencoded, "3&x=1" would split into a pair of its own.
  it('a free text with "&", "=", line breaks and accents arrives intact, and a key cannot add pairs', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f, { dades: [{ pr_ordre: '3&x=1', pr_tipus: 3 }] });
    page.choose(page.preguntes[0]!, 'a&b=c\nàéï·');
    page.save();
    expect(f.call().body.slice(3)).toEqual([['pregunta_3&x=1_text', 'a&b=c\nàéï·']]);
    // The parsed pairs alone could hide a parser's leniency, so the raw body is checked as well:
    // "&" must travel as %26 and "=" as %3D.
    expect(f.http.last.body).toContain('pregunta_3%26x%3D1_text=');
  });

  // With nothing to choose the question stays unanswered, so no `clau` is sent either, although
  // the survey asks for the code.
  it('an absence question without absences offers none and adds nothing', async () => {
    const f = messagingFixture();
    const page = await withSurvey(f, { dades: [{ pr_ordre: 1, pr_tipus: 4 }], signar: 1 });
    expect(page.absencies).toEqual([]);
    page.save();
    expect(f.call().body.length).toBe(3);
  });

  // Only 0, as number or text, means saved, and it closes without a toast even when a text comes
  // along. Even 1 is a refusal here: it shows its text and keeps the modal and the answers.
  it.each([
    ['"0"', { resultat: '0' }, 1, []],
    ['0', { resultat: 0, missatge: 'Enquesta desada' }, 1, []],
    ['1 with a text', { resultat: 1, missatge: 'Cal respondre la pregunta 1' }, 0, ['Cal respondre la pregunta 1']],
    ['-1 with a text', { resultat: -1, missatge: 'Codi de signatura incorrecte' }, 0, ['Codi de signatura incorrecte']],
  ])('a save answered with resultat %s', async (_case, answer, closes, toasts) => {
    const f = messagingFixture();
    const page = await withSurvey(f);
    page.choose(page.preguntes[0]!, '1');
    page.save();
    await f.http.reply(answer);
    expect(f.view.dismissed).toEqual(closes ? [undefined] : []);
    expect(f.toasts.messages).toEqual(toasts);
    expect(page.preguntes[0]!.value).toBe('1');
  });

  // Each way a save can go wrong is tried in turn, since each may write its own log line. The
  // server's page in the second step even repeats the code in its text.
  it('the signature code reaches no log line, whatever the save meets', async () => {
    const f = messagingFixture();
    f.signIn({ username: 'familia', password: 'pw' });
    const page = await withSurvey(f);
    page.choose(page.preguntes[0]!, '1');
    page.setSignatura('S1gn-9917');
    page.save();
    await f.http.fail();
    page.save();
    await f.http.replyRaw('<html>S1gn-9917</html>', 500);
    page.save();
    await f.http.reply({ resultat: 1, missatge: 'Codi de signatura incorrecte' });
    page.save();
    await f.http.reply({ resultat: -1 });
    page.save();
    // An expired session: one silent sign-in, then the same save again.
    await f.http.reply({ resultat: -2 });
    // This reply answers the silent sign-in; the next one answers the save that is then sent
    // again.
    await f.http.reply({ resultat: 1, id: 2001 });
    await f.http.reply({ resultat: 0 });
    // Five saves by hand and one repeated after the sign-in make six bodies with the code, which
    // proves that the code really was in play.
    expect(f.http.requests.filter((r) => r.body.includes('S1gn-9917')).length).toBe(6);
    // An empty log would pass the next check without proving anything.
    expect(f.logger.lines.length).toBeGreaterThan(0);
    expect(f.logger.text()).not.toContain('S1gn-9917');
  });
});
