// Runs the project's local tools, installing its dependencies first on a
// fresh checkout, so `npm start` and `npm test` work with nothing but Node and npm.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

let checked = false;

/** Installs the locked dependencies when they are not there yet. */
export function ensureDependencies() {
  if (checked) return;
  checked = true;
  if (existsSync('node_modules/.bin/vite') && existsSync('node_modules/.bin/tsx')) return;
  console.log('Installing the dependencies (npm ci)');
  if (run('npm', ['ci']) !== 0) throw new Error('npm ci failed');
}

export function npx(tool, args, options) {
  ensureDependencies();
  return run('npx', ['--no-install', tool, ...args], options);
}
