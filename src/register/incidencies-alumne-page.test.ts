import { describe, expect, it } from 'vitest';
import { flush } from '../platform/testing';
import { IncidenciesAlumnePage } from './incidencies-alumne-page';
import type { IncidenciesAlumneParams } from './modal-params';
import { insertIncidencia, modalFixture, type ModalFixture } from './testing/modal-fixture';

/** The register's set for a student who already has incidents in the lesson. */
function registerParams(over: Partial<IncidenciesAlumneParams> = {}): IncidenciesAlumneParams {
  // `over` is spread last, so a test can replace any value of the set, such as the sanction
  // options or the time.
  return {
    ...insertIncidencia({ iw_uid: 31, iw_nom: 'Anna', iw_cognom1: 'Puig', iw_cognom2: 'Soler' }, [
      { value: 1, text: 'Falta lleu' },
      { value: 3, text: 'Falta greu' },
    ]),
    franjaSelected: { franja_horaria: 2, id_graella: 501, diacalendari: '05-03-2025' },
    activitat: null,
    rdata: '05-03-2025',
    ...over,
  };
}

/**
 * Mixes types on purpose of the checks below: `tipus` is '3' while the matching option's value is
 * the number 3, and `trucada` is '1' rather than a boolean.
 */
const row = {
  id_incidencia: 900,
  tipus: '3',
  ntipus: 'Falta greu',
  descripcio: 'Crida',
  pcognom1: 'Vidal',
  pcognom2: 'Mas',
  pnom: 'Marta',
  ref_sancio: 5,
  tipsancio: 'Amonestació',
  text_mesura: 'Avís',
  trucada: '1',
  in_punts: 2,
};

async function open(f: ModalFixture, params = registerParams(), rows: unknown[] = [row]) {
  // Entering the view sends the first request, so the reply has to come after it. With the default
  // row the page ends up with one card.
  const page = new IncidenciesAlumnePage(params, f.view, f.services);
  page.ionViewDidEnter();
  await f.http.reply({ incidencies: rows });
  return page;
}

describe('IncidenciesAlumnePage', () => {
  it('loads the lesson’s incidents of the student with `activitat` twice', async () => {
    const f = modalFixture();
    const page = await open(f);
    // The body is compared as ordered pairs, because an object could not hold `activitat` twice.
    // Values are expected as text: 2 becomes '2' and a null activity becomes 'null'.
    expect(f.call()).toEqual({
      model: 'validar',
      func: 'consulta_incidencies_alumne',
      body: [
        ['professor', '17'],
        ['franja', '2'],
        ['activitat', 'null'],
        ['ref_unitat', '9'],
        ['alumne', '31'],
        ['rdata', '05-03-2025'],
        ['graella', '501'],
        ['activitat', 'null'],
      ],
    });
    expect(page.cards).toEqual([
      {
        tipus: 'Tipus: Falta greu',
        observacio: 'Observació: Crida',
        professor: 'Professor: Vidal Mas, Marta',
        sancio: 'Tipus: Amonestació',
        mesura: 'Mesura correctora: Avís',
        trucada: 'Trucada familia: 1',
        punts: 'Punts: 2',
      },
    ]);
    expect(f.analytics.views).toEqual(['Incidencia modal']);
  });

  it('shows absent and null fields as empty text', async () => {
    const f = modalFixture();
    const page = await open(f, registerParams(), [{ id_incidencia: 1, pnom: null }]);
    // With all three name parts empty only the separators remain: the label's space, the space
    // between the surnames, then the comma and its space.
    expect(page.cards[0]!.professor).toBe('Professor:  , ');
    expect(page.cards[0]!.punts).toBe('Punts: ');
  });

  // Each case gives a title, the second answer, the number of cards left and the toasts. The page
  // starts with one card, so 1 means the list was kept and 0 that it was emptied.
  it.each([
    ['an `error` list keeps the cards and toasts its first text', { error: ['Sense dades', 'x'] }, 1, ['Sense dades']],
    ['an answer without `incidencies` empties the list', { resultat: 1 }, 0, []],
    ['a refusal keeps the cards and toasts its message', { resultat: -1, missatge: 'Accés no permès' }, 1, ['Accés no permès']],
  ])('%s', async (_case, answer, cards, toasts) => {
    const f = modalFixture();
    const page = await open(f);
    page.getIncidencies();
    await f.http.reply(answer);
    expect(page.cards).toHaveLength(cards);
    expect(f.toasts.messages).toEqual(toasts);
    // Must hold for all three answers, or a failed reload would leave the page loading.
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  it('a card opens the form in sanction edit on marked copies, leaving the register’s options unmarked', async () => {
    const f = modalFixture();
    // The second option arrives already marked, which shows that old marks are cleared in the
    // copy: the row's `ref_sancio` of 5 marks the first option and turns the second one's `ck`
    // from 1 to false.
    const params = registerParams({ tipusSancio: [{ value: 5, text: 'Amonestació' }, { value: 6, text: 'Expulsió', ck: 1 }] });
    const page = await open(f, params);
    page.showIncidencia(0);
    const form = f.modals.last;
    expect(form.name).toBe('IncidenciaPage');
    // `toMatchObject` ignores further parameters, but the option lists must match in length and
    // order.
    expect(form.params).toMatchObject({
      isEditar: true,
      isEditarComplete: false,
      incidenciaId: 900,
      descripcio: 'Crida',
      textMesura: 'Avís',
      refSancio: 5,
      isCallFamily: true,
      professor: 17,
      data: '05-03-2025',
      hora: '08:00-09:00',
      alumne: params.alumne,
      tipus: [
        { value: 1, text: 'Falta lleu', ck: false },
        { value: 3, text: 'Falta greu', ck: true },
      ],
      tipusSancio: [
        { value: 5, text: 'Amonestació', ck: true },
        { value: 6, text: 'Expulsió', ck: false },
      ],
    });
    expect(params.tipus).toEqual([
      { value: 1, text: 'Falta lleu' },
      { value: 3, text: 'Falta greu' },
    ]);
    // The register's own option still has `ck: 1`, which proves that the marks were written to
    // copies.
    expect(params.tipusSancio![1]).toEqual({ value: 6, text: 'Expulsió', ck: 1 });
  });

  // The text '0' is the telling case: as a non-empty string it is truthy, so a plain truth test
  // would wrongly switch the call on.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
  ])('a row with `trucada` %j opens the form with the family call %s', async (trucada, on) => {
    const f = modalFixture();
    const page = await open(f, registerParams(), [{ ...row, trucada }]);
    page.showIncidencia(0);
    expect(f.modals.last.params!.isCallFamily).toBe(on);
  });

  it('"Inserir" hands on the received set itself with the time of entry', async () => {
    // Months count from 0, so this is 5 March at 08:07; the expected time has no leading zero on
    // the hour.
    const f = modalFixture(new Date(2025, 2, 5, 8, 7));
    const params = registerParams({ hora: '' });
    const page = await open(f, params);
    page.showCreateIncidenciaModal();
    const sent = f.modals.last.params!;
    expect(sent).toEqual({ ...params, hora: '8:07' });
    // Checks identity, not just equal content: this path passes the register's list itself, unlike
    // the card path, which copies it.
    expect(sent.tipus).toBe(params.tipus);
  });

  it('reloads whenever the form closes, with or without a value', async () => {
    const f = modalFixture();
    const page = await open(f);
    page.showIncidencia(0);
    await f.modals.last.close();
    // One request from opening the page and one from the form closing without a value.
    expect(f.http.requests).toHaveLength(2);
    await f.http.reply({ incidencies: [] });
    page.showCreateIncidenciaModal();
    await f.modals.last.close({ alumne: {} });
    // Lets pending promise callbacks run, so the third request has been sent before it is counted.
    await flush();
    expect(f.http.requests).toHaveLength(3);
    expect(page.cards).toEqual([]);
  });

  it('an empty list shows no cards; the close button hands back nothing', async () => {
    const f = modalFixture();
    const page = await open(f, registerParams(), []);
    expect(page.cards).toEqual([]);
    page.close();
    // Exactly one dismissal, carrying no value.
    expect(f.view.dismissed).toEqual([undefined]);
  });
});
