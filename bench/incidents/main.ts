// The floor of the staff incident list: a bare page, signed in to the demo
// school as the teacher, whose "Nom:" input posts the same list request at
// every keystroke and draws the answer's rows as Ionic items with the
// list's six lines, all at once by lit-html.
import '../../src/theme.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, render } from 'lit-html';

/**
 * The answer's rows are cast to this, not checked, so every field stays unknown and goes through
 * text() before it is shown.
 */
type Row = Record<string, unknown>;

initialize();
for (const define of [app, content, header, input, item, label, list, spinner, title, toolbar]) define();

const api = (model: string, func: string) => `./demo/controlador/controlador.php?model=${model}&func=${func}`;
/**
 * Cookies are included so that a session begun by the login goes with the later list requests. The
 * body must already be URL-encoded by the caller, and the promise rejects if the answer is not
 * JSON.
 */
const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(
    (answer) => answer.json() as Promise<unknown>,
  );
/**
 * Only null and undefined become empty: 0 still shows as "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const names = (...parts: unknown[]) => parts.map(text).join(' ');

const day = new Date();
/**
 * Gives day-month-year in local time, with getMonth() counted from 0: 5 March 2024 becomes
 * "05-03-2024". It is worked out once, when the page loads.
 */
const today = [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') + '-' + day.getFullYear();
let rows: Row[] = [];
let busy = false;
let nom = '';
let latest = 0;

/**
 * Draws the whole page from rows, busy and nom, so a change to them shows only after another call.
 * lit-html keeps the existing elements and updates what differs, so the input survives a redraw
 * while someone types.
 */
const draw = () =>
  render(
    html`<ion-app>
      <ion-header><ion-toolbar><ion-title>Incidències</ion-title></ion-toolbar></ion-header>
      <ion-content>
        <ion-list>
          <ion-item><ion-input label="Nom:" .value=${nom} @ionInput=${(e: CustomEvent<{ value?: unknown }>) => void search(text(e.detail.value))}></ion-input></ion-item>
        </ion-list>
        ${busy ? html`<div class="content-spinner"><ion-spinner name="crescent"></ion-spinner></div>` : nothing}
        <ion-list class="incidencies-list">
          ${rows.map(
            (r) => html`<ion-item button>
              <ion-label>
                <h2>${names(r.a_nom, r.a_cognom1, r.a_cognom2)}</h2>
                <h3>${names(r.i_data, r.hora)}</h3>
                <p>${text(r.grupclasse)}</p>
                <p>${text(r.t_descripcio)}</p>
                <p>${names(r.p_nom, r.p_cognom1, r.p_cognom2)}</p>
                <p>${text(r.nom)}</p>
              </ion-label>
            </ion-item>`,
          )}
        </ion-list>
      </ion-content>
    </ion-app>`,
    document.body,
  );

async function search(value: string): Promise<void> {
  nom = value;
  // Numbers this search so that a late answer can be recognised after the await. With "P" as
  // ticket 2 and "R" as ticket 3, the answer to "P" finds latest at 3 and is dropped, whichever
  // arrives first.
  const ticket = ++latest;
  busy = true;
  // Shows the spinner before the request leaves; the previous rows stay below it until the new
  // answer.
  draw();
  const body = [
    ['comboprofessor', '102'], ['ddata', today], ['fdata', today], ['comboaules', '0'], ['combogrups', '0'], ['comboassignatures', '0'],
    ['combotipusincidencies', '0'], ['nomalu', value], ['cognom1alu', ''], ['cognom2alu', ''], ['detipus', ''], ['finstipus', ''],
  ]
    .map(([k, v]) => k + '=' + encodeURIComponent(v!))
    .join('&');
  const answer = await post(api('incidencies', 'select'), body);
  // Returns without clearing busy, because the newer search still needs its spinner.
  if (ticket !== latest) return;
  busy = false;
  // An answer that is not a list leaves the earlier rows in place.
  if (Array.isArray(answer)) rows = answer as Row[];
  draw();
}

draw();
// The first list, with an empty name, is asked for only once the login has answered.
void post(api('autentificaciousuari', 'login'), 'usuari=professor1&password=professor1234').then(() => search(''));
