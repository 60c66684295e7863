import { addIcons } from 'ionicons';
import { addCircle, checkmark, removeCircle, search, send } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';

// The messaging screens' icons come with them.
addIcons({ 'add-circle': addCircle, checkmark, 'remove-circle': removeCircle, search, send });

/** A read-only labelled line of a detail. */
export function readOnlyField(label: string, value: string): TemplateResult {
  return html`<ion-item><ion-input label=${label} readonly .value=${value}></ion-input></ion-item>`;
}
