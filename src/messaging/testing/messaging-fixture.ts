import { MissatgesService } from '../../core/missatges-service';
import { decodedCall, serviceDoubles, signInAs } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { FakeBrowser, FakeRichTextArea, RecordingEventBus } from '../../platform/testing';
import type { MessagingServices } from '../messaging-support';

/** The messaging screens' services over the doubles. */
export function messagingFixture() {
  const { http, logger, toasts, modals, analytics, config, basic, storage, credentials, user, basicApi, view } = serviceDoubles();
  const events = new RecordingEventBus();
  const browser = new FakeBrowser();
  const areas: FakeRichTextArea[] = [];
  const services: MessagingServices = {
    missatges: new MissatgesService(config, http),
    basic,
    basicApi,
    user,
    events,
    analytics,
    logger,
    modals,
    browser,
    platformName: 'android',
    richText: () => {
      const area = new FakeRichTextArea();
      areas.push(area);
      return area;
    },
  };
  return {
    http,
    logger,
    toasts,
    modals,
    analytics,
    events,
    browser,
    basic,
    user,
    view,
    areas,
    services,
    /** Signs a user in as the cached record (and the stored one). */
    signIn(record: Partial<UserRecord> = {}) {
      signInAs(user, { storage, credentials }, { grup: '4', ...record });
    },
    /** The model/func of a request and its body as ordered pairs, values decoded. */
    call(index = -1) {
      return decodedCall(http, index);
    },
    funcs(): string[] {
      return http.requests.map((r) => new URL(r.url).searchParams.get('func') ?? '');
    },
  };
}

export type MessagingFixture = ReturnType<typeof messagingFixture>;
