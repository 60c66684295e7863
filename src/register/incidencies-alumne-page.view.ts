/*
 * Draws one tappable card per incident and a footer button that opens the form for a new one. With
 * no incidents only the header and the footer show.
 */
import { html } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { IncidenciesAlumnePage } from './incidencies-alumne-page';
import { busyIcon, modalHeader } from '../platform/web/view-kit';

export function incidenciesAlumneView(p: IncidenciesAlumnePage): unknown {
  // `repeat` gets no key function, so card elements are reused by position. The index it passes is
  // the one `showIncidencia` looks up in the page's rows.
  return html`${modalHeader('Incidències', p.isIos, () => p.close())}
    <ion-content>
      ${repeat(
        p.cards,
        (card, index) => html`<ion-card button @click=${() => p.showIncidencia(index)}>
          <ion-card-content>
            <p>${card.tipus}</p>
            <p>${card.observacio}</p>
            <p>${card.professor}</p>
            <p>${card.sancio}</p>
            <p>${card.mesura}</p>
            <p>${card.trucada}</p>
            <p>${card.punts}</p>
          </ion-card-content>
        </ion-card>`,
      )}
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" @click=${() => p.showCreateIncidenciaModal()}>
        ${busyIcon(p.isBusy, 'add')} Inserir
      </ion-button>
    </ion-footer>`;
}
