/*
 * Exercises LessonChoice: the teacher lock, the request arguments, the date picker, and how the
 * slot rows of a register answer become the chosen slot and its units. Each test builds a fresh
 * instance over a stub user service, with the clock held still so that dates can be compared as
 * text. Several tests delete a key from a row instead of setting it to undefined, because the code
 * asks whether the key is there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarService } from '../core/calendar-service';
import type { UserRecord } from '../core/user-record';
import type { UserService } from '../core/user-service';
import { MemoryLogger } from '../platform/testing';
import { LessonChoice } from './lesson-choice';
import { slot, TEACHER, ADMIN } from './testing/register-fixture';

beforeEach(() => {
  // Only Date is faked, so real timers keep running. Months count from 0, so the 2 below is March
  // and the requests carry 05-03-2025.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Group 2 stands for administrators; isAdmin is the only user service method LessonChoice calls.
 */
const users = { isAdmin: (u: UserRecord) => String(u.grup) === '2' } as Pick<UserService, 'isAdmin'> as UserService;

function choice() {
  const logger = new MemoryLogger();
  return { c: new LessonChoice(users, new CalendarService(null, '2025-07-28'), logger), logger };
}

describe('the lesson choice', () => {
  it.each([
    ['a teacher is locked to themselves', TEACHER, true, 17],
    ['an administrator chooses', ADMIN, false, null],
    ['no stored user', null, false, null],
    ['a record without grup', (({ grup: _, ...rest }) => rest)(TEACHER) as UserRecord, false, null],
  ])('%s', (_name, user, locked, teacher) => {
    const { c } = choice();
    expect(c.processGetUser(user)).toBe(locked);
    expect(c.professorSelected).toBe(teacher);
  });

  // On duty the substituted teacher moves to the front and the covering one to fifth place: 17
  // covering 57 sends 57 first and 17 fifth. A substituted teacher of 0 counts as none, so 17
  // stays first and the fifth is null.
  it.each([
    ['not on duty', 17, null, [17, '05-03-2025', 3, 77, null, 8]],
    ['on duty', 17, 57, [57, '05-03-2025', 3, 77, 17, 8]],
    ['not on duty with the substituted teacher 0', 17, 0, [17, '05-03-2025', 3, 77, null, 8]],
  ])('the register request %s', (_name, teacher, substituted, args) => {
    const { c } = choice();
    c.calculateInitialDate();
    Object.assign(c, { professorSelected: teacher, guardiaSelected: substituted, graellaSelected: 3, activitatSelected: 77, unitadSelected: 8 });
    expect(c.request()).toEqual(args);
  });

  it('the date picker: a date with a time is cut to the day and turned into the request date; junk changes nothing', () => {
    const { c } = choice();
    expect(c.onChangeDate()).toBe(false);
    expect(c.chooseDate('junk')).toBe(false);
    expect(c.chooseDate('2025-03-07T10:00:00')).toBe(true);
    // A unit is set beforehand to prove that a new date drops it.
    c.unitadSelected = 8;
    expect(c.onChangeDate()).toBe(true);
    expect([c.myDate, c.diacalendariSelected, c.unitadSelected]).toEqual(['2025-03-07', '07-03-2025', null]);
  });

  it('a register answer: the last slot with ck is chosen and its units ticked by the loose unit id', () => {
    const { c } = choice();
    const rows = [slot(), slot({ franja_horaria: 4, ref_unitat: [{ id_unitat: '9' }, { id_unitat: 8 }] }), slot({ franja_horaria: 5, ck: undefined })];
    // Without the key this last row cannot be chosen, so slot 4 before it wins.
    delete rows[2]!.ck;
    // Units are ticked by the unit held when the answer arrives; the answer's own comes after.
    c.unitadSelected = 9;
    c.applySlots(rows, 8);
    expect([c.graellaSelected, c.unitadSelected]).toEqual([4, 8]);
    // The held unit 9 matches the text "9" loosely, so the first unit is ticked even though 8 is
    // now the selected one.
    expect(c.unitats!.map((u) => u.ck)).toEqual([true, false]);
    expect(rows[2]!.ck).toBe(false);
    expect(c.showFranjaSelectedResult()).toBe('1A - Mates - A12');
  });

  it('a register answer without a slot carrying ck keeps the previous units', () => {
    const { c } = choice();
    c.applySlots([slot()], 8);
    const units = c.unitats;
    const row = slot();
    delete row.ck;
    c.applySlots([row], 8);
    expect(c.graellaSelected).toBeNull();
    // Compares identity: no row carried ck, so the unit list was never rebuilt.
    expect(c.unitats).toBe(units);
    // Rows are loaded but none is ticked, which gives undefined; the empty text is kept for when
    // no list is loaded.
    expect(c.getFranjaSelected()).toBeUndefined();
  });

  it.each([
    ['no slot list', null, '', true],
    ['a day without slots', [slot({ franja_horaria: null })], undefined, true],
    ['a slot without nomgrups never counts as chosen', [slot({ nomgrups: undefined })], 'absent', false],
  ])('%s', (_name, rows, chosen, hidden) => {
    const { c } = choice();
    if (rows) {
      if (chosen === 'absent') delete rows[0]!.nomgrups;
      c.applySlots(rows, null);
    }
    expect(c.getFranjaSelected()).toBe(chosen === 'absent' ? undefined : chosen);
    expect(c.hiddenFranjes()).toBe(hidden);
    // Units are hidden whenever the slots are, and also when the unit list is empty.
    expect(c.hiddenUnitats()).toBe(true === hidden || c.unitats?.length === 0);
  });

  it('choosing a slot ticks it alone, takes its activity and units, and forgets the unit', () => {
    const { c } = choice();
    // The second row has the ref_unitat key without a value, which must give an empty unit list,
    // not the first row's units.
    c.applySlots([slot(), slot({ franja_horaria: 4, ref_activitat: 77, ref_unitat: undefined })], 8);
    c.graellaSelected = 4;
    c.onChangeGraella();
    expect(c.graella!.map((r) => r.ck)).toEqual([false, true]);
    expect([c.activitatSelected, c.unitadSelected, c.unitats]).toEqual([77, null, []]);
  });

  it('the grid id and the ticked slot are those of the last matching row', () => {
    const { c } = choice();
    // The first two rows share slot 3, so the later one supplies grid id 2. The third row loses
    // its ck and so does not take over the choice.
    const rows = [slot({ id_graella: 1 }), slot({ id_graella: 2, ck: true }), slot({ franja_horaria: 4, id_graella: 3 })];
    delete rows[2]!.ck;
    c.applySlots(rows, null);
    expect([c.gridId(), c.tickedSlot()]).toEqual([2, 3]);
    c.graella = null;
    expect([c.gridId(), c.tickedSlot()]).toEqual([null, '']);
  });

  it('the "Professor substituït" choice opens by itself only on duty, and a failure to open is logged', () => {
    const { c, logger } = choice();
    let opened = 0;
    c.setGuardiaSelect(() => opened++);
    // This first call comes before duty is switched on and must not open anything, hence the count
    // of 1.
    c.openGuardiaSelect();
    c.isGuardia = true;
    c.openGuardiaSelect();
    expect(opened).toBe(1);
    c.setGuardiaSelect(() => {
      throw new Error('gone');
    });
    c.openGuardiaSelect();
    expect(logger.has('Error open select')).toBe(true);
  });
});
