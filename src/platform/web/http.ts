/*
 * Turns a fetch into the app's plain status-and-text answer, with the public call wrapping the
 * private one in redrawAfter. An HTTP error status comes back as an ordinary response; a rejected
 * request or body read becomes a TransportError.
 */
import { TransportError, type HttpClient, type HttpResponse } from '../http';
import { redrawAfter } from './render';

/** Posts with fetch, always sending the session cookie. */
export class WebHttp implements HttpClient {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return redrawAfter(this.send(url, body, headers));
  }

  private async send(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(url, { method: 'POST', body, headers: { ...headers }, credentials: 'include' });
      // Read inside the try, so a connection lost halfway through the body counts as a transport
      // failure too.
      text = await response.text();
    } catch (error) {
      throw new TransportError(error);
    }
    return { status: response.status, body: text };
  }
}
