/*
 * Passes each read, write and removal to the preferences plugin as an options object, and wraps
 * the promise in redrawAfter.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../storage';
import { redrawAfter } from '../web/render';

/** The key-value store over the phone's preferences; a refused read or write rejects. */
export class NativeStore implements KeyValueStore {
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>) {}

  get(key: string): Promise<string | null> {
    // Only a missing or non-string value becomes null; a stored empty text comes back as it is.
    return redrawAfter(this.preferences.get({ key }).then((result) => (typeof result?.value === 'string' ? result.value : null)));
  }

  set(key: string, value: string): Promise<void> {
    return redrawAfter(this.preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return redrawAfter(this.preferences.remove({ key }));
  }
}
