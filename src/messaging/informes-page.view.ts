import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { InformeCard, InformesPage } from './informes-page';
import { contentSpinner, refresher, rootHeader, segment } from '../platform/web/page-view';

function cards(list: readonly InformeCard[] | null, open: (id: unknown) => void): unknown {
  return repeat(
    list ?? [],
    (c) => c,
    (c) => html`<ion-card class=${c.isRead} button @click=${() => open(c.id)}>
      <ion-card-header><ion-card-subtitle>${c.header}</ion-card-subtitle></ion-card-header>
      <ion-card-content>${c.body}</ion-card-content>
    </ion-card>`,
  );
}

export function informesPageView(p: InformesPage): TemplateResult {
  const pendents = p.seccio === 'pendents';
  return html`${rootHeader(
      'Informes',
      segment(
        p.seccio,
        [
          ['pendents', 'Pendents'],
          ['solicitats', 'Sol·licitats'],
        ],
        (v) => p.setSeccio(v),
      ),
    )}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${contentSpinner(p.isBusy)}
      ${pendents ? cards(p.missatgesRebuts, (id) => p.viewMissatgeRebut(id)) : cards(p.missatgesEnviats, (id) => p.viewMissatgeEnviat(id))}
    </ion-content>`;
}
