import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { ComboOption } from '../core/calls/answers';
import { busyIcon, datePicker, optionValue, selectedText, selectOptions, textOf } from '../platform/web/view-kit';
import { disabledKeepingFocus } from '../platform/web/keep-focus';
import type { AssistenciaFamiliaLine } from './family-params';
import type { FamilyList } from './family-list';

// The family screens' own icon; the menu and close icons come with the shell and the modals.
addIcons({ checkmark });

/** A long list shows its first screenful with the answer and the rest over the next frames. */
export const LIST_FRAMES = { first: 12, step: 40, budget: 100, chunk: 100 } as const;

/** The badge of an absence: justified in the secondary colour, else not justified in the danger colour. */
export function justificadaBadge(justified: boolean): TemplateResult {
  return justified
    ? html`<ion-badge color="secondary">justificada</ion-badge>`
    : html`<ion-badge color="danger">No justificada</ion-badge>`;
}

/** A chosen absence row stands out from the others, its box ticked; a row's lines wrap. */
export const chosenRowStyle = html`<style>
  ion-item.jus-not-selected-item { --background: var(--ion-color-light, #f4f5f8); --border-color: var(--ion-color-primary, #3880ff); font-weight: 600; }
  ion-item.absence-row .absence-choice { display: flex; align-items: flex-start; gap: 16px; width: 100%; padding: 10px 0; cursor: pointer; }
  ion-item.absence-row .absence-box { flex: none; width: 20px; }
  ion-item.absence-row .absence-choice input { flex: none; width: 20px; height: 20px; margin: 2px 0 0; accent-color: var(--ion-color-primary, #3880ff); }
  ion-item.absence-row .absence-lines { flex: 1; min-width: 0; white-space: normal; overflow-wrap: anywhere; }
  ion-item.absence-row .absence-lines h2 { margin: 0 0 2px; font-size: 16px; }
  ion-item.absence-row .absence-lines p { margin: 0 0 2px; font-size: 14px; color: var(--app-muted-text); }
  ion-item.absence-row .absence-lines ion-badge { margin-top: 4px; }
</style>`;

/**
 * One absence or late of a list that chooses rows to justify: a row not yet
 * justified is a checkbox (a native one: a list may hold thousands), ticked
 * while chosen, a tap anywhere on the row flipping it; a justified one cannot
 * be chosen, so it is only text. `lines` are the row's lines; its badge
 * follows them.
 */
export function absenceRow(row: AssistenciaFamiliaLine, justified: boolean, lines: TemplateResult, toggle: () => void): TemplateResult {
  const content = html`<div class="absence-lines">${lines} ${justificadaBadge(justified)}</div>`;
  // Only these two classes are the view's: Ionic keeps its own on the item.
  return html`<ion-item class=${classMap({ 'absence-row': true, 'jus-not-selected-item': row.justificacioSelected })}>
    ${justified
      ? html`<div class="absence-choice"><span class="absence-box"></span>${content}</div>`
      : html`<label class="absence-choice"><input type="checkbox" .checked=${row.justificacioSelected} @change=${toggle} />${content}</label>`}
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
export function familyListFilters(p: FamilyList<unknown>, id: string, options: readonly ComboOption[], inset: boolean, first: unknown = nothing): TemplateResult {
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
