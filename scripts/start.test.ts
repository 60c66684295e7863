import { existsSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixture, removeFixtures, runScript } from './fixture';

/**
 * Port 0 lets the system choose a free one. A taken port rejects, which the last test relies on to
 * try again.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => done(server));
  });
}

/**
 * The cast holds because these servers listen on TCP; address() would give a string for a pipe and
 * null before listening.
 */
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((done) => server.close(done));

/**
 * The probe must be fully closed before the number is handed out, or the script's own check would
 * find the port in use. Nothing reserves the port afterwards.
 */
async function freePort(): Promise<number> {
  const probe = await listen();
  const port = portOf(probe);
  await close(probe);
  return port;
}

/**
 * A refused connection is an answer here, so an error resolves to false instead of rejecting.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), done(true)));
    socket.once('error', () => done(false));
  });
}

const held: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // again.
  for (const server of held.splice(0)) await close(server);
  removeFixtures();
});

describe('npm start', () => {
  it.each([
    ['abc', 'PORT=abc is not a port number from 1 to 65535.'],
    ['70000', 'PORT=70000 is not a port number from 1 to 65535.'],
    ['0', 'PORT=0 is not a port number from 1 to 65535.'],
  ])('refuses PORT=%s in one line, before building', async (port, message) => {
    const dir = fixture();
    const run = runScript(dir, 'start.mjs', { PORT: port });
    expect(await run.exited).toBe(1);
    expect(run.output().trim()).toBe(message);
    // Vite writes dist, so its absence shows that the script stopped before the build.
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  });

  it('says in one line that the port is taken, before building', async () => {
    const busy = await listen();
    held.push(busy);
    const dir = fixture();
    const run = runScript(dir, 'start.mjs', { PORT: String(portOf(busy)) });
    expect(await run.exited).toBe(1);
    expect(run.output().trim()).toBe(`Port ${portOf(busy)} is already in use (another npm start?): stop that server or choose another port with PORT=.`);
    expect(existsSync(join(dir, 'dist'))).toBe(false);
  });

  it.each([
    ['a SIGTERM to it', false],
    ['the end of the shell that ran it', true],
  ])('stops the demo school on %s, freeing the port', async (_how, throughShell) => {
    const dir = fixture();
    const port = await freePort();
    const run = throughShell
      ? runScript(dir, 'start.mjs', { PORT: String(port) }, ['sh', '-c', `"${process.execPath}" "${join(__dirname, 'start.mjs')}"; true`])
      : runScript(dir, 'start.mjs', { PORT: String(port) });
    // Serving once the server prints its address and the port takes connections.
    await run.printed(`:${port}/`);
    expect(await accepts(port)).toBe(true);
    // Through the shell, the signal ends sh and not the script, which must notice by its changed
    // parent id. The "; true" gives sh something left to do, so it stays as the parent instead of
    // replacing itself with node.
    run.child.kill('SIGTERM');
    await run.exited;
    // Free again once the server is gone (a lost parent is noticed within half a second): tried until it is.
    const free = await vi.waitFor(() => listen(port), { timeout: 50_000, interval: 100 });
    held.push(free);
  }, 60_000);
});
