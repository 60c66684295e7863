// The app built in its test mode, which adds routes the production build
// leaves out (the tutor's group screen, which no menu entry opens).
import { resolve } from 'node:path';
import { build } from 'vite';
import { folderForLife } from '../server/src/testing/run-folder';

/** Its folder goes with the test run, or with the process. */
export async function buildWithTestRoutes(): Promise<string> {
  const outDir = folderForLife('school-app-e2e-');
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
