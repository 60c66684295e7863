// The demo school's certificate, made on the first start and kept between starts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

/**
 * Keeps the certificate in dataDir, made on the first start for the names the
 * server answers to, and made again when those names change (a start with
 * another HOST).
 */
export async function certificate(dataDir: string, names: readonly string[]): Promise<{ key: string; cert: string }> {
  const keyFile = join(dataDir, 'key.pem');
  const certFile = join(dataDir, 'cert.pem');
  const namesFile = join(dataDir, 'names.json');
  const wanted = JSON.stringify([...new Set(['localhost', '127.0.0.1', ...names])].sort());
  if (existsSync(keyFile) && existsSync(certFile) && existsSync(namesFile) && readFileSync(namesFile, 'utf8') === wanted) {
    return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  }
  mkdirSync(dataDir, { recursive: true });
  const altNames = (JSON.parse(wanted) as string[]).map((name): { type: 2 | 7; value?: string; ip?: string } =>
    /^[\d.]+$/.test(name) || name.includes(':') ? { type: 7, ip: name } : { type: 2, value: name },
  );
  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 2);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    notAfterDate,
    extensions: [{ name: 'subjectAltName', altNames }],
  });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  writeFileSync(namesFile, wanted);
  return { key: pems.private, cert: pems.cert };
}
