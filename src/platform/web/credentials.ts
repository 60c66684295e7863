import type { CredentialStore } from '../storage';
import { redrawAfter } from './render';

/** The password as kept: AES-GCM ciphertext and its nonce. */
export interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key object and the sealed secret are kept (IndexedDB in the browser). */
export interface SecretVault {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  getSealed(): Promise<SealedSecret | null>;
  putSealed(sealed: SealedSecret): Promise<void>;
  removeSealed(): Promise<void>;
}

/**
 * The password encrypted under a key the page can use but never read out:
 * the key is made non-extractable and only the CryptoKey object is stored,
 * so no storage ever holds the password or the key material in the clear.
 */
export class WebCredentialStore implements CredentialStore {
  // One operation at a time, so two first saves cannot make two keys.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly vault: SecretVault,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => {
      crypto.getRandomValues(bytes);
    },
  ) {}

  get(): Promise<string> {
    return this.run(() => this.read());
  }

  set(secret: string): Promise<void> {
    return this.run(() => (secret === '' ? this.vault.removeSealed() : this.write(secret)));
  }

  clear(): Promise<void> {
    return this.run(() => this.vault.removeSealed());
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return redrawAfter(next);
  }

  private async read(): Promise<string> {
    const sealed = await this.vault.getSealed();
    if (!sealed) return '';
    const key = await this.vault.getKey();
    if (key) {
      try {
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone or was replaced: unusable, as if none.
      }
    }
    await this.vault.removeSealed();
    return '';
  }

  private async write(secret: string): Promise<void> {
    let key = await this.vault.getKey();
    if (!key) {
      key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.vault.putKey(key);
    }
    const iv = new Uint8Array(12);
    this.random(iv);
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await this.vault.putSealed({ iv, data });
  }
}

const DB_NAME = 'ulmera-credentials';
const STORE = 'vault';

/** The vault in IndexedDB: one object store holding the key object and the sealed secret. */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory = () => indexedDB) {}

  getKey(): Promise<CryptoKey | null> {
    return this.request<CryptoKey | undefined>('readonly', (s) => s.get('key')).then((v) => v ?? null);
  }

  putKey(key: CryptoKey): Promise<void> {
    return this.request('readwrite', (s) => s.put(key, 'key')).then(() => undefined);
  }

  getSealed(): Promise<SealedSecret | null> {
    return this.request<unknown>('readonly', (s) => s.get('secret')).then((v) => {
      const r = v as Partial<SealedSecret> | undefined;
      return r && r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer ? { iv: r.iv, data: r.data } : null;
    });
  }

  putSealed(sealed: SealedSecret): Promise<void> {
    return this.request('readwrite', (s) => s.put({ iv: sealed.iv, data: sealed.data }, 'secret')).then(() => undefined);
  }

  removeSealed(): Promise<void> {
    return this.request('readwrite', (s) => s.delete('secret')).then(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory().open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('credential store cannot open'));
      });
      // A failed open may succeed later (a private window closed, space freed).
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = make(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('credential store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('credential store aborted'));
    });
  }
}
