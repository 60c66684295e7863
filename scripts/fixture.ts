// A throwaway project for the tests of the npm scripts: the repository's
// installed dependencies, a copy of the demo school, a one-line page, and
// whatever files a test adds, so the real build is never touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

const made: string[] = [];

/** A new fixture with `files` (path: text); `server` copies in the demo school. */
export function fixture(files: Record<string, string> = {}, server = true): string {
  const dir = mkdtempSync(join(tmpdir(), 'scripts-fixture-'));
  made.push(dir);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (server) cpSync(join(ROOT, 'server'), join(dir, 'server'), { recursive: true, filter: (src) => !src.includes('.data') });
  const all = { 'package.json': '{ "private": true, "type": "module" }\n', 'index.html': '<!doctype html><title>Fixture</title><p>Fixture</p>\n', ...files };
  for (const [name, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** Removes the fixtures made so far (the link to node_modules, not what it points to). */
export function removeFixtures(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export interface Run {
  child: ChildProcess;
  /** Everything written so far, both streams. */
  output(): string;
  /** Resolves with the exit code once the process ends. */
  exited: Promise<number | null>;
  /** Resolves once the output holds `text`. */
  printed(text: string): Promise<void>;
}

/** Runs scripts/<script> in `dir` (or `command` when given), with `env` added. */
export function runScript(dir: string, script: string, env: Record<string, string> = {}, command?: string[]): Run {
  const args = command ?? [process.execPath, join(ROOT, 'scripts', script)];
  const child = spawn(args[0]!, args.slice(1), { cwd: dir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const waiters: { text: string; done: () => void }[] = [];
  const add = (chunk: Buffer) => {
    text += chunk.toString();
    for (const w of waiters.filter((w) => text.includes(w.text))) w.done();
  };
  child.stdout!.on('data', add);
  child.stderr!.on('data', add);
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return {
    child,
    output: () => text,
    exited,
    printed: (wanted) =>
      new Promise<void>((done, fail) => {
        if (text.includes(wanted)) return done();
        waiters.push({ text: wanted, done });
        void exited.then(() => (text.includes(wanted) ? done() : fail(new Error(`ended without printing "${wanted}":\n${text}`))));
      }),
  };
}
