// The demo school in a process of its own, as `npm start` runs it, for the
// load and attack runs: what they measure is the server's, not the clients'.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoSchoolEnv } from '../scripts/demo-school-env.mjs';

export interface SchoolProcess {
  url: string;
  pid: number;
  /** The process's resident memory now, in MB, and the files it holds open (Linux). */
  rssMb(): number;
  openFiles(): number;
  stop(): Promise<void>;
}

/** Starts server/src/main.ts keeping its data in `dataDir`; `args` adds options, `node` options of node itself. */
export function startSchoolProcess(dataDir: string, args: string[] = [], node: string[] = []): Promise<SchoolProcess> {
  const child = spawn(
    process.execPath,
    [...node, '--import', 'tsx', 'server/src/main.ts', '--port', '0', '--dist', join(dataDir, 'no-dist'), '--data', dataDir, ...args],
    { stdio: ['ignore', 'pipe', 'inherit'], env: demoSchoolEnv() },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /https:\/\/localhost:(\d+)\//.exec(out);
      if (m) {
        resolve({
          url: `https://127.0.0.1:${m[1]}/`,
          pid: child.pid!,
          rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024,
          openFiles: () => readdirSync(`/proc/${child.pid}/fd`).length,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error('the demo school ended: ' + code)));
  });
}
