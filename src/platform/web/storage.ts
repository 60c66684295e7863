/*
 * Runs each storage call inside a promise step, so an exception from the area, or from reaching
 * `localStorage` itself, turns into a rejection, and hands the promise to `redrawAfter` before the
 * caller gets it.
 */
import type { KeyValueStore } from '../storage';
import { redrawAfter } from './render';

/** The key-value store over localStorage; a refused read or write rejects. */
export class WebStore implements KeyValueStore {
  constructor(private readonly area: () => Storage = () => localStorage) {}

  get(key: string): Promise<string | null> {
    return redrawAfter(Promise.resolve().then(() => this.area().getItem(key)));
  }

  set(key: string, value: string): Promise<void> {
    return redrawAfter(Promise.resolve().then(() => this.area().setItem(key, value)));
  }

  remove(key: string): Promise<void> {
    return redrawAfter(Promise.resolve().then(() => this.area().removeItem(key)));
  }
}
