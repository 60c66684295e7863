import { html } from 'lit-html';
import type { PlaceholderPage } from './placeholder-page';

export function placeholderPageView(p: PlaceholderPage): unknown {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          ${p.isModal
            ? html`<ion-button @click=${() => p.close()}>
                ${p.isIos ? 'Cancel' : html`<ion-icon slot="icon-only" name="close"></ion-icon>`}
              </ion-button>`
            : html`<ion-menu-button></ion-menu-button>`}
        </ion-buttons>
        <ion-title>${p.title}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      ${p.offersValue ? html`<ion-button expand="block" @click=${() => p.handBack()}>1</ion-button>` : null}
    </ion-content>
  `;
}
