// The Ionic elements screens, overlays and the side menu use, loaded once
// after the first screen. The start and sign-in screens need none of them: a
// signed-out user's menu is empty, and the menu button shows once it is here.

import { defineCustomElement as accordionEl } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as accordionGroupEl } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as actionSheetEl } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as alertEl } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as avatarEl } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as badgeEl } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as backButtonEl } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as cardEl } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContentEl } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as cardHeaderEl } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as cardSubtitleEl } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as cardTitleEl } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as checkboxEl } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as chipEl } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as colEl } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as datetimeEl } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as datetimeButtonEl } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as fabEl } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButtonEl } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as fabListEl } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as footerEl } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as gridEl } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as iconEl } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as imgEl } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as infiniteScrollEl } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as infiniteScrollContentEl } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as itemDividerEl } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as itemGroupEl } from '@ionic/core/components/ion-item-group.js';
import { defineCustomElement as itemOptionEl } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as itemOptionsEl } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as itemSlidingEl } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as listHeaderEl } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as menuEl } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as menuButtonEl } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as modalEl } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as popoverEl } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as progressBarEl } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as radioEl } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroupEl } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as rangeEl } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as refresherEl } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as refresherContentEl } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as rowEl } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as searchbarEl } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as segmentEl } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as segmentButtonEl } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as selectEl } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOptionEl } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as skeletonTextEl } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as textEl } from '@ionic/core/components/ion-text.js';
import { defineCustomElement as textareaEl } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as thumbnailEl } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as toastEl } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as toggleEl } from '@ionic/core/components/ion-toggle.js';
import { addShellIcons } from './icons-shell';

export { alertController, menuController, modalController, popoverController, toastController } from '@ionic/core/components';

let done = false;

export function defineScreenElements(): void {
  if (done) return;
  done = true;
  addShellIcons();
  for (const define of [
    accordionEl,
    accordionGroupEl,
    actionSheetEl,
    alertEl,
    avatarEl,
    badgeEl,
    backButtonEl,
    cardEl,
    cardContentEl,
    cardHeaderEl,
    cardSubtitleEl,
    cardTitleEl,
    checkboxEl,
    chipEl,
    colEl,
    datetimeEl,
    datetimeButtonEl,
    fabEl,
    fabButtonEl,
    fabListEl,
    footerEl,
    gridEl,
    iconEl,
    imgEl,
    infiniteScrollEl,
    infiniteScrollContentEl,
    itemDividerEl,
    itemGroupEl,
    itemOptionEl,
    itemOptionsEl,
    itemSlidingEl,
    listHeaderEl,
    menuEl,
    menuButtonEl,
    modalEl,
    popoverEl,
    progressBarEl,
    radioEl,
    radioGroupEl,
    rangeEl,
    refresherEl,
    refresherContentEl,
    rowEl,
    searchbarEl,
    segmentEl,
    segmentButtonEl,
    selectEl,
    selectOptionEl,
    skeletonTextEl,
    textEl,
    textareaEl,
    thumbnailEl,
    toastEl,
    toggleEl,
  ]) {
    define();
  }
}
