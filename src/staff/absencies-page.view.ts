/*
 * Draws the absences page from its current state and passes user input back to its handlers. The
 * header's segment sets `seccio`, which decides whether the list with its filters or the student
 * search is drawn. No state is kept here: a handler changes the page or sends a request, and the
 * result shows at the next render.
 */
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { AbsenciesPage } from './absencies-page';
import { joinNames } from '../core/values';
import { emptyLine, rowFrames, seccioSegment, textInput } from './staff-view';
import { progressiveRepeat } from '../platform/web/progressive';
import { busyIcon, datePicker, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';
import { contentSpinner, refresher, rootHeader } from '../platform/web/page-view';

/**
 * Rows are keyed by the row object, and `guard` skips an item while that object is the same. A row
 * changed in place would therefore keep its old text; `processAbsencies` avoids this by replacing
 * the whole list. The type select must draw its options from the same list that `optionValue`
 * searches.
 */
function buscarTab(p: AbsenciesPage): unknown {
  return html`<ion-list>
      <ion-item>
        <ion-label>De data</ion-label>
        ${datePicker('absencies-de', p.myDate, p.datePickerMax, (v) => p.onChangeDate(v))}
      </ion-item>
      <ion-item>
        <ion-label>Fins data</ion-label>
        ${datePicker('absencies-fins', p.myDateFins, p.datePickerMax, (v) => p.onChangeDateFins(v))}
      </ion-item>
      <ion-item>
        <ion-select
          label="Tipus"
          interface="popover"
          .value=${selectedText(p.tipusAbsenciaSelected)}
          @ionChange=${(e: Event) => p.onChangeTipus(optionValue(p.tipusabsencies, valueOf(e)))}
          >${selectOptions(p.tipusabsencies)}</ion-select
        >
      </ion-item>
      ${textInput('Nom:', p.nomBuscar, (t) => p.onChangeNomBuscar(t))}
      ${textInput('Cognom 1:', p.cognom1Buscar, (t) => p.onChangeCognom1Buscar(t))}
      ${textInput('Congom 2:', p.cognom2Buscar, (t) => p.onChangeCognom2Buscar(t))}
    </ion-list>
    ${contentSpinner(p.isBusy)}
    <ion-list class="absencies-list">
      ${progressiveRepeat(
        p.alumnesAbsenciesList,
        (row) => row,
        (row) =>
          guard([row], () => html`<ion-item>
            <ion-label class="ion-text-wrap">
              <h2>${joinNames(row.a_nom, row.a_cognom1, row.a_cognom2)}</h2>
              <p>${joinNames(row.tip_descripcio)}</p>
              <p>de: ${joinNames(row.ddata)} fins: ${joinNames(row.fdata)}</p>
            </ion-label>
          </ion-item>`),
        rowFrames(p.isBusy),
      )}
    </ion-list>
    ${emptyLine(p.listAnswered, p.alumnesAbsenciesList, 'No hi ha absències')}`;
}

/**
 * Typing a name or choosing a group here only stores it; the request goes out with the button. A
 * result is passed on by its index, which `addAbsencia` looks up in `usersList`, so sorting or
 * filtering the rows here would open the form for another student.
 */
function crearTab(p: AbsenciesPage): unknown {
  // `data` is null until the combos have come; the select is then drawn without groups.
  const grups = p.data ?? [];
  return html`<ion-list>
      <ion-item-divider><ion-label>Buscador</ion-label></ion-item-divider>
      ${textInput('Nom:', p.nom, (t) => p.onChangeNom(t))}
      ${textInput('Cognom 1:', p.cognom, (t) => p.onChangeCognom(t))}
      ${textInput('Congom 2:', p.cognom2, (t) => p.onChangeCognom2(t))}
      <ion-item>
        <ion-select
          label="Grup:"
          interface="popover"
          .value=${selectedText(p.grupSelected)}
          @ionChange=${(e: Event) => p.onChangeGrup(optionValue(grups, valueOf(e)))}
          >${selectOptions(grups)}</ion-select
        >
      </ion-item>
    </ion-list>
    <ion-button expand="full" color="primary" @click=${() => p.buscar()}>${busyIcon(p.isBusy, 'search')} Buscar</ion-button>
    <ion-item-divider><ion-label>Resultat</ion-label></ion-item-divider>
    ${contentSpinner(p.isBusy)}
    <ion-list>
      ${(p.usersList ?? []).map(
        (row, i) => html`<ion-item button @click=${() => p.addAbsencia(i)}>
          <ion-label class="ion-text-wrap">${joinNames(row.iw_nom, row.iw_cognom1, row.iw_cognom2)}</ion-label>
        </ion-item>`,
      )}
    </ion-list>
    ${emptyLine(p.searchAnswered, p.usersList, 'No hi ha alumnes')}`;
}

export function absenciesView(p: AbsenciesPage): unknown {
  // The refresher sits outside both sections, so a pull reloads the combos and the absences from
  // the search section too. A `seccio` other than 'list' or 'new' draws neither.
  return html`${rootHeader('Absències', seccioSegment(p.seccio, (v) => p.segmentChanged(v)))}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${p.seccio === 'list' ? buscarTab(p) : nothing}
      ${p.seccio === 'new' ? crearTab(p) : nothing}
    </ion-content>`;
}
