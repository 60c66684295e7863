// The readers of the staff lists' and the tutor's answers (absences, incidents, tutor).
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readAbsencies, readAbsenciesCombos } from './absences';
import { readIncidencies, readIncidenciesCombos, readSancions } from './incidents';
import { readAlumneDetall, readFaltes, readTutorCombos } from './tutor';

// Two outcomes are pinned: the readers of choices fill gaps with defaults, while those of rows or
// a record return null, which keeps a refusal distinct from an empty list.
describe('the staff lists\' readers', () => {
  // A day of the wrong type is dropped, not converted: the number 20261226 reads as null.
  it.each([
    ['the choices', { diacalendari: '26-12-2026', franges: [{ value: 1 }], grups: [] }, { diacalendari: '26-12-2026', franges: [{ value: 1 }], tipusabsencies: [], grups: [] }],
    ['a day that is no text', { diacalendari: 20261226 }, { diacalendari: null, franges: [], tipusabsencies: [], grups: [] }],
    ['lists of the wrong type', { franges: 'x', tipusabsencies: {} }, { diacalendari: null, franges: [], tipusabsencies: [], grups: [] }],
    ['a bare list', [], { diacalendari: null, franges: [], tipusabsencies: [], grups: [] }],
  ])('the absence list\'s choices: %s', (_case, answer, read) => {
    expect(readAbsenciesCombos(served(answer))).toEqual(read);
  });

  // The key's presence decides `carnetpunts`, not its value, so 0 still reads as true.
  it.each([
    ['the points card present, even as 0', { carnetpunts: 0, professors: [{ value: 17 }] }, { carnetpunts: true, professors: [{ value: 17 }] }],
    ['no points card', { aules: [{ value: 'A1' }] }, { carnetpunts: false, aules: [{ value: 'A1' }], assignatures: [] }],
    ['a refusal', { resultat: -1, missatge: 'No' }, { carnetpunts: false, diacalendari: null }],
  ])('the incident list\'s choices: %s', (_case, answer, read) => {
    // `toMatchObject` ignores keys the row leaves out, so each case states only the part it is
    // about.
    expect(readIncidenciesCombos(served(answer))).toMatchObject(read);
  });

  // Even an empty text counts as present; the stray 'x' is dropped and its neighbour keeps `ck`.
  it.each([
    ['the points card present', { carnetpunts: '', professors: [{ value: 17, ck: true }, 'x'] }, { carnetpunts: true, professors: [{ value: 17, ck: true }] }],
    ['professors of the wrong type', { professors: 'x' }, { carnetpunts: false, professors: [] }],
  ])('the tutor\'s choices: %s', (_case, answer, read) => {
    expect(readTutorCombos(served(answer))).toEqual(read);
  });

  // Elements that are no records are skipped without losing the list, but a list under a key is
  // not looked for.
  it.each([
    ['a list', [{ a_nom: 'Pau' }, null], [{ a_nom: 'Pau' }]],
    ['a refusal', { resultat: '-1', missatge: 'No' }, null],
    ['a list under a key', { incidencies: [] }, null],
  ])('a bare list (absences, incidents, sanctions): %s', (_case, answer, rows) => {
    expect([readAbsencies(served(answer)), readIncidencies(served(answer)), readSancions(served(answer))]).toEqual([rows, rows, rows]);
  });

  // `pn_email` is lifted from `users` into the `iwusers` fields; an array there gives null, even
  // with a record inside.
  it.each([
    ['the record with its e-mail', { iwusers: { iw_uid: 5, iw_nom: 'Pau' }, users: { pn_email: 'p@x.cat' } }, { iw_uid: 5, iw_nom: 'Pau', pn_email: 'p@x.cat' }],
    ['no users', { iwusers: { iw_uid: 5 } }, { iw_uid: 5, pn_email: undefined }],
    ['iwusers of the wrong type', { iwusers: [{ iw_uid: 5 }] }, null],
    ['a refusal', { resultat: -1, missatge: 'No' }, null],
  ])('a student\'s contact data: %s', (_case, answer, read) => {
    // `toEqual` treats an undefined property as absent, so the row without `users` passes either
    // way.
    expect(readAlumneDetall(served(answer))).toEqual(read);
  });

  // Here the rows must sit under `alumnes`: a bare list gives null, and a lone record is not
  // wrapped into one.
  it.each([
    ['the absences', { alumnes: [{ a_data: '1' }, 3] }, [{ a_data: '1' }]],
    ['no list', { alumnes: { a_data: '1' } }, null],
    ['a bare list', [{ a_data: '1' }], null],
  ])('a student\'s absences: %s', (_case, answer, rows) => {
    expect(readFaltes(served(answer))).toEqual(rows);
  });
});
