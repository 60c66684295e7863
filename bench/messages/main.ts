// The floor of the messages list: a bare page that fetches 500 received
// messages and draws each as one row of an Ionic list (sender, then subject
// and date), all at once by lit-html. "Carrega" clears the list and draws it
// again from a new fetch.
import '../../src/theme.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, render } from 'lit-html';

interface Row {
  nomde: string;
  cog1de: string;
  cog2de: string;
  mi_assumpte: string;
  dcreacio: string;
}

initialize();
for (const define of [app, content, header, item, label, list, title, toolbar]) define();

let rows: Row[] = [];

const rowOf = (r: Row) => html`<ion-item>
  <ion-label>
    <h2>${r.nomde} ${r.cog1de} ${r.cog2de}</h2>
    <p>${r.mi_assumpte} • ${r.dcreacio}</p>
  </ion-label>
</ion-item>`;

const draw = () =>
  render(
    html`<ion-app>
      <ion-header><ion-toolbar><ion-title>Missatges</ion-title></ion-toolbar></ion-header>
      <ion-content>
        <button type="button" @click=${() => void load()}>Carrega</button>
        ${rows.length ? html`<ion-list>${rows.map(rowOf)}</ion-list>` : nothing}
      </ion-content>
    </ion-app>`,
    document.body,
  );

async function load(): Promise<void> {
  rows = [];
  draw();
  // The query names the call the app's answer comes from, which the benchmark times from.
  const answer = await fetch('./messages.json?func=buscarmissatges');
  rows = ((await answer.json()) as { rebuts: Row[] }).rebuts;
  requestAnimationFrame(draw);
}

draw();
void load();
