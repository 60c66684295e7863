/*
 * Draws the user search dialog from the page object it is handed and keeps no state of its own.
 * The inputs hand each new value to the page's setters, and the next render reads the fields back
 * from the page. The radio value held in tipus decides which selects stand below the radio group.
 * The search button calls buscar, the rows found appear as checkboxes that report their index in
 * usersList, and the footer button calls guardar.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ComboOption, UsuariRow } from '../core/calls/answers';
import { progressiveRepeat } from '../platform/web/progressive';
import type { BuscarUsuarisPage } from './buscar-usuaris-page';
import { shown } from '../core/values';
import { busyIcon, checkedOf, modalHeader, optionValue, selectedText, selectOptions, textOf, valueOf } from '../platform/web/view-kit';
import { contentSpinner, emptyList } from '../platform/web/page-view';

/**
 * The value passes through a helper in each direction: selectedText prepares the held value for
 * ion-select, and on a change optionValue resolves the event's value against the same options that
 * were drawn. onChange therefore receives what optionValue returns, not the raw event value.
 */
function select(label: string, options: readonly ComboOption[], value: unknown, onChange: (value: unknown) => void): TemplateResult {
  return html`<ion-item>
    <ion-select label=${label} interface="popover" .value=${selectedText(value)} @ionChange=${(e: Event) => onChange(optionValue(options, shown(valueOf(e))))}
      >${selectOptions(options)}</ion-select
    >
  </ion-item>`;
}

/**
 * A tipus outside the three cases leaves the switch without a return, and lit-html renders the
 * resulting undefined as nothing, so no select is drawn for it.
 */
function kindSelects(p: BuscarUsuarisPage): unknown {
  switch (p.tipus) {
    case 'perfil':
      return select('Grup:', p.grups, p.grupSelected, (v) => p.setGrup(v));
    case 'esdeveniment':
      // The second select is left out while tipusActivitat is null. An empty list is not null, so
      // it would still draw the select, just without options.
      return html`${select('Tipus Activitat:', p.tipusActivitats, p.tipusActivitatSelected, (v) => p.onChangeTipusActivitat(v))}
      ${p.tipusActivitat !== null ? select('Activitat:', p.tipusActivitat, p.activitatSelected, (v) => p.setActivitat(v)) : nothing}`;
    case 'absencia':
      return select('Absència:', p.tipusAbsencies, p.absenciesSelected, (v) => p.setAbsencia(v));
  }
}

export function buscarUsuarisPageView(p: BuscarUsuarisPage): TemplateResult {
  // Read once per render so that the spinner and both button icons agree.
  const busy = p.isBusy;
  return html`${modalHeader('Buscar Usuaris', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        <ion-item-divider>Buscador</ion-item-divider>
        <ion-item><ion-input label="Nom:" .value=${p.nom} @ionInput=${(e: Event) => p.setNom(textOf(e))}></ion-input></ion-item>
        <ion-item><ion-input label="Cognom 1:" .value=${p.cognom} @ionInput=${(e: Event) => p.setCognom(textOf(e))}></ion-input></ion-item>
        <ion-item><ion-input label="Congom 2:" .value=${p.cognom2} @ionInput=${(e: Event) => p.setCognom2(textOf(e))}></ion-input></ion-item>
      </ion-list>
      <ion-radio-group .value=${p.tipus} @ionChange=${(e: Event) => p.setTipus(valueOf(e))}>
        <ion-list-header><ion-label>Seleccionar</ion-label></ion-list-header>
        <ion-item><ion-radio value="perfil">Perfil</ion-radio></ion-item>
        <ion-item><ion-radio value="esdeveniment">Esdeveniment</ion-radio></ion-item>
        <ion-item><ion-radio value="absencia">Absència</ion-radio></ion-item>
      </ion-radio-group>
      ${kindSelects(p)}
      <ion-button expand="full" @click=${() => p.buscar()}>${busyIcon(busy, 'search')} Buscar</ion-button>
      <ion-item-divider>Resultat</ion-item-divider>
      ${contentSpinner(busy)}
      ${(p.usersList ?? []).length === 0
        ? nothing
        : html`<ion-list>
            ${progressiveRepeat(
              p.usersList ?? [],
              (row) => row,
              (row: UsuariRow, i) => html`<ion-item>
                <ion-checkbox .checked=${row.ck === true} @ionChange=${(e: Event) => p.onCheck(i, checkedOf(e))}>${p.nameOf(row)}</ion-checkbox>
              </ion-item>`,
              { first: 12, step: 40, budget: 100, chunk: 100 },
            )}
          </ion-list>`}
      ${p.showsEmpty ? emptyList("No s'ha trobat cap usuari") : nothing}
    </ion-content>
    <ion-footer>
      <ion-button expand="full" @click=${() => p.guardar()}>${busyIcon(busy, 'checkmark')} Guardar</ion-button>
    </ion-footer>`;
}
