// The Ionic elements the screens and the side menu use, loaded once after the
// first screen; form controls and overlays are in elements-forms.ts, fetched
// beside this. The start and sign-in screens need none of them: a signed-out
// user's menu is empty, and the menu button shows once it is here.

import { defineCustomElement as badgeEl } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as buttonsEl } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as cardEl } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContentEl } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeaderEl } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardSubtitleEl } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as cardTitleEl } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as colEl } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as fabEl } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButtonEl } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as footerEl } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as gridEl } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as iconEl } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as itemDividerEl } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as itemGroupEl } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as labelEl } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as listHeaderEl } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menuEl } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButtonEl } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as refresherEl } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContentEl } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as rowEl } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as thumbnailEl } from '@ionic/core/components/ion-thumbnail.js';
import { addShellIcons } from './icons-shell';

export { menuController } from '@ionic/core/components';

/**
 * Separate from the flag of the same name in the shell and forms modules: each chunk records only
 * its own call.
 */
let done = false;

/**
 * Importing the chunk does not call this; whoever loads it must do so before the menu, cards and
 * other tags listed here can work. Repeated calls return at once, so callers need not keep track
 * of whether it has run.
 */
export function defineScreenElements(): void {
  if (done) return;
  done = true;
  // Comes before the loop because defining a tag upgrades the matching elements already in the
  // page. The icons are thus added before ion-icon, or a component that draws icons such as the
  // menu button, is defined.
  addShellIcons();
  // A new element needs both its import above and a place in this list. The check in
  // elements.test.ts reads the import paths, not this list.
  for (const define of [
    badgeEl,
    buttonsEl,
    cardEl,
    cardContentEl,
    cardHeaderEl,
    cardSubtitleEl,
    cardTitleEl,
    colEl,
    fabEl,
    fabButtonEl,
    footerEl,
    gridEl,
    iconEl,
    itemDividerEl,
    itemGroupEl,
    labelEl,
    listHeaderEl,
    menuEl,
    menuButtonEl,
    refresherEl,
    refresherContentEl,
    rowEl,
    thumbnailEl,
  ]) {
    // Each definer takes no arguments and leaves alone a tag that another component has already
    // registered, as may happen with ion-icon, which several Ionic components use inside
    // themselves.
    define();
  }
}
