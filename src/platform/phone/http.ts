import type { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpClient, type HttpResponse } from '../http';
import { redrawAfter } from '../web/render';

export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Posts through the phone's own HTTP stack. Its cookie store keeps the
 * school's session cookie, so the session works although the app's pages
 * come from another origin than the school server (no third-party cookie
 * rules apply there).
 */
export class NativeHttp implements HttpClient {
  constructor(private readonly plugin: NativeHttpPlugin) {}

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return redrawAfter(this.send(url, body, headers));
  }

  private async send(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    let response;
    try {
      response = await this.plugin.request({ url, method: 'POST', headers: { ...headers }, data: body, responseType: 'text' });
    } catch (error) {
      throw new TransportError(error);
    }
    // iOS hands a JSON answer over already parsed; the road wants the text.
    const data: unknown = response.data;
    let text: string;
    if (typeof data === 'string') text = data;
    else if (data === null || data === undefined) text = '';
    else text = JSON.stringify(data);
    return { status: response.status, body: text };
  }
}
