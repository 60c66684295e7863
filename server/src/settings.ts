// The client's settings as the demo school serves them: the build's own
// settings.json, with the addresses that must follow the server's host filled
// in where the file leaves them empty; and the page's Content-Security-Policy,
// which allows only the addresses those settings name.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type Settings = Record<string, unknown>;

const DEFAULTS: Settings = {
  serverDomains: [],
  realtimeAddress: '',
  analyticsId: '',
  analyticsCollector: '',
  privacyPolicyUrl: '',
  datePickerMax: '',
};

const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** The last read of each settings.json, read again only when the file changed. */
const lastRead = new Map<string, { stamp: string; text: string | null }>();

function settingsText(distDir: string): string | null {
  const path = join(distDir, 'settings.json');
  const stat = statSync(path, { throwIfNoEntry: false });
  const stamp = stat ? stat.mtimeMs + '/' + stat.size : 'none';
  const kept = lastRead.get(distDir);
  if (kept && kept.stamp === stamp) return kept.text;
  let text: string | null;
  try {
    text = stat ? readFileSync(path, 'utf8') : null;
  } catch {
    text = null;
  }
  lastRead.set(distDir, { stamp, text });
  return text;
}

/** dist/settings.json (the defaults when there is none), for a client that reached `hostPort`. */
export function settingsFor(distDir: string, hostPort: string, log: (line: string) => void): Settings {
  let file: Settings = DEFAULTS;
  const text = settingsText(distDir);
  if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      file = parsed as Settings;
    } catch (error) {
      log('settings.json is not usable, the defaults are served: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
  const out: Settings = { ...file };
  if (empty(out.serverDomains)) out.serverDomains = [hostPort];
  if (empty(out.realtimeAddress)) out.realtimeAddress = 'https://' + hostPort;
  if (empty(out.privacyPolicyUrl)) out.privacyPolicyUrl = 'https://' + hostPort + '/privacitat.html';
  return out;
}

/** The origin ("https://host:port") of an address, or null when it is not an https or wss one. */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'wss:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins the client posts to: its server domains, as "https://<domain>". */
export function schoolOrigins(settings: Settings): string[] {
  const domains = Array.isArray(settings.serverDomains) ? settings.serverDomains : [];
  return domains.map((d) => originOf('https://' + String(d))).filter((o): o is string => o !== null);
}

/**
 * The app's own scripts and styles; requests, photos and the realtime
 * connection only to the school's addresses; no frames; forms post only here.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const school = schoolOrigins(settings);
  const realtime = originOf(settings.realtimeAddress);
  const realtimeWs = realtime ? realtime.replace(/^https:/, 'wss:') : null;
  const analytics = originOf(settings.analyticsCollector);
  const connect = [...new Set(["'self'", ...school, realtime, realtimeWs, analytics].filter((x): x is string => !!x))];
  const img = [...new Set(["'self'", 'data:', ...school, analytics].filter((x): x is string => !!x))];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src ' + img.join(' '),
    "font-src 'self'",
    'connect-src ' + connect.join(' '),
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
