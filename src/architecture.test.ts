// Keeps the layers apart: only the web platform and the views may reach the
// browser and its libraries, and no module imports itself back in a cycle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The test sits at the top of the source tree, so its own directory is the root that the scan and
 * the short names start from.
 */
const root = resolve(__dirname);

/**
 * Recurses into folders and returns full paths. Tests and declaration files are dropped, so the
 * layer rules do not apply to them.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(root);
const name = (path: string) => relative(root, path);
const isBrowserSide = (path: string) =>
  name(path).startsWith('platform/web/') ||
  name(path).startsWith('platform/phone/') ||
  /\.view\.ts$|-view\.ts$/.test(path) ||
  name(path) === 'main.ts';

/**
 * `import type` is skipped because it loads nothing at run time, so it can neither pull in a
 * library nor close a cycle. The lazy part spans line breaks, which lets an import list over
 * several lines match too.
 */
function imports(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  return [...text.matchAll(/^\s*import\s+(?!type\b)[^'"]*?['"]([^'"]+)['"]/gm)].map((m) => m[1] as string);
}

describe('the layers', () => {
  const browserLibraries = /^(@ionic\/core|lit-html|socket\.io-client|dompurify|ionicons|@fullcalendar\/)/;

  it.each(files.filter((f) => !isBrowserSide(f)).map(name))('%s uses no browser library or global', (file) => {
    const path = join(root, file);
    expect(imports(path).filter((spec) => browserLibraries.test(spec))).toEqual([]);
    const text = readFileSync(path, 'utf8');
    // This searches the raw text, so a comment containing "window." fails the check as well.
    expect(text).not.toMatch(/\b(document|window|localStorage|indexedDB)\.|\bfetch\(/);
  });

  it.each(files.filter((f) => !name(f).startsWith('platform/')).map(name))('%s loads no phone plugin', (file) => {
    expect(imports(join(root, file)).filter((spec) => spec.startsWith('@capacitor/') || spec.startsWith('@aparajita/'))).toEqual([]);
  });

  it('has no import cycle', () => {
    const graph = new Map<string, string[]>();
    for (const file of files) {
      // Both './a' and './a.ts' resolve to the same absolute '.ts' path. Package names and targets
      // outside the scanned files are dropped, since they cannot be nodes of the graph.
      const local = imports(file)
        .filter((spec) => spec.startsWith('.'))
        .map((spec) => resolve(dirname(file), spec).replace(/(\.ts)?$/, '.ts'))
        .filter((target) => files.includes(target));
      graph.set(file, local);
    }
    const cycles: string[] = [];
    // 'open' means the file is on the current trail, 'done' that all it reaches has been walked.
    // Meeting an open file again is what proves a cycle.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // With the trail a, b, c and b met again, the slice from b gives "b -> c -> b", leaving
        // out a, which merely leads there.
        cycles.push([...trail.slice(trail.indexOf(file)), file].map(name).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
      state.set(file, 'done');
    };
    for (const file of files) visit(file, []);
    expect(cycles).toEqual([]);
  });
});

describe("the register screen's collaborators", () => {
  const screen = join(root, 'register/assistencies-page.ts');
  // Unlike `imports`, this counts type imports too, so a collaborator may not even name the
  // screen's types.
  const allImports = (path: string) =>
    [...readFileSync(path, 'utf8').matchAll(/^\s*import\s+[^'"]*?['"]([^'"]+)['"]/gm)].map((m) => m[1] as string);
  const collaborators = allImports(screen)
    .filter((spec) => spec.startsWith('./'))
    .map((spec) => name(resolve(dirname(screen), spec) + '.ts'));

  it('are the screen\'s own modules', () => {
    expect(collaborators).toEqual(expect.arrayContaining(['register/lesson-choice.ts', 'register/lesson-room.ts', 'register/line-updates.ts']));
  });

  it.each(collaborators)('%s knows the screen only through an interface of its own, and has its own tests', (file) => {
    const path = join(root, file);
    expect(allImports(path).filter((spec) => /assistencies-page|\.view$|platform\/web/.test(spec))).toEqual([]);
    // `files` leaves tests out, so the sibling test has to be looked up on disk.
    expect(files.includes(path) && existsSync(path.replace(/\.ts$/, '.test.ts'))).toBe(true);
  });
});
