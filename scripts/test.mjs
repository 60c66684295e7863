// npm test: install, type checks, unit tests, build, the phone projects and
// end-to-end tests in Chromium, each named as it starts. The last line counts every test and
// every other step (a step that fails counts as a failure, named there); the
// end-to-end tests do not run after a failed build.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureDependencies, npx } from './run.mjs';

// The reports' folder goes at the end; under a test run (the script's own tests) it is in the run's folder.
const out = mkdtempSync(join(process.env.TEST_RUN_DIR ?? tmpdir(), 'school-tests-'));
let passed = 0;
let failed = 0;
let skipped = 0;
const failedSteps = [];
const notRun = [];

function begin(name) {
  console.log(`\n▶ ${name}`);
}

/** Runs a step that is one check: it passes or it fails. */
function step(name, body) {
  begin(name);
  let ok;
  try {
    ok = body() === 0;
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    ok = false;
  }
  if (ok) passed += 1;
  else {
    failed += 1;
    failedSteps.push(name);
    console.error(`✗ ${name} failed`);
  }
  return ok;
}

/** Runs vitest, counting its tests; a failure that no test accounts for counts as one. */
function vitest(name, args, before = () => {}) {
  begin(name);
  const report = join(out, name.replace(/\W+/g, '-') + '.json');
  let status = 1;
  let failedTests = 0;
  try {
    before();
    status = npx('vitest', ['run', ...args, '--reporter=default', '--reporter=json', '--outputFile.json=' + report]);
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failedTests = result.numFailedTests;
    skipped += result.numPendingTests + (result.numTodoTests ?? 0);
    if (result.numTotalTests === 0) {
      console.error(`${name}: no test ran`);
      status ||= 1;
    }
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    status ||= 1;
  }
  if (status !== 0) {
    failed += Math.max(1, failedTests);
    failedSteps.push(name);
    console.error(`✗ ${name} failed`);
  }
}

const installed = step('install', () => (ensureDependencies(), 0));
if (installed) {
  step('type check: client', () => npx('tsc', ['--noEmit', '-p', 'tsconfig.json']));
  step('type check: server', () => npx('tsc', ['--noEmit', '-p', 'server/tsconfig.json']));
  step('type check: tests and tools', () => npx('tsc', ['--noEmit', '-p', 'tsconfig.tools.json']));
  vitest('unit tests', []);
  const built = step('build', () => npx('vite', ['build', '--logLevel', 'warn']));
  if (built && existsSync('capacitor.config.ts')) {
    // The native projects are synced from that build; compiling them needs the Android SDK or Xcode.
    const { phoneProjects } = await import('./phone.mjs');
    step('phone projects', () => phoneProjects({ build: false }));
  }
  if (built) {
    vitest('end-to-end tests', ['--config', 'vitest.e2e.config.ts'], () => {
      process.env.CHROMIUM_PATH = ensureChromium();
    });
  } else notRun.push('end-to-end tests (the build failed)');
} else notRun.push('everything else (no dependencies)');

if (notRun.length > 0) console.log(`\nnot run: ${notRun.join('; ')}`);
const which = failedSteps.length > 0 ? ` (${failedSteps.join(', ')})` : '';
console.log(`\ntests and steps: ${passed} passed, ${failed} failed${which}, ${skipped} skipped`);
rmSync(out, { recursive: true, force: true });
process.exit(failed === 0 ? 0 : 1);
