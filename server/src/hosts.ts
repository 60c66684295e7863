// The names this demo school answers to. Addresses it hands out (settings,
// photos) and the origins it accepts come from these, never from whatever
// Host header a request carries.
import { networkInterfaces } from 'node:os';

export interface Hosts {
  /** "host:port" used when a request names none of the known hosts. */
  primary: string;
  /** Every "host:port" the server is reached by, lower case. */
  known: readonly string[];
}

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];

function withPort(host: string, port: number): string {
  return (host.includes(':') ? '[' + host + ']' : host).toLowerCase() + ':' + port;
}

/**
 * The names of a server listening on `listenHost`: the loopback names for a
 * loopback address, every address of this machine for an unspecified one
 * ("0.0.0.0", "::"), else the address itself; `names` adds more.
 */
export function hostsFor(listenHost: string, port: number, names: readonly string[] = []): Hosts {
  const hosts: string[] = [];
  const unspecified = listenHost === '0.0.0.0' || listenHost === '::' || listenHost === '';
  if (unspecified || LOOPBACK.includes(listenHost)) {
    hosts.push(listenHost && !unspecified ? listenHost : 'localhost', ...LOOPBACK);
  } else {
    hosts.push(listenHost);
  }
  if (unspecified) {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) if (!a.internal && !a.address.startsWith('fe80:')) hosts.push(a.address);
    }
  }
  hosts.push(...names);
  const known = [...new Set(hosts.map((h) => withPort(h, port)))];
  return { primary: known[0]!, known };
}

/** The certificate's names: every host of `hosts` without its port. */
export function hostNames(hosts: Hosts): string[] {
  return hosts.known.map((h) => h.replace(/:\d+$/, '').replace(/^\[(.*)\]$/, '$1'));
}

/** The request's Host when it is one of the known hosts, else the primary one. */
export function hostFor(hosts: Hosts, header: string | undefined): string {
  const asked = (header ?? '').toLowerCase();
  return hosts.known.includes(asked) ? asked : hosts.primary;
}

/**
 * Whether a request from `origin` may act on a session: no Origin header (not
 * a browser page), one of the server's own origins, or one named in `also`.
 */
export function originAllowed(hosts: Hosts, also: readonly string[], origin: string | undefined): boolean {
  if (origin === undefined) return true;
  const o = origin.toLowerCase();
  const own = (h: string) => 'https://' + h === o || 'https://' + h === o + ':443';
  return hosts.known.some(own) || also.some((a) => a.toLowerCase().replace(/\/$/, '') === o);
}
