/*
 * Shows the decoded document in a padded modal, passing it through `safeHtml` before it enters the
 * template.
 */
import { html } from 'lit-html';
import type { InformacioPage } from './informacio-page';
import { modalHeader, safeHtml } from '../platform/web/view-kit';

export function informacioView(p: InformacioPage): unknown {
  return html`${modalHeader('Informacio', p.isIos, () => p.close())}
    <ion-content class="ion-padding">
      <p>${safeHtml(p.informacio)}</p>
    </ion-content>`;
}
