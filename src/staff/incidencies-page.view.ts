/*
 * Draws the incidents screen as lit-html templates computed from a page object `p`. Values are
 * read from `p` on each render, and each control hands its new value to one of `p`'s handlers, so
 * nothing is kept here between renders. `incidenciesView` puts the header and the pull-to-refresh
 * around one of two tabs, chosen by `p.seccio`: the filtered list of incidents, or the search for
 * a student to add one to.
 */
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { ComboOption } from '../core/calls/answers';
import type { IncidenciesPage } from './incidencies-page';
import { joinNames } from '../core/values';
import { emptyLine, keyById, rowFrames, seccioSegment, textInput } from './staff-view';
import { progressiveRepeat } from '../platform/web/progressive';
import { busyIcon, datePicker, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';
import { contentSpinner, refresher, rootHeader } from '../platform/web/page-view';

/**
 * The value goes in through `selectedText` and comes back through `optionValue`, which gets the
 * same `options` the select shows; `onChange` therefore receives that result, not the raw event
 * value.
 */
function filterSelect(label: string, options: readonly ComboOption[], value: unknown, onChange: (v: unknown) => void, disabled = false) {
  return html`<ion-item>
    <ion-select
      label=${label}
      interface="popover"
      ?disabled=${disabled}
      .value=${selectedText(value)}
      @ionChange=${(e: Event) => onChange(optionValue(options, valueOf(e)))}
      >${selectOptions(options)}</ion-select
    >
  </ion-item>`;
}

/**
 * This tab has no search button: each control reports straight to its own handler. The teacher
 * select is disabled, not removed, while `hiddenProfessor()` is true, so the chosen teacher stays
 * in sight.
 */
function buscarTab(p: IncidenciesPage): unknown {
  // `keyById` remembers its keys per array, so a new answer has to arrive as a new array. The
  // guard redraws a row only when its object or its index changes: a field altered in place would
  // not show. The index is in the guard because the click handler captures it; if a row moved from
  // 3 to 2 without a redraw, its click would still open number 3.
  return html`<ion-list>
      ${filterSelect('Professor', p.professors, p.professorSelected, (v) => p.onChangeProfessor(v), p.hiddenProfessor())}
      <ion-item>
        <ion-label>De data</ion-label>
        ${datePicker('incidencies-de', p.myDate, p.datePickerMax, (v) => p.onChangeDate(v))}
      </ion-item>
      <ion-item>
        <ion-label>Fins data</ion-label>
        ${datePicker('incidencies-fins', p.myDateFins, p.datePickerMax, (v) => p.onChangeDateFins(v))}
      </ion-item>
      ${filterSelect('Aules', p.aules, p.aulaSelected, (v) => p.onChangeAula(v))}
      ${filterSelect('Assignatures', p.assignatures, p.assignaturesSelected, (v) => p.onChangeAssignatura(v))}
      ${filterSelect('Incidencies', p.incidencies, p.incidenciesSelected, (v) => p.onChangeTipus(v))}
      ${textInput('Nom:', p.nomBuscar, (t) => p.onChangeNomBuscar(t))}
      ${textInput('Cognom 1:', p.cognom1Buscar, (t) => p.onChangeCognom1Buscar(t))}
      ${textInput('Congom 2:', p.cognom2Buscar, (t) => p.onChangeCognom2Buscar(t))}
    </ion-list>
    ${contentSpinner(p.isBusy)}
    <ion-list class="incidencies-list">
      ${progressiveRepeat(
        p.alumnesIncidenciesList,
        keyById(p.alumnesIncidenciesList, (row) => row.id_incidencia),
        (row, i) =>
          guard([row, i], () => html`<ion-item button @click=${() => p.editIncidencia(i)}>
            <ion-label class="ion-text-wrap">
              <h2>${joinNames(row.a_nom, row.a_cognom1, row.a_cognom2)}</h2>
              <h3>${joinNames(row.i_data, row.hora)}</h3>
              <p>${joinNames(row.grupclasse)}</p>
              <p>${joinNames(row.t_descripcio)}</p>
              <p>${joinNames(row.p_nom, row.p_cognom1, row.p_cognom2)}</p>
              <p>${joinNames(row.nom)}</p>
            </ion-label>
          </ion-item>`),
        rowFrames(p.isBusy),
      )}
    </ion-list>
    ${emptyLine(p.listAnswered, p.alumnesIncidenciesList, 'No hi ha incidències')}`;
}

/**
 * Typing here only stores the text through `p`'s handlers; the button calls `p.buscar()`. A click
 * on a result passes its position, so the index refers to `p.usersList` as it was last drawn.
 */
function crearTab(p: IncidenciesPage): unknown {
  return html`<ion-list>
      <ion-item-divider><ion-label>Buscador</ion-label></ion-item-divider>
      ${textInput('Nom:', p.nom, (t) => p.onChangeNom(t))}
      ${textInput('Cognom 1:', p.cognom, (t) => p.onChangeCognom(t))}
      ${textInput('Congom 2:', p.cognom2, (t) => p.onChangeCognom2(t))}
      ${filterSelect('Grup:', p.grups, p.grupSelected, (v) => p.onChangeGrup(v))}
    </ion-list>
    <ion-button expand="full" color="primary" @click=${() => p.buscar()}>${busyIcon(p.isBusy, 'search')} Buscar</ion-button>
    <ion-item-divider><ion-label>Resultat</ion-label></ion-item-divider>
    ${contentSpinner(p.isBusy)}
    <ion-list>
      ${p.usersList.map(
        (row, i) => html`<ion-item button @click=${() => p.addIncidencia(i)}>
          <ion-label class="ion-text-wrap">${joinNames(row.iw_nom, row.iw_cognom1, row.iw_cognom2)}</ion-label>
        </ion-item>`,
      )}
    </ion-list>
    ${emptyLine(p.searchAnswered, p.usersList, 'No hi ha alumnes')}`;
}

/**
 * The tab not chosen is taken out of the page, and its fields get their contents back from `p`
 * when it is drawn again. The refresher sits outside both tabs, so a pull works in either.
 */
export function incidenciesView(p: IncidenciesPage): unknown {
  return html`${rootHeader('Incidències', seccioSegment(p.seccio, (v) => p.segmentChanged(v)))}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))} ${p.seccio === 'list' ? buscarTab(p) : nothing}
      ${p.seccio === 'new' ? crearTab(p) : nothing}
    </ion-content>`;
}
