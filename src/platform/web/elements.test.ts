/*
 * Checks the source text itself, without drawing anything: every non-test TypeScript file under
 * the source root is read and searched with patterns. The first suite compares the `ion-` tags
 * found there with the component imports of the three element files. The second uses `openingTags`
 * to cut out whole select and picker tags and looks in them for the bindings of their button
 * texts. Offenders are gathered in a list expected to be empty, so a failure shows what to mend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..', '..');

function read(file: string): string {
  return readFileSync(join(SRC, file), 'utf8');
}

describe('the Ionic elements', () => {
  it('defines every element a view draws (an undefined one draws as nothing)', () => {
    // The recursive listing gives paths relative to `SRC`, which `read` joins back onto it.
    const views = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const used = new Set<string>();
    for (const file of views) for (const m of read(file).matchAll(/<(ion-[a-z-]+)/g)) used.add(m[1]!);
    const defined = new Set(
      [read('platform/web/elements-shell.ts'), read('platform/web/elements-screens.ts'), read('platform/web/elements-forms.ts')].flatMap((text) =>
        [...text.matchAll(/components\/(ion-[a-z-]+)\.js/g)].map((m) => m[1]!),
      ),
    );
    expect([...used].filter((tag) => !defined.has(tag))).toEqual([]);
    // Guards the check above, which would also pass if the pattern or the folder found no tags.
    expect(used.size).toBeGreaterThan(10);
  });
});

/** Each opening tag of `tag` in a template, its bindings (`${…}`, arrows included) read whole. */
function openingTags(text: string, tag: string): string[] {
  const found: string[] = [];
  for (let at = text.indexOf('<' + tag); at >= 0; at = text.indexOf('<' + tag, at + 1)) {
    // The character after the name decides: a search for `ion-select` also hits
    // `<ion-select-option`, where a `-` follows, and skips it.
    if (/[a-z-]/.test(text[at + tag.length + 1] ?? '')) continue;
    let depth = 0;
    let end = at;
    for (; end < text.length; end++) {
      // Steps over the brace as well; counted again by the next branch, it would leave the depth
      // above zero and the tag's closing `>` would go unseen.
      if (text.startsWith('${', end)) depth++, end++;
      else if (text[end] === '{' && depth > 0) depth++;
      else if (text[end] === '}' && depth > 0) depth--;
      else if (text[end] === '>' && depth === 0) break;
    }
    found.push(text.slice(at, end + 1));
  }
  return found;
}

describe("Ionic's own overlay buttons", () => {
  const sources = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));

  it('reads a tag whole, bindings and arrows inside it included', () => {
    expect(openingTags('<ion-select-option>a</ion-select-option><ion-select a=${(e: E<{ b: 1 }>) => f(e, { b: 1 })} b>x</ion-select>', 'ion-select')).toEqual([
      '<ion-select a=${(e: E<{ b: 1 }>) => f(e, { b: 1 })} b>',
    ]);
  });

  // Ionic draws its English defaults ("Cancel", "OK", "Done") unless told otherwise before it draws.
  it('are given their Catalan texts by every select whose list is an alert and by every picker', () => {
    const untold: string[] = [];
    for (const file of sources) {
      const text = read(file);
      for (const select of openingTags(text, 'ion-select')) {
        if (select.includes('interface="popover"')) continue;
        // Compared as literal text, so a binding written with another constant or spacing is
        // reported too.
        if (!select.includes('.cancelText=${CANCEL_TEXT}') || !select.includes('.okText=${OK_TEXT}')) untold.push(file + ': ' + select);
      }
      for (const picker of openingTags(text, 'ion-datetime')) {
        if (!picker.includes('.cancelText=${CANCEL_TEXT}') || !picker.includes('.doneText=${OK_TEXT}')) untold.push(file + ': ' + picker);
      }
    }
    expect(untold).toEqual([]);
  });
});
