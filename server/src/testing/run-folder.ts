// One folder for a test run, removed at its end (the vitest configs' global
// setup). What a process keeps for its whole life (a certificate, a build) goes
// in it, as a test worker may be stopped before its exit handlers run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function runFolder(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'school-test-run-'));
  process.env.TEST_RUN_DIR = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}

const atExit: string[] = [];

/** A new folder kept until the process ends: in the run's folder under vitest, else removed at exit. */
export function folderForLife(prefix: string): string {
  const runDir = process.env.TEST_RUN_DIR;
  const dir = mkdtempSync(join(runDir ?? tmpdir(), prefix));
  if (runDir === undefined) {
    if (atExit.length === 0) process.once('exit', () => atExit.forEach((made) => rmSync(made, { recursive: true, force: true })));
    atExit.push(dir);
  }
  return dir;
}
