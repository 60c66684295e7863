/*
 * Checks that `keyById` tells rows apart even when ids are missing or repeated, and that keys
 * survive a reload.
 */
import { describe, expect, it } from 'vitest';
import { keyById } from './staff-view';

describe('the staff rows’ keys', () => {
  it('keys rows by id, and a row without one, or with an id taken before it, by itself', () => {
    const rows = [{ id: 7 }, { id: '' }, { id: 7 }, { id: null }, { id: 8 }];
    const key = keyById(rows, (r) => r.id);
    // The second 7 is keyed by its own object because the first already holds 'id:7'.
    expect(rows.map(key)).toEqual(['id:7', rows[1], rows[2], rows[3], 'id:8']);
  });

  it('gives a reloaded row the key of the row it replaces', () => {
    const before = [{ id: 1 }, { id: 2 }];
    const after = [{ id: 2 }, { id: 3 }];
    expect(keyById(after, (r) => r.id)(after[0]!)).toBe(keyById(before, (r) => r.id)(before[1]!));
  });
});
