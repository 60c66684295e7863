// The floor of the long lists: a bare page, signed in to the demo school
// as the app's user, that posts the request the app posted for a list,
// reads its answer and draws the first screenful of its rows (its longest
// array) as Ionic items by lit-html: the least a page does on the main
// thread when an answer of 10,000 rows arrives.
import '../../src/theme.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { html, render } from 'lit-html';

type Row = Record<string, unknown>;

initialize();
for (const define of [app, content, item, label, list]) define();

const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(
    (answer) => answer.json() as Promise<unknown>,
  );
const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v));

/** The longest array in an answer, however deep: its rows. */
function rowsOf(answer: unknown): Row[] {
  let longest: Row[] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) {
      if (value.length > longest.length) longest = value as Row[];
      return;
    }
    if (value !== null && typeof value === 'object') for (const inner of Object.values(value)) visit(inner);
  };
  visit(answer);
  return longest;
}

let rows: Row[] = [];

const draw = () =>
  render(
    html`<ion-app>
      <ion-content>
        <ion-list class="floor-list">
          ${rows.slice(0, 12).map(
            (r) => html`<ion-item><ion-label class="ion-text-wrap"><h2>${Object.values(r).slice(0, 3).map(text).join(' ')}</h2>
              <p>${Object.values(r).slice(3, 6).map(text).join(' ')}</p></ion-label></ion-item>`,
          )}
        </ion-list>
      </ion-content>
    </ion-app>`,
    document.body,
  );

draw();
Object.assign(window, {
  benchSignIn: (usuari: string, password: string) =>
    post('./demo/controlador/controlador.php?model=autentificaciousuari&func=login', `usuari=${usuari}&password=${password}`),
  /** Posts the list's request; resolves when its first screenful is drawn. */
  benchLoad: async (url: string, body: string) => {
    rows = rowsOf(await post(url, body));
    draw();
  },
});
