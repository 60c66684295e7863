/*
 * Compares, as plain text, the ion- tags in the non-test sources with the component imports of the
 * three elements files, without running any Ionic code.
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
    const views = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const used = new Set<string>();
    // Matches opening tags only, as a closing tag has a slash after the bracket.
    for (const file of views) for (const m of read(file).matchAll(/<(ion-[a-z-]+)/g)) used.add(m[1]!);
    const defined = new Set(
      [read('platform/web/elements-shell.ts'), read('platform/web/elements-screens.ts'), read('platform/web/elements-forms.ts')].flatMap((text) =>
        [...text.matchAll(/components\/(ion-[a-z-]+)\.js/g)].map((m) => m[1]!),
      ),
    );
    expect([...used].filter((tag) => !defined.has(tag))).toEqual([]);
    // Guards the check above, which would also pass if the scan found no tags.
    expect(used.size).toBeGreaterThan(10);
  });
});
