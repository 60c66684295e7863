/*
 * Draws the `DetallPage` screen from the page's state: filters, spinner, absences, incidents, the
 * empty line and the justification footer. The functions keep no state of their own; clicks and
 * pulls go back to methods of the page, which change the rows or start a load.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { IncidenciaFamiliaRow } from '../core/calls/family';
import type { DetallPage } from './detall-page';
import type { AssistenciaFamiliaLine } from './family-params';
import { teacherName } from './justification';
import { absenceRow, chosenRowStyle, familyListFilters, justificarFooter, LIST_FRAMES } from './family-view';
import { shown } from '../core/values';
import { contentSpinner, emptyList, refresher, rootHeader } from '../platform/web/page-view';
import { progressiveRepeat } from '../platform/web/progressive';

function filters(p: DetallPage): TemplateResult {
  const punts = p.showsPunts ? html`<ion-item><ion-label>Punts: ${p.punts}</ion-label></ion-item>` : nothing;
  return familyListFilters(p, 'detall', p.alumneOptions, true, punts);
}

function absences(p: DetallPage): TemplateResult {
  // The "Tots" button needs the family's permission to justify. A row's click passes its index,
  // which the page applies to the same `assistencies` array, so drawing the rows sorted or
  // filtered would toggle the wrong absence.
  return html`<ion-item-divider>
      <ion-label>Absències i retards: </ion-label>
      ${p.isJustificatFamilia
        ? html`<ion-button slot="end" fill="outline" size="small" @click=${() => p.checkAll()}>Tots</ion-button>`
        : nothing}
    </ion-item-divider>
    <ion-list inset>${progressiveRepeat(
      p.assistencies,
      (row) => row,
      (row: AssistenciaFamiliaLine, index) =>
        absenceRow(
          row,
          p.isJustificada(row),
          html`<h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
            <p>Tipus: ${shown(row.tipus)}, ${shown(row.assignatura)}</p>
            <p>${teacherName(row)}</p>`,
          () => p.toggleJustificacioSelected(index),
        ),
      LIST_FRAMES,
    )}</ion-list>`;
}

function incidents(p: DetallPage): TemplateResult {
  // Incidents have no click handler, since justification works on absences alone.
  return html`<ion-item-divider><ion-label>Incidencies:</ion-label></ion-item-divider>
    <ion-list inset>${progressiveRepeat(
      p.incidencies,
      (row) => row,
      (row: IncidenciaFamiliaRow) => html`<ion-item>
        <ion-label class="ion-text-wrap">
          <h2>${shown(row.hora)}, ${shown(row.idata)}</h2>
          <p>${shown(row.ntipus)}, ${shown(row.nassignatura)}</p>
          <p>${shown(row.ndescripcio)}</p>
          <p>${teacherName(row)}</p>
        </ion-label>
      </ion-item>`,
      LIST_FRAMES,
    )}</ion-list>`;
}

export function detallView(p: DetallPage): unknown {
  // The two sections are tested separately, so a student with one incident and no absences gets
  // just the incidents heading. The empty line relies on `showsEmpty` and not on the lengths,
  // which are also 0 before the first answer.
  return html`${chosenRowStyle}
    ${rootHeader('Detall')}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      ${filters(p)}
      ${contentSpinner(p.isBusy)}
      ${p.assistencies.length > 0 ? absences(p) : nothing} ${p.incidencies.length > 0 ? incidents(p) : nothing}
      ${p.showsEmpty ? emptyList('No hi ha absències ni incidències') : nothing}
    </ion-content>
    ${p.hasFooter ? justificarFooter(p.hasOneToJustify(), p.isBusy, () => p.justificar()) : nothing}`;
}
