// The smallest Ionic page: the yardstick the client's start is measured against.
import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';

// Runs before any element is defined, so Ionic's mode and configuration are in place when the
// first component renders.
initialize();
// Registration comes before the markup, so the browser upgrades these tags as soon as the next
// statement inserts them.
for (const define of [app, header, toolbar, title, content]) define();
document.body.innerHTML =
  '<ion-app><ion-header><ion-toolbar><ion-title>Login</ion-title></ion-toolbar></ion-header>' +
  '<ion-content id="drawn">Blank</ion-content></ion-app>';
