/*
 * Draws the reports screen: a header with a two-way segment, a pull to refresh, and the cards of
 * the segment chosen. The page's seccio selects the list, the method a tap calls and the wording
 * of the empty line, so the three must change together. Each tap passes the card's id back to the
 * page, which fetches the report.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { InformeCard, InformesPage } from './informes-page';
import { contentSpinner, emptyList, refresher, rootHeader, segment } from '../platform/web/page-view';
import { progressiveRepeat, type ProgressiveOptions } from '../platform/web/progressive';
import { cardFrom, cardStyles } from './messaging-view';

/** A long list shows its first screenful with the answer and the rest over the next frames. */
const CARD_FRAMES: ProgressiveOptions<InformeCard> = { first: 10, step: 40, budget: 100, chunk: 100 };

/** Whether the report has text, in words (and a tick) beside the card's class. */
function state(c: InformeCard): TemplateResult {
  // Uses the written flag instead of looking for "read" in the class, so the class names can
  // change without affecting the words.
  return c.written
    ? html`<div class="card-state"><ion-icon aria-hidden="true" name="checkmark-circle" color="success"></ion-icon>Redactat</div>`
    : html`<div class="card-state">Sense redactar</div>`;
}

/**
 * A list not loaded yet is null and draws no cards. The card object itself is the key, and
 * informeCards builds new objects for each answer, so a reload gives every card a new key even
 * when its report is unchanged.
 */
function cards(list: readonly InformeCard[] | null, open: (id: unknown) => void): unknown {
  return progressiveRepeat(
    list ?? [],
    (c) => c,
    (c) => html`<ion-card class=${c.isRead} button @click=${() => open(c.id)}>
      ${cardFrom(c.header)}
      <ion-card-content>${c.body} ${state(c)}</ion-card-content>
    </ion-card>`,
    CARD_FRAMES,
  );
}

export function informesPageView(p: InformesPage): TemplateResult {
  // Chooses between the two openings as well as the two lists: a pending report opens for writing,
  // a requested one for reading.
  const pendents = p.seccio === 'pendents';
  return html`${cardStyles}${rootHeader(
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
      ${p.showsEmpty ? emptyList(pendents ? 'No hi ha informes pendents' : 'No hi ha informes sol·licitats') : nothing}
    </ion-content>`;
}
