import { html, nothing, type TemplateResult } from 'lit-html';
import type { EventDetallPage } from './event-detall-page';
import { teacherName } from './family-support';
import { chosenRowStyle, justificadaBadge } from './family-view';
import { shown } from '../core/values';
import { busyIcon, modalHeader, safeHtml } from '../platform/web/view-kit';

function readonlyField(label: string, value: unknown): TemplateResult {
  return html`<ion-item>
    <ion-input label=${label} label-placement="stacked" readonly .value=${shown(value)}></ion-input>
  </ion-item>`;
}

function form(p: EventDetallPage): TemplateResult {
  const e = p.eventData;
  return html`<ion-list>
    ${p.isBusy ? html`<ion-item><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></ion-item>` : nothing}
    ${readonlyField('Que', e.ev_event)} ${readonlyField('Quan desde', p.quanDesde)} ${readonlyField('Quan fins', p.quanFins)}
    ${readonlyField('On', e.ev_ubicacio)} ${readonlyField('Qui', e.ev_grups)} ${readonlyField('Professor', e.ev_professor_text)}
    ${readonlyField('Tipus esdeveniment', e.ev_tipus_text)}
  </ion-list>
  <div class="ion-padding event-descripcio">${safeHtml(p.descripcio)}</div>`;
}

function incidents(p: EventDetallPage): TemplateResult {
  return html`<ion-list>
    ${p.incidencies.map(
      (row) => html`<ion-item>
        <ion-label class="ion-text-wrap">
          <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
          <p>${shown(row.ntipus)}, ${shown(row.nassignatura)}</p>
          <p>${teacherName(row)}</p>
          <p>${shown(row.ndescripcio)}</p>
          <p>${shown(row.motiu)}</p>
        </ion-label>
      </ion-item>`,
    )}
  </ion-list>`;
}

function absences(p: EventDetallPage): TemplateResult {
  return html`${chosenRowStyle}
    <ion-list>
      ${p.assistencies.map(
        (row, index) => html`<ion-item
          button
          class=${row.justificacioSelected ? 'jus-not-selected-item' : ''}
          @click=${() => p.toggleJustificacioSelected(index)}
        >
          <ion-label class="ion-text-wrap">
            <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
            <p>Tipus: ${shown(row.tipus)}, ${shown(row.assignatura)}</p>
            <p>${teacherName(row)}</p>
            <p>${shown(row.ndescripcio)}</p>
            <p>${shown(row.motiu)}</p>
          </ion-label>
          ${justificadaBadge(p.isJustificada(row))}
        </ion-item>`,
      )}
    </ion-list>`;
}

function footer(p: EventDetallPage): unknown {
  if (!p.hasFooter) return nothing;
  return html`<ion-footer>
    <ion-button expand="full" color="primary" ?disabled=${!p.hasOneToJustify()} @click=${() => p.justificar()}
      >${busyIcon(p.isBusy, 'checkmark')} Justificar</ion-button
    >
  </ion-footer>`;
}

export function eventDetallView(p: EventDetallPage): unknown {
  const view = p.shownView;
  return html`${modalHeader('Event detall', p.isIos, () => p.close())}
    <ion-content>
      ${view === 'empty' ? html`<ion-list><ion-item>Sense resultats</ion-item></ion-list>` : nothing}
      ${view === 'form' ? form(p) : nothing} ${view === 'incidents' ? incidents(p) : nothing}
      ${view === 'absences' ? absences(p) : nothing}
    </ion-content>
    ${footer(p)}`;
}
