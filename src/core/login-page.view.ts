/*
 * Renders the sign-in form from the page object, which holds the state: each input shows a field
 * and writes it back on ionInput. The button's disabled state, the spinner and the Enter key read
 * isValid and busy from the same object, so a new render is needed for a changed value to show.
 */
import { html } from 'lit-html';
import type { LoginPage } from './login-page';

/**
 * Gives an empty text when the target or its value is missing, so the fields stay strings and
 * isValid can compare them with ''.
 */
function text(event: Event): string {
  return String((event.target as HTMLInputElement | null)?.value ?? '');
}

export function loginPageView(p: LoginPage): unknown {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-title>Login</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input placeholder="Escola" autocapitalize="off" .value=${p.escola} @ionInput=${(e: Event) => (p.escola = text(e))}></ion-input>
        </ion-item>
        <ion-note class="ion-padding-start">El nom de l'escola és: ${p.defaultDomain}/nom escola</ion-note>
        <ion-item>
          <ion-input placeholder="Username" autocapitalize="off" .value=${p.username} @ionInput=${(e: Event) => (p.username = text(e))}></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            type="password"
            placeholder="Password"
            .value=${p.password}
            @ionInput=${(e: Event) => (p.password = text(e))}
            @keydown=${(e: KeyboardEvent) => {
              // Enter in the password field signs in, as the button does.
              if (e.key === 'Enter' && p.isValid()) p.login();
            }}
          ></ion-input>
        </ion-item>
      </ion-list>
      ${p.busy ? html`<div class="ion-text-center"><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></div>` : null}
      <ion-button expand="block" color="primary" ?disabled=${!p.isValid()} @click=${() => p.login()}>Login</ion-button>
      <div class="ion-text-center">
        <ion-button fill="clear" @click=${() => p.openURL()}>Enllaç Política de Privacitat</ion-button>
      </div>
    </ion-content>
  `;
}
