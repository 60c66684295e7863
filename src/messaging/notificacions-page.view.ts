import { html, nothing, type TemplateResult } from 'lit-html';
import type { NotificacioCard, NotificacionsPage } from './notificacions-page';
import { contentSpinner, emptyList, refresher, rootHeader, segment } from '../platform/web/page-view';
import { progressiveRepeat, type ProgressiveOptions } from '../platform/web/progressive';
import { cardFrom, cardStyles } from './messaging-view';

/** A long list shows its first screenful with the answer and the rest over the next frames. */
const CARD_FRAMES: ProgressiveOptions<NotificacioCard> = { first: 8, step: 30, budget: 100, chunk: 100 };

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
  return html`${cardStyles}${rootHeader('Notificacions', tabs)}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${contentSpinner(p.isBusy)}
      ${progressiveRepeat(
        p.shown,
        (c) => c,
        (c) => html`<ion-card>
          ${cardFrom(c.header)}
          <ion-card-content>${c.lines.map((line) => html`<div>${line}</div>`)}</ion-card-content>
        </ion-card>`,
        CARD_FRAMES,
      )}
      ${p.showsEmpty ? emptyList('No hi ha notificacions') : nothing}
    </ion-content>`;
}
