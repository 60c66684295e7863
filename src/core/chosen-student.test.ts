/*
 * Pins down which student a request, a family's choice and the "Alumne" label refer to when the
 * choice is unset, zero or of another type. The results are compared strictly, so the number 1027
 * and the text "1027" count as different outcomes and a function that converted ids would fail.
 */
import { describe, expect, it } from 'vitest';
import { defaultStudent, effectiveStudent, familyChoice, namedStudent, preselected } from './chosen-student';
import { serviceDoubles, signInAs } from './testing/fixture';

const PAU = { value: 1002, text: 'Pau', ck: 0 };
const LAIA = { value: 1027, text: 'Laia', ck: 1 };

describe('the chosen student', () => {
  it.each([
    [null, 2001],
    [undefined, 2001],
    [0, 2001],
    ['0', 2001],
    [1027, 1027],
    ['1027', '1027'],
  ])('a choice of %j is sent as %j', (choice, sent) => {
    const d = serviceDoubles();
    signInAs(d.user, d, { id: 2001, grup: '6' });
    expect(effectiveStudent(choice, d.user)).toBe(sent);
  });

  it.each([
    ['a family above 0', 1027, true, 1027],
    ['a family above 0 as text', '1027', true, '1027'],
    ['a family with 0', 0, true, 2001],
    ['a family with the empty text', '', true, 2001],
    ['a student, whatever was chosen', 1027, false, 2001],
  ])('%s: the messages and the details go for %j', (_case, choice, isFamily, expected) => {
    expect(familyChoice(choice, isFamily, 2001)).toBe(expected);
  });

  // With PAU alone and unmarked, `defaultStudent` answers PAU as the only option, while
  // `preselected` stays null because it looks at the mark alone.
  it.each([
    ['the marked option', [PAU, LAIA], LAIA, 1027],
    ['the only option', [PAU], PAU, null],
    ['none of several unmarked', [PAU, { ...LAIA, ck: 0 }], null, null],
    ['none of none', [], null, null],
  ])('the school answers for %s; the choice starts on a marked one only', (_case, options, answered, start) => {
    expect([defaultStudent(options), preselected(options)]).toEqual([answered, start]);
  });

  // The own id 2001 matches no option, so the rows' "1002" picks PAU; without rows, LAIA wins by
  // her mark.
  it.each([
    ['the chosen option', 1002, null, PAU],
    ['the student the rows belong to, matched loosely, when the choice is the own id', 2001, '1002', PAU],
    ['the one the school answers for otherwise', 2001, null, LAIA],
    ['a choice of another type is not the option', '1002', null, LAIA],
  ])('the "Alumne" choice names %s', (_case, chosen, answered, named) => {
    expect(namedStudent([PAU, LAIA], chosen, answered)).toBe(named);
  });
});
