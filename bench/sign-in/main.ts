// The floor of the client's start: the sign-in form with the Ionic elements
// it names, drawn once by lit-html in the app's styles, and nothing else.
import '../../src/theme.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as note } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, render } from 'lit-html';

// Ionic's global setup has to run before an element starts up, because the elements read their
// mode and settings from it.
initialize();
// Each call registers one tag with the browser. All of them come before the render, so the tags
// are already known when the template is cloned and the elements start working as they are
// inserted.
for (const define of [app, button, content, header, input, item, list, note, spinner, title, toolbar]) define();
// The template has no bindings and is rendered once, so no update work is measured. The title must
// keep the text Login: the start benchmark takes the form as drawn when an ion-title with that
// text is visible, and a load without it would wait until the timeout.
render(
  html`<ion-app>
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input placeholder="Escola" autocapitalize="off"></ion-input></ion-item>
        <ion-note class="ion-padding-start">El nom de l'escola és: localhost/nom escola</ion-note>
        <ion-item><ion-input placeholder="Username" autocapitalize="off"></ion-input></ion-item>
        <ion-item><ion-input type="password" placeholder="Password"></ion-input></ion-item>
      </ion-list>
      <ion-button expand="block" color="primary" disabled>Login</ion-button>
      <div class="ion-text-center"><ion-button fill="clear">Enllaç Política de Privacitat</ion-button></div>
    </ion-content>
  </ion-app>`,
  document.body,
);
