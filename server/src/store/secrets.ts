// Passwords and access codes are kept only as scrypt hashes.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** "scrypt$<salt hex>$<hash hex>" of a password or access code. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return 'scrypt$' + salt.toString('hex') + '$' + hash.toString('hex');
}

export function verifySecret(stored: string | null, secret: string): boolean {
  const parts = (stored ?? '').split('$');
  const ok = parts.length === 3 && parts[0] === 'scrypt';
  // An account without a hash still costs one derivation, so timing tells nothing.
  const salt = ok ? Buffer.from(parts[1]!, 'hex') : Buffer.alloc(16);
  const expected = ok ? Buffer.from(parts[2]!, 'hex') : Buffer.alloc(SCRYPT.keylen);
  const actual = scryptSync(secret, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ok && expected.length === actual.length && timingSafeEqual(expected, actual);
}

// The seed passwords are hashed once per process: tests start many servers.
const seedHashes = new Map<string, string>();
export function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashSecret(password);
    seedHashes.set(password, hash);
  }
  return hash;
}
