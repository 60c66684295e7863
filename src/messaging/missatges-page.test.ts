/*
 * Drives the messages screen through a `messagingFixture`, from entering it to opening a message
 * and sending one. Entering sets off a chain in which each answer triggers the next request:
 * profile groups, options, then the lists, together with the tutor for families and students.
 * `entered` plays that chain to its end, so a test starts from a loaded screen with nothing
 * pending. Later requests are answered oldest first with `reply`, or by their place among the
 * pending ones with `replyAt` where the order of arrival is the point.
 */
import { describe, expect, it } from 'vitest';
import { served } from '../core/testing/served';
import { FakeRefresher } from '../platform/testing';
import { missatgeCards, MissatgesPage, NOT_READ } from './missatges-page';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';
import { base64Decode } from '../core/base64';

/**
 * The three roles take different paths: staff load no tutor and write under their own id, while
 * families and students ask for messages and a tutor by `cal_alumne`. The distinct ids show whose
 * id ended up in a request.
 */
const STAFF = { id: 17, grup: '4' };
const FAMILY = { id: 2001, grup: '6' };
const STUDENT = { id: 1001, grup: '3' };

/**
 * The defaults grant writing to everyone and mark one of the two students with `ck`. A case can
 * override a key with undefined to stand for an absent option.
 */
const combos = (over: Record<string, unknown> = {}) => ({
  fam_missatges_redacta: 1,
  respon: 1,
  fam_separaalumfam: 0,
  familiars: [
    { value: 1002, text: 'Pau', ck: true },
    { value: 1004, text: 'Laia' },
  ],
  tipuseventalumne: [{ value: 5, text: 'Sortides' }],
  tipusabsencies: [{ value: 2, text: 'Malaltia' }],
  ...over,
});

/**
 * One unread received message and one sent message with a date, under different names, so swapped
 * lists would show. Each call makes new records, which keeps tests from sharing them.
 */
const lists = () => ({
  rebuts: [{ mi_id: 9001, nomde: 'Marta', cog1de: 'Puig', cog2de: 'Soler', mi_assumpte: 'Benvinguda', dcreacio: '2025-03-02 09:15:00', md_dllegit: NOT_READ }],
  enviats: [{ mi_id: 9002, nomde: 'Pau', cog1de: 'Vila', cog2de: 'Roca', mi_assumpte: 'Dubte', dcreacio: '2025-03-03 10:00:00', md_dllegit: '2025-03-03 10:00:00' }],
});

/**
 * The tutor has the same id and name as the sender in `detail`, so both a tutor and a reply lead
 * to recipient 102.
 */
const TUTOR = [{ tutor: 102, tnom: 'Marta', tcognom1: 'Puig', tcognom2: 'Soler' }];

/** Enters the screen as the given user and answers the load chain; families and students also get the tutor. */
async function entered(f: MessagingFixture, who: Record<string, unknown> = STAFF, options: Record<string, unknown> = combos()) {
  // The user must be signed in before the page is entered, since the role decides which requests
  // follow.
  f.signIn(who);
  const page = new MissatgesPage(f.services);
  page.ionViewDidEnter();
  await f.http.reply({ perfils: [{ value: 1, text: 'Professorat' }] });
  await f.http.reply(options);
  await f.http.reply(lists());
  // Staff have no fourth request waiting, so there is nothing to answer for them.
  if (!page.isStaff) await f.http.reply(TUTOR);
  return page;
}

/**
 * `mi_uid` is the sender's id, which becomes the recipient of a reply; the name and date fields
 * feed the quoted text.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  missatge: [
    {
      mi_id: 9001,
      mi_uid: 102,
      mi_assumpte: 'Benvinguda',
      mi_missatge: '<p>Hola</p>',
      denom: 'Marta Puig Soler',
      dcreacio: '2025-03-02 09:15:00',
      nomde: 'Marta',
      cog1de: 'Puig',
      cog2de: 'Soler',
      ...over,
    },
  ],
});

describe('MissatgesPage load', () => {
  // The lists' empty body shows that staff ask without a `cal_alumne`. The single refresh event
  // comes from entering, not from an answer.
  it('staff load profile groups, options and then both lists with an empty body; the badges are asked for at once', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    expect(f.funcs()).toEqual(['combosperfils', 'combosmissatges', 'buscarmissatges']);
    expect(f.call(2).body).toEqual([]);
    expect(f.analytics.views).toEqual(['Missatges']);
    expect(f.events.count('event:refresh')).toBe(1);
    expect(page.combos).toEqual([{ value: 1, text: 'Professorat' }]);
    expect(page.missatgesRebuts?.map((c) => c.header)).toEqual(['Marta Puig Soler']);
    expect(page.missatgesEnviats?.map((c) => c.body)).toEqual(['Dubte • 2025-03-03 10:00:00']);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // Both 0 and "0" mean that no student is chosen, and the family's own id 2001 is sent in their
  // place. The negative indexes count from the latest request: the lists go out first, then the
  // tutor.
  it.each([
    ['no student chosen', 0, '2001'],
    ['the option valued "0"', '0', '2001'],
    ['a student chosen', 1004, '1004'],
  ])('a family with %s asks for the lists and the tutor of that student', async (_case, chosen, expected) => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.onChangeAlumne(chosen);
    expect(f.call(-2)).toMatchObject({ func: 'buscarmissatges', body: [['cal_alumne', expected]] });
    expect(f.call(-1)).toMatchObject({ func: 'buscartutorgrupclasse', body: [['cal_alumne', expected]] });
  });

  // The spinner belongs to the lists. If the tutor's answer switched it off, the screen would look
  // finished while it still had the previous student's messages.
  it("a family's change of student shows the spinner until that student's lists come, whatever the tutor answers first", async () => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.onChangeAlumne(1004);
    expect(page.isBusy).toBe(true);
    // The lists wait at index 0 and the tutor at index 1, so this answers the tutor first.
    await f.http.replyAt(1, TUTOR);
    expect(page.isBusy).toBe(true);
    await f.http.reply(lists());
    expect([page.isBusy, page.showsEmpty]).toEqual([false, false]);
  });

  // A student has no choice to make: the id is their own, 1001, and the tutor's answer fills both
  // the text of "Per:" and the recipient list behind it.
  it('a student always asks for their own messages and gets their group tutor as recipient', async () => {
    const f = messagingFixture();
    const page = await entered(f, STUDENT);
    expect(f.call(2).body).toEqual([['cal_alumne', '1001']]);
    expect(page.sendPer).toBe('Marta Puig Soler');
    expect(page.sendArrayUsers?.map((r) => r.iw_uid)).toEqual([102]);
  });

  // Staff need `respon` only. Families also need `fam_missatges_redacta`, where an absent or null
  // value grants while "0" and the empty text deny. The separate flags for families and students
  // are offered to staff only, whatever the option says to others.
  it.each([
    ['staff, respon 0', STAFF, { respon: 0 }, false, false],
    ['staff, respon "1", separating families', STAFF, { respon: '1', fam_separaalumfam: '1' }, true, true],
    ['a family, fam_missatges_redacta "0"', FAMILY, { fam_missatges_redacta: '0' }, false, false],
    ['a family, fam_missatges_redacta ""', FAMILY, { fam_missatges_redacta: '' }, false, false],
    ['a family, fam_missatges_redacta absent', FAMILY, { fam_missatges_redacta: undefined }, true, false],
    ['a family, fam_missatges_redacta null', FAMILY, { fam_missatges_redacta: null }, true, false],
    ['a student, fam_separaalumfam 1 (staff only)', STUDENT, { fam_separaalumfam: 1 }, true, false],
    ['a family, respon ""', FAMILY, { respon: '' }, false, false],
  ])('rights for %s', async (_case, who, over, compose, separate) => {
    const f = messagingFixture();
    const page = await entered(f, who, combos(over));
    expect(page.canCompose).toBe(compose);
    expect(page.separarAlumneFamilia).toBe(separate);
  });

  // The rights start closed and a refusal leaves them so; they are opened only by options that
  // were actually read.
  it('an answer without its options keeps the composer closed', async () => {
    const f = messagingFixture();
    const page = await entered(f, STAFF, { resultat: -1, missatge: 'No' });
    expect(page.canCompose).toBe(false);
  });

  // Only the exact `NOT_READ` value marks a message as unread. Empty, null, absent and differently
  // written dates all count as read, so a loose date test would change which cards stand out.
  it.each([
    [NOT_READ, 'card-ios'],
    ['2025-03-02 10:00:00', 'card-ios read'],
    ['', 'card-ios read'],
    [null, 'card-ios read'],
    [undefined, 'card-ios read'],
    ['0000-00-00', 'card-ios read'],
  ])('md_dllegit %j marks the card %s', (md_dllegit, isRead) => {
    expect(missatgeCards([{ mi_id: 1, md_dllegit }])[0]!.isRead).toBe(isRead);
  });

  // One missing list empties its own side, but an answer with neither list keeps both as they were
  // and shows a toast. A value that is not a list, or an entry that is not a record, gives no card
  // and no error.
  it.each([
    ['both lists', lists(), ['Marta Puig Soler'], ['Pau Vila Roca'], false],
    ['only the sent list', { enviats: lists().enviats }, [], ['Pau Vila Roca'], false],
    ['only the received list', { rebuts: lists().rebuts }, ['Marta Puig Soler'], [], false],
    ['neither list (a refusal)', { resultat: -1, missatge: 'Error' }, ['old'], ['old'], true],
    ['a sent list that is not a list', { enviats: 'x', rebuts: [] }, [], [], false],
    ['an entry that is not a record', { enviats: [3], rebuts: [] }, [], [], false],
  ])('a lists answer with %s', async (_case, answer, rebuts, enviats, toast) => {
    const f = messagingFixture();
    const page = await entered(f);
    // Cards headed "old" tell lists that were kept from lists that were emptied or replaced.
    page.missatgesRebuts = [{ id: 0, isRead: '', unread: false, header: 'old', body: '', subject: '', date: '' }];
    page.missatgesEnviats = [{ id: 0, isRead: '', unread: false, header: 'old', body: '', subject: '', date: '' }];
    const refresher = new FakeRefresher();
    page.doRefresh(refresher);
    await f.http.reply(answer);
    expect(page.missatgesRebuts?.map((c) => c.header)).toEqual(rebuts);
    expect(page.missatgesEnviats?.map((c) => c.header)).toEqual(enviats);
    expect(f.toasts.messages.includes('Problemes per rebre els missatges')).toBe(toast);
    // The pull must end in every case, a refusal included, or its indicator would keep turning.
    expect(refresher.completed).toBe(1);
  });

  // The name shown and the id asked for are separate things here. The marked student, or the only
  // one, is named in the selector, yet the request carries 2001 until the family makes a choice
  // itself.
  it.each([
    ['the student the school marks', combos(), 1002],
    ['the only student there is', combos({ familiars: [{ value: 1004, text: 'Laia' }] }), 1004],
    ['nobody when none is marked', combos({ familiars: [{ value: 1002, text: 'Pau' }, { value: 1004, text: 'Laia' }] }), null],
  ])('a family that chose no student sees named %s, and the lists load for its own id', async (_case, options, shown) => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY, options);
    expect(f.call(2).body).toEqual([['cal_alumne', '2001']]);
    expect(page.alumneShown).toBe(shown);
    page.onChangeAlumne(1004);
    expect(page.alumneShown).toBe(1004);
  });

  // Four requests are pending at once: lists and tutor for 1004, then lists and tutor for 1002.
  // Late answers for 1004 must be dropped, or one student's messages would stand under the other's
  // name and a new message would go to the wrong tutor.
  it('two quick student changes end on the second student’s lists and tutor, whatever order the answers come in', async () => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.onChangeAlumne(1004);
    page.onChangeAlumne(1002);
    expect(f.funcs().slice(-4)).toEqual(['buscarmissatges', 'buscartutorgrupclasse', 'buscarmissatges', 'buscartutorgrupclasse']);
    const laia = { rebuts: [{ mi_id: 1, mi_assumpte: 'De Laia', md_dllegit: NOT_READ }], enviats: [] };
    const pau = { rebuts: [{ mi_id: 2, mi_assumpte: 'De Pau', md_dllegit: NOT_READ }], enviats: [] };
    // The second student's answers first, then the first student's.
    await f.http.replyAt(2, pau);
    // Answering index 2 removed it from the pending requests, so the second student's tutor has
    // moved from index 3 to 2.
    await f.http.replyAt(2, [{ tutor: 201, tnom: 'Tutor', tcognom1: 'de', tcognom2: 'Pau' }]);
    await f.http.replyAt(0, laia);
    // The first student's tutor has moved up to index 0 in the same way.
    await f.http.replyAt(0, [{ tutor: 202, tnom: 'Tutora', tcognom1: 'de', tcognom2: 'Laia' }]);
    expect(page.missatgesRebuts?.map((c) => c.subject)).toEqual(['De Pau']);
    expect(page.sendPer).toBe('Tutor de Pau');
    expect(page.sendArrayUsers?.map((r) => r.iw_uid)).toEqual([201]);
    expect(page.alumneShown).toBe(1002);
  });

  // Null means that no answer has come yet, an empty array that one came without messages. The
  // line appears only for the latter and only while nothing is loading.
  it.each([
    ['no answer yet', null, false, false],
    ['an answer with no message', [], false, true],
    ['an answer with no message, while a message opens', [], true, false],
    ['an answer with messages', [{ id: 1, isRead: 'card-ios', unread: true, header: '', body: '', subject: '', date: '' }], false, false],
  ])('the empty line: %s', async (_case, cards, busy, shows) => {
    const f = messagingFixture();
    const page = await entered(f);
    page.missatgesRebuts = cards;
    if (busy) f.basic.showLoadingCustom();
    expect(page.showsEmpty).toBe(shows);
  });

  // `body` joins subject and date with a bullet, "Nou • 2025-03-02", while the separate fields let
  // the view style the subject alone.
  it('a card tells an unread message by more than its class: its subject and date apart, and a flag', () => {
    const [unread, read] = missatgeCards([
      { mi_id: 1, mi_assumpte: 'Nou', dcreacio: '2025-03-02', md_dllegit: NOT_READ },
      { mi_id: 2, mi_assumpte: 'Vell', dcreacio: '2025-03-01', md_dllegit: '2025-03-01 10:00:00' },
    ]);
    expect([unread!.unread, unread!.subject, unread!.date, unread!.body]).toEqual([true, 'Nou', '2025-03-02', 'Nou • 2025-03-02']);
    expect([read!.unread, read!.isRead]).toEqual([false, 'card-ios read']);
  });

  // Groups and options are not asked for again. The two refresh events are one from entering and
  // one from the pull.
  it('a pull reloads the lists and the tutor only, and asks for the badges', async () => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    const before = f.http.requests.length;
    page.doRefresh(new FakeRefresher());
    expect(f.funcs().slice(before)).toEqual(['buscarmissatges', 'buscartutorgrupclasse']);
    expect(f.events.count('event:refresh')).toBe(2);
  });
});

describe('MissatgesPage opening a message', () => {
  // The request itself marks the message as read, so the badges are asked for after its answer;
  // the event count goes from 1 to 2 only then. The modal gets the chosen student 1004 and the
  // `respon` option as it came.
  it('a received message is asked for (and so marked read); the badges are asked for once it has answered', async () => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.onChangeAlumne(1004);
    await f.http.reply(lists());
    await f.http.reply(TUTOR);
    page.viewMissatgeRebut(9001);
    expect(f.call()).toMatchObject({ func: 'buscarmissatgeidmarcar', body: [['miss', '9001']] });
    expect(f.basic.isLoadingPresent).toBe(true);
    expect(f.events.count('event:refresh')).toBe(1);
    await f.http.reply(detail());
    expect(f.events.count('event:refresh')).toBe(2);
    expect(f.modals.last.name).toBe('MissatgeDetallPage');
    expect(f.modals.last.params).toEqual({ data: detail(), missatgeRebut: true, user: 1004, canReplyMissatge: 1 });
  });

  // Reading a sent message changes no unread count, hence no second refresh event. `toEqual`
  // treats keys set to undefined as absent, so the parameters may hold them.
  it('a sent message opens with no student and no reply right, and asks for no badges', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.viewMissatgeEnviat(9002);
    expect(f.call()).toMatchObject({ func: 'buscarmissatgeid', body: [['miss', '9002']] });
    await f.http.reply(detail());
    expect(f.modals.last.params).toEqual({ data: detail(), missatgeRebut: false });
    expect(f.events.count('event:refresh')).toBe(1);
  });

  // The page remembers the last id, because a repeated call is made without its argument.
  it('a retry without an id opens the message asked for last', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.viewMissatgeRebut(9001);
    await f.http.reply(detail());
    page.viewMissatgeRebut();
    expect(f.call().body).toEqual([['miss', '9001']]);
  });

  // A refusal brings its own text, whereas an answer with an empty list has none and gets the
  // general one. In both cases the spinner must be gone, since no modal follows.
  it.each([
    ['a refusal with its text', { resultat: -1, missatge: 'Missatge no trobat' }, 'Missatge no trobat'],
    ['an empty message list', { missatge: [] }, 'Error desconegut'],
  ])('%s shows a toast and opens no detail', async (_case, answer, toast) => {
    const f = messagingFixture();
    const page = await entered(f);
    page.viewMissatgeRebut(9001);
    await f.http.reply(answer);
    expect(f.modals.presented).toEqual([]);
    expect(f.toasts.messages).toContain(toast);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // Closing the modal with a value is what pressing "Respon" does. The recipient comes from the
  // message's `mi_uid`, not from the `user` handed back with it.
  it('"Respon" fills the composer as a reply to the sender and switches to it', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.viewMissatgeRebut(9001);
    await f.http.reply(detail());
    await f.modals.last.close({ data: detail(), missatgeRebut: true, user: 17 });
    expect(page.seccio).toBe('redacta');
    expect(page.sendAssumpte).toBe('Re: Benvinguda');
    expect(page.sendPer).toBe('Marta Puig Soler');
    // The original is quoted after its date and sender, on a new line and with its markup kept.
    expect(page.sendMissatge).toBe('2025-03-02 09:15:00 Marta Puig Soler \n <p>Hola</p>');
    expect(page.sendArrayUsers?.map((r) => r.iw_uid)).toEqual([102]);
  });

  // The close button hands back undefined, which must not be read as a reply. Staff are used
  // because they have no tutor, so "Per:" would still be empty.
  it('closing the detail without a value changes nothing', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.viewMissatgeRebut(9001);
    await f.http.reply(detail());
    await f.modals.last.close(undefined);
    expect(page.seccio).toBe('rebuts');
    expect(page.sendPer).toBe('');
  });
});

describe('MissatgesPage composer', () => {
  // `iw_uid` is left untyped because ids may be numbers or text.
  const recipient = (iw_uid: unknown, iw_nom = 'Anna') => ({ iw_uid, iw_nom, iw_cognom1: 'Puig', iw_cognom2: 'Soler' });

  // Each id gets a "#" in front, so 12 and "34" become "#12#34". A send without recipients still
  // goes out with an empty value; nothing on the screen stops it.
  it.each([
    ['no recipient', null, ''],
    ['one recipient', [recipient(12)], '#12'],
    ['two recipients', [recipient(12), recipient('34')], '#12#34'],
  ])('staff send with %s', async (_case, users, destinataris) => {
    const f = messagingFixture();
    const page = await entered(f);
    page.sendArrayUsers = users;
    page.setAssumpte('Claustre');
    page.setMissatge('Dijous a les 5');
    page.send();
    // The text travels twice, as typed and in Base64. The two flags are the text "null" when the
    // separation of families and students is not offered.
    expect(f.call()).toEqual({
      model: 'missatges',
      func: 'insertmissatge',
      body: [
        ['mi_assumpte', 'Claustre'],
        ['contingut_missatge_1', 'Dijous a les 5'],
        ['destinataris', destinataris],
        ['cal_alumne', '17'],
        ['mi_missatge', 'RGlqb3VzIGEgbGVzIDU='],
        ['familiesSI', 'null'],
        ['alumnesSI', 'null'],
      ],
    });
  });

  // Once offered, the flags go as "1" or "0", with families on and students off to start with.
  // Undefined in a case means that the box is never touched, so the starting values themselves are
  // tested.
  it.each([
    ['left as they start', undefined, undefined, '1', '0'],
    ['both ticked', true, true, '1', '1'],
    ['families unticked', false, false, '0', '0'],
  ])('the families and students flags when offered, %s', async (_case, families, students, familiesSI, alumnesSI) => {
    const f = messagingFixture();
    const page = await entered(f, STAFF, combos({ fam_separaalumfam: 1 }));
    if (families !== undefined) page.setFamiliars(families);
    if (students !== undefined) page.setAlumnes(students);
    page.send();
    const body = f.call().body;
    expect(body.slice(-2)).toEqual([
      ['familiesSI', familiesSI],
      ['alumnesSI', alumnesSI],
    ]);
  });

  // The recipient "#102" is the tutor answered on entering. It is still there because the change
  // of student keeps it until a new tutor answer comes, and none has come yet.
  it('a family sends about the chosen student; an empty text gives an empty mi_missatge', async () => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.onChangeAlumne(1004);
    page.send();
    const body = new Map(f.call().body);
    expect(body.get('cal_alumne')).toBe('1004');
    expect(body.get('mi_missatge')).toBe('');
    expect(body.get('destinataris')).toBe('#102');
  });

  // The encoded copy replaces these characters with decimal references before Base64: ’ is 8217
  // and € is 8364. The emoji must become the single reference 128512, not two for its surrogate
  // halves, so the text has to be walked by code point.
  it('a text with ’, € and an emoji travels as typed and, in the encoded copy, as character references', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.setMissatge('l’escola: 5 € 😀');
    page.send();
    const body = new Map(f.call().body);
    expect(body.get('contingut_missatge_1')).toBe('l’escola: 5 € 😀');
    expect(base64Decode(body.get('mi_missatge')!)).toBe('l&#8217;escola: 5 &#8364; &#128512;');
  });

  // A good send empties the recipients for staff but puts the tutor back for families and
  // students. Here 1 means success, unlike the survey's save, where 0 does.
  it.each([
    ['staff', STAFF, ''],
    ['a student', STUDENT, 'Marta Puig Soler'],
    ['a family', FAMILY, 'Marta Puig Soler'],
  ])('after a good send %s has subject and text empty and "Per:" %j', async (_case, who, per) => {
    const f = messagingFixture();
    const page = await entered(f, who);
    // Only staff need a recipient set by hand; the others already have the tutor.
    if (page.isStaff) page.sendArrayUsers = [recipient(12)];
    page.setAssumpte('A');
    page.setMissatge('B');
    page.send();
    await f.http.reply({ resultat: 1, missatge: 'Missatge enviat' });
    expect(f.toasts.messages).toContain('Missatge enviat');
    expect([page.sendAssumpte, page.sendMissatge, page.sendPer]).toEqual(['', '', per]);
    // What "Per:" shows is what the next send goes to.
    page.send();
    // Checks the list behind the label: if only one of the two were reset, "Per:" would name one
    // recipient and the send would reach another.
    expect(new Map(f.call().body).get('destinataris')).toBe(per === '' ? '' : '#102');
  });

  // The refusal code may come as text or number, and both must keep subject, text, label and
  // recipients so that the user can correct the message and send it again.
  it.each([
    ['the text "-1"', '-1'],
    ['the number -1', -1],
  ])('a send refused with %s shows its text and keeps everything', async (_case, resultat) => {
    const f = messagingFixture();
    const page = await entered(f);
    page.sendArrayUsers = [recipient(12)];
    page.sendPer = 'Anna Puig Soler';
    page.setAssumpte('A');
    page.setMissatge('B');
    page.send();
    await f.http.reply({ resultat, missatge: 'Cal triar algun destinatari' });
    expect(f.toasts.messages).toContain('Cal triar algun destinatari');
    expect([page.sendAssumpte, page.sendMissatge, page.sendPer, page.sendArrayUsers.length]).toEqual(['A', 'B', 'Anna Puig Soler', 1]);
  });

  // A lost connection never reaches the answer's handler, so the spinner has to be ended on this
  // path too.
  it('a transport failure of the send keeps the composer', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.setAssumpte('A');
    page.send();
    await f.http.fail();
    expect(f.toasts.messages).toContain('Problemes de conexio amb internet');
    expect(page.sendAssumpte).toBe('A');
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // `toBe` asks for the same array and the same options object, not equal copies, because the
  // search edits the recipient list in place. The list handed back then replaces the recipients,
  // and "Per:" is rebuilt from it with commas.
  it('the search gets the groups, the recipient list itself and the options; a handed-back list becomes the recipients', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    const own = [recipient(12)];
    page.sendArrayUsers = own;
    page.addDestinatari();
    const params = f.modals.last.params!;
    expect(params.users).toBe(own);
    expect(params.data).toEqual([{ value: 1, text: 'Professorat' }]);
    expect(params.combosMissatge).toBe(page.combosMissatge);
    await f.modals.last.close([recipient(12), recipient(34, 'Pau')]);
    expect(page.sendPer).toBe('Anna Puig Soler, Pau Puig Soler');
    expect(page.sendArrayUsers?.map((r) => r.iw_uid)).toEqual([12, 34]);
  });

  // The push stands for an edit made inside the search. Nothing is handed back, yet the page's own
  // array has changed, so "Per:" must be rebuilt on this way out as well or it would hide a
  // recipient who gets the message.
  it('closing the search with its close button keeps "Per:" in step with the list it edited in place', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.sendArrayUsers = [recipient(12)];
    page.addDestinatari();
    (f.modals.last.params!.users as unknown[]).push(recipient(34, 'Pau'));
    await f.modals.last.close(undefined);
    expect(page.sendPer).toBe('Anna Puig Soler, Pau Puig Soler');
    page.send();
    expect(new Map(f.call().body).get('destinataris')).toBe('#12#34');
  });

  // The list goes back to null rather than to an empty array, and the label is cleared with it.
  it('"Borrar destinataris" empties both', async () => {
    const f = messagingFixture();
    const page = await entered(f);
    page.sendArrayUsers = [recipient(12)];
    page.sendPer = 'x';
    page.removeDestinatari();
    expect([page.sendArrayUsers, page.sendPer]).toEqual([null, '']);
  });

  // The reply's recipient must survive a reload whose tutor answer names nobody; clearing it would
  // leave a half-written reply without an addressee.
  it.each([
    ['an empty list', []],
    ['a refusal', { resultat: -1, missatge: 'No' }],
  ])('a tutor answer with %s changes no recipient', async (_case, answer) => {
    const f = messagingFixture();
    const page = await entered(f, FAMILY);
    page.fillReply({ data: served(detail()), missatgeRebut: true, user: 2001 });
    // A pull sends the lists and then the tutor, so the two replies below are given in that order.
    page.doRefresh(new FakeRefresher());
    await f.http.reply(lists());
    await f.http.reply(answer);
    expect(page.sendPer).toBe('Marta Puig Soler');
    expect(page.sendArrayUsers?.map((r) => r.iw_uid)).toEqual([102]);
  });
});
