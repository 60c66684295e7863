import { MissatgesService } from '../../core/missatges-service';
import type { UserRecord } from '../../core/user-record';
import { TransportError, type HttpResponse } from '../../platform/http';
import { flush, type RecordedRequest } from '../../platform/testing';
import type { Refresher } from '../../platform/screens';
import { decodeRequest, screenFixture } from '../../core/testing/fixture';
import type { StaffServices } from '../staff-services';

/** A request held open until the test answers it, in any order. */
export interface HeldRequest {
  request: RecordedRequest;
  model: string | null;
  func: string | null;
  body: [string, string][];
  reply(json: unknown): Promise<void>;
  fail(): Promise<void>;
}

export class CountingRefresher implements Refresher {
  completed = 0;
  complete(): void {
    this.completed++;
  }
}

/**
 * The staff screens' services over the doubles, on 26 December 2026 at
 * 10:00; every request is held until the test answers it.
 */
export function staffFixture(now = new Date(2026, 11, 26, 10, 0)) {
  const f = screenFixture(now);
  const held: HeldRequest[] = [];
  f.http.handler = (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      held.push({
        request,
        ...decodeRequest(request),
        reply: (json) => {
          resolve({ status: 200, body: JSON.stringify(json) });
          return flush();
        },
        fail: () => {
          reject(new TransportError('fake failure'));
          return flush();
        },
      });
    });
  const services: StaffServices = { ...f.services, missatges: new MissatgesService(f.config, f.http) };
  const open = () => held.filter((h) => !answered.has(h));
  const answered = new Set<HeldRequest>();
  const track = (h: HeldRequest): HeldRequest => ({
    ...h,
    reply: (json) => {
      answered.add(h);
      return h.reply(json);
    },
    fail: () => {
      answered.add(h);
      return h.fail();
    },
  });
  return {
    ...f,
    services,
    /** The register forms' services over the same doubles. */
    formServices: f.services,
    held,
    /** The requests sent so far, by func. */
    sent(func?: string) {
      return held.filter((h) => func === undefined || h.func === func).map(track);
    },
    /** The oldest request not answered yet; throws when there is none or it is another call. */
    next(func?: string): HeldRequest {
      const first = open()[0];
      if (!first) throw new Error('no open request');
      if (func !== undefined && first.func !== func) throw new Error(`expected ${func}, open is ${first.model}/${first.func}`);
      return track(first);
    },
    openCount: () => open().length,
    /** Answers the oldest open request. */
    async answer(json: unknown, func?: string) {
      await this.next(func).reply(json);
    },
    signIn(record: Partial<UserRecord>) {
      f.signIn(record);
    },
  };
}

export type StaffFixture = ReturnType<typeof staffFixture>;

export { flush };
