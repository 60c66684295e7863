import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { describeError, type Logger } from '../logger';
import type { CredentialStore } from '../storage';
import { redrawAfter } from '../web/render';

/** The part of the secure-storage plugin the app uses (Keychain on iOS, Keystore-sealed on Android). */
export type SecureStore = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

const ENTRY = 'password';

/**
 * The password in the phone's own secure storage. It is never written
 * anywhere else: without a usable secure store the password is simply not
 * kept, and the user signs in again at the next start.
 */
export class NativeCredentialStore implements CredentialStore {
  constructor(
    private readonly store: SecureStore,
    private readonly logger: Logger,
  ) {}

  get(): Promise<string> {
    return redrawAfter(
      this.store.getItem(ENTRY).then(
        (value) => (typeof value === 'string' ? value : ''),
        (error: unknown) => {
          // Unreadable (no store, or sealed under a key the phone lost): as if none was kept.
          this.logger.log('Secure storage not readable', describeError(error));
          return '';
        },
      ),
    );
  }

  set(secret: string): Promise<void> {
    return redrawAfter(secret === '' ? this.store.removeItem(ENTRY) : this.store.setItem(ENTRY, secret));
  }

  clear(): Promise<void> {
    return redrawAfter(this.store.removeItem(ENTRY));
  }
}

