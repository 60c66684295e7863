/*
 * Draws the photo across the full width, its height following its proportions, under a header
 * whose callback closes the page.
 */
import { html } from 'lit-html';
import type { FotoPage } from './foto-page';
import { modalHeader } from '../platform/web/view-kit';

export function fotoView(p: FotoPage): unknown {
  return html`${modalHeader('Foto', p.isIos, () => p.close())}
    <ion-content class="ion-padding">
      <img src=${p.foto} alt="Foto" style="display:block;width:100%;height:auto" />
    </ion-content>`;
}
