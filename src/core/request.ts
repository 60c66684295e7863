import type { HttpClient } from '../platform/http';

export const FORM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** The server answered with a status outside success. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super('HTTP ' + status);
    this.name = 'HttpStatusError';
  }
}

/** The server's answer was not JSON. */
export class AnswerFormatError extends Error {
  constructor() {
    super('answer is not JSON');
    this.name = 'AnswerFormatError';
  }
}

/**
 * Posts a finished form body and hands back the parsed JSON answer. A failed
 * transport, a status outside 2xx and a body that is not JSON all reject;
 * nothing else is checked here (that is `checkError`'s job).
 */
export async function postForm(http: HttpClient, url: string, body: string): Promise<unknown> {
  const response = await http.post(url, body, { ...FORM_HEADERS });
  if (response.status < 200 || response.status >= 300) {
    throw new HttpStatusError(response.status, response.body);
  }
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    throw new AnswerFormatError();
  }
}

/** Posts and hands back the raw answer text unparsed (device registration). */
export async function postFormRaw(http: HttpClient, url: string, body: string): Promise<string> {
  const response = await http.post(url, body, { ...FORM_HEADERS });
  if (response.status < 200 || response.status >= 300) {
    throw new HttpStatusError(response.status, response.body);
  }
  return response.body;
}

/**
 * For the calls whose failure the caller logs as the server's own `error`:
 * an HTTP failure becomes that `error`, or "Server error" when its body has none.
 */
export async function withServerError(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request;
  } catch (failure) {
    if (failure instanceof HttpStatusError) {
      let error: unknown;
      try {
        const parsed = JSON.parse(failure.body) as unknown;
        if (parsed && typeof parsed === 'object' && 'error' in parsed) error = (parsed as { error: unknown }).error;
      } catch {
        // not JSON: no error text to take
      }
      throw error ?? 'Server error';
    }
    throw failure;
  }
}
