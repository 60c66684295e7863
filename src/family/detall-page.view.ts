import { html, nothing, type TemplateResult } from 'lit-html';
import type { DetallPage } from './detall-page';
import { teacherName } from './family-support';
import { chosenRowStyle, familyListFilters, justificadaBadge } from './family-view';
import { shown } from '../core/values';
import { busyIcon } from '../platform/web/view-kit';
import { contentSpinner, refresher, rootHeader } from '../platform/web/page-view';


function filters(p: DetallPage): TemplateResult {
  const punts = p.showsPunts ? html`<ion-item><ion-label>Punts: ${p.punts}</ion-label></ion-item>` : nothing;
  return familyListFilters(p, 'detall', p.alumneOptions, true, punts);
}

function absences(p: DetallPage): TemplateResult {
  return html`<ion-item-divider>
      <ion-label>Absències i retards: </ion-label>
      ${p.isJustificatFamilia
        ? html`<ion-button slot="end" fill="outline" size="small" @click=${() => p.checkAll()}>Tots</ion-button>`
        : nothing}
    </ion-item-divider>
    <ion-list inset>${p.assistencies.map(
      (row, index) => html`<ion-item
        button
        class=${row.justificacioSelected ? 'jus-not-selected-item' : ''}
        @click=${() => p.toggleJustificacioSelected(index)}
      >
        <ion-label class="ion-text-wrap">
          <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
          <p>Tipus: ${shown(row.tipus)}, ${shown(row.assignatura)}</p>
          <p>${teacherName(row)}</p>
        </ion-label>
        ${justificadaBadge(p.isJustificada(row))}
      </ion-item>`,
    )}</ion-list>`;
}

function incidents(p: DetallPage): TemplateResult {
  return html`<ion-item-divider><ion-label>Incidencies:</ion-label></ion-item-divider>
    <ion-list inset>${p.incidencies.map(
      (row) => html`<ion-item>
        <ion-label class="ion-text-wrap">
          <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
          <p>${shown(row.ntipus)}, ${shown(row.nassignatura)}</p>
          <p>${shown(row.ndescripcio)}</p>
          <p>${teacherName(row)}</p>
        </ion-label>
      </ion-item>`,
    )}</ion-list>`;
}

export function detallView(p: DetallPage): unknown {
  const hasRows = p.assistencies.length > 0 || p.incidencies.length > 0;
  return html`${chosenRowStyle}
    ${rootHeader('Detall')}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      ${filters(p)}
      ${contentSpinner(p.isBusy)}
      ${hasRows
        ? html`${p.assistencies.length > 0 ? absences(p) : nothing} ${p.incidencies.length > 0 ? incidents(p) : nothing}`
        : nothing}
    </ion-content>
    ${p.hasFooter
      ? html`<ion-footer>
          <ion-button expand="full" color="primary" ?disabled=${!p.hasOneToJustify()} @click=${() => p.justificar()}
            >${busyIcon(p.isBusy, 'checkmark')} Justificar</ion-button
          >
        </ion-footer>`
      : nothing}`;
}
