// View parts the root screens share: the header, a segment over its
// sections, the pull-to-refresh and the content spinner.
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Refresher } from '../screens';
import { refresherOf } from './screens';
import { screenTitle, valueOf } from './view-kit';

// The pull-to-refresh's pulling icon.
addIcons({ 'arrow-dropdown': caretDown });

/**
 * A root screen's header: the side-menu button (named "Menú") and its title,
 * which is the screen's heading, then an optional toolbar; `end`: buttons at
 * the title's end.
 */
export function rootHeader(title: string, below: unknown = nothing, end: unknown = nothing): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-menu-button aria-label="Menú"></ion-menu-button></ion-buttons>
      ${screenTitle(title)}
      ${end === nothing ? nothing : html`<ion-buttons slot="end">${end}</ion-buttons>`}
    </ion-toolbar>
    ${below}
  </ion-header>`;
}

/** A segment over a screen's sections. */
export function segment(value: string, buttons: readonly [string, string][], onChange: (value: unknown) => void): TemplateResult {
  return html`<ion-toolbar>
    <ion-segment .value=${value} @ionChange=${(e: Event) => onChange(valueOf(e))}>
      ${buttons.map(([v, label]) => html`<ion-segment-button value=${v}><ion-label>${label}</ion-label></ion-segment-button>`)}
    </ion-segment>
  </ion-toolbar>`;
}

export function refresher(onRefresh: (refresher: Refresher) => void): TemplateResult {
  return html`<ion-refresher slot="fixed" @ionRefresh=${(e: Event) => onRefresh(refresherOf(e))}>
    <ion-refresher-content pulling-icon="arrow-dropdown" refreshing-spinner="circles"></ion-refresher-content>
  </ion-refresher>`;
}

/** The spinner above a screen's content while the app is busy. */
export function contentSpinner(busy: boolean): unknown {
  return busy ? html`<div class="content-spinner ion-text-center"><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></div>` : nothing;
}

/** In a list's place once its answer has come and holds nothing: one short line. */
export function emptyList(text: string): TemplateResult {
  return html`<p class="empty-list ion-padding ion-text-center" style="color: var(--app-muted-text); margin: 0">${text}</p>`;
}
