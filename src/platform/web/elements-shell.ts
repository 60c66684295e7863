// The Ionic elements the shell, the start screen and the sign-in screen draw;
// everything else, the side menu and its button's container too, comes later
// from elements-screens.ts, off the first load.
import { initialize, setAssetPath } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as nav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';

let done = false;

export function defineShellElements(): void {
  if (done) return;
  done = true;
  // Screens are not swiped back: the register must not be left by a stray gesture.
  initialize({ swipeBackEnabled: false, hardwareBackButton: false });
  // Icons not built in are fetched from svg/ beside the app; the menu's come with it.
  setAssetPath(new URL('./', document.baseURI).href);
  for (const define of [app, nav, header, toolbar, title, button, content, list, item, input, note, spinner]) {
    define();
  }
}
