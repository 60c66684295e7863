/*
 * Builds the menus of four roles and looks up each icon they name among the SVG files of the
 * installed ionicons package, so a name the set lacks fails here.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from './config-service';
import { MenuService } from './menu-service';
import { iconName } from './my-app.view';
import { signedIn, testPlatform } from './testing/fixture';
import { UserService } from './user-service';

const ICON_FILES = Object.keys(import.meta.glob('/node_modules/ionicons/dist/svg/*.svg'));

describe('menu icons', () => {
  it('every icon of every role’s menu, and the sign-out, is one the icon set has', () => {
    const p = testPlatform();
    const config = new ConfigService(['d']);
    const user = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
    const menu = new MenuService(config, user, p.events, { getEvents: () => new Promise(() => {}) }, p.logger);
    const icons = new Set(['log-out', 'menu']);
    for (const grup of ['2', '4', '3', '6']) for (const entry of menu.processUserMenu(signedIn(grup)).menu) icons.add(entry.icon);
    // A glob that matches nothing gives an empty list; this check tells that apart from icons that
    // are really missing.
    expect(ICON_FILES.length).toBeGreaterThan(100);
    // Names are mapped first, as the view does: "paper" is looked up as document-text.svg.
    const missing = [...icons].filter((icon) => !ICON_FILES.includes('/node_modules/ionicons/dist/svg/' + iconName(icon) + '.svg'));
    expect(missing).toEqual([]);
  });
});
