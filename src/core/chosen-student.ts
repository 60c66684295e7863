// The student a family's (or a student's) screen is about: what it sends as
// `cal_alumne`, and which option its "Alumne" choice names.
import type { ComboOption } from './calls/answers';
import type { UserService } from './user-service';
import { isOneByValue, looseEquals, numeric, shown } from './values';

/**
 * The student a request is about, stored back as the choice: one unset,
 * "0" or 0 becomes the signed-in user's own id, whatever the role.
 */
export function effectiveStudent(choice: unknown, user: UserService): unknown {
  if (choice === null || choice === undefined || looseEquals(choice, 0)) return user.user?.id ?? null;
  return choice;
}

/** A family member's choice when it is above 0 as a number, else the user's own id (the messages, an entry's detail). */
export function familyChoice(choice: unknown, isFamily: boolean, ownId: unknown): unknown {
  return isFamily && numeric(choice) > 0 ? choice : ownId;
}

/** The option the school pre-selects (`ck` set), where the choice starts; null without one. */
export function preselected(options: readonly ComboOption[]): unknown {
  const marked = options.find((o) => isOneByValue(o.ck));
  return marked ? marked.value : null;
}

/**
 * The student the school answers for while none is chosen: the option it
 * pre-selects (`ck`), else the only one there is; null otherwise.
 */
export function defaultStudent<T extends ComboOption>(options: readonly T[]): T | null {
  return options.find((o) => isOneByValue(o.ck)) ?? (options.length === 1 ? options[0]! : null);
}

/**
 * The option an "Alumne" choice names: the chosen one when it is an
 * option, else the one the rows shown say they belong to (`answered`),
 * else the one the school answers for.
 */
export function namedStudent<T extends ComboOption>(options: readonly T[], chosen: unknown, answered: unknown = null): T | null {
  const picked = options.find((o) => o.value === chosen);
  if (picked) return picked;
  const named = answered === null ? undefined : options.find((o) => looseEquals(o.value, answered));
  return named ?? defaultStudent(options);
}

/** The "Alumne" choice's option label: a blank and the name, and the points in parentheses when shown. */
export function alumneLabel(option: ComboOption & { iw_punts?: unknown }, isPunts: boolean): string {
  if (isPunts && 'iw_punts' in option) return ' ' + shown(option.text) + '  (' + shown(option.iw_punts) + ')';
  return ' ' + shown(option.text);
}
