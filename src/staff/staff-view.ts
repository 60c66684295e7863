import { addIcons } from 'ionicons';
import { checkmark, search } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import { refresherOf } from '../platform/web/screens';
import type { Refresher } from '../platform/screens';
import { shown } from '../register/modal-support';

addIcons({ checkmark, search });

export type ValueEvent = CustomEvent<{ value?: unknown; checked?: boolean }>;

/** The text of an input or select event. */
export const valueOf = (e: Event): string => shown((e as ValueEvent).detail.value);
export const checkedOf = (e: Event): boolean => (e as ValueEvent).detail.checked === true;

/** A root screen's header: the side-menu button and the title, with what goes under it. */
export function rootHeader(title: string, below: unknown = nothing): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
      <ion-title>${title}</ion-title>
    </ion-toolbar>
    ${below}
  </ion-header>`;
}

/** The "Buscar"/"Crear" segment of the staff lists. */
export function seccioSegment(seccio: string, onChange: (value: unknown) => void): TemplateResult {
  return html`<ion-toolbar>
    <ion-segment .value=${seccio} @ionChange=${(e: Event) => onChange((e as ValueEvent).detail.value)}>
      <ion-segment-button value="list"><ion-label>Buscar</ion-label></ion-segment-button>
      <ion-segment-button value="new"><ion-label>Crear</ion-label></ion-segment-button>
    </ion-segment>
  </ion-toolbar>`;
}

export function pullToRefresh(onPull: (refresher: Refresher) => void): TemplateResult {
  return html`<ion-refresher slot="fixed" @ionRefresh=${(e: Event) => onPull(refresherOf(e))}>
    <ion-refresher-content pulling-icon="arrow-down" refreshing-spinner="circles"></ion-refresher-content>
  </ion-refresher>`;
}

/** A labelled text input that reports every change of its text. */
export function textInput(label: string, value: string, onInput: (text: string) => void): TemplateResult {
  return html`<ion-item>
    <ion-input label=${label} .value=${value} @ionInput=${(e: Event) => onInput(valueOf(e))}></ion-input>
  </ion-item>`;
}

export function busySpinner(busy: boolean): unknown {
  return busy ? html`<div class="ion-text-center staff-busy"><ion-spinner name="crescent"></ion-spinner></div>` : nothing;
}
