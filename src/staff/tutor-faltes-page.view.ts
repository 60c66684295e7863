import { html, nothing } from 'lit-html';
import { joinNames } from '../core/values';
import type { TutorFaltesPage } from './tutor-faltes-page';
import { busyIcon, modalHeader } from '../platform/web/view-kit';
import { contentSpinner } from '../platform/web/page-view';

export function tutorFaltesView(p: TutorFaltesPage): unknown {
  return html`${modalHeader('Faltes', p.isIos, () => p.close())}
    <ion-content>
      ${contentSpinner(p.isBusy)}
      ${p.alumnesList.length === 0 ? html`<ion-card><ion-card-header><ion-card-title>Sense faltes</ion-card-title></ion-card-header></ion-card>` : nothing}
      ${p.alumnesList.map((row, i) => {
        const fixed = p.isFixed(i);
        return html`<ion-card class="falta-card">
          <ion-card-header><ion-card-title>${joinNames(row.a_data, row.pn_name, row.descripcio)}</ion-card-title></ion-card-header>
          <ion-card-content>
            <p>${joinNames(row.p_nom, row.p_cognom1, row.p_cognom2)}</p>
            <p>${joinNames(row.nom_aula, row.nom)}</p>
            <ion-item>
              <ion-label>Assistència</ion-label>
              <ion-button slot="end" ?disabled=${fixed} color=${row.tipus1color ?? 'primary'} @click=${() => p.toggleNo(i)}>No</ion-button>
              <ion-button slot="end" ?disabled=${fixed} color=${row.tipus2color ?? 'primary'} @click=${() => p.toggleRet(i)}>Ret.</ion-button>
            </ion-item>
            <ion-item>
              <ion-label>Justificar</ion-label>
              <ion-button slot="end" ?disabled=${fixed} color=${row.justificada1color ?? 'primary'} @click=${() => p.toggleNoJustificada(i)}>No</ion-button>
              <ion-button slot="end" ?disabled=${fixed} color=${row.justificada2color ?? 'primary'} @click=${() => p.toggleSiJustificada(i)}>Si</ion-button>
            </ion-item>
          </ion-card-content>
        </ion-card>`;
      })}
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" @click=${() => p.save()}>${busyIcon(p.isBusy, 'checkmark')} Actualitzar</ion-button>
    </ion-footer>`;
}
