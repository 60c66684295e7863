// The view parts the screens of every subsystem share: the readers of Ionic's
// change events, a modal's header and close button, icons and the busy icon,
// select options, date and time pickers, and the one way server HTML is shown.
import { addIcons } from 'ionicons';
import { add, close, repeat, trash } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sanitizeHtml } from './sanitize';

// The modals' icons come with them.
addIcons({ add, close, repeat, trash });

// ---- Ionic's change events ----

export type ValueEvent = CustomEvent<{ value?: unknown }>;

/** A value as a control shows it: absent and null as nothing. */
function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The value an event hands over, as it came. */
export const valueOf = (e: Event): unknown => (e as ValueEvent).detail.value;
/** The value an event hands over as text (a select's value, an input's text). */
export const textOf = (e: Event): string => asText((e as ValueEvent).detail.value);
export const checkedOf = (e: Event): boolean => (e as CustomEvent<{ checked?: boolean }>).detail.checked === true;

// ---- Headers and icons ----

/**
 * The close button at the start of every modal header: "Cancel" on iOS, an
 * icon elsewhere, named "Tancar" for screen readers.
 */
export function closeButton(isIos: boolean, onClose: () => void): TemplateResult {
  return html`<ion-buttons slot="start">
    ${isIos
      ? html`<ion-button @click=${() => onClose()}>Cancel</ion-button>`
      : html`<ion-button aria-label="Tancar" @click=${() => onClose()}>${icon('close', 'icon-only')}</ion-button>`}
  </ion-buttons>`;
}

/** A screen's title, which is its level-one heading (the host moves focus to it after a navigation). */
export function screenTitle(title: unknown): TemplateResult {
  return html`<ion-title role="heading" aria-level="1" tabindex="-1">${title}</ion-title>`;
}

/** Every modal's header: the close button and the title, which also names the modal's dialog. */
export function modalHeader(title: string, isIos: boolean, onClose: () => void): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      ${closeButton(isIos, onClose)}
      ${screenTitle(title)}
    </ion-toolbar>
  </ion-header>`;
}

/** A decorative icon beside a control's own text: hidden from screen readers. */
export function icon(name: string, slot?: string): TemplateResult {
  return html`<ion-icon aria-hidden="true" slot=${slot ?? nothing} name=${name}></ion-icon>`;
}

/** A button's icon, or a spinner in its place while the app is busy; both decorative. */
export function busyIcon(busy: boolean, name: string): TemplateResult {
  return busy ? html`<ion-spinner aria-hidden="true" name="crescent"></ion-spinner>` : icon(name);
}

/**
 * A button that marks a state: pressed is told to screen readers and shown
 * by a bar under its label as well as by its colour; `name` tells it apart
 * from a button of the same label beside it.
 */
export function toggleButton(label: string, name: string, color: string | undefined, pressed: boolean, disabled: boolean, tap: () => void): TemplateResult {
  return html`<ion-button
    slot="end"
    class=${classMap({ 'is-pressed': pressed })}
    ?disabled=${disabled}
    color=${color ?? 'primary'}
    aria-pressed=${pressed ? 'true' : 'false'}
    aria-label=${name}
    @click=${tap}
    >${label}</ion-button
  >`;
}

// ---- Selects ----

/**
 * What the buttons of Ionic's own overlays say, set on each select whose list
 * is an alert and on each picker: Ionic draws its own English defaults otherwise.
 */
export const CANCEL_TEXT = 'Cancel·la';
export const OK_TEXT = "D'acord";

/** One option of a server-given choice list, as a select shows it. */
export interface SelectOption {
  value?: unknown;
  text?: unknown;
}

/**
 * Select options carry their value as text; the change hands back the
 * option's own value, so a number stays a number.
 */
export function selectOptions<O extends SelectOption>(options: readonly O[], label: (o: O) => string = (o) => asText(o.text)): unknown {
  return options.map((o) => html`<ion-select-option value=${asText(o.value)}>${label(o)}</ion-select-option>`);
}

export function optionValue(options: readonly SelectOption[], text: unknown): unknown {
  const found = options.find((o) => asText(o.value) === text);
  return found ? found.value : text;
}

/** The select's value as text, or nothing chosen. */
export function selectedText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : asText(value);
}

// ---- Pickers ----

// Pickers open in a dialog as large as the picker (the theme's picker-dialog), scrolled
// inside when the screen is smaller, so its confirm and cancel buttons are always there.

type PickerElement = HTMLElement & { confirm(close: boolean): Promise<void>; cancel(close: boolean): Promise<void> };
const pickerOf = (e: Event) => (e.currentTarget as Element).closest('ion-datetime') as PickerElement | null;

/** A picker's own buttons, in Catalan, wrapping onto two lines where one is too narrow. */
const PICKER_BUTTONS = html`<ion-buttons slot="buttons" class="picker-buttons">
  <ion-button color="primary" class="picker-cancel" @click=${(e: Event) => void pickerOf(e)?.cancel(true)}>${CANCEL_TEXT}</ion-button>
  <ion-button color="primary" class="picker-confirm" @click=${(e: Event) => void pickerOf(e)?.confirm(true)}>${OK_TEXT}</ion-button>
</ion-buttons>`;

/**
 * A date picker over a picker value (YYYY-MM-DD) with an upper limit and no
 * lower one; the button shows `shownText` (the date as the form words it).
 */
export function datePickerText(id: string, value: string, shownText: string, max: string, onChange: (picker: string) => void): TemplateResult {
  return html`<ion-button slot="end" fill="clear" id=${id + '-open'}>${shownText || '--/--/----'}</ion-button>
    <ion-modal class="picker-dialog" trigger=${id + '-open'} keep-contents-mounted>
      <ion-datetime
        id=${id}
        presentation="date"
        locale="ca-ES"
        .cancelText=${CANCEL_TEXT}
        .doneText=${OK_TEXT}
        first-day-of-week="1"
        max=${max || nothing}
        .value=${value || null}
        @ionChange=${(e: CustomEvent<{ value?: string | string[] | null }>) => {
          const v = e.detail.value;
          if (typeof v === 'string' && v !== '') onChange(v.slice(0, 10));
        }}
        >${PICKER_BUTTONS}</ion-datetime
      >
    </ion-modal>`;
}

/** A date picker whose button shows the date as "DD/MM/YYYY". */
export function datePicker(id: string, value: string, max: string, onChange: (picker: string) => void): TemplateResult {
  return datePickerText(id, value, value ? value.split('-').reverse().join('/') : '', max, onChange);
}

/** A time picker over "HH:mm"; the button shows the time as held. */
export function timePicker(id: string, value: string | null, onChange: (hora: string) => void): TemplateResult {
  const m = /^(\d{1,2}):(\d{2})/.exec(value ?? '');
  const iso = m ? m[1]!.padStart(2, '0') + ':' + m[2] : null;
  return html`<ion-button slot="end" fill="clear" id=${id + '-open'}>${value || '--:--'}</ion-button>
    <ion-modal class="picker-dialog" trigger=${id + '-open'} keep-contents-mounted>
      <ion-datetime
        id=${id}
        presentation="time"
        hour-cycle="h23"
        locale="ca-ES"
        .cancelText=${CANCEL_TEXT}
        .doneText=${OK_TEXT}
        .value=${iso}
        @ionChange=${(e: CustomEvent<{ value?: string | string[] | null }>) => {
          const v = e.detail.value;
          const t = typeof v === 'string' ? /(\d{2}):(\d{2})/.exec(v) : null;
          if (t) onChange(t[1] + ':' + t[2]);
        }}
        >${PICKER_BUTTONS}</ion-datetime
      >
    </ion-modal>`;
}

// ---- Server HTML ----

// The one sanitiser every screen's server HTML goes through.
export { sanitizeHtml };

/** Server HTML, sanitised before it is shown. */
export function safeHtml(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return nothing;
  return unsafeHTML(sanitizeHtml(text));
}
