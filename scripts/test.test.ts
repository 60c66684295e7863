/*
 * Runs the whole `npm test` script on small fixture projects and checks its exit code, the steps
 * it names and the totals in its last line. Each test breaks one file of a project that otherwise
 * passes. Fixtures are removed only after all tests, because the tests run concurrently and share
 * one list of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fixture, removeFixtures, runScript } from './fixture';

afterAll(removeFixtures);

/**
 * The empty `types` list keeps ambient type packages in the linked node_modules out of the checks.
 */
const CONFIG = JSON.stringify({
  compilerOptions: { strict: true, noEmit: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', skipLibCheck: true, types: [] },
  include: ['src'],
});

/** A project with every step npm test runs, each passing unless a test changes its files. */
function project(files: Record<string, string>): string {
  // The test's files come last and so replace the defaults of the same name. The demo school is
  // not copied, as a one-line server is enough for its type check.
  return fixture(
    {
      'tsconfig.json': CONFIG,
      'server/tsconfig.json': CONFIG.replace('"src"', '"."'),
      'server/main.ts': 'export const port: number = 1;\n',
      'tsconfig.tools.json': CONFIG.replace('"src"', '"e2e"'),
      'src/main.ts': "document.title = 'ok';\n",
      'index.html': '<!doctype html><script type="module" src="./src/main.ts"></script>\n',
      'src/main.test.ts': "import { expect, it } from 'vitest';\nit('adds', () => expect(1 + 1).toBe(2));\n",
      'vitest.config.ts': "export default { test: { include: ['src/**/*.test.ts'] } };\n",
      'e2e/page.e2e.ts': "import { expect, it } from 'vitest';\nit('opens', () => expect(true).toBe(true));\n",
      'vitest.e2e.config.ts': "export default { test: { include: ['e2e/**/*.e2e.ts'] } };\n",
      ...files,
    },
    false,
  );
}

const lastLine = (text: string) => text.trim().split('\n').at(-1);

describe.concurrent('npm test', () => {
  it('names each step as it starts, and counts a type error as a failure named in its last line', async () => {
    const run = runScript(project({ 'src/wrong.ts': "export const n: number = 'one';\n" }), 'test.mjs');
    expect(await run.exited).toBe(1);
    const starts = [...run.output().matchAll(/^▶ (.+)$/gm)].map((m) => m[1]);
    // No phone step appears, since the fixture has no capacitor.config.ts.
    expect(starts).toEqual(['install', 'type check: client', 'type check: server', 'type check: tests and tools', 'unit tests', 'build', 'end-to-end tests']);
    // Install, two type checks and the build make four; one unit and one end-to-end test bring it
    // to six.
    expect(lastLine(run.output())).toBe('tests and steps: 6 passed, 1 failed (type check: client), 0 skipped');
  }, 60_000);

  it('counts a failed build and does not start the end-to-end tests', async () => {
    const run = runScript(project({ 'src/main.ts': "import './missing';\n" }), 'test.mjs');
    expect(await run.exited).toBe(1);
    const output = run.output();
    // Install, three type checks and one unit test make five.
    expect(lastLine(output)).toBe('tests and steps: 5 passed, 1 failed (build), 0 skipped');
    expect(output).toContain('not run: end-to-end tests (the build failed)');
    expect(output).not.toContain('▶ end-to-end tests');
  }, 60_000);
});
