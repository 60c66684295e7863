/*
 * Draws one student's absences as cards, each with two pairs of toggle buttons, above a footer
 * button that saves them. The template keeps no state: it reads the rows, the pressed marks and
 * the busy flag from the page object and hands taps back to it by row index. What a tap changes is
 * therefore decided by the page, and the next drawing shows the result.
 */
import { html, nothing } from 'lit-html';
import { joinNames } from '../core/values';
import type { TutorFaltesPage } from './tutor-faltes-page';
import { busyIcon, modalHeader, toggleButton } from '../platform/web/view-kit';
import { contentSpinner } from '../platform/web/page-view';

export function tutorFaltesView(p: TutorFaltesPage): unknown {
  // The index i ties a card to its row, since isFixed, marks and the toggles take it; filtering or
  // sorting the list here would send taps to the wrong row.
  return html`${modalHeader('Faltes', p.isIos, () => p.close())}
    <ion-content>
      ${contentSpinner(p.isBusy)}
      ${p.alumnesList.length === 0 ? html`<ion-card><ion-card-header><ion-card-title>Sense faltes</ion-card-title></ion-card-header></ion-card>` : nothing}
      ${p.alumnesList.map((row, i) => {
        const fixed = p.isFixed(i);
        const marks = p.marks(i);
        return html`<ion-card class="falta-card">
          <ion-card-header><ion-card-title>${joinNames(row.a_data, row.pn_name, row.descripcio)}</ion-card-title></ion-card-header>
          <ion-card-content>
            <p>${joinNames(row.p_nom, row.p_cognom1, row.p_cognom2)}</p>
            <p>${joinNames(row.nom_aula, row.nom)}</p>
            <ion-item>
              <ion-label>Assistència</ion-label>
              ${toggleButton('No', 'Assistència: No', row.tipus1color, marks.no, fixed, () => p.toggleNo(i))}
              ${toggleButton('Ret.', 'Assistència: Ret.', row.tipus2color, marks.ret, fixed, () => p.toggleRet(i))}
            </ion-item>
            <ion-item>
              <ion-label>Justificar</ion-label>
              ${toggleButton('No', 'Justificar: No', row.justificada1color, marks.noJustificada, fixed, () => p.toggleNoJustificada(i))}
              ${toggleButton('Si', 'Justificar: Si', row.justificada2color, marks.siJustificada, fixed, () => p.toggleSiJustificada(i))}
            </ion-item>
          </ion-card-content>
        </ion-card>`;
      })}
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" @click=${() => p.save()}>${busyIcon(p.isBusy, 'checkmark')} Actualitzar</ion-button>
    </ion-footer>`;
}
