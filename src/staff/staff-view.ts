import { addIcons } from 'ionicons';
import { checkmark, search } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';
import { textOf } from '../platform/web/view-kit';
import { segment } from '../platform/web/page-view';

addIcons({ checkmark, search });

/** The "Buscar"/"Crear" segment of the staff lists. */
export function seccioSegment(seccio: string, onChange: (value: unknown) => void): TemplateResult {
  return segment(
    seccio,
    [
      ['list', 'Buscar'],
      ['new', 'Crear'],
    ],
    onChange,
  );
}

/** A labelled text input that reports every change of its text. */
export function textInput(label: string, value: string, onInput: (text: string) => void): TemplateResult {
  return html`<ion-item>
    <ion-input label=${label} .value=${value} @ionInput=${(e: Event) => onInput(textOf(e))}></ion-input>
  </ion-item>`;
}
