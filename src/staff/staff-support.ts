import type { MissatgesService } from '../core/missatges-service';
import type { UserRecord } from '../core/user-record';
import type { UserService } from '../core/user-service';
import { trackView, type StudentScreenServices } from '../core/screen-support';
import { describeError } from '../platform/logger';

/** What the staff screens and the tutor's modals are made with besides their parameters. */
export interface StaffServices extends StudentScreenServices {
  missatges: MissatgesService;
}

/** The teacher a list is locked to: the signed-in user's own id, unless an administrator; null for no lock. */
export function lockedTeacher(record: UserRecord | null, user: UserService): unknown {
  const r = record && typeof record === 'object' ? (record as unknown as Record<string, unknown>) : null;
  if (!r || !('grup' in r) || r.id === null || r.id === undefined) return null;
  return user.isAdmin(record) ? null : r.id;
}

/** A list screen locked to the signed-in teacher. */
export interface LockedList {
  alreadyLoad: boolean;
  processGetUser(record: UserRecord | null): void;
  calculateInitialDate(): void;
}

/**
 * The entry of a locked list: the first entry (and every pull) loads, once
 * the lock's teacher is in place; every entry records the view.
 */
export async function enterLockedList(screen: LockedList, services: StaffServices, view: string, load: () => void): Promise<void> {
  const first = !screen.alreadyLoad;
  if (first) {
    screen.alreadyLoad = true;
    services.basic.showLoadingCustom();
  }
  trackView(services.analytics, services.logger, view);
  if (!first) return;
  try {
    screen.processGetUser(await services.user.getUser());
  } catch (error) {
    services.logger.log('Error getUser', describeError(error));
    screen.processGetUser(null);
  }
  screen.calculateInitialDate();
  load();
}
