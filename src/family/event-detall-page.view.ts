/*
 * Renders the event detail modal from the state of an EventDetallPage, holding none of its own.
 * The page's shownView picks the body: a no-results line, a read-only form, a list of incidents or
 * a list of absences. Row toggles, the justify button and the close button call back into the
 * page, so a change shows up only when the view is rendered again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { EventDetallPage } from './event-detall-page';
import { teacherName } from './justification';
import { absenceRow, chosenRowStyle, justificarFooter, LIST_FRAMES } from './family-view';
import type { AssistenciaFamiliaLine } from './family-params';
import type { IncidenciaFamiliaRow } from '../core/calls/family';
import { shown } from '../core/values';
import { modalHeader, safeHtml } from '../platform/web/view-kit';
import { progressiveRepeat } from '../platform/web/progressive';

/** A read-only field whose long value wraps onto further lines. */
function readonlyField(label: string, value: unknown): TemplateResult {
  // Bound as a property, not an attribute, so a later render replaces the text the textarea
  // already holds.
  return html`<ion-item>
    <ion-textarea label=${label} label-placement="stacked" readonly auto-grow rows="1" .value=${shown(value)}></ion-textarea>
  </ion-item>`;
}

/**
 * The spinner sits above the fields rather than replacing them, so what is already known stays
 * readable while busy. lit-html would print a plain string's tags as text, hence safeHtml for
 * descripcio.
 */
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

/**
 * Rows are keyed by the object itself, so replacing a row with an equal copy counts as a new row.
 */
function incidents(p: EventDetallPage): TemplateResult {
  return html`<ion-list>
    ${progressiveRepeat(
      p.incidencies,
      (row) => row,
      (row: IncidenciaFamiliaRow) => html`<ion-item>
        <ion-label class="ion-text-wrap">
          <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
          <p>${shown(row.ntipus)}, ${shown(row.nassignatura)}</p>
          <p>${teacherName(row)}</p>
          <p>${shown(row.ndescripcio)}</p>
          <p>${shown(row.motiu)}</p>
        </ion-label>
      </ion-item>`,
      LIST_FRAMES,
    )}
  </ion-list>`;
}

/**
 * The toggle hands the page a position, not the row, so the index must still fit the order of
 * p.assistencies when it is tapped.
 */
function absences(p: EventDetallPage): TemplateResult {
  return html`${chosenRowStyle}
    <ion-list>
      ${progressiveRepeat(
        p.assistencies,
        (row) => row,
        (row: AssistenciaFamiliaLine, index) =>
          absenceRow(
            row,
            p.isJustificada(row),
            html`<h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
              <p>Tipus: ${shown(row.tipus)}, ${shown(row.assignatura)}</p>
              <p>${teacherName(row)}</p>
              <p>${shown(row.ndescripcio)}</p>
              <p>${shown(row.motiu)}</p>`,
            () => p.toggleJustificacioSelected(index),
          ),
        LIST_FRAMES,
      )}
    </ion-list>`;
}

/**
 * Depends on hasFooter alone, not on the body shown; hasOneToJustify is asked only when there is a
 * footer.
 */
function footer(p: EventDetallPage): unknown {
  return p.hasFooter ? justificarFooter(p.hasOneToJustify(), p.isBusy, () => p.justificar()) : nothing;
}

/**
 * shownView is read once, so at most one body is drawn per render; a value outside the four leaves
 * the content blank between header and footer.
 */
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
