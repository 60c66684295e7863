import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { NotificacionsPage } from './notificacions-page';
import { contentSpinner, refresher, rootHeader, segment } from '../platform/web/page-view';

export function notificacionsPageView(p: NotificacionsPage): TemplateResult {
  const tabs = p.canSendMissatges
    ? segment(
        p.seccio,
        [
          ['rebuts', 'Rebuts'],
          ['enviats', 'Enviats'],
        ],
        (v) => p.setSeccio(v),
      )
    : nothing;
  // Every field is text: markup in a notification shows as the characters it is made of.
  return html`${rootHeader('Notificacions', tabs)}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${contentSpinner(p.isBusy)}
      ${repeat(
        p.shown,
        (c) => c,
        (c) => html`<ion-card>
          <ion-card-header><ion-card-subtitle>${c.header}</ion-card-subtitle></ion-card-header>
          <ion-card-content>${c.lines.map((line) => html`<div>${line}</div>`)}</ion-card-content>
        </ion-card>`,
      )}
    </ion-content>`;
}
