/*
 * Draws the settings screen from the page object's current fields and keeps no state of its own.
 * Inputs write each edit straight back to the page, and the buttons call its save methods, which
 * read those fields rather than take arguments. The three flags decided by the page choose which
 * blocks appear.
 */
import { html } from 'lit-html';
import { CANCEL_TEXT, OK_TEXT } from '../platform/web/view-kit';
import type { ConfiguracioPage } from './configuracio-page';

/**
 * A missing target or value becomes the empty string, so the page's text fields stay strings.
 */
function text(event: Event): string {
  return String((event.target as HTMLInputElement | null)?.value ?? '');
}

/**
 * `busy` belongs to the whole page, so while loading is present every visible button shows the
 * spinner, not just the one pressed.
 */
function checkmark(p: ConfiguracioPage): unknown {
  return p.busy
    ? html`<ion-spinner aria-hidden="true" slot="start" name="crescent"></ion-spinner>`
    : html`<ion-icon aria-hidden="true" slot="start" name="checkmark"></ion-icon>`;
}

/**
 * Values are bound as properties, so a language option keeps its number or text type instead of
 * becoming attribute text. That is why the select gets `sameIdioma` for comparing: a selected "2"
 * must still find the option valued 2. In the change handler, `idiomaSelected` has to be assigned
 * before `changeIdioma` runs, because that method marks the options from it. Fields emptied by the
 * page's answer handlers reach the inputs with the next render.
 */
export function configuracioPageView(p: ConfiguracioPage): unknown {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button aria-label="Menú"></ion-menu-button></ion-buttons>
        <ion-title>Configuració</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
        ${p.isPassword
          ? html`
              <ion-list>
              <ion-item-divider>Contrasenya</ion-item-divider>
              <ion-item>
                <ion-input type="password" label="Contrasenya actual:" label-placement="stacked" .value=${p.contrasenya_actual}
                  @ionInput=${(e: Event) => (p.contrasenya_actual = text(e))}></ion-input>
              </ion-item>
              <ion-item>
                <ion-input type="password" label="Nova contrasenya:" label-placement="stacked" .value=${p.contrasenya_nova}
                  @ionInput=${(e: Event) => (p.contrasenya_nova = text(e))}></ion-input>
              </ion-item>
              <ion-item>
                <ion-input type="password" label="Repetir contrasenya:" label-placement="stacked" .value=${p.contrasenya_repetir}
                  @ionInput=${(e: Event) => (p.contrasenya_repetir = text(e))}></ion-input>
              </ion-item>
              </ion-list>
              <ion-button expand="full" color="primary" @click=${() => p.saveContrasenya()}>${checkmark(p)}Canviar contrasenya</ion-button>
            `
          : null}
        ${p.isIdioma
          ? html`
              <ion-list>
              <ion-item-divider>Idioma</ion-item-divider>
              <ion-item>
                <ion-select label="Idioma" .cancelText=${CANCEL_TEXT} .okText=${OK_TEXT} .compareWith=${(a: unknown, b: unknown) => p.sameIdioma(a, b)} .value=${p.idiomaSelected}
                  @ionChange=${(e: CustomEvent<{ value: unknown }>) => {
                    p.idiomaSelected = e.detail.value;
                    p.changeIdioma();
                  }}>
                  ${(p.idiomes ?? []).map((o) => html`<ion-select-option .value=${o.value}>${String(o.text ?? '')}</ion-select-option>`)}
                </ion-select>
              </ion-item>
              </ion-list>
              <ion-button expand="full" color="primary" @click=${() => p.saveIdioma()}>${checkmark(p)}Canviar idioma</ion-button>
            `
          : null}
        ${p.isCodi
          ? html`
              <ion-list>
              <ion-item-divider>Codi</ion-item-divider>
              <ion-item>
                <ion-input type="password" label="Codi accés" label-placement="stacked" .value=${p.codi}
                  @ionInput=${(e: Event) => (p.codi = text(e))}></ion-input>
              </ion-item>
              </ion-list>
              <ion-button expand="full" color="primary" @click=${() => p.saveCodi()}>${checkmark(p)}Canviar codi</ion-button>
            `
          : null}
    </ion-content>
  `;
}
