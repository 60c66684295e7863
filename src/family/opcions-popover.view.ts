/*
 * Draws the rows from which the calendars' options popovers are built. The student, mode and date
 * rows read their state from an `OpcionsPopover` and call its change methods, which store the new
 * value and publish the whole record. The toggle and type rows know nothing of that class: they
 * take a value and a callback, so the caller decides what a change does. No state is kept here.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CalendarMode } from '../platform/calendar';
import type { LabelledOption, ModeColor, OpcionsPopover } from './opcions-popover';
import { text } from '../core/values';
import { checkedOf, datePicker, optionValue, selectedText, selectOptions, valueOf } from '../platform/web/view-kit';


/**
 * The popover's options arrive with their label finished, leading blank and points included, so
 * the selects add nothing to the text.
 */
const label = (o: { text?: unknown }) => text(o.text);

/** "Alumne" with its select, or the points line in its place. */
export function alumneRow<R>(p: OpcionsPopover<R>): TemplateResult | typeof nothing {
  // Students take precedence over points: `showPunts` is true only when the list of students is
  // empty.
  if (p.hasAlumnes) {
    // `alumneOptions` builds a new array at each read, so it is read once and the same array
    // serves both the drawn options and the lookup of the chosen one.
    const options: LabelledOption[] = p.alumneOptions;
    return html`<ion-item>
      <ion-select
        label="Alumne"
        interface="popover"
        .value=${selectedText(p.alumneSelected)}
        @ionChange=${(e: Event) => p.onChangeAlumne(optionValue(options, valueOf(e)))}
        >${selectOptions(options, label)}</ion-select
      >
    </ion-item>`;
  }
  // With no students, `isPunts` true and `punts` 7 the row reads "Punts : 7"; with `isPunts` false
  // there is no row at all.
  return p.showPunts ? html`<ion-item><ion-label>Punts : ${p.punts}</ion-label></ion-item>` : nothing;
}

/** The current mode's button is pressed: told by its state and a tick, not by its colour alone. */
function modeButton<R>(p: OpcionsPopover<R>, mode: CalendarMode, color: ModeColor, caption: string): TemplateResult {
  // Colour and pressed state both follow `calendarMode`: in 'week' only "Set." is primary and
  // ticked. Tapping the pressed button still publishes a record, since `changeMode` does not
  // compare modes.
  const pressed = p.calendarMode === mode;
  return html`<ion-col size="4">
    <ion-button expand="block" size="small" color=${color} aria-pressed=${pressed ? 'true' : 'false'} @click=${() => p.changeMode(mode)}
      >${pressed ? html`<ion-icon aria-hidden="true" slot="start" name="checkmark"></ion-icon>` : nothing}${caption}</ion-button
    >
  </ion-col>`;
}

/**
 * The options popover takes the width of its content up to the screen's, and
 * scrolls when it is taller than the screen (a small phone, a zoomed page);
 * its captions wrap rather than being cut.
 */
export const popoverStyles = html`<style>
  ion-popover:has(ion-list.popover-page) { --width: max-content; --min-width: 250px; --max-width: calc(100vw - 16px); --max-height: calc(100vh - 16px); }
  ion-list.popover-page ion-toggle::part(label),
  ion-list.popover-page ion-select::part(label) { white-space: normal; }
  ion-list.popover-page ion-button { white-space: normal; height: auto; min-height: 32px; }
  ion-list.popover-page ion-item.date-row { --inner-padding-end: 8px; }
  ion-list.popover-page ion-item.date-row::part(native) { flex-wrap: wrap; }
</style>`;

/**
 * Three columns of size 4 fill the 12 columns of Ionic's grid, so a fourth mode would wrap unless
 * the sizes change.
 */
export function modeButtons<R>(p: OpcionsPopover<R>): TemplateResult {
  return html`<ion-item>
    <ion-grid>
      <ion-row>
        ${modeButton(p, 'month', p.colorMes, 'Mes')} ${modeButton(p, 'week', p.colorSetmana, 'Set.')} ${modeButton(p, 'day', p.colorDia, 'Dia')}
      </ion-row>
    </ion-grid>
  </ion-item>`;
}

/**
 * The picker works on `myDate`, while `onChangeDate` also derives the request date: "2026-09-01"
 * is kept as it is and becomes "01-09-2026" for the request.
 */
export function dateRow<R>(p: OpcionsPopover<R>, id: string): TemplateResult {
  return html`<ion-item class="date-row">
    <ion-label>Data</ion-label>
    ${datePicker(id, p.myDate, p.datePickerMax, (v) => p.onChangeDate(v))}
  </ion-item>`;
}

export function toggleRow(caption: string, checked: boolean, onChange: (checked: boolean) => void): TemplateResult {
  return html`<ion-item>
    <ion-toggle .checked=${checked} @ionChange=${(e: Event) => onChange(checkedOf(e))}>${caption}</ion-toggle>
  </ion-item>`;
}

/**
 * `onChange` gets what `optionValue` finds in `options`, the same list that is drawn.
 */
export function tipusRow(options: readonly LabelledOption[], value: unknown, onChange: (value: unknown) => void): TemplateResult {
  return html`<ion-item>
    <ion-select label="Tipus" interface="popover" .value=${selectedText(value)} @ionChange=${(e: Event) => onChange(optionValue(options, valueOf(e)))}
      >${selectOptions(options, label)}</ion-select
    >
  </ion-item>`;
}
