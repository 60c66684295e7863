/*
 * Draws one report: sender, date and subject as read-only fields, then the text area that the page
 * object owns, and a save button when isRebut is true. Closing and saving go straight to the
 * page's close and actualitzar.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { InformeDetallPage } from './informe-detall-page';
import { shown } from '../core/values';
import { busyIcon, modalHeader } from '../platform/web/view-kit';
import { contentSpinner } from '../platform/web/page-view';
import { readOnlyField } from './messaging-view';

/**
 * Nothing here depends on the page, so one template serves each render. The hex colours apply
 * where the Ionic colour variables are not defined.
 */
const styles = html`<style>
  .rich-text-area { min-height: 12em; padding: 8px; margin: 0 16px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; }
  .rich-text-area:focus { border-color: var(--ion-color-primary, #3880ff); }
</style>`;

export function informeDetallPageView(p: InformeDetallPage): TemplateResult {
  return html`${styles}${modalHeader('Informes', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        ${readOnlyField('De:', p.denom)} ${readOnlyField('Data:', shown(p.informe.dcreacio))} ${readOnlyField('Assumpte:', p.assumpte)}
        <ion-item lines="none"><ion-label>Informe:</ion-label></ion-item>
      </ion-list>
      ${p.area.view} ${contentSpinner(p.isBusy)}
      ${p.isRebut
        ? html`<ion-button expand="full" size="large" @click=${() => p.actualitzar()}>${busyIcon(p.isBusy, 'add')} Actualitzar</ion-button>`
        : nothing}
    </ion-content>`;
}
