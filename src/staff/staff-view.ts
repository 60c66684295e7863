import { addIcons } from 'ionicons';
import { checkmark, search } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ProgressiveOptions } from '../platform/web/progressive';
import { textOf } from '../platform/web/view-kit';
import { emptyList, segment } from '../platform/web/page-view';

addIcons({ checkmark, search });

/** The "Buscar"/"Crear" segment of the staff lists. */
export function seccioSegment(seccio: string, onChange: (value: unknown) => void): TemplateResult {
  return segment(
    seccio,
    [
      ['list', 'Buscar'],
      ['new', 'Crear'],
    ],
    onChange,
  );
}

/** A labelled text input that reports every change of its text. */
export function textInput(label: string, value: string, onInput: (text: string) => void): TemplateResult {
  return html`<ion-item>
    <ion-input label=${label} .value=${value} @ionInput=${(e: Event) => onInput(textOf(e))}></ion-input>
  </ion-item>`;
}

/** What a list says in its place once the answer to its latest request has come with no rows. */
export function emptyLine(answered: boolean, rows: readonly unknown[] | null, text: string): unknown {
  return answered && (rows ?? []).length === 0 ? emptyList(text) : nothing;
}

/**
 * The staff lists draw their first screenful with the answer and the rest
 * over the next frames, so a list of thousands never holds the page; every
 * row is drawn whole, and so is in the accessibility tree. Frames are kept
 * within a budget, and rows drawn in boxes of a hundred, so that the
 * thousandth row costs what the first did. A new list (a keystroke in a
 * filter) rewrites the rows on the screen: every row's guard names its row.
 */
export const ROW_FRAMES: ProgressiveOptions<object> = { first: 12, step: 40, budget: 100, chunk: 100, recycle: true };

/** The list's frames while its screen waits for an answer: a list about to be replaced stops growing. */
export function rowFrames(busy: boolean): ProgressiveOptions<object> {
  return { ...ROW_FRAMES, hold: busy };
}

const keysOf = new WeakMap<readonly object[], Map<object, unknown>>();

/**
 * Rows keyed by their id, so a reload keeps the rows it still holds, and the
 * focus on one of them; a row without an id, or one whose id an earlier row
 * took, is keyed by itself.
 */
export function keyById<T extends object>(rows: readonly T[], id: (row: T) => unknown): (row: T) => unknown {
  let keys = keysOf.get(rows);
  if (!keys) {
    keys = new Map();
    const taken = new Set<unknown>();
    for (const row of rows) {
      const value = id(row);
      const usable = value !== null && value !== undefined && value !== '' && !taken.has(value);
      if (usable) taken.add(value);
      keys.set(row, usable ? 'id:' + String(value) : row);
    }
    keysOf.set(rows, keys);
  }
  const known = keys;
  return (row) => (known.has(row) ? known.get(row) : row);
}
