/*
 * Drives `checkSecret` and `secretMatches` through runs of wrong and right secrets and checks the
 * counts and waits they report. The tests share one school and one stored hash, so the tries kept
 * on the school are cleared after each test. Where a wait has to pass, the clock is set by hand. A
 * wrong try reports 0 seconds even when it starts a wait; the wait shows only on the next try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HandlerContext } from '../protocol';
import { seedHash } from '../store/secrets';
import { createDemoData } from '../store/seed';
import type { Account } from '../store/types';
import { checkSecret, GUESSES, secretMatches } from './guesses';
import { Refusal } from './rights';

const data = createDemoData(new Date(2026, 10, 18));
const school = data.schools.get('demo')!;
const stored = seedHash('codi-bo');
/**
 * Only the school and the address are filled in, as `checkSecret` reads nothing else from the
 * context.
 */
const ctxFrom = (address: string) => ({ school, address }) as unknown as HandlerContext;
const acc = (id: number) => ({ id }) as Account;

// The tries live on the shared school, so without this the failures of one test would use up the
// free tries of the next.
afterEach(() => {
  school.extra.delete('guesses');
  vi.useRealTimers();
});

describe('guessing a secret', () => {
  it('lets the right secret in, and counts wrong ones per account', async () => {
    const ctx = ctxFrom('10.0.0.1');
    expect(await checkSecret(ctx, 'signatura', acc(1), stored, 'no')).toEqual({ ok: false, failures: 1, waitSeconds: 0 });
    expect(await checkSecret(ctx, 'signatura', acc(1), stored, 'no')).toMatchObject({ failures: 2 });
    expect(await checkSecret(ctx, 'signatura', acc(2), stored, 'no')).toMatchObject({ failures: 1 });
    expect(await checkSecret(ctx, 'signatura', acc(1), stored, 'codi-bo')).toEqual({ ok: true });
    // The right secret cleared this account's count, so it starts again at 1 and not at 3.
    expect(await checkSecret(ctx, 'signatura', acc(1), stored, 'no')).toMatchObject({ failures: 1 });
  });

  it.each([
    ['the same account from other addresses', (i: number) => ['10.0.1.' + i, 7] as const, GUESSES.freePerAccount],
  ])('waits, doubling, after the free tries of %s', async (_name, who, free) => {
    // Each try comes from a new address, which therefore never exceeds one failure; any wait must
    // come from account 7. Only `Date` is faked, so promises and real timers keep running.
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    for (let i = 0; i < free; i++) {
      const [address, id] = who(i);
      expect((await checkSecret(ctxFrom(address), 'canvipass', acc(id), stored, 'no')).ok).toBe(false);
    }
    const [address, id] = who(free);
    // Held back: not even the right secret is checked.
    expect(await checkSecret(ctxFrom(address), 'canvipass', acc(id), stored, 'codi-bo')).toMatchObject({ ok: false, waitSeconds: 1 });
    // One millisecond past the first wait, the sixth failure is counted and doubles the wait to 2
    // seconds.
    vi.setSystemTime(start + 1001);
    expect(await checkSecret(ctxFrom(address), 'canvipass', acc(id), stored, 'no')).toMatchObject({ ok: false, waitSeconds: 0 });
    expect(await checkSecret(ctxFrom(address), 'canvipass', acc(id), stored, 'codi-bo')).toMatchObject({ waitSeconds: 2 });
  });

  it("holds an address back after its free tries for unknown names and wrong secrets, never for an account's right one", async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    const ctx = ctxFrom('10.0.2.1');
    for (let i = 0; i < GUESSES.freePerAddress; i++) expect((await checkSecret(ctx, 'signin', undefined, null, 'no')).ok).toBe(false);
    expect(await checkSecret(ctx, 'signin', undefined, null, 'no')).toEqual({ ok: false, failures: GUESSES.freePerAddress, waitSeconds: 1 });
    // A real account's wrong secret waits as well, and counts for the account.
    expect(await checkSecret(ctx, 'signin', acc(130), stored, 'no')).toEqual({ ok: false, failures: 1, waitSeconds: 1 });
    expect(await checkSecret(ctx, 'signin', acc(131), stored, 'codi-bo')).toEqual({ ok: true });
    // The tries made while it waited did not count for the address: the doubling goes on from where it was.
    vi.setSystemTime(start + 1001);
    // This is failure 31 for the address, so the wait is 1000 × 2^(31−30) ms, or 2 seconds. Had
    // the two failed tries above counted, it would be 33 and 8 seconds.
    expect(await checkSecret(ctx, 'signin', undefined, null, 'no')).toMatchObject({ ok: false, waitSeconds: 0 });
    expect(await checkSecret(ctx, 'signin', undefined, null, 'no')).toMatchObject({ ok: false, waitSeconds: 2 });
  });

  it('never waits longer than its ceiling, and forgets a quiet account', async () => {
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'] });
    let now = start;
    // Enough wrong tries, each after the longest wait, for the doubling to pass the ceiling.
    for (let i = 0; i < 16; i++) {
      // Each step outlasts the longest wait but stays below `forgetMs`, so every try is counted.
      // Failure 14 would already wait 512 seconds, over the ceiling of 300.
      vi.setSystemTime((now += GUESSES.maxWaitMs + 1));
      await checkSecret(ctxFrom('10.0.3.' + i), 'signin', acc(9), stored, 'no');
    }
    expect((await checkSecret(ctxFrom('10.0.3.99'), 'signin', acc(9), stored, 'no')).ok).toBe(false);
    const held = await checkSecret(ctxFrom('10.0.3.98'), 'signin', acc(9), stored, 'codi-bo');
    expect(held).toMatchObject({ ok: false, waitSeconds: GUESSES.maxWaitMs / 1000 });
    // Forgetting is counted from the sixteenth wrong try; the two held-back checks above did not
    // renew it.
    vi.setSystemTime(now + GUESSES.forgetMs + 1);
    expect(await checkSecret(ctxFrom('10.0.3.98'), 'signin', acc(9), stored, 'codi-bo')).toEqual({ ok: true });
  });

  it('answers a held-back check with a refusal that says how long to wait', async () => {
    const ctx = ctxFrom('10.0.4.1');
    for (let i = 0; i < GUESSES.freePerAccount; i++) expect(await secretMatches(ctx, 'signatura', acc(5), stored, 'no')).toBe(false);
    // The fifth failure began a one-second wait, so these calls throw without verifying the
    // secret, even though it is right.
    await expect(secretMatches(ctx, 'signatura', acc(5), stored, 'codi-bo')).rejects.toThrow(Refusal);
    await expect(secretMatches(ctx, 'signatura', acc(5), stored, 'codi-bo')).rejects.toThrow(/d'aquí a 1 s/);
  });
});
