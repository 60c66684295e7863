/*
 * Draws the placeholder screen from flags fixed when the page was made: a modal gets a way to
 * close, a root screen gets the menu button in the same place.
 */
import { html } from 'lit-html';
import type { PlaceholderPage } from './placeholder-page';

export function placeholderPageView(p: PlaceholderPage): unknown {
  // Closing dismisses with null and the button marked 1 with "1".
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          ${p.isModal
            ? p.isIos
              ? html`<ion-button @click=${() => p.close()}>Cancel</ion-button>`
              : html`<ion-button aria-label="Tancar" @click=${() => p.close()}
                  ><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon
                ></ion-button>`
            : html`<ion-menu-button aria-label="Menú"></ion-menu-button>`}
        </ion-buttons>
        <ion-title>${p.title}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      ${p.offersValue ? html`<ion-button expand="block" @click=${() => p.handBack()}>1</ion-button>` : null}
    </ion-content>
  `;
}
