/*
 * Drives the project modal from load to close against fake HTTP, toasts and view. The cases follow
 * one path: enter the page, answer the student request, toggle groups or students, save, answer
 * the save. They check the exact order and text of the request fields, because numbers, null and
 * booleans all leave as text. The rest covers when a save is offered and what the modal hands back
 * on closing.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectesParams } from './modal-params';
import { ProjectesPage } from './projectes-page';
import { modalFixture, type ModalFixture } from './testing/modal-fixture';

function registerParams(over: Partial<ProjectesParams> = {}): ProjectesParams {
  return { data: '05-03-2025', franjaSelected: 2, activitat: 44, graella: 501, profeAssignat: 17, professor: 17, guardia: null, hora: '09:00-10:00', franjes: [], ...over };
}

/** Two class groups: 12 (a number) and "12" (a text), one student already chosen. */
function answer() {
  // Built anew on each call, because the page writes its ticks into the very rows it receives; a
  // shared object would carry them into the next case.
  return {
    alumnes: [
      { value: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler', iw_grupclasse: 12, ck: 1, professor: 17 },
      { value: 32, iw_nom: 'Pau', iw_cognom1: 'Vila', iw_cognom2: 'Roca', iw_grupclasse: 12, ck: 0, professor: 17 },
      { value: 33, iw_nom: 'Laia', iw_cognom1: 'Ferrer', iw_cognom2: 'Pons', iw_grupclasse: '12', ck: false, professor: 18 },
      { value: 34, iw_nom: 'Nil', iw_cognom1: 'Serra', iw_cognom2: 'Bosch', iw_grupclasse: 13, ck: 0, professor: 17 },
    ],
    grupsclasse: [
      { value: 12, text: '1r A', ck: 0 },
      { value: 13, text: '1r B', ck: 1 },
    ],
  };
}

/**
 * The reply answers the request that entering the page sends, so the returned page already holds
 * its lists.
 */
async function open(f: ModalFixture, params = registerParams(), reply: unknown = answer()) {
  const page = new ProjectesPage(params, f.view, f.services);
  page.ionViewDidEnter();
  await f.http.reply(reply);
  return page;
}

/**
 * Gives the raw marks, so a value the page wrote (true or false) can be told from one that arrived
 * (1 or 0).
 */
const cks = (page: ProjectesPage) => page.alumnes.map((a) => a.ck);

describe('ProjectesPage', () => {
  // The duty field is sent only when there is a covering duty. An empty slot still goes as empty
  // text, and a missing activity as the text "null".
  it.each([
    ['the teacher', registerParams(), [['professor', '17'], ['rdata', '05-03-2025'], ['franja', '2'], ['activitat', '44']]],
    [
      'a covering duty',
      registerParams({ professor: 57, guardia: 12 }),
      [['professor', '57'], ['rdata', '05-03-2025'], ['guardia', '12'], ['franja', '2'], ['activitat', '44']],
    ],
    ['no slot ticked and no activity', registerParams({ franjaSelected: '', activitat: null }), [['professor', '17'], ['rdata', '05-03-2025'], ['franja', ''], ['activitat', 'null']]],
  ])('loads the students for %s', async (_case, params, body) => {
    const f = modalFixture();
    await open(f, params);
    expect(f.call(0)).toEqual({ model: 'validar', func: 'seleccionar_alumnes', body });
    expect(f.analytics.views).toEqual(['Projectes']);
  });

  // Anna is fixed and keeps 1, Pau turns true, Laia keeps her false because her group is the text
  // "12", and Nil belongs to 13.
  it('switching on group 12 ticks its free students whose group is the number 12 only', async () => {
    const f = modalFixture();
    const page = await open(f);
    page.onToggleGrup(page.grupsclasse[0]!, true);
    expect(cks(page)).toEqual([1, true, false, 0]);
  });

  // Group 13 arrives with 1 while its student Nil has 0, and loading leaves that difference alone.
  // Pau's own tick does not protect him: switching group 12 off clears him too, since only
  // students chosen on arrival are fixed.
  it('a group that arrives switched on ticks nothing until it is changed; on then off unticks its free students', async () => {
    const f = modalFixture();
    const page = await open(f);
    expect(cks(page)).toEqual([1, 0, false, 0]);
    page.onToggleAlumne(page.alumnes[1]!, true);
    page.onToggleGrup(page.grupsclasse[0]!, true);
    page.onToggleGrup(page.grupsclasse[0]!, false);
    expect(cks(page)).toEqual([1, false, false, 0]);
  });

  // Both ways of unticking Anna are tried, through her group and directly. Neither changes her
  // mark of 1, so ck0 goes out as "1".
  it('a student who arrives chosen stays chosen whatever the teacher does, and is sent as chosen', async () => {
    const f = modalFixture();
    const page = await open(f);
    page.onToggleGrup(page.grupsclasse[0]!, false);
    page.onToggleAlumne(page.alumnes[0]!, false);
    expect(page.isFixed(page.alumnes[0]!)).toBe(true);
    page.save();
    expect(new Map(f.call().body).get('ck0')).toBe('1');
  });

  // With a covering duty the professor field carries 12, the duty's value, and not 57. A null
  // graella leaves id_graella out altogether, while a null activity is still sent as "null".
  it.each([
    [
      'the teacher',
      registerParams(),
      [['professor', '17'], ['franja_horaria', '2'], ['ref_activitat', '44'], ['id_graella', '501'], ['ref_profassig', '17'], ['diacalendari', '05-03-2025']],
    ],
    [
      'a covering duty, sent as the covering teacher',
      registerParams({ professor: 57, guardia: 12, graella: null, activitat: null }),
      [['professor', '12'], ['franja_horaria', '2'], ['ref_activitat', 'null'], ['ref_profassig', '17'], ['diacalendari', '05-03-2025']],
    ],
  ])('saves the whole list for %s', async (_case, params, head) => {
    const f = modalFixture();
    const page = await open(f, params);
    page.onToggleAlumne(page.alumnes[3]!, true);
    page.save();
    expect(f.call()).toEqual({
      model: 'validar',
      func: 'alumnes_seleccionats',
      body: [
        ...head,
        ['L1', '4'],
        ['id0', '31'], ['pr0', '17'], ['ck0', '1'],
        ['id1', '32'], ['pr1', '17'], ['ck1', '0'],
        ['id2', '33'], ['pr2', '18'], ['ck2', '0'],
        ['id3', '34'], ['pr3', '17'], ['ck3', '1'],
      ],
    });
  });

  // An empty list that has arrived can be saved, unlike a list that has not arrived. L1 is then
  // the last field, with no student rows after it, and the absent group list becomes an empty one.
  it('an empty list saves with a count of 0', async () => {
    const f = modalFixture();
    const page = await open(f, registerParams(), { alumnes: [] });
    page.save();
    expect(f.call().body.slice(-1)).toEqual([['L1', '0']]);
    expect(page.grupsclasse).toEqual([]);
  });

  // The single request counted at the end is the load itself, so the call to save sent nothing.
  it.each([
    ['an `error` answer', { error: ['No hi ha activitat'] }],
    ['a list in place of the object', [1, 2]],
  ])('%s is only logged, keeps the lists and offers no save', async (_case, reply) => {
    const f = modalFixture();
    const page = await open(f, registerParams(), reply);
    expect([page.alumnes, page.canSave]).toEqual([[], false]);
    expect(f.toasts.messages).toEqual([]);
    page.save();
    expect(f.http.requests).toHaveLength(1);
  });

  // No reply is given here, so the page is still waiting when save is called.
  it('no save is offered before the student list has arrived', () => {
    const f = modalFixture();
    const page = new ProjectesPage(registerParams(), f.view, f.services);
    page.ionViewDidEnter();
    expect(page.canSave).toBe(false);
    page.save();
    expect(f.http.requests).toHaveLength(1);
  });

  // The refusal code arrives as text and must still count as a refusal. In both cases the loading
  // state has ended and Pau's tick is still true.
  it.each([
    ['a good save closes with "1"', { resultat: 1 }, ['1'], []],
    ['a refusal toasts and keeps the modal and the choices', { resultat: '-1', missatge: 'Activitat tancada' }, [], ['Activitat tancada']],
  ])('%s', async (_case, reply, dismissed, toasts) => {
    const f = modalFixture();
    const page = await open(f);
    page.onToggleAlumne(page.alumnes[1]!, true);
    page.save();
    await f.http.reply(reply);
    expect(f.view.dismissed).toEqual(dismissed);
    expect(f.toasts.messages).toEqual(toasts);
    expect(page.alumnes[1]!.ck).toBe(true);
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // Null tells the opener that nothing was saved, against the "1" of a good save.
  it('the close button hands back null', async () => {
    const f = modalFixture();
    const page = await open(f);
    page.close();
    expect(f.view.dismissed).toEqual([null]);
  });
});
