/** A key-value store of texts that survives restarts. */
export interface KeyValueStore {
  /** The stored text, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Holds the one secret of the app (the user's password) protected by the
 * platform; it never reaches the key-value store in the clear.
 */
export interface CredentialStore {
  /** The stored secret, or the empty text when there is none. */
  get(): Promise<string>;
  set(secret: string): Promise<void>;
  clear(): Promise<void>;
}
