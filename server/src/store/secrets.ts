// Passwords and access codes are kept only as scrypt hashes. Checks and new
// hashes run on the thread pool, so a crowd signing in does not stall the
// other calls.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const PARAMS = { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, SCRYPT.keylen, PARAMS, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const written = (salt: Buffer, hash: Buffer) => 'scrypt$' + salt.toString('hex') + '$' + hash.toString('hex');

/** "scrypt$<salt hex>$<hash hex>" of a password or access code. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return written(salt, await derive(secret, salt));
}

export async function verifySecret(stored: string | null, secret: string): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const ok = parts.length === 3 && parts[0] === 'scrypt';
  // An account without a hash still costs one derivation, so timing tells nothing.
  const salt = ok ? Buffer.from(parts[1]!, 'hex') : Buffer.alloc(16);
  const expected = ok ? Buffer.from(parts[2]!, 'hex') : Buffer.alloc(SCRYPT.keylen);
  const actual = await derive(secret, salt);
  return ok && expected.length === actual.length && timingSafeEqual(expected, actual);
}

// The seed passwords are hashed once per process, at the first start: tests start many servers.
const seedHashes = new Map<string, string>();
export function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = written(salt, scryptSync(password, salt, SCRYPT.keylen, PARAMS));
    seedHashes.set(password, hash);
  }
  return hash;
}
