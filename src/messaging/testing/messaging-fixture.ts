import { MissatgesService } from '../../core/missatges-service';
import { screenFixture } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { FakeBrowser, FakeRichTextArea, RecordingEventBus } from '../../platform/testing';
import type { MessagingServices } from '../messaging-services';

/** The messaging screens' services over the doubles. */
export function messagingFixture() {
  // Messaging reads no clock of its own.
  const base = screenFixture(new Date(2026, 0, 12, 10, 0));
  const { http, logger, analytics, config, basic, user, modals } = base;
  const { basicApi } = base.services;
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
    ...base,
    events,
    browser,
    areas,
    services,
    /** Signs a user in as the cached record (and the stored one); a teacher unless told otherwise. */
    signIn(record: Partial<UserRecord> = {}) {
      base.signIn({ grup: '4', ...record });
    },
    funcs(): string[] {
      return http.requests.map((r) => new URL(r.url).searchParams.get('func') ?? '');
    },
  };
}

export type MessagingFixture = ReturnType<typeof messagingFixture>;
