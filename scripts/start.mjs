// npm start: checks PORT and HOST, builds the client and serves it from the
// demo school, which stops with this process (Ctrl-C, or kill).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import { ensureDependencies, npx } from './run.mjs';
import { demoSchoolEnv } from './demo-school-env.mjs';

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT || '8443';

function stop(message) {
  console.error(message);
  process.exit(1);
}

/** Why the demo school could not listen there, as one line, or null. */
function listenProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) stop(`PORT=${portText} is not a port number from 1 to 65535.`);
const problem = await listenProblem(host, port);
if (problem === 'EADDRINUSE') stop(`Port ${port} is already in use (another npm start?): stop that server or choose another port with PORT=.`);
if (problem === 'EACCES') stop(`Port ${port} needs rights this user does not have: choose one above 1023 with PORT=.`);
if (problem === 'EADDRNOTAVAIL' || problem === 'ENOTFOUND' || problem === 'EAI_AGAIN') stop(`HOST=${host} is not an address of this machine.`);
if (problem) stop(`Cannot listen on ${host} port ${port}: ${problem}.`);

ensureDependencies();
if (npx('vite', ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

// In a process group of its own, so a Ctrl-C reaches it once, passed on from here.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--host', host, '--dist', 'dist'],
  { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: demoSchoolEnv() },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
// npm runs this through a shell, which a kill of npm ends without passing it
// on: once this process has lost its parent, the server stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM');
}, 300).unref();
server.on('error', (error) => stop(`The demo school did not start: ${error.message}`));
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
