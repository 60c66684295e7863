import {
  FakeAlerts,
  FakeAnalytics,
  FakeBrowser,
  FakeCalendarViews,
  FakeHttp,
  FakeMenu,
  FakeModals,
  FakePhone,
  FakePopovers,
  FakePush,
  FakeRealtime,
  FakeToasts,
  FakeView,
  MemoryCredentialStore,
  MemoryLogger,
  MemoryStore,
  RecordingEventBus,
  type RecordedRequest,
} from '../../platform/testing';
import type { RealtimeOptions } from '../../platform/realtime';
import type { Platform } from '../../platform/platform';
import { AlumneService } from '../alumne-service';
import { BasicApiService } from '../basic-api-service';
import { BasicService } from '../basic-service';
import { CalendarService } from '../calendar-service';
import { ConfigService } from '../config-service';
import { SocketService } from '../socket-service';
import { defaultSettings, type Settings } from '../settings';
import type { UserRecord } from '../user-record';
import { UserService } from '../user-service';

/** Every platform interface as a test double, typed as the doubles so a test can drive them. */
export function testPlatform() {
  const realtimes: FakeRealtime[] = [];
  const platform = {
    http: new FakeHttp(),
    storage: new MemoryStore(),
    credentials: new MemoryCredentialStore(),
    events: new RecordingEventBus(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    browser: new FakeBrowser(),
    phone: new FakePhone(),
    logger: new MemoryLogger(),
    modals: new FakeModals(),
    popovers: new FakePopovers(),
    menu: new FakeMenu(),
    toasts: new FakeToasts(),
    alerts: new FakeAlerts(),
    realtime: (address: string, options: RealtimeOptions) => {
      const client = new FakeRealtime(address, options);
      realtimes.push(client);
      return client;
    },
    realtimes,
    calendars: new FakeCalendarViews(),
  } satisfies Platform & { realtimes: FakeRealtime[] };
  return platform;
}

export type TestPlatform = ReturnType<typeof testPlatform>;

export const testSettings: Settings = {
  ...defaultSettings,
  serverDomains: ['escoles.example', 'altres.example'],
  realtimeAddress: 'https://rt.example',
  analyticsId: 'UA-1',
  privacyPolicyUrl: 'https://escoles.example/privacitat.html',
};

/** A complete record of the given role, as a sign-in stores it. */
export function signedIn(grup: UserRecord['grup'], opcions: UserRecord['opcions'] = {}): UserRecord {
  return { id: 17, username: 'Joan', password: 'secret-pw', grup, escola: 'ins', opcions, domini: 'escoles.example' };
}

/** Puts a record in the stores the way the session service keeps it. */
export function storeUser(platform: { storage: MemoryStore; credentials: MemoryCredentialStore }, record: UserRecord): void {
  const { password, ...rest } = record;
  platform.storage.data.set('user', JSON.stringify(rest));
  platform.credentials.secret = password ?? '';
}

/** Signs a user in over the doubles as the cached record and the stored one (by default user 17, "joan"). */
export function signInAs(
  user: UserService,
  stores: { storage: MemoryStore; credentials: MemoryCredentialStore },
  record: Partial<UserRecord>,
): void {
  const full: UserRecord = {
    id: 17,
    username: 'joan',
    password: 'pw',
    grup: 4,
    escola: 'ins',
    opcions: {},
    domini: 'escoles.example',
    ...record,
  };
  user.user = full;
  storeUser(stores, full);
}

/** The model/func of a request and its body as ordered pairs, values decoded. */
export function decodeRequest(request: RecordedRequest) {
  const query = new URL(request.url).searchParams;
  return {
    model: query.get('model'),
    func: query.get('func'),
    body: request.body === '' ? [] : request.body.split('&').map((pair) => {
      const [k, v = ''] = pair.split('=');
      return [decodeURIComponent(k!), decodeURIComponent(v)] as [string, string];
    }),
  };
}

/** A recorded request (the last by default) decoded as `decodeRequest` does. */
export function decodedCall(http: FakeHttp, index = -1) {
  const request = index < 0 ? http.requests[http.requests.length + index] : http.requests[index];
  if (!request) throw new Error('no request ' + index);
  return decodeRequest(request);
}

/** The core services of the screens over the doubles, for the school "ins" of escoles.example; nobody signed in. */
export function serviceDoubles() {
  const http = new FakeHttp();
  const logger = new MemoryLogger();
  const toasts = new FakeToasts();
  const modals = new FakeModals();
  const analytics = new FakeAnalytics();
  const config = new ConfigService(['escoles.example']);
  config.setSubdomain('ins');
  const basic = new BasicService(toasts, new FakeAlerts(), logger);
  const storage = new MemoryStore();
  const credentials = new MemoryCredentialStore();
  const events = new RecordingEventBus();
  const user = new UserService(config, http, events, storage, credentials, logger);
  const basicApi = new BasicApiService(user, basic, modals, logger);
  const view = new FakeView();
  return { http, logger, toasts, modals, analytics, config, basic, storage, credentials, events, user, basicApi, view };
}

/**
 * The services of the screens over students' records and dates (register
 * modals, family, staff) over the doubles, with the clock at `now`; the
 * realtime connection is open.
 */
export function screenFixture(now: Date) {
  const { http, logger, toasts, modals, analytics, config, basic, storage, credentials, user, basicApi, view } = serviceDoubles();
  const realtime = new FakeRealtime();
  const socket = new SocketService(() => realtime, 'https://rt.example');
  realtime.open();
  const services = {
    alumne: new AlumneService(config, http),
    basic,
    basicApi,
    calendar: new CalendarService(null, '2025-07-28'),
    analytics,
    logger,
    platformName: 'android' as const,
    now: () => now,
    user,
    socket,
    modals,
  };
  return {
    http,
    logger,
    toasts,
    modals,
    analytics,
    config,
    basic,
    user,
    realtime,
    view,
    services,
    /** Signs a user in as the cached record (and the stored one). */
    signIn(record: Partial<UserRecord>) {
      signInAs(user, { storage, credentials }, record);
    },
    /** The model/func of a request and its body as ordered pairs, values decoded. */
    call(index = -1) {
      return decodedCall(http, index);
    },
  };
}

export type ScreenFixture = ReturnType<typeof screenFixture>;
