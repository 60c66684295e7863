/*
 * Pins how badge counts are read from numbers, texts and malformed answers, and that an unreadable
 * count (null) stays distinct from one the answer left out.
 */
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readBadgeCounts, readCount } from './badges';

describe('readCount', () => {
  // Leading spaces are skipped and reading stops at the first non-digit, so '7abc' gives 7; '' has
  // no digits and gives null.
  it.each([
    [12, 12],
    ['12', 12],
    [' 3', 3],
    ['7abc', 7],
    [0, 0],
    ['', null],
    [null, null],
    [Number.NaN, null],
    [true, null],
  ])('reads %j as %j', (value, count) => {
    expect(readCount(value)).toBe(count);
  });
});

describe('readBadgeCounts', () => {
  // Presence of the key decides: numeroInformes {} is there and gives null, while a list has none
  // of the keys and gives {}.
  it.each([
    ['three counts, as numbers and texts', { numeroMissatges: 3, numeroInformes: '2', numeroNotificacions: ' 7' }, { numeroMissatges: 3, numeroInformes: 2, numeroNotificacions: 7 }],
    ['a key left out stays absent', { numeroMissatges: 1 }, { numeroMissatges: 1 }],
    ['a count of the wrong type reads as unreadable', { numeroInformes: {}, numeroMissatges: true }, { numeroInformes: null, numeroMissatges: null }],
    ['a bare list holds no count', [3, 2, 1], {}],
    ['null holds no count', null, {}],
  ])('%s', (_case, answer, counts) => {
    expect(readBadgeCounts(served(answer))).toEqual(counts);
  });
});
