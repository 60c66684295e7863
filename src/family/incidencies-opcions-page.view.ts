/*
 * Lays out one calendar's options popover from the shared rows, with the student first and the
 * date last. Between them, each toggle hands the page a record holding only its own flag.
 */
import { html } from 'lit-html';
import type { IncidenciesOpcionsPage } from './incidencies-opcions-page';
import { alumneRow, popoverStyles, dateRow, modeButtons, toggleRow } from './opcions-popover.view';

export function incidenciesOpcionsView(p: IncidenciesOpcionsPage): unknown {
  return html`${popoverStyles}<ion-list class="popover-page">
    ${alumneRow(p)} ${modeButtons(p)}
    ${toggleRow('Assistencies', p.isAssistencies, (isAssistencies) => p.onChangeIsHorariEvent({ isAssistencies }))}
    ${toggleRow('Incidencies', p.isIncidencies, (isIncidencies) => p.onChangeIsHorariEvent({ isIncidencies }))}
    ${dateRow(p, 'incidencies-data')}
  </ion-list>`;
}
