/*
 * Builds the side menu model for a user record and holds the three badge counters that the menus
 * copy in as they are built. An "event:refresh" starts a badge request, whose answer sets the
 * counters and publishes "event:modify", the cue for the root screen to build the menu again. A
 * "user:modify" compares the signed-in identity with the owner of the counters and resets them
 * when it differs. Entries carry plain numbers, so a changed counter shows only after
 * processUserMenu runs again.
 */
import type { Answer } from './calls/call';
import type { EventBus } from '../platform/events';
import type { Logger } from '../platform/logger';
import type { ScreenName } from '../platform/screens';
import { readBadgeCounts, type BadgeCounts } from './calls/badges';
import type { ConfigService } from './config-service';
import type { UserRecord } from './user-record';
import { emptyMenuModel, type MenuEntry, type MenuModel } from './menu-model';
import type { UserService } from './user-service';

/** What the menu needs of the messaging requests. */
export interface BadgeSource {
  getEvents(): Promise<Answer<'events/missatgesevents'>>;
}

/**
 * Limits take() to the numeric fields, so its indexed assignment cannot reach other members.
 */
type Counter = 'numberMail' | 'numberInforme' | 'numberNotificacio';

/**
 * Decides what the side menu holds for the signed-in user's role, and keeps
 * the three badge counters fetched on every "event:refresh".
 */
export class MenuService {
  numberMail = 0;
  numberInforme = 0;
  numberNotificacio = 0;

  /** Bumped when the counters are reset, so a count answer asked for before then is dropped. */
  private generation = 0;
  /**
   * Whose counts the counters hold (null: nobody signed in); undefined while
   * they hold no count answer. A sign-out or another user starts from 0.
   */
  private owner: string | null | undefined = undefined;

  constructor(
    readonly config: ConfigService,
    private readonly user: UserService,
    private readonly events: EventBus,
    private readonly missatges: BadgeSource,
    private readonly logger: Logger,
  ) {
    this.events.subscribe('event:refresh', () => this.updateMailInforme());
    this.events.subscribe('user:modify', () => this.followUser());
  }

  /**
   * The first matching role wins: a record that passes both isAdmin and isProfessor is labelled
   * 'Admin'. An authenticated record with no known role still gets a model, from
   * emptyMenuModel(true).
   */
  processUserMenu(record: UserRecord | null): MenuModel {
    const u = this.user;
    if (!u.isAuthenticate(record)) return emptyMenuModel();
    const username = String(record?.username ?? '');
    if (u.isAdmin(record)) return this.model(username, 'Admin', this.staffMenu());
    if (u.isProfessor(record)) return this.model(username, 'Professor', this.staffMenu());
    if (u.isAlumne(record)) return this.model(username, 'Alumne', this.familyMenu());
    if (u.isFamilia(record)) return this.model(username, 'Familia', this.familyMenu());
    return emptyMenuModel(true);
  }

  updateMailInforme(): void {
    // Remembered before the request leaves: if it is 0 here and a reset makes it 1 meanwhile, the
    // answer is dropped.
    const asked = this.generation;
    let request: Promise<Answer<'events/missatgesevents'>>;
    // Catches a getEvents that throws before returning a promise; a rejected promise is handled by
    // the second callback below.
    try {
      request = this.missatges.getEvents();
    } catch {
      this.logger.log('error update mail informe');
      return;
    }
    request.then(
      (answer) => {
        if (asked !== this.generation) return;
        this.processGetEvents(answer);
      },
      () => this.logger.log('error update mail informe'),
    );
  }

  processGetEvents(answer: Answer<'events/missatgesevents'>): void {
    // Set even when the counts below turn out unusable, so a later change of user still triggers a
    // reset.
    this.owner = this.currentUser();
    const counts = readBadgeCounts(answer);
    // Each count is taken on its own, so a bad one does not keep the others from being stored.
    this.take(counts, 'numeroInformes', 'numberInforme', 'Error trying to set informes');
    this.take(counts, 'numeroMissatges', 'numberMail', 'Error trying to set missatges');
    this.take(counts, 'numeroNotificacions', 'numberNotificacio', 'Error trying to set notificacions');
    this.events.publish('event:modify');
  }

  /** Back to 0, dropping count answers still on their way. */
  resetCounters(): void {
    this.numberMail = 0;
    this.numberInforme = 0;
    this.numberNotificacio = 0;
    this.generation++;
  }

  /** Counters belong to one signed-in user: a sign-out or another user resets them. */
  private followUser(): void {
    // An update to the same user's record keeps the counts, because only the identity is compared.
    if (this.owner === undefined || this.owner === this.currentUser()) return;
    this.resetCounters();
    this.owner = undefined;
  }

  private currentUser(): string | null {
    const record = this.user.user;
    return this.user.isAuthenticate(record) ? identity(record as UserRecord) : null;
  }

  private take(counts: BadgeCounts, key: keyof BadgeCounts, counter: Counter, failure: string): void {
    try {
      // A missing key keeps the counter's earlier value without a log; a null one keeps it too but
      // is logged. With only numeroMissatges: 3 in counts, numberMail becomes 3 and the other two
      // stay.
      if (!(key in counts)) return;
      const value = counts[key];
      if (value === null || value === undefined) throw new TypeError(key + ' is not a count');
      this[counter] = value;
    } catch {
      this.logger.log(failure);
    }
  }

  private model(username: string, type: string, menu: MenuEntry[]): MenuModel {
    return { user: { username, type }, menu, signOut: true };
  }

  private staffMenu(): MenuEntry[] {
    return [
      entry('Assistencies', 'AssistenciesPage', 'create'),
      entry('Notificacions', 'NotificacionsPage', 'chatboxes', this.numberNotificacio),
      entry('Missatgeria', 'MissatgesPage', 'mail', this.numberMail),
      entry('Informes', 'InformesPage', 'folder', this.numberInforme),
      entry('Absències', 'AbsenciesPage', 'medkit'),
      entry('Incidències', 'IncidenciesPage', 'paper'),
      entry('Password', 'ConfiguracioPage', 'cog'),
    ];
  }

  private familyMenu(): MenuEntry[] {
    return [
      entry('Calendari', 'CalendariPage', 'calendar'),
      entry('Incidencies', 'CalendariIncidenciesPage', 'clipboard'),
      entry('Detall', 'DetallPage', 'list'),
      entry('Pagaments', 'PagamentsPage', 'card'),
      entry('Missatgeria', 'MissatgesPage', 'mail', this.numberMail),
      entry('Notificacions', 'NotificacionsPage', 'chatboxes', this.numberNotificacio),
      entry('Password', 'ConfiguracioPage', 'cog'),
    ];
  }
}

/**
 * A count of 0 still marks the entry as having a badge; only leaving the argument out gives badge:
 * false.
 */
function entry(title: string, component: ScreenName, icon: string, count?: number): MenuEntry {
  return count === undefined
    ? { title, component, icon, badge: false, numberofbadge: 0 }
    : { title, component, icon, badge: true, numberofbadge: count };
}

/**
 * JSON keeps the field boundaries, so 'ab','c' and 'a','bc' give different identities, which plain
 * joining would not.
 */
function identity(record: UserRecord): string {
  return JSON.stringify([record.domini, record.escola, record.id, record.username]);
}
