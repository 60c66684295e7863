import { html, nothing } from 'lit-html';
import type { AbsenciesPage } from './absencies-page';
import { joinNames } from '../core/values';
import { seccioSegment, textInput } from './staff-view';
import { busyIcon, datePicker, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';
import { contentSpinner, refresher, rootHeader } from '../platform/web/page-view';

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
      ${p.alumnesAbsenciesList.map(
        (row) => html`<ion-item>
          <ion-label>
            <h2>${joinNames(row.a_nom, row.a_cognom1, row.a_cognom2)}</h2>
            <p>${joinNames(row.tip_descripcio)}</p>
            <p>de: ${joinNames(row.ddata)} fins: ${joinNames(row.fdata)}</p>
          </ion-label>
        </ion-item>`,
      )}
    </ion-list>`;
}

function crearTab(p: AbsenciesPage): unknown {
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
    <ion-list>
      <ion-item-divider><ion-label>Resultat</ion-label></ion-item-divider>
      ${contentSpinner(p.isBusy)}
      ${(p.usersList ?? []).map(
        (row, i) => html`<ion-item button @click=${() => p.addAbsencia(i)}>
          <ion-label>${joinNames(row.iw_nom, row.iw_cognom1, row.iw_cognom2)}</ion-label>
        </ion-item>`,
      )}
    </ion-list>`;
}

/** Rows off screen are neither laid out nor painted: a long list costs what is visible. */
const listStyle = html`<style>
  .absencies-list > ion-item { content-visibility: auto; contain-intrinsic-size: auto 90px; }
</style>`;

export function absenciesView(p: AbsenciesPage): unknown {
  return html`${listStyle}${rootHeader('Absències', seccioSegment(p.seccio, (v) => p.segmentChanged(v)))}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${p.seccio === 'list' ? buscarTab(p) : nothing}
      ${p.seccio === 'new' ? crearTab(p) : nothing}
    </ion-content>`;
}
