/*
 * Checks how loosely typed server values become what the register shows and exchanges: badge
 * colours, card flags, the lesson's room name, incoming room messages and comparison by value. The
 * tables mix numbers, numeric texts, nulls and missing fields, because the functions must settle
 * each of these forms. The `line` and `slot` fixtures supply base records, and a row overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { looseEquals } from '../core/values';
import { formatDataAlumnes, puntsColor } from './lines';
import type { AssistenciaAlumne } from '../core/calls/register';
import { lessonCode, parseRoomPayload, roomName } from './room';
import { line, slot } from './testing/register-fixture';

describe('points badge colour', () => {
  // With a total of 12 the half is 6 and must be exceeded, so 7 is warning and 6 is danger. Zero
  // of zero is primary because reaching the total is tested before the half.
  it.each([
    [12, 12, 'primary'],
    ['15', 12, 'primary'],
    [' +11 punts', 12, 'warning'],
    [7, 12, 'warning'],
    [6, 12, 'danger'],
    ['abc', 12, 'danger'],
    [null, 12, 'danger'],
    [3, 5, 'warning'],
    [0, 0, 'primary'],
  ])('%j points of %j is %s', (punts, total, colour) => {
    expect(puntsColor(punts, total)).toBe(colour);
  });
});

describe('display fields of a line', () => {
  const types = [
    { value: 7, text: 'Deures', ck: 1 },
    { value: 8, text: 'Material', ck: 0 },
  ];

  // The match is partial, so a row lists just the fields it is about. An absence type must exceed
  // 2 to count as running: 2 still takes marks, 5 does not until `finishAbsencia` is true. With
  // `tipus` 3 both absence flags are false, so neither is simply the other's negation.
  it.each([
    ['present', { tipus: 1, tip_absen: 0 }, { isAlumneAbsencia: false, isNotAlumneAbsencia: true, tipus1color: 'secondary', tipus2color: 'primary', tipus3color: 'primary' }],
    ['absent', { tipus: 0, tip_absen: 2 }, { isAlumneAbsencia: false, isNotAlumneAbsencia: true, tipus2color: 'danger' }],
    ['late, as text', { tipus: '2', tip_absen: '0' }, { isNotAlumneAbsencia: true, tipus3color: 'warning' }],
    ['fixed absence', { tipus: 3, tip_absen: 5 }, { isAlumneAbsencia: false, isNotAlumneAbsencia: false }],
    ['running absence', { tipus: 0, tip_absen: 5 }, { isAlumneAbsencia: true, isNotAlumneAbsencia: false }],
    ['running absence ended', { tipus: 1, tip_absen: '5', finishAbsencia: true }, { isAlumneAbsencia: false, isNotAlumneAbsencia: true }],
    ['no absence type at all still takes marks', { tipus: 1, tip_absen: undefined }, { isAlumneAbsencia: false, isNotAlumneAbsencia: true }],
    ['photo placeholder', { foto: 'sense.png' }, { isFotoHiden: true, fotoVisible: false }],
    ['small placeholder', { foto: 'img/small_sense.png' }, { isFotoHiden: false, fotoVisible: false }],
    ['photo', { foto: 'img/small_31.jpg' }, { isFotoHiden: false, fotoVisible: true }],
  ])('%s', (_name, over, expected) => {
    const [formatted] = formatDataAlumnes([line(31, over as Partial<AssistenciaAlumne>)], 12, types);
    expect(formatted).toMatchObject(expected);
  });

  it('shows a mass incident only for a ticked type of the identical value, labelled by the type', () => {
    // The null entry is dropped, leaving three. The text '7' finds no type and gets no label; 8
    // finds one and keeps its label, but stays hidden because that type's `ck` is 0. The colour
    // follows the entry's own `ck`.
    const [l] = formatDataAlumnes(
      [line(31, { incidencies: [{ value: 7, ck: 1 }, { value: '7', ck: 0 }, { value: 8, ck: 0 }, null as never] })],
      12,
      types,
    );
    expect(l!.incidencies.map((e) => [e.hiddenIncidenciaMassiva, e.descripcioIncidencia, e.color])).toEqual([
      [false, 'Deures', 'warning'],
      [true, '', 'primary'],
      [true, 'Material', 'primary'],
    ]);
    expect(l!.showIncidenciesMassives).toBe(true);
  });

  // Compared by identity, since the fields are written onto the caller's own objects; a copy would
  // fail here.
  it('returns the very lines it was given', () => {
    const lines = [line(31), line(32, { incidencies: 'x' as never })];
    const out = formatDataAlumnes(lines, 12, []);
    expect(out[0]).toBe(lines[0]);
    expect(out[1]!.incidencies).toEqual([]);
    expect(out[1]!.showIncidenciesMassives).toBe(false);
  });
});

describe('room name', () => {
  it('is built from the centre and the slot row, unencoded', () => {
    expect(roomName('escola1', slot())).toBe('nomcentre=escola1&codi=c7&tcodi=G532N2&diacalendari=05-03-2025');
  });

  // Precedence shows in the rows: project 41 wins over activity 77, and an activity wins over the
  // slot's own id.
  it.each([
    ['numunitat 0', { numunitat: 0 }, 'G532'],
    ['no numunitat', { numunitat: undefined }, 'G532'],
    ['a project', { projecte: 41, ref_activitat: 77 }, 'P41'],
    ['an automatic project', { projecteaut: 9 }, 'P9'],
    ['project "null" and 0 are not usable', { projecte: 'null', projecteaut: 0, ref_activitat: 77 }, 'A77'],
    ['an activity', { ref_activitat: 77 }, 'A77'],
    ['activity as text', { ref_activitat: '77' }, 'A77'],
    ['activity "null"', { ref_activitat: 'null', id_graella: '0' }, 'X'],
    ['nothing names the lesson', { id_graella: '', numunitat: 3 }, 'X'],
  ])('%s gives %s', (_name, over, code) => {
    const row = slot(over as never);
    // Removes the key itself, so the row tests a property that is absent rather than one present
    // as undefined.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete row[k];
    expect(lessonCode(row)).toBe(code);
  });
});

describe('received room messages', () => {
  it.each([
    ['A', { movtip: 'A', alurow: 0, valant: '0', id: '1', tipus: 0, refalumne: 31, botonsa: '', incidencia: '' }],
    ['A from another client with texts', { movtip: 'A', tipus: '2', refalumne: '31' }],
    ['I', { movtip: 'I', alurow: 1, valant: '1', id: '2', tipus: 1, tnexval: '0', refalumne: 32, botonsa: '', incidencia: 7, numindexincidencia: 0 }],
    ['N', { movtip: 'N', refalumne: 131 }],
    ['S', { movtip: 'S', refalumne: 31 }],
    ['G', { movtip: 'G' }],
  ])('%s is read', (_name, message) => {
    expect(parseRoomPayload({ room: 'r', message })).toEqual({ message });
  });

  // Every plain object inherits `toString`, so a bare property lookup of the kind would wrongly
  // accept it. A text is refused as `alurow`, though `tipus` and `refalumne` may be texts.
  it.each([
    ['no payload', null],
    ['no message', { room: 'r' }],
    ['a list as message', { message: [] }],
    ['an unknown kind', { message: { movtip: 'Z', refalumne: 31 } }],
    ['a kind that is not text', { message: { movtip: 1 } }],
    ['a kind from the prototype', { message: { movtip: 'toString' } }],
    ['A without refalumne', { message: { movtip: 'A', tipus: 1 } }],
    ['A with an object as state', { message: { movtip: 'A', tipus: {}, refalumne: 31 } }],
    ['A with a text row index', { message: { movtip: 'A', tipus: 1, refalumne: 31, alurow: '0' } }],
    ['I without incidencia', { message: { movtip: 'I', refalumne: 31 } }],
    ['N with a list as student', { message: { movtip: 'N', refalumne: [31] } }],
  ])('%s is refused', (_name, payload) => {
    expect(parseRoomPayload(payload)).toHaveProperty('ignored');
  });
});

// Stricter than JavaScript's `==`, under which '' equals 0 and 31 equals [31].
it.each([
  [31, '31', true],
  ['31', 31, true],
  [31, ' 31', true],
  ['31', '031', false],
  ['', 0, false],
  [null, 'null', false],
  [31, [31], false],
])('%j and %j compare by value: %s', (a, b, same) => {
  expect(looseEquals(a, b)).toBe(same);
});
