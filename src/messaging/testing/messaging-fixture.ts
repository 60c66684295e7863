import { BasicApiService } from '../../core/basic-api-service';
import { BasicService } from '../../core/basic-service';
import { ConfigService } from '../../core/config-service';
import { MissatgesService } from '../../core/missatges-service';
import { decodedCall, signInAs } from '../../core/testing/fixture';
import type { UserRecord } from '../../core/user-record';
import { UserService } from '../../core/user-service';
import {
  FakeAlerts,
  FakeAnalytics,
  FakeBrowser,
  FakeHttp,
  FakeModals,
  FakeRichTextArea,
  FakeToasts,
  FakeView,
  MemoryCredentialStore,
  MemoryLogger,
  MemoryStore,
  RecordingEventBus,
} from '../../platform/testing';
import type { MessagingServices } from '../messaging-support';

/** The messaging screens' services over the doubles. */
export function messagingFixture() {
  const http = new FakeHttp();
  const logger = new MemoryLogger();
  const toasts = new FakeToasts();
  const modals = new FakeModals();
  const analytics = new FakeAnalytics();
  const events = new RecordingEventBus();
  const browser = new FakeBrowser();
  const config = new ConfigService(['escoles.example']);
  config.setSubdomain('ins');
  const basic = new BasicService(toasts, new FakeAlerts(), logger);
  const storage = new MemoryStore();
  const credentials = new MemoryCredentialStore();
  const user = new UserService(config, http, new RecordingEventBus(), storage, credentials, logger);
  const basicApi = new BasicApiService(user, basic, modals, logger);
  const areas: FakeRichTextArea[] = [];
  const view = new FakeView();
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
