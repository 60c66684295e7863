/*
 * Opens nothing: it records both kinds of opening in one list, so tests can check their order and
 * target.
 */
import type { Browser } from '../browser';

export class FakeBrowser implements Browser {
  readonly opened: { url: string; where: 'app' | 'system'; options?: string }[] = [];

  openInApp(url: string, options?: string): void {
    this.opened.push({ url, where: 'app', options });
  }

  openSystem(url: string, options?: string): void {
    this.opened.push({ url, where: 'system', options });
  }
}
