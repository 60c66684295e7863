/*
 * Pins down the seeded schools by building them once for a fixed day and reading them through the
 * lookup functions. The tests share that one data object and only read it, so their order does not
 * matter. Between them they cover group sizes and names, photos, password hashing and the option
 * flags of both schools.
 */
import { describe, expect, it } from 'vitest';
import { childrenOf, photoPath, student, studentsOfGroup } from './lookups';
import { verifySecret } from './secrets';
import { createDemoData } from './seed';
import type { School } from './types';

const wednesday = new Date(2026, 10, 18, 10, 30);
const data = createDemoData(wednesday);
const demo = data.schools.get('demo') as School;

describe('the demo people', () => {
  it('keeps two groups of 25, the family with two children and one student without a photo', () => {
    expect([studentsOfGroup(demo, 11).length, studentsOfGroup(demo, 12).length]).toEqual([25, 25]);
    expect(childrenOf(demo, 2001).map((s) => s.iw_uid)).toEqual([1002, 1027]);
    expect(photoPath(demo, student(demo, 1025)!)).toBe('sense.png');
    expect(photoPath(demo, student(demo, 1001)!, 'thumb')).toBe('fotos/thumb_1001.svg');
    expect(Buffer.from(student(demo, 1001)!.photo!, 'base64').toString()).toMatch(/^<svg /);
    const names = demo.students.map((s) => [s.iw_nom, s.iw_cognom1, s.iw_cognom2].join(' '));
    // A set drops repeats, so a smaller size would mean that two students share a full name.
    expect(new Set(names).size).toBe(names.length);
  });

  it('stores passwords as scrypt hashes that only the right password matches', async () => {
    const admin = demo.accounts.find((a) => a.username === 'admin')!;
    expect(admin.passwordHash).toMatch(/^scrypt\$/);
    expect(admin.passwordHash).not.toContain('admin1234');
    expect(await Promise.all([verifySecret(admin.passwordHash, 'admin1234'), verifySecret(admin.passwordHash, 'admin123')])).toEqual([true, false]);
    // A null hash has to be refused, not compared: accounts carry such a null in accessCodeHash
    // until a code is set.
    expect(await verifySecret(null, '')).toBe(false);
  });

  it('bars families and students of the closed school', () => {
    expect(data.schools.get('tancada')!.options.fam_vis_acces).toBe(0);
    expect(demo.options).toMatchObject({ selidioma: 1, professors: 1, fam_vis_acces: 1 });
  });
});
