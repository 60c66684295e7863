/*
 * Draws the payments screen from a `PagamentsPage`: header, pull-to-refresh, filters, spinner,
 * then either the rows of charges or the empty-list line. The templates keep no state of their
 * own. They read the page's fields on each draw and send taps back to its methods, so what is
 * shown follows `assistencies`, `isBusy` and `showsEmpty`. Whether a charge can be paid is asked
 * of the page, both for the row's tap and for its button, so the two agree.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PagamentRow } from '../core/calls/family';
import type { PagamentsPage } from './pagaments-page';
import { familyListFilters, LIST_FRAMES } from './family-view';
import { shown } from '../core/values';
import { contentSpinner, emptyList, refresher, rootHeader } from '../platform/web/page-view';
import { progressiveRepeat } from '../platform/web/progressive';


function filters(p: PagamentsPage): TemplateResult {
  return familyListFilters(p, 'pagaments', p.alumnes, false);
}

/** A charge's "Pagar", a native button: the list may hold thousands. */
const styles = html`<style>
  .pay-button { padding: 6px 12px; min-height: 32px; border: 0; border-radius: 4px; font: 500 13px/1 inherit; font-family: inherit; text-transform: uppercase; letter-spacing: 0.06em; color: var(--ion-color-primary-contrast, #fff); background: var(--ion-color-primary, #3880ff); cursor: pointer; }
  .pay-button:disabled { opacity: 0.5; cursor: default; }
</style>`;

/**
 * A paid charge gets the badge and no button. An unpaid one gets the button, disabled when
 * `canPay` finds no payment page for it.
 */
function state(p: PagamentsPage, row: PagamentRow): TemplateResult {
  if (p.isPagat(row)) return html`<ion-badge slot="end" color="secondary">Pagat</ion-badge>`;
  // The button has no action of its own: a tap on it is a tap on its charge, and it is the row's one control.
  return html`<button type="button" slot="end" class="pay-button" ?disabled=${!p.canPay(row)}>Pagar</button>`;
}

/**
 * The tap handler sits on the whole item and is bound only for a payable row; lit-html's `nothing`
 * leaves the others without a listener. The handler passes the row's position, not the row, and
 * `pagament` looks that position up in `assistencies` again. So `index` must stay the position in
 * that same array: sorting or filtering the rows here alone would open another charge's page.
 */
function charge(p: PagamentsPage, row: PagamentRow, index: number): TemplateResult {
  const payable = p.canPay(row);
  return html`<ion-item @click=${payable ? () => p.pagament(index) : nothing}>
    <ion-label class="ion-text-wrap">
      <h2>Data: ${shown(row.datagenerat)}</h2>
      ${p.showsLlegit(row) ? html`<p>Llegit: ${shown(row.datallegit)}</p>` : nothing}
      <p>Descripció: ${shown(row.mi_descripciocarrec)}</p>
      <p>Comentari: ${shown(row.comentari)}</p>
      <p>Pendent Pagament:${shown(row.acumcarrec)}</p>
      <p>Saldo: ${shown(row.saldocarrec)}</p>
    </ion-label>
    ${state(p, row)}
  </ion-item>`;
}

export function pagamentsView(p: PagamentsPage): unknown {
  return html`${styles}${rootHeader('Pagament')}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      ${filters(p)}
      ${contentSpinner(p.isBusy)}
      ${p.assistencies.length > 0
        ? html`<ion-item-group>
            <ion-item-divider><ion-label>Pagaments: </ion-label></ion-item-divider>
            ${progressiveRepeat(p.assistencies, (row) => row, (row: PagamentRow, index) => charge(p, row, index), LIST_FRAMES)}
          </ion-item-group>`
        : nothing}
      ${p.showsEmpty ? emptyList('No hi ha pagaments') : nothing}
    </ion-content>`;
}
