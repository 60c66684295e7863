// npm run bench: builds the client, then runs the benchmarks in Chromium.
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

if (npx('vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.env.CHROMIUM_PATH = ensureChromium();
process.exit(npx('tsx', ['bench/run.ts', ...process.argv.slice(2)]));
