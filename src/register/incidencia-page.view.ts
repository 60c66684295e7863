/*
 * Draws the incident form as a lit-html template computed entirely from the page object it is
 * given. Values and permission flags are read from that object, and each edit or button press goes
 * back through one of its handlers, so no state lives here. The flags decide whether a row is an
 * input or a plain note, and `mode` decides which buttons appear. A changed value shows only once
 * the template is rendered again with the updated page.
 */
import { html, nothing } from 'lit-html';
import type { IncidenciaPage } from './incidencia-page';
import { shown } from '../core/values';
import { busyIcon, checkedOf, datePickerText, modalHeader, optionValue, selectedText, selectOptions, textOf, timePicker } from '../platform/web/view-kit';


/**
 * `isDataEditable` governs the date and the time together, while the type, the description and the
 * professor have a flag each. The sanction type, the sanction text and the family-call toggle have
 * no flag and accept edits in every mode. Each select hands its event text to `optionValue` with
 * the same list that filled its options, so the list given to `selectOptions` and the one given to
 * `optionValue` must stay the same.
 */
export function incidenciaView(p: IncidenciaPage): unknown {
  // `mode` splits the buttons three ways: 'insert' shows only Inserir, 'full-edit' shows
  // Actualitzar plus the red Eliminar, and any other value shows Actualitzar alone. Handlers are
  // wrapped in arrow functions so that `this` is still the page when the component calls them.
  // `nothing` leaves no element behind, so a hidden professor or points row takes up no space in
  // the list. `.value` and `.checked` set element properties rather than attributes, and
  // `?readonly` adds or removes the attribute by its truth value.
  return html`${modalHeader('Incidencies', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        ${p.isBusy ? html`<ion-item><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></ion-item>` : nothing}
        <ion-item>
          <ion-label>Id Incidencia</ion-label>
          <ion-note slot="end">${shown(p.incidenciaId)}</ion-note>
        </ion-item>
        <ion-item>
          <ion-label>Alumne</ion-label>
          <ion-note slot="end">${p.alumneName}</ion-note>
        </ion-item>
        <ion-item>
          <ion-label>Data</ion-label>
          ${p.isDataEditable
            ? datePickerText('incidencia-data', p.myDate, p.data, p.datePickerMax, (v) => p.onChangeDate(v))
            : html`<ion-note slot="end">${p.data}</ion-note>`}
        </ion-item>
        <ion-item>
          <ion-label>Hora</ion-label>
          ${p.isDataEditable
            ? timePicker('incidencia-hora', p.hora, (v) => p.onChangeHora(v))
            : html`<ion-note slot="end">${shown(p.hora)}</ion-note>`}
        </ion-item>
        <ion-item>
          ${p.isTipusEditable
            ? html`<ion-select
                label="Tipus"
                interface="popover"
                .value=${selectedText(p.tipusSelected)}
                @ionChange=${(e: Event) => p.onChangeTipus(optionValue(p.tipus, textOf(e)))}
                >${selectOptions(p.tipus)}</ion-select
              >`
            : html`<ion-label>Tipus</ion-label><ion-note slot="end">${p.optionText(p.tipus, p.tipusSelected)}</ion-note>`}
        </ion-item>
        <ion-item>
          <ion-textarea
            label="Descripció"
            label-placement="stacked"
            auto-grow
            ?readonly=${!p.isDescripcioEditable}
            .value=${p.descripcio}
            @ionInput=${(e: Event) => p.onChangeDescripcio(textOf(e))}
          ></ion-textarea>
        </ion-item>
        <ion-item>
          <ion-select
            label="Tipus sanció"
            interface="popover"
            .value=${selectedText(p.tipusSancioSelected)}
            @ionChange=${(e: Event) => p.onChangeTipusSancio(optionValue(p.tipusSancio, textOf(e)))}
            >${selectOptions(p.tipusSancio)}</ion-select
          >
        </ion-item>
        <ion-item>
          <ion-textarea
            label="Sanció"
            label-placement="stacked"
            auto-grow
            .value=${shown(p.descripcioSancio)}
            @ionInput=${(e: Event) => p.onChangeDescripcioSancio(textOf(e))}
          ></ion-textarea>
        </ion-item>
        <ion-item>
          <ion-toggle
            .checked=${p.isCallFamily}
            @ionChange=${(e: Event) => p.onToggleCallFamily(checkedOf(e))}
            >S'ha trucat a la familia</ion-toggle
          >
        </ion-item>
        ${p.isCarnetPunts
          ? html`<ion-item>
              <ion-toggle
                .checked=${p.isRecoveryPoint}
                @ionChange=${(e: Event) => p.onToggleRecoveryPoint(checkedOf(e))}
                >${' Recuperar 1 punt'}</ion-toggle
              >
            </ion-item>`
          : nothing}
        ${p.isHiddenProfessor
          ? nothing
          : html`<ion-item>
              ${p.isProfessorEditable
                ? html`<ion-select
                    label="Professor"
                    interface="popover"
                    .value=${selectedText(p.professorSelected)}
                    @ionChange=${(e: Event) => p.onChangeProfessor(optionValue(p.professors, textOf(e)))}
                    >${selectOptions(p.professors)}</ion-select
                  >`
                : html`<ion-label>Professor</ion-label
                    ><ion-note slot="end">${p.optionText(p.professors, p.professorSelected)}</ion-note>`}
            </ion-item>`}
      </ion-list>
      ${p.mode === 'full-edit'
        ? html`<ion-button expand="full" size="small" color="danger" @click=${() => p.eliminar()}>
            ${busyIcon(p.isBusy, 'trash')} Eliminar
          </ion-button>`
        : nothing}
    </ion-content>
    <ion-footer>
      ${p.mode === 'insert'
        ? html`<ion-button expand="full" color="primary" @click=${() => p.save()}>${busyIcon(p.isBusy, 'add')} Inserir</ion-button>`
        : html`<ion-button expand="full" color="primary" @click=${() => p.actualitzar()}>
            ${busyIcon(p.isBusy, 'repeat')} Actualitzar
          </ion-button>`}
    </ion-footer>`;
}
