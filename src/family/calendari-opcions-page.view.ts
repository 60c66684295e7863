/*
 * Draws the options popover of the timetable and activities calendar from shared rows; each toggle
 * or type choice hands the page only the field that changed, and the type row appears only while
 * showTipus is set.
 */
import { html, nothing } from 'lit-html';
import type { CalendariOpcionsPage } from './calendari-opcions-page';
import { alumneRow, popoverStyles, dateRow, modeButtons, tipusRow, toggleRow } from './opcions-popover.view';

export function calendariOpcionsView(p: CalendariOpcionsPage): unknown {
  return html`${popoverStyles}<ion-list class="popover-page">
    ${alumneRow(p)} ${modeButtons(p)} ${toggleRow('Horaris', p.isHorari, (isHorari) => p.onChangeIsHorariEvent({ isHorari }))}
    ${toggleRow('Events', p.isEvents, (isEvents) => p.onChangeIsHorariEvent({ isEvents }))}
    ${p.showTipus ? tipusRow(p.tipusOptions, p.tipusSelected, (tipusSelected) => p.onChangeIsHorariEvent({ tipusSelected })) : nothing}
    ${dateRow(p, 'calendari-data')}
  </ion-list>`;
}
