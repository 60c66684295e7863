// Keeps the layers apart: only the web platform and the views may reach the
// browser and its libraries, each layer imports only those below it, the
// subsystems stand side by side, and no module imports itself back in a cycle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The tree under test is the folder this file sits in, so moving the file changes what the rules
 * cover.
 */
const root = resolve(__dirname);

/**
 * Walks the folders recursively and returns full paths; `flatMap` lets a skipped entry vanish as
 * an empty list. Of `a.ts`, `a.test.ts` and `a.d.ts`, only `a.ts` is kept.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Read while the module loads, because `it.each` needs its list when the tests are being declared,
 * before a `beforeAll` would run.
 */
const files = sources(root);
const name = (path: string) => relative(root, path);
/**
 * A view is known by its file name, wherever it lies: `x.view.ts` and `x-view.ts` both count.
 */
const isBrowserSide = (path: string) =>
  name(path).startsWith('platform/web/') ||
  name(path).startsWith('platform/phone/') ||
  /\.view\.ts$|-view\.ts$/.test(path) ||
  name(path) === 'main.ts';

/** What a module loads when it runs: its imports but those of types only. */
function imports(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  // The lookahead skips `import type`, but `import { type A }` still counts. The character class
  // crosses line breaks, so an import list spread over lines is found too.
  return [...text.matchAll(/^\s*import\s+(?!type\b)[^'"]*?['"]([^'"]+)['"]/gm)].map((m) => m[1] as string);
}

/** Every module a module names: type imports, re-exports and imports made when needed too. */
function allImports(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  // Group 1 holds the module of a `from` clause, group 2 that of a bare `import 'x'`. Barring
  // semicolons and quotes keeps `export const a = 1;` from running on to a later statement's
  // `from`.
  const stated = [...text.matchAll(/^\s*(?:import|export)\s[^'";]*?\sfrom\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm)].map((m) => (m[1] ?? m[2]) as string);
  const dynamic = [...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] as string);
  return [...stated, ...dynamic];
}

/** The source files of this tree a module names. */
function localImports(file: string): string[] {
  // From `core/alumne-service.ts`, `./request-service` becomes the full path of
  // `core/request-service.ts`; a name already ending in `.ts` is not given a second ending.
  // Targets outside `files` are dropped.
  return allImports(file)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec).replace(/(\.ts)?$/, '.ts'))
    .filter((target) => files.includes(target));
}

const SUBSYSTEMS = ['register', 'family', 'messaging', 'staff'] as const;
/**
 * The first path segment, so a module directly in the root, such as `main.ts`, gives `main`. That
 * has no entry in `allowed`, and the layer rule passes it by.
 */
const layerOf = (path: string): string => name(path).split('/')[0]!.replace(/\.ts$/, '');

describe('the layers', () => {
  const browserLibraries = /^(@ionic\/core|lit-html|socket\.io-client|dompurify|ionicons|@fullcalendar\/)/;

  it.each(files.filter((f) => !isBrowserSide(f)).map(name))('%s uses no browser library or global', (file) => {
    const path = join(root, file);
    expect(imports(path).filter((spec) => browserLibraries.test(spec))).toEqual([]);
    const text = readFileSync(path, 'utf8');
    // Searches the raw text, comments included: `window.` in a comment fails as well, and so does
    // a method call such as `this.fetch(`.
    expect(text).not.toMatch(/\b(document|window|localStorage|indexedDB)\.|\bfetch\(/);
  });

  // Views and `main.ts` get no exemption here, unlike in the test above.
  it.each(files.filter((f) => !name(f).startsWith('platform/')).map(name))('%s loads no phone plugin', (file) => {
    expect(imports(join(root, file)).filter((spec) => spec.startsWith('@capacitor/') || spec.startsWith('@aparajita/'))).toEqual([]);
  });

  it('has no import cycle, type imports counted', () => {
    const graph = new Map<string, string[]>();
    for (const file of files) graph.set(file, localImports(file));
    const cycles: string[] = [];
    // `open` marks a module on the trail being walked, `done` one whose imports are finished.
    // Without `done`, a module shared by two importers would be taken for a cycle.
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // The trail is cut at the first meeting: with trail m, a, b and a met again, the report
        // reads `a -> b -> a`, without m.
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

describe('each layer imports only those below it', () => {
  // The staff lists and the tutor's modal open the register's incident and absence forms with their records.
  const allowed: Record<string, (target: string) => boolean> = {
    platform: (t) => t.startsWith('platform/'),
    core: (t) => t.startsWith('core/') || t.startsWith('platform/'),
    ...Object.fromEntries(
      SUBSYSTEMS.map((sub) => [sub, (t: string) => t.startsWith(sub + '/') || t.startsWith('core/') || t.startsWith('platform/')]),
    ),
  };
  const formsOfTheRegister = (t: string) => t === 'register/modal-params.ts';

  it.each(files.filter((f) => layerOf(f) in allowed).map(name))('%s', (file) => {
    const path = join(root, file);
    const layer = layerOf(path);
    // Type imports count here, so a subsystem cannot borrow even a type from another one.
    const outside = localImports(path)
      .map(name)
      .filter((target) => !allowed[layer]!(target) && !(layer === 'staff' && formsOfTheRegister(target)));
    expect(outside).toEqual([]);
  });

  it('reads type imports, re-exports and imports made when needed', () => {
    // Guards the patterns themselves: if they stopped matching, the import lists would be empty
    // and the rules above would pass without checking anything.
    const seen = localImports(join(root, 'subsystem-screens.ts')).map(name);
    expect(seen).toEqual(expect.arrayContaining(['core/app-module.ts', 'register/screens.ts', 'staff/screens.ts']));
  });
});

describe("the register screen's collaborators", () => {
  const screen = join(root, 'register/assistencies-page.ts');
  // Taken from the screen's own `./` imports, so a new collaborator comes under the rules below
  // without being listed.
  const collaborators = allImports(screen)
    .filter((spec) => spec.startsWith('./'))
    .map((spec) => name(resolve(dirname(screen), spec) + '.ts'));

  it('are the screen\'s own modules', () => {
    expect(collaborators).toEqual(expect.arrayContaining(['register/lesson-choice.ts', 'register/lesson-room.ts', 'register/line-updates.ts']));
  });

  it.each(collaborators)('%s knows the screen only through an interface of its own, and has its own tests', (file) => {
    const path = join(root, file);
    expect(allImports(path).filter((spec) => /assistencies-page|\.view$|platform\/web/.test(spec))).toEqual([]);
    // `files` leaves tests out, so the matching test file is looked for on disk.
    expect(files.includes(path) && existsSync(path.replace(/\.ts$/, '.test.ts'))).toBe(true);
  });
});
