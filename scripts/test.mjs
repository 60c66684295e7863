// npm test: type checks, unit tests, the build and the end-to-end tests in
// Chromium, ending with one summary line of every test run.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';
import { phoneProjects } from './phone.mjs';

const out = mkdtempSync(join(tmpdir(), 'school-tests-'));
let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

function step(name, status) {
  if (status !== 0) {
    console.error(`\n${name} failed`);
    ok = false;
  }
}

function vitest(name, args) {
  const report = join(out, name + '.json');
  const status = npx('vitest', ['run', ...args, '--reporter=default', '--reporter=json', '--outputFile.json=' + report]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    skipped += result.numPendingTests + (result.numTodoTests ?? 0);
    if (result.numTotalTests === 0) status || console.error(`${name}: no test ran`);
  } catch {
    failed += 1;
  }
  step(name, status);
}

step('type check', npx('tsc', ['--noEmit', '-p', 'tsconfig.json']));
step('server type check', npx('tsc', ['--noEmit', '-p', 'server/tsconfig.json']));
step('test tools type check', npx('tsc', ['--noEmit', '-p', 'tsconfig.tools.json']));
vitest('unit', []);
step('build', npx('vite', ['build', '--logLevel', 'warn']));
// The native projects are synced from that build; compiling them needs the Android SDK or Xcode.
step('phone projects', phoneProjects({ build: false }));
process.env.CHROMIUM_PATH = ensureChromium();
vitest('e2e', ['--config', 'vitest.e2e.config.ts']);

console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok && failed === 0 ? 0 : 1);
