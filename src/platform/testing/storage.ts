/*
 * Keeps key-value pairs and one credential in memory for tests, with switches that make reads or
 * writes of the key-value store reject.
 */
import type { CredentialStore, KeyValueStore } from '../storage';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Consults neither switch, so a removal succeeds even while `failWrites` is on. Removing an
    // absent key is fine too.
    this.data.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  secret = '';

  async get(): Promise<string> {
    return this.secret;
  }

  async set(secret: string): Promise<void> {
    this.secret = secret;
  }

  async clear(): Promise<void> {
    this.secret = '';
  }
}
