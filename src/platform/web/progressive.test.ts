/*
 * Checks the three parts a progressively drawn list is built on, without a DOM: how much of the
 * list is drawn, how many items a frame adds, and which element each item goes in. Times and keys
 * are passed in by hand, so no real frame or clock is involved. The objects keep state between
 * calls, so the order of calls within a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { FrameStep, GrowingSlice, RowSlots } from './progressive';

interface Line {
  id: number;
  mark: string;
}

/**
 * Each call makes fresh objects, so two calls with the same arguments give equal ids but different
 * references: `lines(10, 101)` has ids 101 to 110.
 */
const lines = (n: number, from = 1): Line[] => Array.from({ length: n }, (_, i) => ({ id: from + i, mark: '' }));
const byLine = (line: Line) => line;
const byId = (line: Line) => line.id;
const ids = (drawn: readonly Line[]) => drawn.map((l) => l.id);

describe('a list drawn a slice at a time', () => {
  it('draws the first items of a new list and grows by a step until every item is drawn', () => {
    const slice = new GrowingSlice<Line>();
    const list = lines(10);
    expect(ids(slice.take(list, byLine, 4))).toEqual([1, 2, 3, 4]);
    const grown: number[] = [];
    // From 4 drawn, steps of 3 give 7 and then 10; the next call returns false and ends the loop.
    while (slice.grow(3)) grown.push(slice.drawn().length);
    expect(grown).toEqual([7, 10]);
    expect(slice.complete).toBe(true);
    expect(slice.grow(3)).toBe(false);
    // The same array keeps its grown length; `first` counts only when a list starts over.
    expect(ids(slice.take(list, byLine, 4))).toEqual(ids(list));
  });

  it.each([
    ['a list shorter than the first slice', 3, 6, [1, 2, 3]],
    ['an empty list', 0, 6, []],
    ['a first slice of nothing', 5, 0, [1]],
  ])('draws %s at once', (_case, count, first, expected) => {
    const slice = new GrowingSlice<Line>();
    expect(ids(slice.take(lines(count), byLine, first))).toEqual(expected);
    // A first slice of 0 is raised to 1, so the list of five shows one item and is not complete,
    // while an empty list is complete at once.
    expect(slice.complete).toBe(count <= Math.max(1, first));
  });

  it('keeps what is drawn when the same list is drawn again, and starts over for another one', () => {
    const slice = new GrowingSlice<Line>();
    const list = lines(10);
    slice.take(list, byId, 2);
    slice.grow(4);
    expect(slice.take(list, byId, 2)).toHaveLength(6);
    // Fresh objects of the same lines (a reload after saving) are the same list: the reader keeps their place.
    expect(slice.take(lines(10), byId, 2)).toHaveLength(6);
    // The first id is now 101 instead of 1, so the slice drops from 6 back to 2.
    expect(ids(slice.take(lines(10, 101), byId, 2))).toEqual([101, 102]);
    // Told apart by object, fresh objects are another list.
    expect(slice.take(lines(10, 101), byLine, 2)).toHaveLength(2);
  });

  it('draws a line changed before its card was made with that change', () => {
    const slice = new GrowingSlice<Line>();
    const list = lines(8);
    slice.take(list, byLine, 2);
    list[6]!.mark = 'No';
    while (slice.grow(2));
    expect(slice.drawn()[6]).toEqual({ id: 7, mark: 'No' });
  });
});

describe('the items a growth frame adds', () => {
  /** The steps at frames that came at these times. */
  const steps = (step: FrameStep, times: number[]) => times.map((t) => step.next(t));

  it('stay the step without a budget, however long the frames take', () => {
    expect(steps(new FrameStep(40, undefined), [0, 500, 1000])).toEqual([40, 40, 40]);
  });

  it.each([
    ['frames twice the budget halve it', [0, 200, 400], [40, 20, 10]],
    ['frames four times the budget take it to a quarter', [0, 400], [40, 10]],
    ['quick frames grow it back by half, up to eight steps', [0, 10, 20, 30, 40, 50, 60, 70, 80], [40, 60, 90, 135, 203, 305, 320, 320, 320]],
    ['frames within the budget keep it', [0, 80, 160], [40, 40, 40]],
    ['a frame of a second takes it to one, never to none', [0, 1000, 3000], [40, 4, 1]],
  ])('%s', (_case, times, expected) => {
    // The first frame has nothing to be timed against and gives the plain step. A 200 ms frame
    // then gives floor(40 × 100 / 200) = 20, and a 10 ms one ceil(40 × 1.5) = 60, capped at 320.
    // Frames from 50 to 100 ms change nothing.
    expect(steps(new FrameStep(40, 100), times)).toEqual(expected);
  });

  it('starts from the step again for a new list', () => {
    const step = new FrameStep(40, 100);
    steps(step, [0, 400]);
    // The last time is forgotten as well, or the gap from 400 to 1000 would count as a slow frame
    // and shrink the step.
    step.reset();
    expect(steps(step, [1000, 1080])).toEqual([40, 40]);
  });
});

describe('the elements the drawn items go in', () => {
  it.each([
    // A list that replaces another rewrites the elements drawn, in their order, and makes only what it lacks.
    ['another list takes the elements of the one it replaces', ['a', 'b', 'c'], ['x', 'y', 'z', 'w'], [0, 1, 2, 3]],
    ['a shorter list leaves the last elements', ['a', 'b', 'c'], ['x'], [0]],
    // A reload keeps each row in its own element (and so the focus in it), whatever its place.
    ['the same rows moved keep their elements', ['a', 'b', 'c'], ['c', 'a', 'b'], [2, 0, 1]],
    ['a row gone leaves its element to a new one', ['a', 'b', 'c'], ['a', 'x', 'c'], [0, 1, 2]],
    ['a new row first takes the element of the row gone, not of one kept', ['a', 'b', 'c'], ['x', 'a', 'c'], [1, 0, 2]],
  ])('%s', (_case, before, after, expected) => {
    const slots = new RowSlots();
    slots.assign(before);
    // Kept rows claim their elements first, and only then do new rows take the free ones: for x,
    // a, c after a, b, c, a keeps 0, c keeps 2 and x gets 1.
    expect(slots.assign(after)).toEqual(expected);
  });

  it('gives the rows a growth frame adds new elements, never one already drawn', () => {
    const slots = new RowSlots();
    slots.assign(['a', 'b', 'c', 'd']);
    // x and y take elements 0 and 1; 2 and 3 are dropped, and their numbers are not given out
    // again.
    slots.assign(['x', 'y']);
    const keys = ['x', 'y', 'z', 'w'];
    // z and w get 4 and 5, so the grown list is [0, 1, 4, 5].
    const grown = slots.extend(keys.length, (i) => keys[i]);
    expect(grown.slice(0, 2)).toEqual([0, 1]);
    expect(new Set(grown).size).toBe(4);
    // The next pass sees the grown rows as drawn: they keep their elements.
    expect(slots.assign(['w', 'z', 'y', 'x'])).toEqual([...grown].reverse());
  });
});
