import type { HttpClient } from '../platform/http';
import type { ConfigService } from './config-service';
import { formBody, type FormPair } from './form-body';
import { postForm, postFormRaw } from './request';

/** The path of one server call: the controller with its `model` and `func`. */
export function apiPath(model: string, func: string): string {
  return `controlador/controlador.php?model=${model}&func=${func}`;
}

/** What every request service shares: posting a form body to the school's base address. */
export abstract class RequestService {
  constructor(
    protected readonly config: ConfigService,
    protected readonly http: HttpClient,
  ) {}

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
