// The Ionic form controls and overlays the screens use, with the overlays'
// controllers: a chunk of their own (a select carries every overlay kind),
// fetched beside elements-screens.ts when a screen first needs them.

import { defineCustomElement as actionSheetEl } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as alertEl } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as checkboxEl } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as datetimeEl } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as modalEl } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as popoverEl } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as radioGroupEl } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as radioEl } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as segmentButtonEl } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as segmentEl } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as selectOptionEl } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as selectEl } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as textareaEl } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as toastEl } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as toggleEl } from '@ionic/core/components/ion-toggle.js';

export { alertController, modalController, popoverController, toastController } from '@ionic/core/components';

/**
 * One flag for the whole module, so it holds across all callers; nothing sets it back to false.
 */
let done = false;

/**
 * Until this has run, a form or overlay tag stays an unknown element unless something else defines
 * it. Elements already in the page are upgraded when their tag is defined, so a screen may be
 * drawn before the call.
 */
export function defineFormElements(): void {
  if (done) return;
  done = true;
  // An Ionic definer also registers the elements its component draws inside itself, and skips a
  // tag that is already registered. Overlap with the other element chunks therefore does no harm,
  // and the order of this list is free.
  for (const define of [
    actionSheetEl,
    alertEl,
    checkboxEl,
    datetimeEl,
    modalEl,
    popoverEl,
    radioGroupEl,
    radioEl,
    segmentButtonEl,
    segmentEl,
    selectOptionEl,
    selectEl,
    textareaEl,
    toastEl,
    toggleEl,
  ]) {
    // Registers in the page's custom element registry, where a tag cannot be removed or replaced
    // afterwards.
    define();
  }
}
