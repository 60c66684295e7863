import type { HttpClient } from '../platform/http';
import type { Answer, Call } from './calls/call';
import type { ConfigService } from './config-service';
import { formBody, type FormPair } from './form-body';
import { postForm, postFormRaw, withServerError } from './request';

/** What every request service shares: posting a form body to the school's base address. */
export abstract class RequestService {
  constructor(
    protected readonly config: ConfigService,
    protected readonly http: HttpClient,
  ) {}

  /** Posts one call's body to its endpoint; the answer comes back unread, typed by the call. */
  protected send<C extends string, P extends unknown[]>(call: Call<C, P, unknown>, ...params: P): Promise<Answer<C>> {
    const body = call.body(...params);
    const answer = this.postText(call.path, typeof body === 'string' ? body : formBody(body));
    return (call.serverError ? withServerError(answer) : answer) as Promise<Answer<C>>;
  }

  protected post(api: string, pairs: readonly FormPair[]): Promise<unknown> {
    return this.postText(api, formBody(pairs));
  }

  /** Posts a finished form text unchanged. */
  protected postText(api: string, body: string): Promise<unknown> {
    return postForm(this.http, this.config.getBaseURL() + api, body);
  }

  /** Posts and hands back the answer's text unparsed. */
  protected postRaw(api: string, pairs: readonly FormPair[]): Promise<string> {
    return postFormRaw(this.http, this.config.getBaseURL() + api, formBody(pairs));
  }
}
