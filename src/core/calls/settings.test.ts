/*
 * Checks that `readIdiomes` gives the same two-key shape for each answer tried: languages that are
 * missing or no array become an empty list, and the user's language keeps its type or becomes
 * null.
 */
import { describe, expect, it } from 'vitest';
import { served } from '../testing/served';
import { readIdiomes } from './settings';

describe('readIdiomes', () => {
  it.each([
    ['the languages and the user\'s', { idiomes: [{ value: 1, text: 'Català' }], idioma_user: '1' }, { idiomes: [{ value: 1, text: 'Català' }], idioma_user: '1' }],
    ['the user\'s missing', { idiomes: [] }, { idiomes: [], idioma_user: null }],
    ['languages of the wrong type', { idiomes: 'ca', idioma_user: 2 }, { idiomes: [], idioma_user: 2 }],
    ['a bare list', [{ value: 1 }], { idiomes: [], idioma_user: null }],
  ])('%s', (_case, answer, read) => {
    expect(readIdiomes(served(answer))).toEqual(read);
  });
});
