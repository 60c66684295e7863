// Finds the Chromium the end-to-end tests and benchmarks drive: the CHROMIUM_PATH
// setting, else a chromium on PATH. `ensureChromium` installs a missing one
// through apt (Debian's package), which is how a fresh machine gets it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.platform !== 'linux') {
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  }
  const asRoot = process.getuid?.() === 0;
  const apt = (args) => execFileSync(asRoot ? 'apt-get' : 'sudo', asRoot ? args : ['apt-get', ...args], { stdio: 'inherit' });
  console.log('Chromium not found; installing it with apt-get');
  apt(['update']);
  apt(['install', '-y', 'chromium']);
  const installed = findChromium();
  if (!installed) throw new Error('Chromium could not be installed');
  return installed;
}
