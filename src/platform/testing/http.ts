import { TransportError, type HttpClient, type HttpResponse } from '../http';

export interface RecordedRequest {
  url: string;
  body: string;
  headers: Record<string, string>;
}

interface Pending {
  request: RecordedRequest;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * Records every post. A test answers the oldest open request (or a given
 * one) with JSON, a raw body and status, or a transport failure; or it sets
 * `handler` to answer every request at once.
 */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private open: Pending[] = [];
  handler: ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse> | 'fail') | null = null;

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    const request = { url, body, headers: { ...headers } };
    this.requests.push(request);
    if (this.handler) {
      const handler = this.handler;
      return Promise.resolve(handler(request)).then((answer) => {
        if (answer === 'fail') throw new TransportError('fake failure');
        return answer;
      });
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      this.open.push({ request, resolve, reject });
    });
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request was made');
    return last;
  }

  get openCount(): number {
    return this.open.length;
  }

  /** Answers the oldest open request with a JSON value. */
  reply(json: unknown, status = 200): Promise<void> {
    return this.replyRaw(JSON.stringify(json), status);
  }

  replyRaw(body: string, status = 200): Promise<void> {
    this.take().resolve({ status, body });
    return flush();
  }

  /** Answers the open request at `position` (0 the oldest) with a JSON value, out of order. */
  replyAt(position: number, json: unknown): Promise<void> {
    const [next] = this.open.splice(position, 1);
    if (!next) throw new Error('no open request at ' + position);
    next.resolve({ status: 200, body: JSON.stringify(json) });
    return flush();
  }

  fail(): Promise<void> {
    this.take().reject(new TransportError('fake failure'));
    return flush();
  }

  private take(): Pending {
    const next = this.open.shift();
    if (!next) throw new Error('no open request to answer');
    return next;
  }
}

/** Lets every queued promise continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
