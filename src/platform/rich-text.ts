import type { Release } from './release';

/**
 * An editable area of formatted text. It shows HTML after sanitising it,
 * lets the user edit it, and hands over its HTML each time it loses focus.
 */
export interface RichTextArea {
  /** Replaces what the area shows; the HTML is sanitised first. */
  setHtml(html: string): void;
  /** The HTML the area holds now, the user's edits included. */
  getHtml(): string;
  /** Called with the area's HTML each time it loses focus. */
  onBlur(listener: (html: string) => void): Release;
  /** What a view draws for the area (on the web, its element). */
  readonly view: unknown;
}

/** Makes one area for one screen. */
export type RichTextFactory = () => RichTextArea;
