/**
 * Holds the server domain and the school, and composes the base address
 * every request is posted to.
 */
export class ConfigService {
  baseURL: string;
  subdomain = '';

  constructor(serverDomains: readonly string[]) {
    this.baseURL = serverDomains[0] ?? '';
  }

  setBaseURL(domain: string): void {
    this.baseURL = domain;
  }

  /** The school is one path segment: it cannot add a path, a query or a fragment. */
  setSubdomain(school: string): void {
    this.subdomain = schoolSegment(school) + '/';
  }

  getBaseURL(): string {
    return 'https://' + this.baseURL + '/' + this.subdomain;
  }
}

/** Percent-encodes a school name, dots included, so it stays one path segment. */
export function schoolSegment(school: string): string {
  return encodeURIComponent(String(school).toWellFormed()).replace(/\./g, '%2E');
}

/**
 * A school name made only of dots would still be read as "." or ".." by URL
 * parsers once decoded, so it is never a valid school.
 */
export function isUsableSchool(school: string | null | undefined): boolean {
  return typeof school === 'string' && school !== '' && !/^\.+$/.test(school);
}
