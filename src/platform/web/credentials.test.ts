/*
 * Runs the credential store with Node's own WebCrypto and a vault in memory, so the encryption is
 * real while the kept key and ciphertext stay open to inspection. The tests save and read through
 * the store, then look at or swap the vault's fields directly to see what is kept, what is removed
 * and how many keys are made.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebCredentialStore, type SealedSecret, type SecretVault } from './credentials';

/** Keeps what IndexedDB would: the key object itself and the sealed secret. */
class MemoryVault implements SecretVault {
  key: CryptoKey | null = null;
  sealed: SealedSecret | null = null;
  keysMade = 0;

  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.keysMade++;
    this.key = key;
  }
  async getSealed() {
    return this.sealed;
  }
  async putSealed(sealed: SealedSecret) {
    this.sealed = sealed;
  }
  async removeSealed() {
    this.sealed = null;
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => void webcrypto.getRandomValues(bytes);

describe('the sealed password', () => {
  it('comes back as saved, and nothing kept holds it or the key in the clear', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault, subtle, random);
    expect(await store.get()).toBe('');
    await store.set('contrasenya secreta é');
    expect(await store.get()).toBe('contrasenya secreta é');
    // latin1 turns each byte into one character, so the ASCII start of the password would be found
    // here if the bytes held it.
    const kept = Buffer.from(vault.sealed!.data).toString('latin1') + Buffer.from(vault.sealed!.iv).toString('latin1');
    expect(kept).not.toContain('contrasenya');
    expect(vault.key!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it.each([
    ['clear', (s: WebCredentialStore) => s.clear()],
    ['an empty secret', (s: WebCredentialStore) => s.set('')],
  ])('is gone after %s', async (_name, empty) => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault, subtle, random);
    await store.set('abc');
    await empty(store);
    expect(await store.get()).toBe('');
    expect(vault.sealed).toBeNull();
  });

  it('makes one key when two first saves run together, and the later one wins', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault, subtle, random);
    await Promise.all([store.set('first'), store.set('second')]);
    // The store queues the two calls: the first finds no key and makes one, the second finds that
    // key in the vault.
    expect(vault.keysMade).toBe(1);
    expect(await store.get()).toBe('second');
  });

  it('reads a secret sealed under a lost or replaced key as none, and drops it', async () => {
    const vault = new MemoryVault();
    const store = new WebCredentialStore(vault, subtle, random);
    await store.set('abc');
    // A different key of the same kind: AES-GCM authentication fails, decrypt rejects, and the
    // store removes the secret.
    vault.key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(await store.get()).toBe('');
    expect(vault.sealed).toBeNull();
    await store.set('abc');
    // With no key at all, reading skips decryption and goes straight to the removal.
    vault.key = null;
    expect(await store.get()).toBe('');
  });
});
