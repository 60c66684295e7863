/*
 * Checks the functions that change a student line in memory, for taps and for marks laid again
 * over lines the school sent. Lines are built through `formatDataAlumnes`, so their derived flags
 * and colours exist before a mark touches them. The first group runs the functions one by one; the
 * second runs `layOver`, which combines them.
 */
import { describe, expect, it } from 'vitest';
import { countIncidents, deriveAbsence, endAbsence, flipIncidencia, layOver, markState, type OwnMark } from './line-marks';
import { formatDataAlumnes } from './lines';
import { line } from './testing/register-fixture';

const prepared = (over = {}) => formatDataAlumnes([line(31, over)], 12, [{ value: 7, text: 'Deures', ck: 1 }])[0]!;

describe('marks on a line', () => {
  it.each([
    [1, ['secondary', 'primary', 'primary']],
    [0, ['primary', 'danger', 'primary']],
    [2, ['primary', 'primary', 'warning']],
  ] as const)('state %i colours the three marks %j and asks for a redraw', (tipus, colours) => {
    const l = prepared();
    const rev = l.rev;
    markState(l, tipus);
    expect([l.tipus, l.tipus1color, l.tipus2color, l.tipus3color]).toEqual([tipus, ...colours]);
    expect(l.rev).toBe(rev + 1);
  });

  // Set means equal to one by value, so true and '1' are cleared like 1. The count starts at 3 and
  // ends at 4 or 2.
  it.each([
    [0, true, 'warning', 1],
    ['', true, 'warning', 1],
    [undefined, true, 'warning', 1],
    [1, false, 'primary', -1],
    [true, false, 'primary', -1],
    ['1', false, 'primary', -1],
  ])('a mass incident with ck %j becomes %s', (ck, now, colour, delta) => {
    const l = prepared({ incidencies: [{ value: 7, ck }], num_inici: 3 });
    expect(flipIncidencia(l, l.incidencies[0]!)).toBe(now);
    expect([l.incidencies[0]!.ck, l.incidencies[0]!.color, l.num_inici]).toEqual([now, colour, 3 + delta]);
  });

  // A text count is added as a number: '4' gives 5, not '41'. An empty or null count starts from
  // 0.
  it.each([
    [2, 3],
    ['4', 5],
    ['', 1],
    [null, 1],
  ])('a count of %j becomes %i with one incident more', (count, after) => {
    const l = prepared({ num_inici: count });
    countIncidents(l, 1);
    expect(l.num_inici).toBe(after);
  });

  it('ending a running absence makes the line take marks again', () => {
    const l = prepared({ tipus: 0, tip_absen: 5 });
    expect([l.isAlumneAbsencia, l.isNotAlumneAbsencia]).toEqual([true, false]);
    // `endAbsence` leaves the two derived flags as they were; they change only once
    // `deriveAbsence` runs.
    endAbsence(l);
    markState(l, 1);
    deriveAbsence(l);
    expect([l.tip_absen, l.finishAbsencia, l.isAlumneAbsencia, l.isNotAlumneAbsencia]).toEqual([0, true, false, true]);
  });
});

describe("this phone's marks laid over the school's lines", () => {
  // The expected triple is state, then `tip_absen` for a state mark or `ck` for an incident, then
  // count. In the third row `ck` stays the number 1: a flip would have written a boolean and moved
  // the count.
  it.each<[string, Record<string, unknown>, OwnMark, [unknown, unknown, number]]>([
    ['a state', { tipus: 1 }, { kind: 'A', tipus: 0, endingAbsence: false }, [0, 0, 0]],
    ['an incident the school lacks', {}, { kind: 'I', value: '7', set: true }, [1, true, 1]],
    ['an incident the school took already', { incidencies: [{ value: 7, ck: 1 }], num_inici: 1 }, { kind: 'I', value: 7, set: true }, [1, 1, 1]],
    ['the end of a running absence', { tipus: 0, tip_absen: 5 }, { kind: 'A', tipus: 1, endingAbsence: true }, [1, 0, 0]],
  ])('%s lands on the same student of the same lesson once', (_case, school, mark, [tipus, ck, count]) => {
    const made = prepared();
    const lines = [prepared({ ...school }), prepared({ ...school, data: '2025-03-06' })];
    layOver(lines, made, mark);
    const [same, otherDay] = lines;
    expect([same!.tipus, mark.kind === 'A' ? same!.tip_absen : same!.incidencies[0]!.ck, same!.num_inici]).toEqual([tipus, ck, count]);
    expect(same!.isNotAlumneAbsencia).toBe(true);
    // Same student and slot but another date, so `sameLine` rejects it and it must equal a freshly
    // prepared line.
    expect(otherDay).toEqual(prepared({ ...school, data: '2025-03-06' }));
  });
});
