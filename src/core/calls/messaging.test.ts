// The readers of the messaging answers (messages, reports, surveys, notifications, searches).
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readCombosMissatge, readMissatgeDetall, readMissatges, readPerfils, readTutorGrup } from './messages';
import { readNotificacions } from './notifications';
import { readInformeDetall, readInformes } from './reports';
import { readActivitats, readUsuaris } from './searches';
import { readEnquesta } from './surveys';

describe('the messaging readers', () => {
  // The answers are keyed by `rebuts` and `enviats`. A single entry that is no record spoils both
  // lists: with `rebuts: [null]` the good `enviats` row is dropped too and `broken` turns true. A
  // list left out counts as an empty one, so `{ enviats: 'x' }` is broken because of the text, not
  // because `rebuts` is absent. Null is kept for an answer with neither key, such as a refusal.
  it.each([
    ['both lists', { enviats: [{ mi_id: 1 }], rebuts: [] }, { enviats: [{ mi_id: 1 }], rebuts: [], broken: false }],
    ['one list left out reads as empty', { rebuts: [{ mi_id: 2 }] }, { enviats: [], rebuts: [{ mi_id: 2 }], broken: false }],
    ['a list that is no list of records: both empty', { enviats: [{ mi_id: 1 }], rebuts: [null] }, { enviats: [], rebuts: [], broken: true }],
    ['a list of the wrong type', { enviats: 'x' }, { enviats: [], rebuts: [], broken: true }],
    ['neither list', { resultat: -1, missatge: 'No' }, null],
  ])('the two lists of messages: %s', (_case, answer, read) => {
    // `toEqual` compares the whole result, so `broken` is checked in each row that does not read
    // as null.
    expect(readMissatges(served(answer))).toEqual(read);
  });

  // Writing is allowed unless the server says 0: the text '0' gives false, while a missing key
  // leaves `familiesRedacten` true. `separaAlumFam` works the other way round and needs a 1, as
  // number or text, so a missing key gives false.
  it.each([
    ['the options', { respon: 1, fam_missatges_redacta: '1', fam_separaalumfam: '1', familiars: [{ value: 3 }] }, { respon: 1, familiesRedacten: true, separaAlumFam: true, familiars: [{ value: 3 }] }],
    ['a family may not write', { fam_missatges_redacta: '0' }, { familiesRedacten: false, separaAlumFam: false }],
    ['every key missing', {}, { respon: undefined, familiesRedacten: true, separaAlumFam: false, familiars: [], tipuseventalumne: [], tipusabsencies: [] }],
    ['lists of the wrong type', { tipuseventalumne: 'x', tipusabsencies: 3 }, { tipuseventalumne: [], tipusabsencies: [] }],
  ])('the messaging options: %s', (_case, answer, read) => {
    // `toMatchObject` checks just the keys a row names, which lets the short rows leave out the
    // rest of the options.
    expect(readCombosMissatge(served(answer))).toMatchObject(read);
  });

  // The detail is the first record under `missatge`. A refusal may put a text under that same key,
  // and it must read as null, not as a message.
  it.each([
    ['a detail', { missatge: [{ mi_id: 9 }] }, { mi_id: 9 }],
    ['an empty list', { missatge: [] }, null],
    ['a text in place of the list', { missatge: 'Sense permís' }, null],
  ])('a message\'s detail: %s', (_case, answer, read) => {
    expect(readMissatgeDetall(served(answer))).toEqual(read);
  });

  // The entry 2 is dropped because it is no record, yet the list still counts as given. A null
  // `perfils` reads as null instead of an empty list, so the caller can tell the two apart.
  it.each([
    ['groups', { perfils: [{ value: 1 }, 2] }, [{ value: 1 }]],
    ['no list', { perfils: null }, null],
  ])('the profile groups: %s', (_case, answer, read) => {
    expect(readPerfils(served(answer))).toEqual(read);
  });

  // Here the answer itself is the list, so the same tutor record outside a list reads as null.
  it.each([
    ['the tutor', [{ tutor: 17 }], { tutor: 17 }],
    ['an empty list', [], null],
    ['no list', { tutor: 17 }, null],
  ])('the group tutor: %s', (_case, answer, read) => {
    expect(readTutorGrup(served(answer))).toEqual(read);
  });

  // Both lists are required here, unlike the lists of messages, where a missing one reads as
  // empty.
  it.each([
    ['both lists', { pendents: [{ ep_id: 1 }], solicitats: [] }, { pendents: [{ ep_id: 1 }], solicitats: [] }],
    ['one missing', { pendents: [] }, null],
    ['one of the wrong type', { pendents: [], solicitats: 'x' }, null],
  ])('the reports: %s', (_case, answer, read) => {
    expect(readInformes(served(answer))).toEqual(read);
  });

  it.each([
    ['a report', [{ ep_id: 4 }], { ep_id: 4 }],
    ['a refusal', { resultat: -1 }, null],
  ])('a report: %s', (_case, answer, read) => {
    expect(readInformeDetall(served(answer))).toEqual(read);
  });

  // `signar` arrives as text or number and is expected as a boolean: '1' gives true, 0 gives
  // false. Missing absences become an empty list, but questions that are not a list make the whole
  // survey null.
  it.each([
    ['a survey signed', { dades: [{ pr_ordre: 1 }], signar: '1', absencies: [{ value: 2 }] }, { dades: [{ pr_ordre: 1 }], signar: true, absencies: [{ value: 2 }] }],
    ['no absences, not signed', { dades: [], signar: 0 }, { dades: [], signar: false, absencies: [] }],
    ['questions of the wrong type', { dades: { pr_ordre: 1 } }, null],
  ])('a survey: %s', (_case, answer, read) => {
    expect(readEnquesta(served(answer))).toEqual(read);
  });

  // One list is enough, and the other then reads as empty; there is no `broken` flag in this
  // result.
  it.each([
    ['both lists', { enviades: [{ assumpte: 'A' }], rebudes: [] }, { enviades: [{ assumpte: 'A' }], rebudes: [] }],
    ['the received list missing', { enviades: [] }, { enviades: [], rebudes: [] }],
    ['the sent list missing', { rebudes: [{ assumpte: 'B' }] }, { enviades: [], rebudes: [{ assumpte: 'B' }] }],
    ['neither list', { resultat: -1, missatge: 'No' }, null],
  ])('the notifications: %s', (_case, answer, read) => {
    expect(readNotificacions(served(answer))).toEqual(read);
  });

  // A refusal gives null and not an empty list, so it can't pass for a search that found nobody.
  it.each([
    ['users', [{ iw_uid: 3 }], [{ iw_uid: 3 }]],
    ['a refusal', { resultat: -1, missatge: 'No' }, null],
  ])('the users found: %s', (_case, answer, read) => {
    expect(readUsuaris(served(answer))).toEqual(read);
  });

  // The list sits two levels down, under `dades.events`, and a fault at either level gives null.
  it.each([
    ['activities', { dades: { events: [{ value: 1 }] } }, [{ value: 1 }]],
    ['events of the wrong type', { dades: { events: 'x' } }, null],
    ['no dades', {}, null],
  ])('the activities of a type: %s', (_case, answer, read) => {
    expect(readActivitats(served(answer))).toEqual(read);
  });
});
