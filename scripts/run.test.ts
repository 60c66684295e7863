/*
 * Checks when `installNeeded` asks for an install, using throwaway directories in place of a real
 * project. Each case writes a lock file and, unless told otherwise, npm's record of the last
 * install, then compares the returned reason exactly. Nothing is installed, and the directories
 * are removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installNeeded } from './run.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Packages = Record<string, { version: string; integrity?: string; optional?: boolean }>;

/**
 * Empty files stand for the tools, since only their existence is checked. A null `installed`
 * leaves out npm's record, and the '' entry mimics the root package, which the comparison skips.
 */
function project(locked: Packages, installed: Packages | null, bins = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'install-check-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
  if (bins) for (const bin of ['vite', 'tsx']) writeFileSync(join(dir, 'node_modules', '.bin', bin), '');
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': { name: 'x' }, ...locked } }));
  if (installed) writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
  return dir;
}

const vite = { 'node_modules/vite': { version: '7.3.8', integrity: 'sha512-a' } };
const CHANGED = 'package-lock.json changed since the last install';

describe('whether the locked dependencies must be installed', () => {
  // The removed package is found only by going through the installed record, as the lock no longer
  // names it; the missing optional one must not force an install.
  it.each<[string, Packages, Packages | null, string | null]>([
    ['as locked', vite, vite, null],
    ['another version locked', { 'node_modules/vite': { version: '7.4.0', integrity: 'sha512-b' } }, vite, CHANGED],
    ['a package added to the lock', { ...vite, 'node_modules/tsx': { version: '4.23.16' } }, vite, CHANGED],
    ['a package removed from the lock', {}, vite, CHANGED],
    ["another platform's optional package", { ...vite, 'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true } }, vite, null],
    ['no record of the last install', vite, null, 'no record of the last install'],
  ])('%s', (_case, locked, installed, reason) => {
    expect(installNeeded(project(locked, installed))).toBe(reason);
  });

  it('installs when the tools are not there yet', () => {
    expect(installNeeded(project(vite, vite, false))).toBe('not installed yet');
  });
});
