/*
 * Holds the signed-in user and the push token in memory, backed by a key-value store, with the
 * password kept apart in the credential store. The first use of a getter or setter starts both
 * stored reads in the background, and what is set while a read is waiting wins over what the read
 * brings back. Setters change memory at once and write behind, logging a failed write instead of
 * throwing. The role tests judge the record they are given, while the session requests post
 * through the base class.
 */
import type { EventBus } from '../platform/events';
import type { HttpClient } from '../platform/http';
import { describeError, type Logger } from '../platform/logger';
import type { CredentialStore, KeyValueStore } from '../platform/storage';
import type { ConfigService } from './config-service';
import type { FormPair } from './form-body';
import { apiPath } from './calls/call';
import { RequestService } from './request-service';
import type { UserOptions, UserRecord } from './user-record';

const USER_KEY = 'user';
const DEVICE_KEY = 'device';

/** Loose comparison of a role code with its texts: 4 and "4" match alike. */
function grupIs(record: UserRecord | null | undefined, codes: readonly string[]): boolean {
  if (!record || typeof record !== 'object' || !('grup' in record)) return false;
  const grup = record.grup;
  if (typeof grup === 'number') return codes.includes(String(grup));
  return typeof grup === 'string' && codes.includes(grup);
}

/**
 * Keeps the signed-in user's record (in memory and in the stores), the push
 * token, the role tests, and the session's own requests.
 */
export class UserService extends RequestService {
  user: UserRecord | null = null;
  deviceId: string | null = null;
  init = false;

  readonly loginAPI = apiPath('autentificaciousuari', 'login');
  /**
   * Built from loginAPI, so it must stay declared after it: field initializers run in order.
   */
  readonly logoutAPI = this.loginAPI + '&sortir=true';
  readonly saveDeviceIdAPI = apiPath('device', 'insert_update');

  /** Set by `setDeviceId` so that an older read of "device" cannot replace it. */
  private deviceSetAt = 0;

  constructor(
    config: ConfigService,
    http: HttpClient,
    private readonly events: EventBus,
    private readonly storage: KeyValueStore,
    private readonly credentials: CredentialStore,
    private readonly logger: Logger,
  ) {
    super(config, http);
  }

  private lazyInit(): void {
    if (this.init) return;
    // Set before the reads start, so a later call does not start them again, even while they are
    // still waiting.
    this.init = true;
    try {
      void this.readUser();
      void this.readDevice();
    } catch (error) {
      this.logger.log('Error lazy init', describeError(error));
    }
  }

  async getUser(): Promise<UserRecord | null> {
    this.lazyInit();
    return this.readUser();
  }

  private async readUser(): Promise<UserRecord | null> {
    if (this.user) return this.user;
    try {
      const text = await this.storage.get(USER_KEY);
      // The await keeps a failure inside this try: broken JSON or a failing credential store is
      // logged and reads as no user.
      return await this.processUser(text);
    } catch (error) {
      this.logger.log('ERROR -> ', describeError(error));
      return null;
    }
  }

  private async processUser(text: string | null): Promise<UserRecord | null> {
    if (this.user) return this.user;
    if (text === null || text === '') return null;
    const stored = JSON.parse(text) as unknown;
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
    const s = stored as Record<string, unknown>;
    let password = await this.credentials.get();
    const legacy = s.password;
    const record: UserRecord = {
      id: (s.id as UserRecord['id']) ?? null,
      username: (s.username as string) ?? null,
      password: password ?? '',
      grup: (s.grup as UserRecord['grup']) ?? null,
      escola: (s.escola as string) ?? null,
      opcions: (s.opcions as UserOptions) ?? null,
      domini: (s.domini as string) ?? null,
    };
    // A record stored by an earlier release still carries its password: move it out.
    if (typeof legacy === 'string' && legacy !== '') {
      password = legacy;
      record.password = legacy;
      // The credential store is written first. If that fails, the stored text still holds the
      // password and the next read can try the move again.
      await this.credentials.set(legacy);
      await this.storage.set(USER_KEY, storedText(record));
    }
    // Checked once more because the awaits above leave room for setUser or a parallel read to
    // finish first; replacing the user then would split callers between two records.
    if (this.user) return this.user;
    this.user = record;
    return record;
  }

  setUser(
    id: UserRecord['id'],
    username: string,
    password: string,
    grup: UserRecord['grup'],
    escola: string,
    opcions: UserOptions,
    domini: string,
  ): void {
    try {
      // Called before the assignment, the reads start but wait on the store, and when they resume
      // they find this user and return it.
      this.lazyInit();
      this.user = { id, username, password, grup, escola, opcions, domini };
      this.write(this.user);
    } catch (error) {
      this.logger.log('Error setting user', describeError(error));
    }
  }

  /** Replaces the kept password after the server accepted a change of it. */
  setPassword(password: string): void {
    this.lazyInit();
    if (!this.user) return;
    // Changes the shared record in place, so whoever holds it sees the new password; the "user"
    // text needs no rewrite because it carries none.
    this.user.password = password;
    this.credentials.set(password).catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
  }

  unsetUserPassword(): void {
    this.lazyInit();
    if (this.user) {
      // Only the password goes; name, role and school options stay in memory and in the store. The
      // empty text makes isAuthenticate answer false.
      this.user.password = '';
      this.storage
        .set(USER_KEY, storedText(this.user))
        .then(() => this.logger.log('user stored'))
        .catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
    }
    // Runs even when no user is in memory, since the store may hold a password from before.
    this.credentials.clear().catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
  }

  clearUserData(): void {
    this.unsetUserPassword();
  }

  private write(record: UserRecord): void {
    this.storage
      .set(USER_KEY, storedText(record))
      .then(() => this.logger.log('user stored'))
      .catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
    this.credentials
      .set(record.password ?? '')
      .catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
  }

  async getDeviceId(): Promise<string | null> {
    this.lazyInit();
    return this.readDevice();
  }

  private async readDevice(): Promise<string | null> {
    if (this.deviceId !== null) return this.deviceId;
    // A count rather than a time: if it is 0 here and setDeviceId raises it to 1 during the read,
    // the text read is dropped.
    const startedAt = this.deviceSetAt;
    try {
      const text = await this.storage.get(DEVICE_KEY);
      // A token set meanwhile is the current one.
      if (this.deviceSetAt !== startedAt || this.deviceId !== null) return this.deviceId;
      if (text !== '') this.deviceId = text;
    } catch (error) {
      this.logger.log('ERROR -> ', describeError(error));
    }
    return this.deviceId;
  }

  setDeviceId(token: string): void {
    this.lazyInit();
    this.deviceId = token;
    this.deviceSetAt++;
    this.storage
      .set(DEVICE_KEY, token)
      .then(() => this.logger.log('device stored'))
      .catch((error: unknown) => this.logger.log('ERROR -> ', describeError(error)));
  }

  /**
   * Needs five keys to be present and six values not to be the empty text. Null passes the second
   * test, but a record read back without a stored password gets '' and fails.
   */
  isAuthenticate(record: UserRecord | null | undefined): boolean {
    if (!record || typeof record !== 'object') return false;
    for (const key of ['id', 'grup', 'escola', 'opcions', 'domini'] as const) {
      if (!(key in record)) return false;
    }
    for (const key of ['username', 'password', 'grup', 'escola', 'opcions', 'domini'] as const) {
      if ((record as unknown as Record<string, unknown>)[key] === '') return false;
    }
    return true;
  }

  isAdmin(record: UserRecord | null | undefined): boolean {
    return grupIs(record, ['2']);
  }

  isProfessor(record: UserRecord | null | undefined): boolean {
    return grupIs(record, ['4', '7']);
  }

  isAlumne(record: UserRecord | null | undefined): boolean {
    return grupIs(record, ['3', '8']);
  }

  isFamilia(record: UserRecord | null | undefined): boolean {
    return grupIs(record, ['6']);
  }

  login(username: string, password: string): Promise<unknown> {
    return this.post(this.loginAPI, [
      ['usuari', username],
      ['password', password],
    ]);
  }

  /**
   * Uses only the record already in memory, so await getUser first after a start; without a record
   * both values are sent empty.
   */
  autoLogin(): Promise<unknown> {
    const record = this.user;
    const hasBoth = !!record && 'username' in record && 'password' in record;
    return this.post(this.loginAPI, [
      ['usuari', hasBoth ? (record.username ?? '') : ''],
      ['password', hasBoth ? (record.password ?? '') : ''],
    ]);
  }

  loginGoogle(code: string): Promise<unknown> {
    return this.post(this.loginAPI + '&tipus=google', [['code', code]]);
  }

  logout(): Promise<unknown> {
    const device: FormPair = this.deviceId !== null ? ['deviceid', this.deviceId] : null;
    this.clearUserData();
    // Local clearing and the event come before the request, so the sign-out inside the app does
    // not wait for the server or depend on its answer.
    this.events.publish('user:modify');
    return this.post(this.logoutAPI, [['sortir', 'true'], device]);
  }

  /** Closes the session the server opened for a user the app refuses; the stored user stays as it is. */
  endServerSession(): Promise<unknown> {
    return this.post(this.logoutAPI, [['sortir', 'true']]);
  }

  saveDeviceId(token: string, version: string, permission: boolean): Promise<string> {
    return this.postRaw(this.saveDeviceIdAPI, [
      ['deviceid', token],
      ['deviceversio', version],
      ['devicenotifica', permission ? 'true' : 'false'],
    ]);
  }
}

/** The record as stored under "user": its keys in order, never the password. */
function storedText(record: UserRecord): string {
  // Fields are named one by one, which is what keeps the password out. A new field of the record
  // has to be added here and in processUser to survive a restart.
  return JSON.stringify({
    id: record.id,
    username: record.username,
    grup: record.grup,
    escola: record.escola,
    opcions: record.opcions,
    domini: record.domini,
  });
}
