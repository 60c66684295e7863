import type { ScreenName } from '../platform/screens';

// What the side menu shows, apart from the service that decides it: the root
// screen and its view hold the model from the start, and the service's code
// comes with the request services once someone signs in.

/** One row of the side menu. */
export interface MenuEntry {
  title: string;
  /** Made navigation root, without parameters, when the row is chosen. */
  component: ScreenName;
  icon: string;
  badge: boolean;
  /** The counter's value when the model was built; 0 for rows without a badge. */
  numberofbadge: number;
}

/** The side menu as the root screen shows it: a snapshot, rebuilt whole. */
export interface MenuModel {
  user: { username: string; type: string };
  menu: MenuEntry[];
  /**
   * The "Tancar sessio" row and the version line: shown for every signed-in
   * user, also one whose role has no entries, so nobody is left without a
   * way out.
   */
  signOut: boolean;
}

export function emptyMenuModel(signOut = false): MenuModel {
  return { user: { username: '', type: '' }, menu: [], signOut };
}
