/*
 * Drives the lesson register page through a fixture with a simulated server, live channel, phone,
 * modals and toasts, and checks what the page holds and what it sends. A usual test opens the
 * page, answers the lists request and then the register request, acts, and reads the newest
 * request or the messages sent to the room. Plain replies go to the oldest request still open, so
 * their order matters. Many request counts start from the two that a normal opening makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../platform/testing';
import { decodeRequest } from '../core/testing/fixture';
import {
  ADMIN,
  combos,
  line,
  registerFixture,
  registre,
  ROOM,
  SKIP,
  slot,
  type RegisterFixture,
} from './testing/register-fixture';

// Fixes today as 5 March 2025, 09:00, which the expected dates below rely on.
beforeEach(() => {
  // Replacing Date alone leaves promises and real timers running, so awaiting a reply or a flush
  // still works. The phone's timers are moved separately, through the fixture.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from zero, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The text expected at the start of a mark's update and of the whole save. It is compared as a
 * string, so field order and percent-encoding count: the stamp 2025-03-05 09:00:00 appears with
 * %20 for the space and %3A for each colon.
 */
const HEADER =
  'esincimass=1&checkboxIncidencia7=1&descmass7=&l1=2&guardia=0&professor=17&rdata=05-03-2025' +
  '&franja=3&graella=532&data_ultima_modif=2025-03-05%2009%3A00%3A00&numprojecte=0&ref_unitat=8';

describe('loading a lesson', () => {
  it('as a teacher: locked to themselves, the lists and then the register for today', async () => {
    const f = registerFixture();
    // SKIP leaves a request unanswered, which lets the test look at the page before the lists
    // arrive and again before the register does.
    await f.open(SKIP, SKIP);
    expect(f.call(0)).toMatchObject({ func: 'combos', raw: '' });
    expect(f.page.isHiddenProfessor).toBe(true);
    expect(f.page.professorSelected).toBe(17);
    expect(f.analytics.views).toEqual(['Assistencies']);

    // The lists' answer is what sets off the register request; until then one request is on
    // record.
    await f.http.reply(combos());
    expect(f.events.count('event:refresh')).toBe(1);
    expect(f.call()).toMatchObject({ func: 'read_newreg', raw: 'professor=17&rdata=05-03-2025' });
    await f.http.reply(registre());
    expect(f.page.alumnes).toHaveLength(2);
    expect(f.basic.isLoadingPresent).toBe(false);
    expect(f.page.showFranjaSelectedResult()).toBe('1A - Mates - A12');

    // Entering again after a good load asks for nothing: the count stays at the two requests of
    // the first entry.
    f.page.ionViewDidEnter();
    await flush();
    expect(f.http.requests).toHaveLength(2);
  });

  it('as an administrator: free choice and no teacher in the first request', async () => {
    const f = registerFixture(ADMIN);
    await f.open(combos(), SKIP);
    expect(f.page.isHiddenProfessor).toBe(false);
    // An administrator has no teacher chosen yet, and that null is written out as the word null in
    // the request.
    expect(f.call().raw).toBe('professor=null&rdata=05-03-2025');
  });

  // Going on duty clears the list without a request, because the lesson to read depends on a
  // teacher who has not been chosen yet.
  it('on covering duty: no load until the substituted teacher is chosen, whose lessons are read', async () => {
    const f = registerFixture();
    let opened = 0;
    await f.open();
    f.page.setGuardiaSelect(() => opened++);
    f.page.setGuardia(true);
    expect(f.page.alumnes).toBeNull();
    expect(f.page.showSave).toBe(true);
    // 199 ms is just short of the delay and one more reaches it, so the select opens at exactly
    // 200 ms.
    f.phone.timers.advance(199);
    expect(opened).toBe(0);
    f.phone.timers.advance(1);
    expect(opened).toBe(1);
    expect(f.http.requests).toHaveLength(2);

    // The substituted teacher, 57, takes the professor field, while the signed-in teacher, 17,
    // moves to guardia.
    f.page.chooseGuardia(57);
    expect(f.call().raw).toBe('professor=57&rdata=05-03-2025&guardia=17');
    await f.http.reply(registre());

    // Leaving duty reads the teacher's own lesson at once and drops the guardia field. The unit 8
    // comes from the register answered just before.
    f.page.setGuardia(false);
    expect(f.call().raw).toBe('professor=17&rdata=05-03-2025&ref_unitat=8');
  });

  it('carries slot, activity and unit once chosen, and a date changed before the lists answered', async () => {
    const f = registerFixture();
    await f.open(SKIP, SKIP);
    // A date chosen before the lists answer is kept without a request, then used by the first
    // register read. Its time part is dropped: 2025-03-07T10:00:00 is sent as 07-03-2025.
    f.page.chooseDate('2025-03-07T10:00:00');
    expect(f.http.requests).toHaveLength(1);
    await f.http.reply(combos());
    expect(f.call().raw).toBe('professor=17&rdata=07-03-2025');
    // The second slot has no ck, so the answer does not select it; choosing it by hand sends its
    // slot number 4 together with its activity 77.
    await f.http.reply(registre({ graella: [slot(), slot({ franja_horaria: 4, ck: undefined, ref_activitat: 77 })] }));
    f.page.chooseGraella(4);
    expect(f.call().raw).toBe('professor=17&rdata=07-03-2025&franja=4&activitat=77');
    await f.http.reply(registre());
    f.page.chooseUnitat(9);
    expect(f.call().raw).toBe('professor=17&rdata=07-03-2025&franja=3&activitat=77&ref_unitat=9');
  });

  it('pull-to-refresh returns to today, clears slot and unit, keeps the teacher, and stops when the lists arrive', async () => {
    const f = registerFixture(ADMIN);
    await f.open();
    f.page.chooseProfessor(57);
    await f.http.reply(registre());
    f.page.chooseDate('2025-03-10');
    await f.http.reply(registre());
    // Plays the part of the refresher and counts calls to complete, so ending the pull twice would
    // show as 2.
    const pull = { completed: 0, complete() { this.completed++; } };
    f.page.doRefresh(pull);
    expect(f.call().func).toBe('combos');
    await f.http.reply(combos());
    // The pull ends with the lists' answer, while the register request that follows is still open.
    expect(pull.completed).toBe(1);
    // The date has gone from 10 March back to today, and slot and unit are gone from the request,
    // but teacher 57 is still there.
    expect(f.call().raw).toBe('professor=57&rdata=05-03-2025');
  });

  it('applies the points card from the lists', async () => {
    const f = registerFixture();
    // Taking the key out is different from sending 0. Without it the card is off with 0 points;
    // with carnetpunts 0 it is on, also with 0 points. A plain truth test on the number would
    // confuse the two.
    const { carnetpunts: _, ...without } = combos();
    await f.open(without, SKIP);
    expect([f.page.totalPunts, f.page.isCarnetPunts]).toEqual([0, false]);
    await f.http.reply(registre());
    f.page.doRefresh({ complete() {} });
    await f.http.reply(combos({ carnetpunts: 0 }));
    expect([f.page.totalPunts, f.page.isCarnetPunts]).toEqual([0, true]);
  });

  // After an error in the lists no register is requested, so one request is on record, and
  // isFirstTime stays true, which makes the next entry ask for the lists again.
  it('a lists answer with an error applies nothing and is asked again at the next entry', async () => {
    const f = registerFixture();
    await f.open({ error: ['Sense permís'] }, SKIP);
    expect(f.toasts.messages).toEqual(['Sense permís']);
    expect(f.page.isFirstTime).toBe(true);
    expect(f.http.requests).toHaveLength(1);
    f.page.ionViewDidEnter();
    await flush();
    expect(f.call().func).toBe('combos');
  });
  // The missing teachers do not hold back the register, whose two lines are loaded. They do leave
  // the lists counted as incomplete, so the next entry sends one more lists request.
  it('a lists answer without professors applies the rest and is asked again at the next entry', async () => {
    const f = registerFixture();
    const { professors: _, ...without } = combos();
    await f.open(without, registre());
    expect(f.page.professors).toBeNull();
    expect(f.page.alumnes).toHaveLength(2);
    const requests = f.http.requests.length;
    f.page.ionViewDidEnter();
    await flush();
    expect(f.http.requests).toHaveLength(requests + 1);
    expect(f.call().func).toBe('combos');
  });
});

describe('the lesson folded to one line', () => {
  it('sums up teacher, day, slot and unit; a teacher starts folded and the fold stays as the teacher leaves it', async () => {
    const f = registerFixture();
    await f.open();
    expect(f.page.lessonOpen).toBe(false);
    expect(f.page.lessonSummary).toBe('Joan · 05/03/2025 · 09:00-10:00 · U1');
    // Entering the page again after the toggle must not fold the lesson back; the fold changes by
    // the user's tap.
    f.page.toggleLesson();
    f.page.ionViewDidEnter();
    expect(f.page.lessonOpen).toBe(true);
    f.page.toggleLesson();
    expect(f.page.lessonOpen).toBe(false);
  });

  it('an administrator starts open, to pick the teacher; on duty the lesson is the substituted teacher\'s', async () => {
    const f = registerFixture(ADMIN);
    await f.open(combos(), SKIP);
    expect(f.page.lessonOpen).toBe(true);
    // With neither teacher nor slot known, the summary shrinks to the date, without stray
    // separators.
    expect(f.page.lessonSummary).toBe('05/03/2025');
    f.page.chooseProfessor(17);
    f.page.setGuardia(true);
    f.page.chooseGuardia(57);
    await f.http.reply(registre());
    expect(f.page.lessonSummary).toBe('Marta · 05/03/2025 · 09:00-10:00 · U1');
  });

  // A null slot number with franjasel 0 describes a day without a slot, so the summary ends after
  // the date.
  it('leaves out a slot and unit the day does not have', async () => {
    const f = registerFixture();
    await f.open(combos(), registre({ graella: [slot({ franja_horaria: null, franjasel: 0 })] }));
    expect(f.page.lessonSummary).toBe('Joan · 05/03/2025');
  });
});

describe('applying a register answer', () => {
  // The units are compared by identity: an answer that points at no slot leaves the very same
  // array in place, while the chosen slot becomes null and its label empty.
  it('no slot row with ck: nothing chosen and the previous units stay', async () => {
    const f = registerFixture();
    await f.open();
    const units = f.page.unitats;
    f.page.getAlumnes();
    await f.http.reply(registre({ graella: [slot({ ck: undefined })] }));
    expect(f.page.graellaSelected).toBeNull();
    expect(f.page.showFranjaSelectedResult()).toBe('');
    expect(f.page.unitats).toBe(units);
  });

  // The second row's ck is 0 and still counts, so it is the presence of ck that marks a slot, not
  // its truth. With two marked rows the last one wins: slot 4 replaces slot 3, and its unit 20 is
  // the one offered.
  it('two slot rows with ck: the later is chosen and its units offered', async () => {
    const f = registerFixture();
    await f.open(
      combos(),
      registre({
        graella: [slot(), slot({ franja_horaria: 4, ck: 0, nom: 'Física', ref_unitat: [{ id_unitat: 20, unitat: 'U9' }] })],
        numidunitat: 20,
      }),
    );
    expect(f.page.graellaSelected).toBe(4);
    expect(f.page.unitats!.map((u) => u.id_unitat)).toEqual([20]);
    expect(f.page.showFranjaSelectedResult()).toBe('1A - Física - A12');
  });

  // The list becomes an empty array, not null, so the page can tell a lesson that was refused from
  // one not loaded yet. The slots keep their identity, which leaves the user able to choose
  // another.
  it('an error empties the list, keeps the previous slots and shows the text', async () => {
    const f = registerFixture();
    await f.open();
    const graella = f.page.graella;
    f.page.getAlumnes();
    await f.http.reply({ error: ['Sense horari'] });
    expect(f.page.alumnes).toEqual([]);
    expect(f.page.hiddenAlumnes()).toBe(false);
    expect(f.page.graella).toBe(graella);
    expect(f.toasts.messages).toEqual(['Sense horari']);
  });

  // Unlike an error, this answer still describes the day: the slots and the room are taken from
  // it. With no students to mark, both the actions and the save button are hidden.
  it('a noguardia text empties the list but applies the new slots and room', async () => {
    const f = registerFixture();
    await f.open(combos(), registre({ graella: [slot({ noguardia: 'No hi ha classe per cobrir' })] }));
    expect(f.page.alumnes).toEqual([]);
    expect(f.page.graella).toHaveLength(1);
    expect(f.page.global_room).toBe(ROOM);
    expect(f.toasts.messages).toEqual(['No hi ha classe per cobrir']);
    expect([f.page.showActions, f.page.showSave]).toEqual([false, false]);
  });

  // Rows one and three carry the same text and differ in the count, 0 against '1', so the count
  // decides there and may come as text. The middle row has a count of 1 and stays hidden because
  // of its text.
  it.each([
    [0, 'PGgxPkhvbGE8L2gxPg==', false],
    [1, 'PCFET0NUWVBFIGh0bWw+CjxodG1sPgo8aGVhZD4KPC9oZWFkPgo8Ym9keT4KCjwvYm9keT4KPC9odG1sPg==', false],
    ['1', 'PGgxPkhvbGE8L2gxPg==', true],
  ])('%j documents with %s: information shown %s', async (numeroDocuments, textDocuments, shown) => {
    const f = registerFixture();
    await f.open(combos(), registre({ numeroDocuments, textDocuments }));
    expect(f.page.isInformacio).toBe(shown);
  });

  // Both an empty id and 0 mean the line was not stored yet. An empty list counts as saved, since
  // there is no unsaved line in it.
  it.each([
    ['a lesson never saved', [line(31, { id_assistencia: '' })], false],
    ['id 0 counts as never saved', [line(31, { id_assistencia: 0 })], false],
    ['a saved lesson', [line(31, { id_assistencia: 900 })], true],
    ['no students', [], true],
  ])('%s: saved is %s', async (_name, alumnes, saved) => {
    const f = registerFixture();
    await f.open(combos(), registre({ alumnes }));
    expect(f.page.isGuardat).toBe(saved);
  });

  // Covers answers of the wrong shape: null, an array, text where lists belong, and a franjasel
  // that matches no slot. In each case the loading sign must be gone and the log free of a
  // processing error.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['students not a list', registre({ alumnes: 'x', graella: 'y' })],
    ['no slot row to point at', registre({ graella: [slot({ franjasel: 5 })] })],
  ])('an odd answer (%s) ends in a toast or an empty lesson, never a throw', async (_name, answer) => {
    const f = registerFixture();
    await f.open(combos(), answer);
    expect(f.basic.isLoadingPresent).toBe(false);
    expect(f.logger.has('Error processing answer')).toBe(false);
  });
});

describe('marks and their line updates', () => {
  // The channel is opened after the lesson has loaded, so the messages that the marks below
  // announce can be sent and read back.
  async function loaded(): Promise<RegisterFixture> {
    const f = registerFixture();
    await f.open();
    f.realtime.open();
    return f;
  }

  it('"No" posts the header and the student keys, and announces only once the server took it', async () => {
    const f = await loaded();
    f.page.toggleNo(0);
    // The card changes at the tap, before the server has answered: the chosen button turns danger
    // and the other returns to primary.
    expect(f.page.alumnes![0]).toMatchObject({ tipus: 0, tipus2color: 'danger', tipus1color: 'primary' });
    expect(f.call()).toMatchObject({
      func: 'app_update_assistencia',
      raw: HEADER + '&alumne=31&data=2025-03-05&graella=532&activitat=null&tipus=0',
    });
    // Nothing reaches the room while the update is open; otherwise other phones could show a mark
    // the server then refuses.
    expect(f.sends()).toEqual([]);
    await f.http.reply({});
    // The whole message is compared, so an extra or missing field fails here. The row counts from
    // zero in alurow and from one in id: the first student has 0 and '1'.
    expect(f.sends()).toEqual([
      {
        room: ROOM,
        message: { movtip: 'A', alurow: 0, valant: '0', id: '1', tipus: 0, refalumne: 31, botonsa: '', incidencia: '' },
      },
    ]);
    expect(f.page.isGuardat).toBe(true);
  });

  // The table gives each tap with the end of its request and the core of its message. In
  // incidencia=2_7 the 2 is the second line, counted from one, and the 7 is the incident type;
  // tipus=1 there says that it was ticked.
  it.each([
    ['Sí', (f: RegisterFixture) => f.page.toggleSi(1), 'app_update_assistencia', '&alumne=32&data=2025-03-05&graella=532&activitat=null&tipus=1', { movtip: 'A', alurow: 1, tipus: 1, refalumne: 32, botonsa: '' }],
    ['Ret.', (f: RegisterFixture) => f.page.toggleRet(1), 'app_update_assistencia', '&alumne=32&data=2025-03-05&graella=532&activitat=null&tipus=2', { movtip: 'A', tipus: 2 }],
    ['a mass incident', (f: RegisterFixture) => f.page.toggleIncidencia(1, 0), 'app_update_incidencia', '&alumne=32&data=2025-03-05&graella=532&activitat=null&tipus=1&incidencia=2_7', { movtip: 'I', alurow: 1, valant: '1', id: '2', tipus: 1, tnexval: '0', refalumne: 32, incidencia: 7, numindexincidencia: 0 }],
  ])('"%s" sends its update and its message', async (_name, tap, func, tail, message) => {
    const f = await loaded();
    tap(f);
    expect(f.call().func).toBe(func);
    expect(f.call().raw.endsWith(tail)).toBe(true);
    await f.http.reply({});
    expect(f.sends()).toEqual([{ room: ROOM, message: expect.objectContaining(message) }]);
  });

  // The first student already has state 1, yet the tap sends an update and a message. Skipping it
  // as unchanged would leave a line that was never stored without a record.
  it('a tap on the state the student has is still saved and announced', async () => {
    const f = await loaded();
    f.page.toggleSi(0);
    await f.http.reply({});
    expect(f.call().raw.endsWith('&tipus=1')).toBe(true);
    expect(f.sends()).toHaveLength(1);
  });

  // Each tap flips the tick and moves the count with it, 0 to 1 and back to 0. The second does not
  // wait for the first answer, so the server receives tipus=1 and then tipus=0 in that order.
  it('two taps on one mass incident restore it and send two updates', async () => {
    const f = await loaded();
    f.page.toggleIncidencia(0, 0);
    expect(f.page.alumnes![0]).toMatchObject({ num_inici: 1, incidencies: [{ ck: true, color: 'warning' }] });
    f.page.toggleIncidencia(0, 0);
    expect(f.page.alumnes![0]).toMatchObject({ num_inici: 0, incidencies: [{ ck: false, color: 'primary' }] });
    expect(f.http.requests.slice(-2).map((r) => r.body.split('&activitat=null&')[1])).toEqual([
      'tipus=1&incidencia=1_7',
      'tipus=0&incidencia=1_7',
    ]);
  });

  // The line starts absent with a running absence of type 5; ending it sets the state to 1 and the
  // type to 0 together.
  it('ending a running absence marks present with one update, announced as ending it', async () => {
    const f = registerFixture();
    await f.open(combos(), registre({ alumnes: [line(31, { tipus: 0, tip_absen: 5, descr_absen: 'Malalt' })] }));
    f.realtime.open();
    expect(f.page.alumnes![0]).toMatchObject({ isAlumneAbsencia: true, isNotAlumneAbsencia: false });
    f.page.finishAbsencia(0);
    expect(f.page.alumnes![0]).toMatchObject({
      tipus: 1,
      tip_absen: 0,
      tipus1color: 'secondary',
      isAlumneAbsencia: false,
      isNotAlumneAbsencia: true,
    });
    // Lists, register and one update make three: ending the absence needs no request of its own.
    // Other phones learn of it from botonsa 1, which is empty in an ordinary mark.
    expect(f.http.requests).toHaveLength(3);
    expect(f.call().raw.endsWith('&tipus=1')).toBe(true);
    await f.http.reply({});
    expect(f.sends()).toEqual([{ room: ROOM, message: expect.objectContaining({ movtip: 'A', tipus: 1, botonsa: 1 }) }]);
  });

  // A refusal means the card shows something the server does not hold. Reading the register again
  // corrects it, here from the tapped 0 back to the stored 1.
  it('a refused update shows the server text, is not announced, and the register is read again', async () => {
    const f = await loaded();
    f.page.toggleNo(0);
    await f.http.reply({ resultat: -1, missatge: 'Registre tancat' });
    expect(f.toasts.messages).toEqual(['Registre tancat']);
    expect(f.sends()).toEqual([]);
    expect(f.call().func).toBe('read_newreg');
    await f.http.reply(registre());
    expect(f.page.alumnes![0]!.tipus).toBe(1);
  });

  // A lost connection is handled differently from a refusal: the tapped 0 stays on the card and no
  // register is read. isGuardat stays false, since the mark has not been stored.
  it('a failed update keeps the tap, says so, and announces nothing', async () => {
    const f = await loaded();
    f.page.toggleNo(0);
    await f.http.fail();
    expect(f.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    expect(f.page.alumnes![0]!.tipus).toBe(0);
    expect(f.page.isGuardat).toBe(false);
    expect(f.sends()).toEqual([]);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('the room is the one held at the tap, even if the lesson changed before the answer', async () => {
    const f = await loaded();
    f.page.toggleNo(0);
    // The second request makes the lesson change while the mark is open. Replies run oldest first,
    // so the mark is answered before the new register arrives with another room name.
    f.page.getAlumnes();
    await f.http.reply({});
    await f.http.reply(registre({ nomcentre: 'altra' }));
    expect(f.page.global_room).not.toBe(ROOM);
    expect(f.sends()).toEqual([expect.objectContaining({ room: ROOM })]);
  });

  // Both updates meet the expired session, resultat -2, and each signs in for itself. The retries
  // must carry their own student and mark, so neither may take over the other's pending request.
  it('two updates caught by an expired session are both saved again, in order, and announced', async () => {
    const f = await loaded();
    f.page.toggleNo(0);
    f.page.toggleIncidencia(1, 0);
    await f.http.reply({ resultat: -2 });
    await f.http.reply({ resultat: -2 });
    // Two silent sign-ins are under way.
    expect(f.http.requests.slice(-2).map((r) => new URL(r.url).searchParams.get('func'))).toEqual(['login', 'login']);
    await f.http.reply({ id: 17, grup: '4' });
    await f.http.reply({ id: 17, grup: '4' });
    // Cutting at the student key leaves the part that tells the two retries apart: student 31 with
    // state 0, then student 32 with incident 2_7.
    const retried = f.http.requests.slice(-2).map((r) => [new URL(r.url).searchParams.get('func'), r.body.split('&alumne=')[1]]);
    expect(retried).toEqual([
      ['app_update_assistencia', '31&data=2025-03-05&graella=532&activitat=null&tipus=0'],
      ['app_update_incidencia', '32&data=2025-03-05&graella=532&activitat=null&tipus=1&incidencia=2_7'],
    ]);
    await f.http.reply({});
    await f.http.reply({});
    expect(f.sends().map((s) => (s as { message: { movtip: string } }).message.movtip)).toEqual(['A', 'I']);
    // Signing in again must not leave the password in the log.
    expect(f.logger.text()).not.toContain('pw-secret');
  });
  // Without tipus the page has no incident types to work with and treats the lesson as not loaded.
  // Two taps and a save must then end without a request, a message or a loading sign left behind.
  it('a register answer without tipus is a missing list: no tap, mass incident or save sends anything', async () => {
    const f = registerFixture();
    const { tipus: _, ...without } = registre();
    await f.open(combos(), without);
    f.realtime.open();
    expect(f.page.tipusincidenciaMassiva).toBeNull();
    const requests = f.http.requests.length;
    f.page.toggleIncidencia(0, 0);
    f.page.toggleNo(1);
    f.page.save();
    expect(f.http.requests).toHaveLength(requests);
    expect(f.sends()).toEqual([]);
    expect(f.basic.isLoadingPresent).toBe(false);
    expect(f.page.alumnes![1]!.tipus).toBe(0);
  });
});

describe('the whole save', () => {
  it('answered with reg 1 applies the stored register and joins its room again', async () => {
    const f = registerFixture();
    await f.open();
    f.page.save();
    // A save starts by reading the lesson again; the write goes out once that answer is in.
    expect(f.call().func).toBe('read_newreg');
    await f.http.reply(registre());
    const { func, body } = f.call();
    expect(func).toBe('insert_update');
    // The write has a single field, agrupa, whose base64 text holds the whole form: the shared
    // header, then each line's fields with the line's number, from one, in front. So 2ref_alumne
    // is the student of the second line.
    expect(body.map(([k]) => k)).toEqual(['agrupa']);
    const text = atob(body[0]![1]);
    expect(text.startsWith(HEADER + '&1data=05-03-2025&1estat=')).toBe(true);
    expect(text).toContain('&2ref_alumne=32&');
    expect(text.endsWith('&2_7=0')).toBe(true);

    const before = f.realtime.emitted('subscribe').length;
    // The stored register in rta replaces the list, as its single line shows against the two
    // before. Since every line now has an id, the lesson counts as saved and the save button goes.
    await f.http.reply({ reg: '1', rta: registre({ alumnes: [line(31, { id_assistencia: 901, tipus: 0 })] }), missatge: 'Desat' });
    expect(f.page.alumnes).toHaveLength(1);
    expect(f.page.isGuardat).toBe(true);
    expect(f.page.showSave).toBe(false);
    expect(f.realtime.emitted('subscribe')).toHaveLength(before + 1);
    expect(f.toasts.messages).toEqual(['Desat']);
  });

  // Here the list must stay the very same object and the save button must remain, so the teacher
  // keeps what is on screen. The server's new stamp, 09:30 in place of 09:00, is taken over and
  // goes out with the next mark.
  it('answered with reg 2 keeps the list and the button, and later updates carry the new stamp', async () => {
    const f = registerFixture();
    await f.open();
    f.page.save();
    await f.http.reply(registre());
    const list = f.page.alumnes;
    await f.http.reply({ reg: 2, data_ultima_modif: '2025-03-05 09:30:00', missatge: 'Modificat per un altre' });
    expect(f.page.alumnes).toBe(list);
    expect(f.page.showSave).toBe(true);
    expect(f.toasts.messages).toEqual(['Modificat per un altre']);
    f.page.toggleSi(0);
    expect(f.call().raw).toContain('&data_ultima_modif=2025-03-05%2009%3A30%3A00&');
  });

  /** The states and mass incident of each line the whole save writes. */
  function written(f: RegisterFixture): string[] {
    // Reads fields such as 1tipus and 1_7 back from the written form. The result "0 1" is a line
    // with state 0 and incident 7 ticked.
    const text = new URLSearchParams(atob(f.call().body[0]![1]));
    return [1, 2].map((n) => `${text.get(n + 'tipus')} ${text.get(n + '_7')}`);
  }

  // The three rows differ in what became of the marks before the save. Marks still open or failed
  // are laid over the fresh read, giving "0 1" for the first line; marks already taken give way to
  // it, giving "2 0".
  it.each<[string, (f: RegisterFixture) => Promise<void>, string]>([
    ['on its way', async () => {}, '0 1'],
    ['failed on the way', (f) => f.http.fail(), '0 1'],
    // Taken, then changed by another phone whose message never came: the school's is newer.
    ['taken by the school', (f) => f.http.reply({}), '2 0'],
  ])('reads the lesson first: a line this phone marked (%s) is written as marked, every other as the school holds it', async (_case, settle, first) => {
    const f = registerFixture();
    await f.open();
    f.page.toggleNo(0);
    f.page.toggleIncidencia(0, 0);
    // Settled twice because the state and the incident went out as two separate requests.
    await settle(f);
    await settle(f);
    f.page.save();
    expect(f.call().func).toBe('read_newreg');
    const school = registre({
      alumnes: [line(31, { tipus: 2 }), line(32, { tipus: 0, incidencies: [{ value: 7, ck: 1 }], num_inici: 1 })],
    });
    // In the first row both marks are still open, so a plain reply would answer one of them. The
    // read is the newest open request, at openCount - 1.
    await f.http.replyAt(f.http.openCount - 1, school);
    expect(written(f)).toEqual([first, '0 1']);
    // The cards show what was written; the count follows the incident, never doubled.
    expect(f.page.alumnes!.map((l) => [l.tipus, l.num_inici])).toEqual([first === '0 1' ? [0, 1] : [2, 0], [0, 1]]);
  });

  // The first save ends at the server's error and the second at a lost connection. The four
  // recorded requests are one for the lists and three reads, with no insert_update among them.
  it('sends nothing when the read finds no lesson to save, and a failed read says so', async () => {
    const f = registerFixture();
    await f.open();
    f.page.save();
    await f.http.reply(registre({ error: ['Sense permís'] }));
    f.page.save();
    await f.http.fail();
    expect(f.http.requests.map((r) => decodeRequest(r).func)).toEqual(['combos', 'read_newreg', 'read_newreg', 'read_newreg']);
    expect(f.toasts.messages).toEqual(['Sense permís', 'Problemes de conexio amb internet']);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // The save button is visible even before a list exists, so save itself must refuse. Going on
  // duty drops the loaded list again, and the second save is refused for the same reason.
  it('with no list loaded sends nothing', async () => {
    const f = registerFixture();
    await f.open(combos(), SKIP);
    expect(f.page.showSave).toBe(true);
    f.page.save();
    expect(f.http.requests).toHaveLength(2);
    await f.http.reply(registre());
    f.page.setGuardia(true);
    f.page.save();
    expect(f.http.requests).toHaveLength(2);
    expect(f.basic.isLoadingPresent).toBe(false);
  });
});

describe('catching up after the live channel was lost', () => {
  // The first mark failed, so the school's state 1 replaces the tapped 0. The second was tapped
  // during the outage and is still open, so its 2 outlives the school's 0.
  it('reads the lesson once back: the marks of other phones show, a tap on its way is kept and still announced, a failed one gives way', async () => {
    const f = registerFixture();
    await f.open();
    f.realtime.open();
    f.page.toggleNo(0);
    await f.http.fail();
    f.realtime.drop();
    expect(f.page.outOfLive).toBe(true);
    f.page.toggleRet(1);
    const requests = f.http.requests.length;
    f.realtime.reopen();
    expect(f.http.requests.slice(requests).map((r) => decodeRequest(r).func)).toEqual(['read_newreg']);
    // Being connected again is not enough: the page counts as out of live until the read has
    // landed, since marks made during the outage could still be absent from the cards.
    expect(f.page.outOfLive).toBe(true);
    // The open mark for the second student is request 0 and the read is request 1, so the read is
    // answered first on purpose.
    await f.http.replyAt(1, registre({ alumnes: [line(31, { tipus: 1, id_assistencia: 5 }), line(32, { tipus: 0, id_assistencia: 6 })] }));
    expect(f.page.alumnes!.map((l) => [l.tipus, l.tipus3color])).toEqual([
      [1, 'primary'],
      [2, 'warning'],
    ]);
    expect(f.page.outOfLive).toBe(false);
    expect(f.page.showSave).toBe(false);
    await f.http.reply({});
    // One message goes out, for the open mark once it is answered; the failed one is not
    // announced.
    expect(f.sends()).toEqual([expect.objectContaining({ message: expect.objectContaining({ movtip: 'A', tipus: 2, refalumne: 32 }) })]);
  });

  // The one open request is the first register read, left unanswered; coming back adds no second
  // one, and the page does not wait for it to count as live.
  it('with no lesson loaded there is nothing to read, and it is back at once', async () => {
    const f = registerFixture();
    await f.open(combos(), SKIP);
    f.realtime.open();
    f.realtime.drop();
    f.realtime.reopen();
    expect(f.http.openCount).toBe(1);
    expect(f.page.outOfLive).toBe(false);
  });
});

describe('the live channel', () => {
  // The first two lines share student 31, once as a number and once as text, so a message must
  // match both whichever type it carries. The third student, 32, has a running absence.
  async function live(alumnes = [line(31, { tipus: 1 }), line('31', { tipus: 1 }), line(32, { tip_absen: 5, tipus: 0 })]) {
    const f = registerFixture();
    f.page.ionViewDidLoad();
    f.page.ionViewDidEnter();
    await flush();
    await f.http.reply(combos());
    await f.http.reply(registre({ alumnes }));
    f.realtime.open();
    return f;
  }

  // Each load leaves the held room and joins the answered one, even when both are the same. At the
  // first load no room is held yet, hence the empty name.
  it('joins the lesson room at every load, the first time leaving the empty name', async () => {
    const f = await live();
    expect(f.realtime.sent.slice(0, 2)).toEqual([
      { event: 'unsubscribe', payload: '' },
      { event: 'subscribe', payload: ROOM },
    ]);
    f.page.getAlumnes();
    await f.http.reply(registre());
    expect(f.realtime.sent.slice(-2)).toEqual([
      { event: 'unsubscribe', payload: ROOM },
      { event: 'subscribe', payload: ROOM },
    ]);
  });

  type Row = { tipus: unknown; isAlumneAbsencia: boolean; incidencies: { ck: unknown }[]; num_inici: unknown };
  it.each([
    ['A absent', [{ movtip: 'A', tipus: 0, refalumne: 31, botonsa: '' }], (r: Row[]) => [r[0]!.tipus, r[1]!.tipus, r[2]!.tipus], [0, 0, 0], true],
    ['A late, as text', [{ movtip: 'A', tipus: '2', refalumne: '31' }], (r: Row[]) => [r[0]!.tipus, r[1]!.tipus], [2, 2], true],
    ['A absent that ends the absence', [{ movtip: 'A', tipus: 0, refalumne: 32, botonsa: 1 }], (r: Row[]) => [r[2]!.tipus, r[2]!.isAlumneAbsencia], [1, false], true],
    ['A with another state', [{ movtip: 'A', tipus: 5, refalumne: 31 }], (r: Row[]) => [r[0]!.tipus], [1], true],
    ['I once', [{ movtip: 'I', refalumne: 31, incidencia: '7', tipus: 1 }], (r: Row[]) => [r[0]!.incidencies[0]!.ck, r[0]!.num_inici], [true, 1], true],
    ['I twice cancels out', [{ movtip: 'I', refalumne: 31, incidencia: 7 }, { movtip: 'I', refalumne: 31, incidencia: 7 }], (r: Row[]) => [r[0]!.incidencies[0]!.ck, r[0]!.num_inici], [false, 0], true],
    ['N by the iw_uid the incident form sends', [{ movtip: 'N', refalumne: 132 }], (r: Row[]) => [r[2]!.num_inici, r[0]!.num_inici], [1, 0], false],
    ['N by ref_alumne, as other clients may send it', [{ movtip: 'N', refalumne: 32 }], (r: Row[]) => [r[2]!.num_inici, r[0]!.num_inici], [1, 0], false],
    ['S', [{ movtip: 'S', refalumne: 32 }], (r: Row[]) => [r[2]!.tipus, r[2]!.isAlumneAbsencia], [1, false], true],
    ['G for nobody on screen', [{ movtip: 'G' }], (r: Row[]) => [r[0]!.tipus], [1], true],
    ['A for a student not in the list', [{ movtip: 'A', tipus: 0, refalumne: 99 }], (r: Row[]) => [r[0]!.tipus], [1], false],
    ['a wrong kind', [{ movtip: 'Q', refalumne: 31 }], (r: Row[]) => [r[0]!.tipus], [1], false],
    ['a state that is an object', [{ movtip: 'A', tipus: { x: 1 }, refalumne: 31 }], (r: Row[]) => [r[0]!.tipus], [1], false],
  ])('%s', async (_name, messages, read, expected, saved) => {
    const f = await live();
    const before = f.http.requests.length;
    const emitted = f.realtime.sent.length;
    for (const message of messages) f.realtime.fire('message', { room: ROOM, message });
    expect(read(f.page.alumnes as unknown as Row[])).toEqual(expected);
    expect(f.page.isGuardat).toBe(saved);
    // A message from another phone must cause neither a request nor a message back; an echo here
    // could bounce between phones without end.
    expect(f.http.requests).toHaveLength(before);
    expect(f.realtime.sent).toHaveLength(emitted);
  });

  // One message lacks its student and the other is not an object; both are dropped with a log line
  // and no throw.
  it('logs what it ignores', async () => {
    const f = await live();
    f.realtime.fire('message', { message: { movtip: 'A', tipus: 1 } });
    f.realtime.fire('message', 'junk');
    expect(f.logger.lines.filter((l) => l.startsWith('Room message ignored'))).toHaveLength(2);
  });

  // Going on duty clears the list, so a mark has no line to land on and does not make the lesson
  // saved. G concerns the lesson as a whole and needs no list.
  it('with no list, only "G" changes anything', async () => {
    const f = await live();
    f.page.setGuardia(true);
    f.realtime.fire('message', { message: { movtip: 'A', tipus: 0, refalumne: 31 } });
    expect(f.page.isGuardat).toBe(false);
    f.realtime.fire('message', { message: { movtip: 'G' } });
    expect(f.page.isGuardat).toBe(true);
  });

  // The loss adds one join, and coming back adds two more, one for the connect and one for the
  // reconnect, hence 3 in total.
  it('a loss, and every connect and reconnect, join the held room again', async () => {
    const f = await live();
    const joins = () => f.realtime.emitted('subscribe').filter((r) => r === ROOM).length;
    const before = joins();
    f.realtime.drop();
    expect(joins()).toBe(before + 1);
    f.realtime.reopen();
    expect(joins()).toBe(before + 3);
  });

  // The room is left while the old connection still exists, then the connection is restarted.
  // Joining waits until the new one opens, and the register is read meanwhile to pick up what was
  // missed.
  it('on resume leaves the room, restarts the connection and reads the register again', async () => {
    const f = await live();
    const connects = f.realtime.connectCalls;
    f.phone.resume();
    expect(f.realtime.sent.at(-1)).toEqual({ event: 'unsubscribe', payload: ROOM });
    expect(f.realtime.disconnectCalls).toBe(1);
    expect(f.realtime.connectCalls).toBe(connects + 1);
    expect(f.call().func).toBe('read_newreg');
    f.realtime.open();
    expect(f.realtime.sent.at(-1)).toEqual({ event: 'subscribe', payload: ROOM });
  });

  // After leaving the room and disconnecting, both handler counts must be zero. Firing a message
  // and a resume afterwards proves it: the first student keeps state 1.
  it('after unload no handler runs and nothing is left attached', async () => {
    const f = await live();
    f.page.ionViewWillUnload();
    expect(f.realtime.sent.at(-1)).toEqual({ event: 'unsubscribe', payload: ROOM });
    expect(f.realtime.disconnectCalls).toBe(1);
    expect(f.realtime.handlerCount()).toBe(0);
    expect(f.phone.resumeHandlerCount).toBe(0);
    f.realtime.fire('message', { message: { movtip: 'A', tipus: 0, refalumne: 31 } });
    f.phone.resume();
    expect(f.page.alumnes![0]!.tipus).toBe(1);
  });

  it.each([
    ['the old one unloads first', true],
    ['the new one loads first', false],
  ])('a register replacing another stays connected and in its room when %s', async (_name, unloadFirst) => {
    const f = await live();
    // A second page over the same fixture, so both share one live connection.
    const next = f.make();
    if (unloadFirst) f.page.ionViewWillUnload();
    next.ionViewDidLoad();
    next.ionViewDidEnter();
    await flush();
    await f.http.reply(combos());
    await f.http.reply(registre());
    if (!unloadFirst) f.page.ionViewWillUnload();
    const after = f.realtime.disconnectCalls;
    // Unloading first closes the connection, and the new page needs it opened again. When the new
    // page has already loaded, the old one must leave the shared connection alone, so the count
    // stays 0.
    expect(after).toBe(unloadFirst ? 1 : 0);
    if (unloadFirst) f.realtime.open();
    // Whatever the order, the last operation on the room must be a join. A late leave by the old
    // page would cut the new one off from its lesson.
    const roomOps = f.realtime.sent.filter((e) => e.payload === ROOM).map((e) => e.event);
    expect(roomOps.at(-1)).toBe('subscribe');
    expect(f.realtime.handlerCount('message')).toBe(1);
  });
});

describe('modals', () => {
  async function loaded(over: Record<string, unknown> = {}) {
    const f = registerFixture();
    await f.open(combos(), registre(over));
    return f;
  }

  it('the incident form gets the insert set; a good write raises the count, and the next tap opens the list', async () => {
    const f = await loaded();
    f.page.showIncidenciaModal(1);
    const modal = f.modals.last;
    expect(modal.name).toBe('IncidenciaPage');
    expect(modal.params).toMatchObject({
      alumne: f.page.alumnes![1],
      tipusSancio: [],
      tipus: [{ value: 1, text: 'Falta' }],
      hora: '09:00-10:00',
      data: '05-03-2025',
      franjaSelected: f.page.graella![0],
      professor: 17,
      ref_profassig: 17,
      isEditar: false,
      isEditarComplete: false,
      isCarnetPunts: true,
      ref_unitat: 8,
      activitat: null,
      rdata: '05-03-2025',
      global_room: ROOM,
    });
    // The comparison above ignores extra keys, so the count of 23 catches a parameter added or
    // lost.
    expect(Object.keys(modal.params!)).toHaveLength(23);
    // The form answers with iw_uid as text; it must still find the second student, whose count
    // goes from 0 to 1.
    await modal.close({ alumne: { iw_uid: '132' } });
    expect(f.page.alumnes![1]!.num_inici).toBe(1);
    // With a count above zero the same button opens the list of incidents in place of the form,
    // and closing that list reads the register again, since incidents may have changed there.
    f.page.showIncidenciaModal(1);
    expect(f.modals.last.name).toBe('IncidenciesAlumnePage');
    const requests = f.http.requests.length;
    await f.modals.last.close();
    expect(f.http.requests).toHaveLength(requests + 1);
    expect(f.call().func).toBe('read_newreg');
  });

  // The incident names both: professor is the one signed in, 17, and ref_profassig the one
  // substituted, 57. The activity and absence modals take 57 as professor instead, and the
  // activity modal also gets 17 as guardia.
  it('on duty the substituted teacher is the assigned one', async () => {
    const f = await loaded();
    f.page.setGuardia(true);
    f.page.chooseGuardia(57);
    await f.http.reply(registre());
    f.page.showIncidenciaModal(0);
    expect(f.modals.last.params).toMatchObject({ professor: 17, ref_profassig: 57 });
    f.page.showProjectesModal();
    expect(f.modals.last.params).toMatchObject({ professor: 57, guardia: 17, graella: 532, profeAssignat: 17, franjaSelected: 3 });
    f.page.showAbsenciesModal();
    expect(f.modals.last.params).toMatchObject({ professor: 57, data: '05-03-2025', franjaSelected: 3 });
  });

  // A modal closed with a value has changed something on the server, so the lesson is read again;
  // undefined and null both mean that nothing was done.
  it.each([
    ['absences, with a value', (f: RegisterFixture) => f.page.showAbsenciesModal(), 'AbsenciaPage', '1', true],
    ['absences, closed', (f: RegisterFixture) => f.page.showAbsenciesModal(), 'AbsenciaPage', undefined, false],
    ['activity, with a value', (f: RegisterFixture) => f.page.showProjectesModal(), 'ProjectesPage', '1', true],
    ['activity, closed', (f: RegisterFixture) => f.page.showProjectesModal(), 'ProjectesPage', null, false],
    ['photo', (f: RegisterFixture) => f.page.showFotoModal('x/small/small_31.jpg'), 'FotoPage', undefined, false],
  ])('%s', async (_name, open, name, value, reloads) => {
    const f = await loaded({ graella: [slot({ ref_activitat: 5 })] });
    const requests = f.http.requests.length;
    open(f);
    expect(f.modals.last.name).toBe(name);
    await f.modals.last.close(value);
    expect(f.http.requests.length - requests).toBe(reloads ? 1 : 0);
  });

  // The folder changes and the file name, which also contains "small", must not: replacing every
  // match would give thumb_31.jpg.
  it('the photo modal gets the address with its first "small" made "thumb"', async () => {
    const f = await loaded();
    f.page.showFotoModal('x/small/small_31.jpg');
    expect(f.modals.last.params).toEqual({ foto: 'x/thumb/small_31.jpg' });
  });

  it('unticking a mass-incident type hides its buttons on every card when the modal closes', async () => {
    const f = await loaded();
    expect(f.page.alumnes!.map((l) => l.showIncidenciesMassives)).toEqual([true, true]);
    f.page.showIncidenciesMassModal();
    const list = (f.modals.last.params as { tipusincidenciaMassiva: { ck: unknown }[] }).tipusincidenciaMassiva;
    // The modal works on the page's own array, so unticking there is already a change to the page.
    // Closing passes the new ticks on to the cards without a request: the total stays at 2.
    expect(list).toBe(f.page.tipusincidenciaMassiva);
    list[0]!.ck = false;
    await f.modals.last.close(list);
    expect(f.page.alumnes!.map((l) => l.showIncidenciesMassives)).toEqual([false, false]);
    expect(f.http.requests).toHaveLength(2);
  });

  it('nothing opens without a lesson loaded', async () => {
    const f = registerFixture();
    await f.open(combos(), SKIP);
    f.page.showAbsenciesModal();
    f.page.showProjectesModal();
    expect(f.modals.presented).toHaveLength(0);
  });

  // The button is hidden when projecte is 0 and the teacher is not on duty. An activity on the
  // slot, a project, duty or a missing projecte each keep it visible.
  it.each([
    [{ ref_activitat: 5 }, false, false],
    [{ projecte: 0 }, false, true],
    [{ projecte: 0 }, true, false],
    [{ projecte: 'P1' }, false, false],
    [{ projecte: undefined }, false, false],
  ])('" Alumnes" for a slot %j, on duty %s: hidden %s', async (over, duty, hidden) => {
    const row = slot(over as never);
    // Removing the key tests a slot that came without projecte, not one that has the key set to
    // undefined.
    if ('projecte' in over && over.projecte === undefined) delete row.projecte;
    const f = await loaded({ graella: [row] });
    // Set directly, because going on duty through setGuardia would clear the loaded list.
    f.page.isGuardia = duty;
    expect(f.page.hiddenProjectes()).toBe(hidden);
  });
});

describe('which cards are drawn again', () => {
  // Each row ends with the cards expected to be drawn again, 1 for yes. A mark touches its own
  // card, a message for an unknown student touches none, and a change of the incident types
  // touches both.
  it.each([
    ['a mark', (f: RegisterFixture) => f.page.toggleRet(1), [0, 1]],
    ['a mass incident', (f: RegisterFixture) => f.page.toggleIncidencia(1, 0), [0, 1]],
    ['ending an absence', (f: RegisterFixture) => f.page.finishAbsencia(0), [1, 0]],
    ['a peer\'s new incident', (f: RegisterFixture) => f.realtime.fire('message', { message: { movtip: 'N', refalumne: 132 } }), [0, 1]],
    ['a peer\'s mark', (f: RegisterFixture) => f.realtime.fire('message', { message: { movtip: 'A', tipus: 0, refalumne: 31 } }), [1, 0]],
    ['a peer\'s mark for nobody here', (f: RegisterFixture) => f.realtime.fire('message', { message: { movtip: 'A', tipus: 0, refalumne: 99 } }), [0, 0]],
    ['the mass-incident types changing', (f: RegisterFixture) => f.page.showIncidenciesMassModal(), [1, 1]],
  ])('%s', async (_name, act, changed) => {
    const f = registerFixture();
    await f.open(combos(), registre({ alumnes: [line(31, { tip_absen: 4, tipus: 0 }), line(32, { iw_uid: 132 })] }));
    const before = f.page.alumnes!.map((l) => l.rev);
    act(f);
    // Of these actions, just the one on the incident types opens a modal, and its effect comes
    // when that modal closes.
    if (f.modals.presented.length > 0) await f.modals.last.close(f.page.tipusincidenciaMassiva);
    // A rev that has risen is the sign for a new drawing. A line changed without raising it would
    // keep its old card on screen, so a maintainer adding a change to a line must raise it too.
    expect(f.page.alumnes!.map((l, i) => (l.rev > before[i]! ? 1 : 0))).toEqual(changed);
  });
});

