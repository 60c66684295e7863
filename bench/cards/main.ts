// The floor of the register's first draw: a bare page that fetches a lesson
// of 60 students and draws each as an Ionic card with the register's
// content (name, three marks, the incidents button), all at once by lit-html;
// `?cards=N` draws the first N only (one screenful). "Carrega" clears the
// cards and draws them again from a new fetch.
/// <reference path="../../src/platform/web/ionic-icon.d.ts" />
import '../../src/theme.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as badge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, render } from 'lit-html';

interface Student {
  nom: string;
  incidencies: number;
}

initialize();
for (const define of [app, badge, button, card, cardContent, content, header, icon, label, title, toolbar]) define();

let students: Student[] = [];
const SHOWN = Number(new URLSearchParams(location.search).get('cards') ?? 60);

const cardOf = (s: Student) => html`<ion-card>
  <ion-label class="ion-text-wrap">${s.nom}</ion-label>
  <ion-card-content>
    <button type="button" class="ion-color ion-color-secondary">Sí</button>
    <button type="button" class="ion-color ion-color-primary">No</button>
    <button type="button" class="ion-color ion-color-primary">Ret.</button>
    <ion-button fill="outline"
      ><ion-icon name="alert-circle"></ion-icon> Incidencies <ion-badge color="primary">${s.incidencies}</ion-badge></ion-button
    >
  </ion-card-content>
</ion-card>`;

const draw = () =>
  render(
    html`<ion-app>
      <ion-header><ion-toolbar><ion-title>Cards</ion-title></ion-toolbar></ion-header>
      <ion-content>
        <button type="button" @click=${() => void load()}>Carrega</button>
        <div>${students.length ? students.map(cardOf) : nothing}</div>
      </ion-content>
    </ion-app>`,
    document.body,
  );

async function load(): Promise<void> {
  students = [];
  draw();
  // The query names the call the register's answer comes from, which the benchmark times from.
  const answer = await fetch('./students.json?func=read_newreg');
  students = ((await answer.json()) as Student[]).slice(0, SHOWN);
  requestAnimationFrame(draw);
}

draw();
void load();
