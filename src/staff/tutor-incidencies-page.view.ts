/*
 * Draws a student's incidents as cards that can be tapped, or one "Sense incidencies" card when
 * the list is empty. It reads the rows and busy flag from the page object, and a tap goes back to
 * it as a row index.
 */
import { html, nothing } from 'lit-html';
import { joinNames } from '../core/values';
import type { TutorIncidenciesPage } from './tutor-incidencies-page';
import { modalHeader } from '../platform/web/view-kit';
import { contentSpinner } from '../platform/web/page-view';

export function tutorIncidenciesView(p: TutorIncidenciesPage): unknown {
  // The position passed to showIncidenciaModal must match the page's own list, so rows are drawn
  // unfiltered and in its order.
  return html`${modalHeader('Incidències', p.isIos, () => p.close())}
    <ion-content>
      <div class="tutor-incidencies">
        ${contentSpinner(p.isBusy)}
        ${p.alumnesList.length === 0
          ? html`<ion-card><ion-card-header><ion-card-title>Sense incidencies</ion-card-title></ion-card-header></ion-card>`
          : nothing}
        ${p.alumnesList.map(
          (row, i) => html`<ion-card button class="incidencia-card" @click=${() => p.showIncidenciaModal(i)}>
            <ion-card-header><ion-card-title>${joinNames(row.i_data, row.pn_name)}</ion-card-title></ion-card-header>
            <ion-card-content>
              <p>${joinNames(row.t_descripcio)}</p>
              <p>${joinNames(row.i_descripcio)}</p>
              <p>${joinNames(row.text_mesura)}</p>
              <p>${joinNames(row.p_nom, row.p_cognom1, row.p_cognom2)}</p>
              <p>${joinNames(row.hora)}</p>
              <p>${joinNames(row.nom_aula, row.nom)}</p>
            </ion-card-content>
          </ion-card>`,
        )}
      </div>
    </ion-content>`;
}
