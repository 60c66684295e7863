// The app built in its test mode, which adds routes the production build
// leaves out (the tutor's group screen, which no menu entry opens).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export async function buildWithTestRoutes(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'school-app-e2e-'));
  await build({
    configFile: resolve('vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
