/*
 * Feeds hand-written server answers to the readers of the register calls and compares what comes
 * out. Each table row holds a label, the raw answer, which goes through `served` into one reader,
 * and the expected result. The tables mostly pin the difference between a list that is absent
 * (null) and one that is empty, and how numbers sent as text are read. A last table gives four of
 * the readers answers that are no records.
 */
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readAlumnesProjecte, readAssistenciesCombos, readAssistenciesRegistre, readIncidenciesAlumne, readSaveAnswer } from './register';

describe('the register readers', () => {
  // Null and wrong type differ on purpose: a null list stays null, which means ask again, while
  // the text 'x' becomes an empty list. The points card depends on the key being there, so 'molts'
  // still gives a card, with maximum 0, and a missing key gives null.
  it.each([
    ['every list and the points card', { professors: [{ value: 17 }], periodes: [], carnetpunts: 12 }, { professors: [{ value: 17 }], periodes: [], carnetpunts: 12, error: null }],
    ['lists missing or null stay absent, to be asked for again', { professors: null }, { professors: null, periodes: null, guardia: null, carnetpunts: null }],
    ['the maximum as text', { carnetpunts: '10' }, { carnetpunts: 10 }],
    ['a maximum that is no number: a points card of 0', { carnetpunts: 'molts' }, { carnetpunts: 0 }],
    ['a list of the wrong type reads as empty', { tipusabsencies: 'x' }, { tipusabsencies: [] }],
    ['an error list', { error: ['Sense permís'] }, { error: 'Sense permís' }],
  ])('the lists answer: %s', (_case, answer, read) => {
    // Partial match: a row checks the keys it names and no others.
    expect(readAssistenciesCombos(served(answer))).toMatchObject(read);
  });

  // With no keys at all, `tipus` is null while the other lists are empty, because without the
  // types no update can be built. A missing document count reads as NaN, not 0, and the matcher
  // treats NaN as equal to NaN.
  it.each([
    ['the register', { alumnes: [{ ref_alumne: 31 }], graella: [{ franja_horaria: 1 }], tipus: [], numeroDocuments: 2, textDocuments: 'PGh0bWw+' }, { alumnes: [{ ref_alumne: 31 }], tipus: [], numeroDocuments: 2, textDocuments: 'PGh0bWw+' }],
    ['keys missing', {}, { alumnes: [], graella: [], tipus: null, franges: [], numeroDocuments: NaN, textDocuments: '', data_ultima_modif: null, numprojecte: null }],
    ['the documents as text, a document of the wrong type', { numeroDocuments: '3', textDocuments: 5 }, { numeroDocuments: 3, textDocuments: '5' }],
    ['lines that are no records dropped, the stamp sent back as it came', { alumnes: [null, { ref_alumne: 2 }], data_ultima_modif: 1741161600 }, { alumnes: [{ ref_alumne: 2 }], data_ultima_modif: 1741161600 }],
    ['an error', { error: 'No hi ha classe', alumnes: [] }, { error: 'No hi ha classe' }],
  ])('the register answer: %s', (_case, answer, read) => {
    expect(readAssistenciesRegistre(served(answer))).toMatchObject(read);
  });

  // `reg` is compared loosely, so '2' reads as 2, and a value other than 1 or 2, such as 3,
  // becomes null. A missing `missatge` reads as the empty text and the number 7 as '7'.
  it.each([
    ['the register as now stored', { reg: 1, rta: { alumnes: [] }, missatge: 'Desat' }, { reg: 1, rta: { alumnes: [] }, missatge: 'Desat' }],
    ['a new stamp, reg as text', { reg: '2', data_ultima_modif: 'x' }, { reg: 2, data_ultima_modif: 'x', missatge: '' }],
    ['neither', { reg: 3, missatge: 7 }, { reg: null, missatge: '7' }],
  ])('the whole save answer: %s', (_case, answer, read) => {
    expect(readSaveAnswer(served(answer))).toMatchObject(read);
  });

  // A refusal without an `error` key still reads as a record: no incidents and a null error. An
  // `error` list yields its first text.
  it.each([
    ['a student\'s incidents', { incidencies: [{ id_incidencia: 5 }] }, { incidencies: [{ id_incidencia: 5 }], error: null }],
    ['the list missing', { resultat: -1, missatge: 'No' }, { incidencies: [], error: null }],
    ['an error', { error: ['Sense classe'] }, { incidencies: [], error: 'Sense classe' }],
  ])('the incidents in the lesson: %s', (_case, answer, read) => {
    expect(readIncidenciesAlumne(served(answer))).toEqual(read);
  });

  // The students are required and the groups are not: missing groups read as empty, missing
  // students make the answer null.
  it.each([
    ['students and groups', { alumnes: [{ value: 1 }], grupsclasse: [{ value: 'A' }] }, { alumnes: [{ value: 1 }], grupsclasse: [{ value: 'A' }] }],
    ['groups missing', { alumnes: [] }, { alumnes: [], grupsclasse: [] }],
    ['no students', { error: 'x' }, null],
    ['students of the wrong type', { alumnes: 'x' }, null],
  ])('the activity\'s students: %s', (_case, answer, read) => {
    expect(readAlumnesProjecte(served(answer))).toEqual(read);
  });

  // Each inner array is the argument list of one run, so `[[]]` passes an empty array, which must
  // not count as a record.
  it.each([[null], [[]], ['x']])('%j is no register answer of any kind', (answer) => {
    expect([readAssistenciesCombos(served(answer)), readAssistenciesRegistre(served(answer)), readSaveAnswer(served(answer)), readIncidenciesAlumne(served(answer))]).toEqual([null, null, null, null]);
  });
});
