import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ComboOption } from '../core/calls/answers';
import { datePicker, optionValue, selectedText, selectOptions, textOf } from '../platform/web/view-kit';
import type { FamilyList } from './family-list';

// The family screens' own icon; the menu and close icons come with the shell and the modals.
addIcons({ checkmark });

/** The badge of an absence: justified in the secondary colour, else not justified in the danger colour. */
export function justificadaBadge(justified: boolean): TemplateResult {
  return justified
    ? html`<ion-badge slot="end" color="secondary">justificada</ion-badge>`
    : html`<ion-badge slot="end" color="danger">No justificada</ion-badge>`;
}

/** A chosen absence row stands out from the others. */
export const chosenRowStyle = html`<style>
  ion-item.jus-not-selected-item { --background: var(--ion-color-light, #f4f5f8); --border-color: var(--ion-color-primary, #3880ff); font-weight: 600; }
</style>`;

/**
 * The filters of a family list (the detail, the charges): the student when
 * there is one to choose, and the range of dates. `first` stands above them.
 */
export function familyListFilters(p: FamilyList, id: string, options: readonly ComboOption[], inset: boolean, first: unknown = nothing): TemplateResult {
  return html`<ion-card>
    <ion-list ?inset=${inset}>
      ${first}
      ${options.length > 0
        ? html`<ion-item>
            <ion-select
              label="Alumne"
              interface="popover"
              .value=${selectedText(p.alumneSelected)}
              @ionChange=${(e: Event) => p.onChangeAlumne(optionValue(options, textOf(e)))}
              >${selectOptions(options)}</ion-select
            >
          </ion-item>`
        : nothing}
      <ion-item>
        <ion-label>De data</ion-label>
        ${datePicker(id + '-de', p.myDate ?? '', p.datePickerMax, (v) => p.onChangeDate(v))}
      </ion-item>
      <ion-item>
        <ion-label>Fins data</ion-label>
        ${datePicker(id + '-fins', p.myDateFins ?? '', p.datePickerMax, (v) => p.onChangeDateFins(v))}
      </ion-item>
    </ion-list>
  </ion-card>`;
}
