// The environment the demo school is started with. Password hashing runs on
// libuv's thread pool, sized once when the pool starts; under tsx its loader
// has started it before the server's own code runs, so the size is set by
// whoever starts the process, fitted to the machine, so a crowd signing in
// is checked in parallel.
import { availableParallelism } from 'node:os';

export function demoSchoolEnv(env = process.env) {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE ?? String(Math.max(4, Math.min(16, availableParallelism()))) };
}
