/*
 * Runs the messaging calls against a test school, signed in as families, students and staff, and
 * checks both the answers and what a second user then sees. Most tests follow one pattern: a
 * client lists, opens or sends something, and the badge or another client's list confirms the
 * effect. The limit tests also reach into the store behind the server, fill it directly, and put
 * the old contents back in a `finally` block. Refusals come back as ordinary answers with
 * `resultat: -1`, so they are compared as values and not caught as errors.
 */
import { describe, expect, it } from 'vitest';
import { FULL, LIMITS, QUOTA_FULL, STORED } from '../store/limits';
import { messagingOf } from '../store/messaging';
import type { SchoolClient } from '../testing/school-client';
import { useTestSchool } from '../testing/test-school';


/**
 * The clock is fixed at 17 December 2026, 10:00, as months count from 0.
 */
const school = useTestSchool({ now: new Date(2026, 11, 17, 10, 0, 0) });
const as = school.as;

/**
 * Latin-1 gives one byte per character and cannot hold those above U+00FF. Texts with "€" or an
 * emoji are therefore sent below through `contingut_missatge_1`, or written as a numeric
 * reference.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/**
 * `md_dllegit` is text, and all zeros in it mean the message is still unread.
 */
type Item = { mi_id: number; mi_assumpte: string; md_dllegit: string };
const badges = (c: SchoolClient) => c.post('events', 'missatgesevents');

describe('messages', () => {
  it("lists a family's messages for the chosen child, and opening one marks it read and lowers the badge", async () => {
    const family = await as('familia', 'familia1234');
    const { rebuts, enviats } = await family.post('missatges', 'buscarmissatges', [['cal_alumne', 1002]]);
    expect(Array.isArray(enviats)).toBe(true);
    // The filter by child shows in what is missing: this subject must not appear for student 1002.
    expect(rebuts.map((m: Item) => m.mi_assumpte)).not.toContain('Menjador');
    const unread = rebuts.filter((m: Item) => m.md_dllegit === '0000-00-00 00:00:00');
    // The steps below use `unread[0]`, so the seeded data must hold at least one unread message;
    // this fails clearly if it does not.
    expect(unread.length).toBeGreaterThan(0);
    const before = (await badges(family)).numeroMissatges;
    const { missatge } = await family.post('missatges', 'buscarmissatgeidmarcar', [['miss', unread[0].mi_id]]);
    expect(missatge[0]).toMatchObject({ mi_id: unread[0].mi_id, denom: expect.any(String), mi_missatge: expect.stringContaining('<p>') });
    // The badge is compared with its earlier value, so the test does not depend on how many unread
    // messages the school starts with.
    expect((await badges(family)).numeroMissatges).toBe(before - 1);
    const again = await family.post('missatges', 'buscarmissatges', [['cal_alumne', 1002]]);
    expect(again.rebuts.find((m: Item) => m.mi_id === unread[0].mi_id).md_dllegit).not.toBe('0000-00-00 00:00:00');
  });

  it('carries a charge and a survey only on the messages that have them', async () => {
    const family = await as('familia', 'familia1234');
    const { rebuts } = await family.post('missatges', 'buscarmissatges', [['cal_alumne', 1002]]);
    // Finds the message by subject in the list already fetched, then opens it, because only the
    // opened message carries the charge and survey details.
    const open = async (subject: string) =>
      (await family.post('missatges', 'buscarmissatgeidmarcar', [['miss', rebuts.find((m: Item) => m.mi_assumpte === subject).mi_id]])).missatge[0];
    const payment = await open('Pagament de la sortida');
    expect(payment).toMatchObject({ md_carrec: 'Sortida a Montserrat', datapaga: null, mi_importcarrec: '25.50' });
    expect(payment.url).toMatch(/\/demo\/pagament\.html\?carrec=9301$/);
    // The two absences differ: a message without a survey lacks the `mi_enquesta` key, while one
    // without a charge still has `md_carrec`, as an empty string.
    expect(payment).not.toHaveProperty('mi_enquesta');
    const survey = await open('Autorització: sortida a Montserrat');
    expect(survey).toMatchObject({ mi_enquesta: 61, md_enquesta: expect.any(Number), md_carrec: '' });
  });

  it('refuses a message to someone who did not receive it, and a sent one to anyone but its sender', async () => {
    const family = await as('familia', 'familia1234');
    const teacher = await as('professor2', 'professor1234');
    const { enviats } = await teacher.post('missatges', 'buscarmissatges');
    const id = enviats[0].mi_id;
    // Both ways of opening a message must refuse, the one that marks it read and the one that does
    // not.
    for (const func of ['buscarmissatgeidmarcar', 'buscarmissatgeid']) {
      expect(await family.post('missatges', func, [['miss', id]])).toEqual({ resultat: -1, missatge: 'Missatge no trobat' });
    }
    // The sender opens the same id, which proves the message exists and that the refusals above
    // were about who asked.
    expect((await teacher.post('missatges', 'buscarmissatgeid', [['miss', id]])).missatge[0].mi_id).toBe(id);
  });

  it('delivers a staff message to a student and their family, who see it next', async () => {
    const teacher = await as('professor1', 'professor1234');
    // Quotes, an ampersand, an accent and a line break each need different handling on the way to
    // the stored HTML.
    const text = 'Demà: "examen" & repàs\nde 9 a 10';
    // Sent as a ready-made body to control the encoding exactly. The text travels twice, plain and
    // in base64, and only the families flag is set.
    const body = [
      `mi_assumpte=${encodeURIComponent('Examen')}`,
      `contingut_missatge_1=${encodeURIComponent(text)}`,
      `destinataris=${encodeURIComponent('#1002')}`,
      `cal_alumne=102`,
      `mi_missatge=${encodeURIComponent(b64(text))}`,
      'familiesSI=1',
      'alumnesSI=0',
    ].join('&');
    const sent = await teacher.post('missatges', 'insertmissatge', body);
    expect(sent).toMatchObject({ resultat: 1, missatge: 'Missatge enviat' });
    const family = await as('familia', 'familia1234');
    const { rebuts } = await family.post('missatges', 'buscarmissatges', [['cal_alumne', 1002]]);
    const got = rebuts.find((m: Item) => m.mi_id === sent.mi_id);
    // The delivered message must be unread for the family, although its sender has just written
    // it.
    expect(got).toMatchObject({ mi_assumpte: 'Examen', nomde: 'Marta', md_dllegit: '0000-00-00 00:00:00' });
    const { missatge } = await family.post('missatges', 'buscarmissatgeidmarcar', [['miss', sent.mi_id]]);
    // Quotes and the ampersand come back as numeric references and the newline as `<br>`, while
    // "à" stays as it is.
    expect(missatge[0].mi_missatge).toBe('<p>Demà: &#34;examen&#34; &#38; repàs<br>de 9 a 10</p>');
    // The message just sent comes first in the sender's list.
    expect((await teacher.post('missatges', 'buscarmissatges')).enviats[0].mi_id).toBe(sent.mi_id);
  });

  it("marks a message read for the reader only, and a family's reply reaches the sender unread", async () => {
    const teacher = await as('professor1', 'professor1234');
    // `mi_missatge` is left empty, so the body can only come from `contingut_missatge_1`. Both
    // recipient flags are set, so students and families each get their own delivery.
    const send = (client: SchoolClient, to: string, subject: string, text: string, alumne: number) =>
      client.post('missatges', 'insertmissatge', [
        ['mi_assumpte', subject],
        ['contingut_missatge_1', text],
        ['destinataris', to],
        ['cal_alumne', alumne],
        ['mi_missatge', ''],
        ['familiesSI', 1],
        ['alumnesSI', 1],
      ]);
    const sent = await send(teacher, '#1001#1002', 'Horari nou', 'Dilluns canvia l’horari: 5 €', 102);
    expect(sent.resultat).toBe(1);
    const family = await as('familia', 'familia1234');
    const student = await as('alumne', 'alumne1234');
    // Gives one boolean per listed copy, true when unread. Comparing with `[true]` therefore also
    // proves that the message arrived exactly once; an empty array would mean it never came.
    const unreadOf = async (c: SchoolClient, alumne?: number) =>
      (await c.post('missatges', 'buscarmissatges', alumne ? [['cal_alumne', alumne]] : []))
        .rebuts.filter((m: Item) => m.mi_id === sent.mi_id)
        .map((m: Item) => m.md_dllegit === '0000-00-00 00:00:00');
    expect(await unreadOf(family, 1002)).toEqual([true]);
    expect(await unreadOf(student, 1001)).toEqual([true]);
    const { missatge } = await family.post('missatges', 'buscarmissatgeidmarcar', [['miss', sent.mi_id]]);
    expect(missatge[0].mi_missatge).toBe('<p>Dilluns canvia l’horari: 5 €</p>');
    expect(await unreadOf(family, 1002)).toEqual([false]);
    // The family's reading must not touch the student's copy; a read date kept on the message
    // itself instead of per reader would fail here.
    expect(await unreadOf(student, 1001)).toEqual([true]);

    const before = (await badges(teacher)).numeroMissatges;
    // The reply goes to the `mi_uid` of the opened message, as a client would address it. The
    // curly apostrophe and the emoji lie outside Latin-1 and must survive.
    const reply = await send(family, '#' + missatge[0].mi_uid, 'Re: Horari nou', 'D’acord 😀', 1002);
    expect(reply.resultat).toBe(1);
    expect((await badges(teacher)).numeroMissatges).toBe(before + 1);
    const got = (await teacher.post('missatges', 'buscarmissatges')).rebuts.find((m: Item) => m.mi_id === reply.mi_id);
    expect(got).toMatchObject({ mi_assumpte: 'Re: Horari nou', md_dllegit: '0000-00-00 00:00:00' });
    const opened = await teacher.post('missatges', 'buscarmissatgeidmarcar', [['miss', reply.mi_id]]);
    expect(opened.missatge[0].mi_missatge).toBe('<p>D’acord 😀</p>');
  });

  // Each case changes only the recipient field, so the text of the refusal shows which check
  // caught it.
  it.each([
    ['a recipient who is not staff', '#1003', 'Només podeu escriure al professorat'],
    ['no recipient', '', 'Cal triar algun destinatari'],
    ['an unknown recipient', '#999999', 'Destinatari desconegut'],
  ])('refuses a family message to %s', async (_name, destinataris, missatge) => {
    const family = await as('familia', 'familia1234');
    // The two flags are sent as the word "null", and the recipient check must still be what
    // answers.
    const answer = await family.post('missatges', 'insertmissatge', [
      ['mi_assumpte', 'Hola'],
      ['contingut_missatge_1', 'Text'],
      ['destinataris', destinataris],
      ['cal_alumne', 1002],
      ['mi_missatge', b64('Text')],
      ['familiesSI', 'null'],
      ['alumnesSI', 'null'],
    ]);
    expect(answer).toEqual({ resultat: -1, missatge });
  });

  it('refuses a staff message that nobody would receive', async () => {
    const teacher = await as('professor1', 'professor1234');
    // With the families flag off, student 1003 yields no one to deliver to, which has to be
    // refused and not accepted as a message with no readers.
    const answer = await teacher.post('missatges', 'insertmissatge', [
      ['mi_assumpte', 'Hola'],
      ['contingut_missatge_1', 'Text'],
      ['destinataris', '#1003'],
      ['cal_alumne', 102],
      ['mi_missatge', b64('Text')],
      ['familiesSI', '0'],
      ['alumnesSI', '1'],
    ]);
    expect(answer).toEqual({ resultat: -1, missatge: 'Cap destinatari no rebria el missatge' });
    const { enviats } = await teacher.post('missatges', 'buscarmissatges');
    // The sent list is checked as well, since a refusal that still stored the message would leave
    // it there.
    expect(enviats.some((m: Item) => m.mi_assumpte === 'Hola')).toBe(false);
  });

  it("gives a family the group tutor of its child and the messaging options", async () => {
    const family = await as('familia', 'familia1234');
    // The tutor asked for is that of 1027, the second child, so an answer based on the preselected
    // first child would show up as wrong.
    expect(await family.post('missatges', 'buscartutorgrupclasse', [['cal_alumne', 1027]])).toEqual([
      { tutor: 103, tnom: 'Jordi', tcognom1: 'Soler', tcognom2: 'Mas' },
    ]);
    const combos = await family.post('missatges', 'combosmissatges');
    // Only the first child is preselected, here as a boolean.
    expect(combos).toMatchObject({ fam_missatges_redacta: 1, respon: 1, familiars: [{ value: 1002, ck: true }, { value: 1027, ck: false }] });
    expect((await family.post('groups', 'combosperfils')).perfils.length).toBeGreaterThan(0);
  });
});

describe('surveys', () => {
  // Opens the survey's message the way a family would. Its `mi_enquesta` names the survey and its
  // `md_enquesta` goes back with the answers; the tests need both.
  async function surveyMessage(client: SchoolClient) {
    const { rebuts } = await client.post('missatges', 'buscarmissatges', [['cal_alumne', 1002]]);
    const item = rebuts.find((m: Item) => m.mi_assumpte === 'Autorització: sortida a Montserrat');
    return (await client.post('missatges', 'buscarmissatgeidmarcar', [['miss', item.mi_id]])).missatge[0];
  }

  it('reads the questions with their options, and takes signed answers', async () => {
    const family = await as('familia', 'familia1234');
    const m = await surveyMessage(family);
    const survey = await family.post('enquestes', 'readpreguntes', [['eq_id', m.mi_enquesta]]);
    expect(survey.signar).toBe(1);
    // The order comes as text but the type and the obligatory flag as numbers, and an unused
    // option is an empty string; the match is strict about these types.
    expect(survey.dades[0]).toMatchObject({ pr_ordre: '1', pr_tipus: 1, pr_obliga: 1, pr_rta1: 'Sí', pr_rta2: 'No', pr_rta3: '' });
    const head = `miss=${m.mi_id}&id=${m.md_enquesta}&cal_alumne=1002`;
    // The signature `clau` is repeated after each question. The second question takes several
    // options, one field per ticked box, and the third takes free text.
    const answers = 'pregunta_1=1&clau=familia1234&pregunta_2_1=on&pregunta_2_3=on&clau=familia1234&pregunta_3_text=Cap%20ni%20una&clau=familia1234';
    // Success is `resultat: 0` for a survey, unlike the 1 that sending a message returns.
    expect(await family.post('enquestes', 'insertrespostes', head + '&' + answers)).toEqual({ resultat: 0, missatge: 'Enquesta desada' });
  });

  // Each case breaks one thing only: the first two answer the obligatory question, and the last
  // has the right signature, so the expected text belongs to a single check.
  it.each([
    ['a wrong signature', 'pregunta_1=1&clau=nope', 'Codi de signatura incorrecte'],
    ['no signature', 'pregunta_1=2', 'Codi de signatura incorrecte'],
    ['the obligatory question unanswered', 'pregunta_3_text=x&clau=familia1234', 'Cal respondre la pregunta 1'],
  ])('refuses answers with %s', async (_name, answers, missatge) => {
    const family = await as('familia', 'familia1234');
    const m = await surveyMessage(family);
    const answer = await family.post('enquestes', 'insertrespostes', `miss=${m.mi_id}&id=${m.md_enquesta}&cal_alumne=1002&${answers}`);
    expect(answer).toEqual({ resultat: -1, missatge });
  });

  it('refuses the survey to someone who did not receive it', async () => {
    // The survey's real id is used, so the refusal comes from the teacher not being a recipient
    // and not from an unknown number.
    const teacher = await as('professor2', 'professor1234');
    expect(await teacher.post('enquestes', 'readpreguntes', [['eq_id', 61]])).toEqual({ resultat: -1, missatge: 'Enquesta no trobada' });
  });
});

describe('notifications and reports', () => {
  it('lists received and sent notifications, and opening the list clears its badge', async () => {
    const admin = await as('admin', 'admin1234');
    expect((await badges(admin)).numeroNotificacions).toBe(1);
    const { rebudes, enviades } = await admin.post('notificacions', 'notificacionsusuari');
    expect(rebudes[0]).toMatchObject({ quienvia: expect.any(String), assumpte: expect.any(String), resultat: expect.any(String) });
    expect(enviades.length).toBeGreaterThan(rebudes.length);
    // Listing alone clears this badge, with no notification opened, whereas messages are marked
    // one at a time.
    expect((await badges(admin)).numeroNotificacions).toBe(0);
  });

  it("saves a pending report's text, which its requester then reads, and the pending count drops", async () => {
    const writer = await as('professor1', 'professor1234');
    const { pendents } = await writer.post('editinformes', 'buscarinformes');
    expect(pendents[0]).toMatchObject({ ep_descripcio: '', nomus: 'Anna', ev_event: expect.any(String) });
    // Read before saving, so that the count can be compared with itself afterwards.
    const pending = (await badges(writer)).numeroInformes;
    const [detail] = await writer.post('editinformes', 'buscarinformeeditid', [['miss', pendents[0].ep_id]]);
    expect(detail).toMatchObject({ ev_grups: '1A', ev_ddia: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/) });
    // "é" fits in Latin-1 but the euro sign does not, so it is written as `&#8364;` before the
    // base64 step.
    const html = '<!DOCTYPE html><html><head></head><body><p>Bé &#8364;</p></body></html>';
    const saved = await writer.post('editinformes', 'modifinforme', [
      ['dedata', detail.ev_ddia],
      ['assumpte2', 'x'],
      ['ep_id', detail.ep_id],
      ['ep_descripcio', b64(html)],
      ['tipus', detail.ep_id],
    ]);
    expect(saved.resultat).toBe(1);
    expect((await badges(writer)).numeroInformes).toBe(pending - 1);
    const admin = await as('admin', 'admin1234');
    const [asked] = await admin.post('editinformes', 'buscarinformeid', [['miss', detail.ep_id]]);
    // Decoded in the same encoding as it was sent, the text must match exactly, so the stored
    // report is neither escaped nor rewritten.
    expect(Buffer.from(asked.ep_descripcio, 'base64').toString('latin1')).toBe(html);
    // Nobody but the writer may change it, and nobody but the requester reads it as asked.
    const other = await as('professor2', 'professor1234');
    expect((await other.post('editinformes', 'modifinforme', [['ep_id', detail.ep_id], ['ep_descripcio', b64('x')]])).resultat).toBe(-1);
    // The writer and the requester each have their own way in; a third member of staff is refused
    // on both.
    expect((await other.post('editinformes', 'buscarinformeid', [['miss', detail.ep_id]])).resultat).toBe(-1);
  });

  // These calls are refused by role before their parameters matter, so none are sent.
  it.each([
    ['editinformes', 'buscarinformes'],
    ['usuaris', 'selectlike'],
    ['alumnes', 'selectlike'],
    ['enquestes', 'readcalendari'],
  ])('refuses %s/%s to a family', async (model, func) => {
    const family = await as('familia', 'familia1234');
    expect(await family.post(model, func)).toEqual({ resultat: -1, missatge: 'Accés no permès' });
  });
});

describe('recipient searches', () => {
  // Every field of the form is always sent, and `pairs` only overrides the defaults. A name that
  // is not among the defaults would be silently ignored, so a new filter needs its default here
  // first.
  const search = (c: SchoolClient, pairs: [string, string][]) =>
    c.post('usuaris', 'selectlike', [
      ['iw_nom', ''],
      ['iw_cognom1', ''],
      ['iw_cognom2', ''],
      ['combo', '0'],
      ['estat', '1'],
      ['comboperfils', '0'],
      ['combotipusevents', '0'],
      ['comboevents', ''],
      ['combotipusabsencies', '0'],
    ].map(([k, v]) => [k, pairs.find((p) => p[0] === k)?.[1] ?? v]) as [string, string][]);

  // Each case brings its own check, because some filters are known by their exact count and others
  // only by the range of ids. Staff ids lie below 1000. Group 12 gives 25 rows from 1026 up, and
  // the unset group "null" means no group filter, giving all 50 students.
  it.each<[string, [string, string][], (rows: { iw_uid: number }[]) => boolean]>([
    ['teachers by profile', [['comboperfils', '1']], (rows) => rows.some((r) => r.iw_uid === 102) && rows.every((r) => r.iw_uid < 1000)],
    ['students of a group', [['combo', '12']], (rows) => rows.length === 25 && rows.every((r) => r.iw_uid >= 1026)],
    ['a group not yet chosen', [['combo', 'null']], (rows) => rows.length === 50],
    ['students of an activity', [['estat', '2'], ['comboevents', '8104']], (rows) => rows.every((r) => r.iw_uid >= 1026)],
    ['students with a running absence', [['estat', '3'], ['combotipusabsencies', '3']], (rows) => rows.length === 1 && rows[0]!.iw_uid === 1010],
  ])('finds %s', async (_name, pairs, check) => {
    const teacher = await as('professor1', 'professor1234');
    const rows = await search(teacher, pairs);
    // `toEqual` allows no further fields, so a row that carried more about a person would fail. It
    // also fails on an empty list, which the `every` checks below would let through.
    expect(rows[0]).toEqual({ iw_uid: expect.any(Number), iw_nom: expect.any(String), iw_cognom1: expect.any(String), iw_cognom2: expect.any(String) });
    expect(check(rows)).toBe(true);
  });

  it('matches names without regard to case or accents', async () => {
    const teacher = await as('professor1', 'professor1234');
    const rows = await teacher.post('alumnes', 'selectlike', [['iw_nom', 'julia'], ['iw_cognom1', ''], ['iw_cognom2', ''], ['combogrups', '0']]);
    // Needed because `every` is true for an empty list, so the next check alone would pass when
    // nothing was found.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r: { iw_nom: string }) => r.iw_nom === 'Júlia')).toBe(true);
  });

  it('refuses a new message once the school holds as many as it keeps, and sends nothing', async () => {
    const store = messagingOf(school.server.data.schools.get('demo')!);
    // A copy, because the array itself is about to be filled; it is what the `finally` block
    // restores.
    const kept = store.messages.slice();
    // Fills the store up to its limit exactly, repeating one existing message. The next message
    // would be the first too many.
    store.messages.push(...Array.from({ length: LIMITS.messages - kept.length }, () => kept[0]!));
    try {
      const teacher = await as('professor1', 'professor1234');
      const body = ['mi_assumpte=Avis', 'contingut_missatge_1=Hola', `destinataris=${encodeURIComponent('#1002')}`, 'cal_alumne=102'].join('&');
      expect(await teacher.post('missatges', 'insertmissatge', body)).toEqual({ resultat: -1, missatge: FULL });
      expect(store.messages).toHaveLength(LIMITS.messages);
    } finally {
      // Emptied and refilled in place, so whatever holds this array keeps seeing the same one, and
      // it happens even if an expectation fails.
      store.messages.splice(0, store.messages.length, ...kept);
    }
  });

  it('counts what messages take as stored, escaped text included, so a family is refused before the school and staff still send', async () => {
    const store = messagingOf(school.server.data.schools.get('demo')!);
    // Each accepted message adds deliveries as well, so both arrays are saved and restored.
    const [messages, deliveries] = [store.messages.slice(), store.deliveries.slice()];
    const family = await as('familia', 'familia1234');
    const teacher = await as('professor1', 'professor1234');
    // Each "<" is stored as "&#60;": a message of 20,000 takes about 200 KB.
    const send = (client: SchoolClient, text: string, to: string, alumne: number) =>
      client.post('missatges', 'insertmissatge', [['mi_assumpte', 'Flood'], ['contingut_missatge_1', text], ['destinataris', to], ['cal_alumne', alumne]]);
    try {
      let sent = 0;
      let answer: { resultat: number; missatge: string };
      // Sends until the first refusal, counting the accepted messages; the refusal itself stays in
      // `answer` for the check that follows.
      while ((answer = await send(family, '<'.repeat(20_000), '#102', 1002)).resultat === 1) sent++;
      expect(answer).toEqual({ resultat: -1, missatge: QUOTA_FULL });
      // The share holds about forty of them; counted before escaping it would hold five times as many.
      const stored = 2 * 5 * 20_000;
      // One message takes 20,000 characters × 5 for the escape × 2 bytes, or 200,000 bytes. The
      // lower bound adds the overhead of two records per message and the upper bound leaves it
      // out, so the true count lies between them whatever the exact overhead.
      expect(sent).toBeGreaterThanOrEqual(Math.floor(LIMITS.perAccount.messageBytes / (stored + 2 * STORED.record)));
      expect(sent).toBeLessThanOrEqual(Math.ceil(LIMITS.perAccount.messageBytes / stored));
      // The family has used up its own share and not the school's, so a teacher can still send.
      expect(await send(teacher, 'Hola', '#1002', 102)).toMatchObject({ resultat: 1 });
    } finally {
      store.messages.splice(0, store.messages.length, ...messages);
      store.deliveries.splice(0, store.deliveries.length, ...deliveries);
    }
  });

  it("refuses staff too once the school's messages take all the bytes it keeps", async () => {
    const store = messagingOf(school.server.data.schools.get('demo')!);
    const kept = store.messages.slice();
    // Another account's large messages, pushed as they are stored.
    const large = { ...kept[0]!, from: 104, mi_missatge: 'x'.repeat(1024 * 1024) };
    store.messages.push(...Array.from({ length: Math.ceil(LIMITS.messageBytes / (2 * 1024 * 1024)) }, (_, i) => ({ ...large, mi_id: 50_000 + i })));
    try {
      const teacher = await as('professor1', 'professor1234');
      const body = [['mi_assumpte', 'Avis'], ['contingut_missatge_1', 'Hola'], ['destinataris', '#1002'], ['cal_alumne', 102]] as [string, string][];
      // The text must be `FULL`, not `QUOTA_FULL`: it is the school's total that is used up.
      expect(await teacher.post('missatges', 'insertmissatge', body)).toEqual({ resultat: -1, missatge: FULL });
    } finally {
      store.messages.splice(0, store.messages.length, ...kept);
    }
  });

  it('finds an inbox through its index as messages come and the store is replaced', async () => {
    const demo = school.server.data.schools.get('demo')!;
    const teacher = await as('professor2', 'professor1234');
    // Taken before sending, so the final length can be compared with it.
    const before = (await teacher.post('missatges', 'buscarmissatges')).rebuts.length;
    const store = messagingOf(demo);
    const sender = await as('professor1', 'professor1234');
    const sent = await sender.post('missatges', 'insertmissatge', [['mi_assumpte', 'Index'], ['contingut_missatge_1', 'Hola'], ['destinataris', '#103'], ['cal_alumne', 102]]);
    // The inbox was already read once above, so an index built then must take in the new message.
    expect((await teacher.post('missatges', 'buscarmissatges')).rebuts.map((m: Item) => m.mi_id)).toContain(sent.mi_id);
    // Assigns a new array instead of changing the old one. An index still tied to the previous
    // array would go on listing the removed message.
    store.messages = store.messages.filter((m) => m.mi_id !== sent.mi_id);
    const after = await teacher.post('missatges', 'buscarmissatges');
    // Both checks are needed: the length shows that no other message was lost, and the ids show
    // that the right one is gone.
    expect(after.rebuts).toHaveLength(before);
    expect(after.rebuts.map((m: Item) => m.mi_id)).not.toContain(sent.mi_id);
  });
});
