// Runs a local tool from node_modules/.bin and fails loudly when it fails.
import { spawnSync } from 'node:child_process';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function npx(tool, args, options) {
  return run('npx', ['--no-install', tool, ...args], options);
}
