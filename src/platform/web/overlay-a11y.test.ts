/*
 * Pins down what `catalanButtons` hands back for an overlay's buttons, given as plain texts or as
 * records: a list with the English texts replaced and everything else equal, or null.
 */
import { describe, expect, it } from 'vitest';
import { catalanButtons } from './overlay-a11y';

describe("Ionic's own button texts", () => {
  it.each([
    ['the texts of a select alert', ['Cancel', 'OK'], ['Cancel·la', "D'acord"]],
    ['buttons as records, their handlers and roles kept', [{ text: 'Cancel', role: 'cancel' }, { text: 'Done' }], [{ text: 'Cancel·la', role: 'cancel' }, { text: "D'acord" }]],
    ['a text of our own among them', ['Tancar', { text: 'OK', role: 'confirm' }], ['Tancar', { text: "D'acord", role: 'confirm' }]],
  ])('%s say it in Catalan', (_case, given, said) => {
    expect(catalanButtons<string | { text?: string }>(given)).toEqual(said);
  });

  it.each([
    ['no buttons', undefined],
    ['texts of our own only', ['Cancel·la', { text: 'Desar' }]],
  ])('%s: nothing to set again, so presenting does not redraw', (_case, given) => {
    // A missing list and one with nothing to replace give the same null, not an equal list.
    expect(catalanButtons<string | { text?: string }>(given)).toBeNull();
  });
});
