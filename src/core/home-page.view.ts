/*
 * Draws a header with the menu button above a centred spinner; the template binds no values, so
 * every render gives the same static markup.
 */
import { html } from 'lit-html';
import type { HomePage } from './home-page';

export function homePageView(_p: HomePage): unknown {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Menú"></ion-menu-button></ion-buttons>
        <ion-title>Ulmera</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="ion-text-center" style="display:flex;height:100%;align-items:center;justify-content:center">
        <ion-spinner aria-label="Carregant"></ion-spinner>
      </div>
    </ion-content>
  `;
}
