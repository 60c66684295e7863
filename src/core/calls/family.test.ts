/*
 * Pins how the family and student readers turn loosely typed answers into rows and options. Each
 * reader accepts only the answer type of its own call, so the literals pass through served first.
 * Most malformed answers read as empty lists or switched-off options; the two readers of an
 * entry's detail can also return null.
 */
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readCalendari, readCalendariCombos, readCalendariIncidencies, readDetall, readEventData, readEventIncidencies, readPagaments } from './family';

describe('the family readers', () => {
  // These rows are compared with toMatchObject, so a row may name just the keys it is about,
  // though a list it names must match in full. Permission to justify needs 1 or 2, so 3 gives
  // false. The boolean true is not taken as the number 1, which leaves carnetpunts off, and
  // iw_punts -1 becomes 0.
  it.each([
    [
      'the options',
      { familiars: [{ value: 1002, text: 'Pau', ck: 1 }], tipusabsencies: [{ value: 1 }], fam_vis_justificar: 1, carnetpunts: 12, iw_punts: 7 },
      { familiars: [{ value: 1002, text: 'Pau', ck: 1 }], tipusabsencies: [{ value: 1 }], tipuseventalumne: [], mayJustify: true, carnetpunts: true, iw_punts: 7 },
    ],
    ['every key missing', {}, { familiars: [], tipusabsencies: [], tipuseventalumne: [], mayJustify: false, carnetpunts: false, iw_punts: 0 }],
    ['numbers as text', { fam_vis_justificar: '2', carnetpunts: '3', iw_punts: '2' }, { mayJustify: true, carnetpunts: true, iw_punts: 2 }],
    ['wrong types', { familiars: 'x', fam_vis_justificar: 3, carnetpunts: true, iw_punts: -1 }, { familiars: [], mayJustify: false, carnetpunts: false, iw_punts: 0 }],
    ['a refusal, taken for what it carries', { resultat: -1, missatge: 'No' }, { familiars: [], mayJustify: false }],
    ['a bare list', [1, 2], { familiars: [], carnetpunts: false }],
  ])('the options: %s', (_case, answer, read) => {
    expect(readCalendariCombos(served(answer))).toMatchObject(read);
  });

  // The entries are looked up only under dades, so events at the top level of the answer reads as
  // no entries.
  it.each([
    ['the entries', { dades: { events: [{ id: 1 }, 'x'] } }, [{ id: 1 }]],
    ['no dades', { events: [{ id: 1 }] }, []],
    ['dades of the wrong type', { dades: [{ events: [] }] }, []],
    ['a refusal', { resultat: -1 }, []],
  ])('the calendar\'s entries: %s', (_case, answer, rows) => {
    expect(readCalendari(served(answer))).toEqual(rows);
  });

  it.each([
    ['the entries', { events: [{ id: 1 }] }, [{ id: 1 }]],
    ['entries of the wrong type', { events: { id: 1 } }, []],
  ])('the attendance calendar\'s entries: %s', (_case, answer, rows) => {
    expect(readCalendariIncidencies(served(answer))).toEqual(rows);
  });

  // The record may come alone or first in a list; an empty list has no first element and gives
  // null.
  it.each([
    ['a record', { ev_event: 'Sortida' }, { ev_event: 'Sortida' }],
    ['a record first in a list', [{ ev_event: 'Sortida' }], { ev_event: 'Sortida' }],
    ['an empty list', [], null],
    ['a text', 'x', null],
  ])('an entry\'s detail: %s', (_case, answer, record) => {
    expect(readEventData(served(answer))).toEqual(record);
  });

  // The first element's keys choose the kind, incidencies before assistencies, and a record with
  // neither is an entry. The null row must be dropped before motiu is filled in, since the in
  // operator throws on null. An empty text as first element means nothing to show (kind none),
  // whereas 3 or an answer that is no list gives null.
  it.each([
    ['incidents, a missing reason read as none', [{ incidencies: [{ hora: '10:00' }, null] }], { kind: 'incidencies', rows: [{ hora: '10:00', motiu: '' }] }],
    ['absences', [{ assistencies: [{ id_assistencia: 4 }] }], { kind: 'assistencies', rows: [{ id_assistencia: 4 }] }],
    ['absences of the wrong type', [{ assistencies: 'x' }], { kind: 'assistencies', rows: [] }],
    ['an entry', [{ ev_event: 'Sortida' }], { kind: 'event', event: { ev_event: 'Sortida' } }],
    ['an empty first element', [''], { kind: 'none' }],
    ['a first element that is no record', [3], null],
    ['no list', { incidencies: [] }, null],
  ])('an attendance entry\'s detail: %s', (_case, answer, read) => {
    expect(readEventIncidencies(served(answer))).toEqual(read);
  });

  // The two lists are read independently, so a mistyped assistencies and a missing incidencies
  // each become [].
  it.each([
    ['both lists', { assistencies: [{ id: 1 }], incidencies: [{ hora: '9' }] }, { assistencies: [{ id: 1 }], incidencies: [{ hora: '9' }] }],
    ['lists missing or of the wrong type', { assistencies: 3 }, { assistencies: [], incidencies: [] }],
  ])('the detail: %s', (_case, answer, read) => {
    expect(readDetall(served(answer))).toEqual(read);
  });

  it.each([
    ['the charges', { pagaments: [{ url: 'x' }] }, [{ url: 'x' }]],
    ['the key missing', {}, []],
    ['a text in place of the list', { pagaments: 'x' }, []],
  ])('the charges: %s', (_case, answer, rows) => {
    expect(readPagaments(served(answer))).toEqual(rows);
  });
});
