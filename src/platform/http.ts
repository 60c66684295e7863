/** What the transport hands back: the status and the raw body text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/**
 * Posts to the school server. Every request carries the session cookie
 * (credentials are always included, whatever the caller asks). The promise
 * rejects only when the transport itself fails; any HTTP status resolves.
 */
export interface HttpClient {
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
}

/** The transport failed: no connection, refused, aborted. */
export class TransportError extends Error {
  constructor(override readonly cause: unknown) {
    super('transport failure');
    this.name = 'TransportError';
  }
}
