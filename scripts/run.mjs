// Runs the project's local tools, installing the locked dependencies first
// when they are missing or package-lock.json changed since they were
// installed, so `npm start` and `npm test` work with nothing but Node and npm.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the dependencies must be installed, or null when they are in place.
 * npm records what it installed in node_modules/.package-lock.json; a
 * package the lock file names otherwise (or no longer names) means the lock
 * file changed since. Optional packages of other platforms are never there.
 */
export function installNeeded(dir = '.') {
  if (!existsSync(`${dir}/node_modules/.bin/vite`) || !existsSync(`${dir}/node_modules/.bin/tsx`)) return 'not installed yet';
  const locked = readJson(`${dir}/package-lock.json`)?.packages;
  if (!locked) return null;
  const installed = readJson(`${dir}/node_modules/.package-lock.json`)?.packages;
  if (!installed) return 'no record of the last install';
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    if (!have ? !entry.optional : have.version !== entry.version || have.integrity !== entry.integrity) {
      return 'package-lock.json changed since the last install';
    }
  }
  for (const path of Object.keys(installed)) if (!(path in locked)) return 'package-lock.json changed since the last install';
  return null;
}

let checked = false;

/** Installs the locked dependencies when they are missing or out of date; true when it ran npm ci. */
export function ensureDependencies() {
  if (checked) return false;
  checked = true;
  const reason = installNeeded();
  if (!reason) return false;
  console.log(`Installing the locked dependencies (npm ci): ${reason}`);
  if (run('npm', ['ci']) !== 0) throw new Error('npm ci failed');
  return true;
}

export function npx(tool, args, options) {
  ensureDependencies();
  return run('npx', ['--no-install', tool, ...args], options);
}
