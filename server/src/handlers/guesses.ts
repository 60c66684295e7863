// Guessing a secret (a password at sign-in, the current password of a
// change, a survey's signature code) is slowed per account and per address:
// a few wrong tries are free, then each wait doubles up to a ceiling, and
// everything is forgotten a while after the last wrong try, so the real user
// is never locked out for good.
import { BoundedMap } from '../bounded';
import { storeOf } from '../store/lookups';
import { verifySecret } from '../store/secrets';
import type { Account } from '../store/types';
import type { HandlerContext } from '../protocol';
import { Refusal } from './rights';

export const GUESSES = {
  /** Wrong tries allowed before the first wait, per account and per address. */
  freePerAccount: 5,
  freePerAddress: 30,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60 * 1000,
  /** Wrong tries are forgotten this long after the last one. */
  forgetMs: 15 * 60 * 1000,
  /** Accounts and addresses remembered at most, per school. */
  maxEntries: 10_000,
};

interface Tries {
  failures: number;
  until: number;
}

export type SecretKind = 'signin' | 'canvipass' | 'signatura';

export type SecretCheck = { ok: true } | { ok: false; failures: number; waitSeconds: number };

const triesOf = (ctx: HandlerContext) =>
  storeOf(ctx.school, 'guesses', () => new BoundedMap<string, Tries>(GUESSES.maxEntries, GUESSES.forgetMs));

function waitFor(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(GUESSES.firstWaitMs * 2 ** (failures - free), GUESSES.maxWaitMs);
}

/**
 * Checks a secret against its stored hash, unless this account must wait
 * first (then it is not checked at all). An address that must wait holds
 * back unknown names and wrong secrets, never an account's right secret: a
 * school behind one address is not locked out by whoever guesses from it.
 * Wrong tries count for a real account and for the address; `failures` is
 * the account's count (the address's when there is no account).
 */
export async function checkSecret(
  ctx: HandlerContext, kind: SecretKind, acc: Account | undefined, stored: string | null, secret: string,
): Promise<SecretCheck> {
  const tries = triesOf(ctx);
  const now = Date.now();
  const accountKey = acc ? kind + ':' + acc.id : null;
  const addressKey = 'address:' + ctx.address;
  const mine = accountKey ? tries.get(accountKey, now) : undefined;
  const address = tries.get(addressKey, now);
  const waitOf = (until: number) => Math.ceil((until - now) / 1000);
  if ((mine?.until ?? 0) > now) return { ok: false, failures: mine!.failures, waitSeconds: waitOf(mine!.until) };
  const addressHeld = (address?.until ?? 0) > now;
  if (addressHeld && !accountKey) return { ok: false, failures: address!.failures, waitSeconds: waitOf(address!.until) };
  const ok = (await verifySecret(stored, secret)) && acc !== undefined;
  if (ok) {
    if (accountKey) tries.delete(accountKey);
    return { ok: true };
  }
  // Counted from the store as it is now: other tries may have been checked meanwhile.
  const after = Date.now();
  const count = (key: string, free: number): Tries => {
    const failures = (tries.get(key, after)?.failures ?? 0) + 1;
    const next = { failures, until: after + waitFor(failures, free) };
    tries.set(key, next, after);
    return next;
  };
  // While the address waits, its count stands still, as when nothing was checked.
  const nextAddress = addressHeld ? address! : count(addressKey, GUESSES.freePerAddress);
  if (!accountKey) return { ok: false, failures: nextAddress.failures, waitSeconds: 0 };
  const failures = count(accountKey, GUESSES.freePerAccount).failures;
  return { ok: false, failures, waitSeconds: addressHeld ? waitOf(address!.until) : 0 };
}

export function waitText(seconds: number): string {
  return `Massa intents seguits. Torneu-ho a provar d'aquí a ${seconds} s`;
}

/** For checks answered by a `Refusal`: true or false, or the refusal to wait. */
export async function secretMatches(
  ctx: HandlerContext, kind: SecretKind, acc: Account, stored: string | null, secret: string,
): Promise<boolean> {
  const check = await checkSecret(ctx, kind, acc, stored, secret);
  if (!check.ok && check.waitSeconds > 0) throw new Refusal(waitText(check.waitSeconds));
  return check.ok;
}
