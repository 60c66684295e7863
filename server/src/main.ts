// tsx server/src/main.ts [--port N] [--host H] [--dist dist] [--data dir] [--sessions-per-account N]
// Started with the environment of scripts/demo-school-env.mjs (npm start and the benches do),
// whose thread pool fits the machine: under tsx it is too late to size it here.
import { demoAccounts } from './store/seed';
import { startServer } from './server';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

const port = Number(option('--port', '8443'));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write('Port no vàlid: ' + option('--port', '') + '\n');
  process.exit(2);
}
// A load run shares a few demo accounts among many phones, each with a session of its own.
const perAccount = Number(option('--sessions-per-account', '0'));
if (!Number.isInteger(perAccount) || perAccount < 0) {
  process.stderr.write('Sessions per account no vàlides: ' + option('--sessions-per-account', '') + '\n');
  process.exit(2);
}
const server = await startServer({
  port,
  host: option('--host', '127.0.0.1'),
  distDir: option('--dist', 'dist'),
  dataDir: process.argv.includes('--data') ? option('--data', '') || undefined : undefined,
  sessionLimits: perAccount > 0 ? { perAccount } : undefined,
});
const local = `https://localhost:${server.port}/`;
const network = server.addresses.filter((a) => !/^https:\/\/(localhost|127\.0\.0\.1|\[::1\]):/.test(a));
const lines = [
  `Escola de demostració: ${server.addresses.includes(local) ? local : server.url}`,
  ...network.filter((a) => a !== server.url).map((a) => `  a la xarxa: ${a}`),
  '',
  'Comptes (escola / usuari / contrasenya):',
];
for (const a of demoAccounts) lines.push(`  ${a.escola.padEnd(8)} ${a.usuari.padEnd(11)} ${a.password.padEnd(14)} ${a.rol}`);
process.stdout.write(lines.join('\n') + '\n');

// A terminal closing (SIGHUP) or a Ctrl-C stops the school as a kill does: the sessions are written first.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
