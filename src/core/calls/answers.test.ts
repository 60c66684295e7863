/*
 * Pins what the shared answer readers return for good, refused and malformed answers. Each table
 * pairs a literal answer with the exact value read from it, which fixes where a reader gives null,
 * an empty list or the fallback text. These readers take unknown, so the literals go in without a
 * cast.
 */
import { describe, expect, it } from 'vitest';
import { firstError, listAt, readList, readPlainAnswer, refusalText, textAt } from './answers';

describe('readPlainAnswer', () => {
  // The refusal check is strict: -1 and '-1' count, while [-1] reads as resultat null and is not
  // refused. An error of null is no error, but [{}] is one without text and gets the fallback.
  it.each([
    ['a refusal with its text', { resultat: -1, missatge: 'Tancat' }, { resultat: -1, refused: true, missatge: 'Tancat', error: null }],
    ['a refusal as text, its message a number', { resultat: '-1', missatge: 404 }, { resultat: '-1', refused: true, missatge: '404', error: null }],
    ['a good answer without keys', {}, { resultat: null, refused: false, missatge: null, error: null }],
    ['a message of the wrong type', { resultat: 0, missatge: { text: 'x' } }, { resultat: 0, refused: false, missatge: null, error: null }],
    ['resultat of the wrong type', { resultat: [-1], missatge: '' }, { resultat: null, refused: false, missatge: '', error: null }],
    ['an error list', { error: ['No hi ha classe', 'segona'] }, { resultat: null, refused: false, missatge: null, error: 'No hi ha classe' }],
    ['an error without text', { error: [{}] }, { resultat: null, refused: false, missatge: null, error: 'Error desconegut' }],
    ['an error null', { error: null }, { resultat: null, refused: false, missatge: null, error: null }],
  ])('%s', (_case, answer, plain) => {
    expect(readPlainAnswer(answer)).toEqual(plain);
  });

  // Each answer has its own array because it.each spreads a row into arguments: [[1, 2]] passes
  // the list [1, 2] as one value.
  it.each([[[1, 2]], [null], ['text'], [3]])('%j is no plain answer', (answer) => {
    expect(readPlainAnswer(answer)).toBeNull();
  });

  it('a refusal shows its text, or "Error desconegut" without one', () => {
    expect([refusalText(readPlainAnswer({ missatge: 'No' })), refusalText(readPlainAnswer({ missatge: '' })), refusalText(null)]).toEqual([
      'No',
      'Error desconegut',
      'Error desconegut',
    ]);
    expect([firstError('Sense horari'), firstError(7), firstError([])]).toEqual(['Sense horari', '7', 'Error desconegut']);
  });
});

describe('the list readers', () => {
  // Null means the answer was no list, and [] a list without records, so a refusal stays distinct
  // from an empty result.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['entries that are no records dropped', [{ id: 1 }, null, 3, 'x', [4]], [{ id: 1 }]],
    ['an empty list', [], []],
    ['a refusal', { resultat: -1, missatge: 'No' }, null],
    ['null', null, null],
  ])('a bare list answer: %s', (_case, answer, rows) => {
    expect(readList(answer)).toEqual(rows);
  });

  // Unlike readList, listAt gives [] for a missing or mistyped list. textAt does not convert
  // numbers, so 17 reads as null.
  it.each([
    ['a list', { grups: [{ value: 1 }] }, [{ value: 1 }], null],
    ['the key missing', {}, [], null],
    ['a list of the wrong type', { grups: 'x', diacalendari: 17 }, [], null],
    ['a text', { grups: [], diacalendari: '17-12-2026' }, [], '17-12-2026'],
    ['no record', [1], [], null],
  ])('a key of an answer: %s', (_case, answer, list, day) => {
    expect([listAt(answer, 'grups'), textAt(answer, 'diacalendari')]).toEqual([list, day]);
  });
});
