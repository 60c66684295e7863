// The floor of the long staff lists: a bare page, signed in to the demo
// school as the teacher, that posts one list's request as the app does
// (?list=incidents, absences or tutor), reads its answer and draws its
// first screenful as Ionic items by lit-html: the least a page does on
// the main thread when an answer of 10,000 rows arrives.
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

const api = (model: string, func: string) => `./demo/controlador/controlador.php?model=${model}&func=${func}`;
const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(
    (answer) => answer.json() as Promise<unknown>,
  );
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const form = (pairs: string[][]) => pairs.map(([k, v]) => k + '=' + encodeURIComponent(v!)).join('&');

const day = new Date();
const today = [day.getDate(), day.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('-') + '-' + day.getFullYear();

const LISTS: Record<string, { model: string; func: string; body: string[][]; name: (r: Row) => string }> = {
  incidents: {
    model: 'incidencies',
    func: 'select',
    body: [['comboprofessor', '102'], ['ddata', today], ['fdata', today], ['comboaules', '0'], ['combogrups', '0'], ['comboassignatures', '0'],
      ['combotipusincidencies', '0'], ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', ''], ['detipus', ''], ['finstipus', '']],
    name: (r) => [r.a_nom, r.a_cognom1, r.a_cognom2].map(text).join(' '),
  },
  absences: {
    model: 'absenalumnes',
    func: 'selectlike',
    body: [['ddata', today], ['fdata', ''], ['tipus_abs', '0'], ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', '']],
    name: (r) => [r.a_nom, r.a_cognom1, r.a_cognom2].map(text).join(' '),
  },
  tutor: {
    model: 'assistencies',
    func: 'select_alumnes_tutor',
    body: [['comboprofessor', '102'], ['ddata', today], ['fdata', today], ['combogrups', 'null'], ['nomalu', ''], ['cognom1alu', ''], ['cognom2alu', ''],
      ['radiogruptutoria', '1'], ['radionomesinc', ''], ['radionotificada', ''], ['radiojustificada', ''], ['radionomesinfaluprof', '']],
    name: (r) => [r.nom, r.cognom1, r.cognom2].map(text).join(' '),
  },
};

const which = LISTS[new URLSearchParams(location.search).get('list') ?? ''] ?? LISTS.incidents!;
let rows: Row[] = [];

const draw = () =>
  render(
    html`<ion-app>
      <ion-content>
        <ion-list class="floor-list">
          ${rows.slice(0, 12).map((r) => html`<ion-item><ion-label><h2>${which.name(r)}</h2></ion-label></ion-item>`)}
        </ion-list>
      </ion-content>
    </ion-app>`,
    document.body,
  );

/** Asks for the list once more; resolves when its first screenful is drawn. */
async function load(): Promise<void> {
  const answer = await post(api(which.model, which.func), form(which.body));
  rows = Array.isArray(answer) ? (answer as Row[]) : [];
  draw();
}

draw();
(window as unknown as { benchLoad: () => Promise<void> }).benchLoad = load;
void post(api('autentificaciousuari', 'login'), 'usuari=professor1&password=professor1234').then(() => document.body.setAttribute('data-signed-in', ''));
