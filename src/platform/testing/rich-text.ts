import type { Release } from '../release';
import type { RichTextArea } from '../rich-text';

/**
 * An area in memory: it holds what it was given (sanitising is the web
 * area's), a test types with `type` and ends the editing with `blur`.
 */
export class FakeRichTextArea implements RichTextArea {
  html = '';
  /** Every HTML the screen gave it, in order. */
  readonly given: string[] = [];
  readonly view = { fake: 'rich-text' };
  private listeners: ((html: string) => void)[] = [];

  setHtml(html: string): void {
    this.given.push(html);
    this.html = html;
  }

  getHtml(): string {
    return this.html;
  }

  onBlur(listener: (html: string) => void): Release {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  type(html: string): void {
    this.html = html;
  }

  blur(): void {
    for (const listener of [...this.listeners]) listener(this.html);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
