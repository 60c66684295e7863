import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ComboOption } from '../core/calls/answers';
import { busyIcon, datePicker, optionValue, selectedText, selectOptions, textOf } from '../platform/web/view-kit';
import { disabledKeepingFocus } from '../platform/web/keep-focus';
import type { AssistenciaFamiliaLine } from './family-params';
import type { FamilyList } from './family-list';

// The family screens' own icon; the menu and close icons come with the shell and the modals.
addIcons({ checkmark });

/** A long list shows its first screenful with the answer and the rest over the next frames. */
export const LIST_FRAMES = { first: 12, step: 40 } as const;

/** The badge of an absence: justified in the secondary colour, else not justified in the danger colour. */
export function justificadaBadge(justified: boolean): TemplateResult {
  return justified
    ? html`<ion-badge color="secondary">justificada</ion-badge>`
    : html`<ion-badge color="danger">No justificada</ion-badge>`;
}

/** A chosen absence row stands out from the others, its box ticked; a row's lines wrap. */
export const chosenRowStyle = html`<style>
  ion-item.jus-not-selected-item { --background: var(--ion-color-light, #f4f5f8); --border-color: var(--ion-color-primary, #3880ff); font-weight: 600; }
  ion-item.absence-row ion-checkbox::part(label) { white-space: normal; }
  ion-item.absence-row .absence-lines { display: block; white-space: normal; }
  ion-item.absence-row .absence-lines ion-badge { margin-top: 4px; }
</style>`;

/**
 * One absence or late of a list that chooses rows to justify: a row not yet
 * justified is a checkbox, ticked while chosen (a tap anywhere on it flips
 * it); a justified one cannot be chosen, so it is only text. `lines` are the
 * row's lines; its badge follows them.
 */
export function absenceRow(row: AssistenciaFamiliaLine, justified: boolean, lines: TemplateResult, toggle: () => void): TemplateResult {
  const content = html`<div class="absence-lines">${lines} ${justificadaBadge(justified)}</div>`;
  return html`<ion-item class=${'absence-row' + (row.justificacioSelected ? ' jus-not-selected-item' : '')}>
    ${justified
      ? html`<ion-label class="ion-text-wrap">${content}</ion-label>`
      : html`<ion-checkbox justify="start" label-placement="end" .checked=${row.justificacioSelected} @ionChange=${toggle}>${content}</ion-checkbox>`}
  </ion-item>`;
}

/**
 * The footer's "Justificar", disabled while no row is chosen: the rows are
 * taken again under it after a justification, so it keeps the focus on the
 * screen when it becomes disabled while focused.
 */
export function justificarFooter(enabled: boolean, busy: boolean, justificar: () => void): TemplateResult {
  return html`<ion-footer>
    <ion-button expand="full" color="primary" ${disabledKeepingFocus(!enabled)} @click=${justificar}>${busyIcon(busy, 'checkmark')} Justificar</ion-button>
  </ion-footer>`;
}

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
              .value=${selectedText(p.shownAlumne)}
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
