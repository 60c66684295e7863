// Files the demo school serves: the built client, the privacy page and the
// students' photos, each with its content type and caching.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * Keys are lower-case extensions with their dot, so a lookup must lower-case the extension first,
 * as sendStatic does. A file type missing here is sent as application/octet-stream.
 */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/**
 * Sent from memory at /privacitat.html before the build is looked at, so a file of that name in
 * the build is not reached.
 */
export const PRIVACY_PAGE = `<!doctype html>
<html lang="ca">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Política de privacitat</title></head>
<body>
<h1>Política de privacitat</h1>
<p>Aquesta és una escola de demostració. Les dades que s'hi mostren són inventades i només es guarden a la memòria del servidor mentre funciona.</p>
<p>L'aplicació desa al telèfon el nom d'usuari, l'escola i el testimoni de notificacions; la contrasenya es guarda al magatzem protegit del dispositiu.</p>
<p>No es comparteix cap dada amb tercers.</p>
</body>
</html>
`;

/**
 * Also carries JSON and HTML when the caller passes their type. With nosniff the browser keeps to
 * the declared type instead of guessing one from the content.
 */
export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/** A student's photo (base64 of an SVG image), kept in the browser's private cache only. */
export function sendPhoto(res: ServerResponse, photo: string): void {
  // An SVG can hold scripts, so when one is opened as a page of its own this policy blocks
  // everything but inline styles. For up to an hour the browser may show its copy without asking
  // again, and so without a new session check.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(Buffer.from(photo, 'base64'));
}

/**
 * A file of distDir named by the request path; nothing outside distDir is
 * reachable, and source maps are never served. Pages carry the policy `csp` gives.
 */
export function sendStatic(res: ServerResponse, distDir: string, path: string, csp: () => string): void {
  // The path arrives still percent-encoded, and the checks below must see the decoded form: ..%2f
  // turns into ../ only here.
  const decoded = safeDecode(path);
  if (decoded === null || decoded.includes('\0')) return sendText(res, 400, 'Adreça no vàlida');
  const relative = decoded.endsWith('/') ? decoded + 'index.html' : decoded;
  // Compared in lower case, so app.js.MAP is refused too, whether or not the file exists.
  if (relative.toLowerCase().endsWith('.map')) return sendText(res, 404, 'No trobat');
  // The leading dot keeps the path relative; resolve would take "/index.html" as an absolute path
  // and drop distDir.
  const file = resolve(distDir, '.' + relative);
  // The separator matters: without it /srv/dist-old would pass as lying inside /srv/dist. distDir
  // must already be absolute and normalised, which startServer sees to.
  if (file !== distDir && !file.startsWith(distDir + sep)) return sendText(res, 404, 'No trobat');
  let isFile = false;
  try {
    // statSync throws for a missing file, which ends in the same 404 as a folder.
    isFile = statSync(file).isFile();
  } catch {
    isFile = false;
  }
  if (!isFile) return sendText(res, 404, 'No trobat');
  const isPage = relative.endsWith('.html');
  // Pages are checked with the server at each use, so a new build shows at once, while other files
  // may be reused for five minutes. csp is called for pages only, which spares other files the
  // settings lookup.
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': isPage ? 'no-cache' : 'public, max-age=300',
    ...(isPage ? { 'Content-Security-Policy': csp() } : {}),
  });
  createReadStream(file).pipe(res);
}

/**
 * decodeURIComponent throws on a broken sequence such as %E0%A4%A; null lets the caller choose the
 * answer, a 400 in sendStatic.
 */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
