/*
 * Draws the side menu from the app object's current state and sends taps back to it. Nothing is
 * kept here between renders, so a changed title, badge or sign-out flag shows only once the
 * template is rendered again. Icon names go through a lookup table on the way to the markup.
 */
import { html } from 'lit-html';
import type { MyApp } from './my-app';

/** Icon names of the menu as the icon set of the platform names them. */
const ICONS: Readonly<Record<string, string>> = {
  create: 'create',
  chatboxes: 'chatbox',
  mail: 'mail',
  folder: 'folder',
  medkit: 'medkit',
  paper: 'document-text',
  cog: 'cog',
  calendar: 'calendar',
  clipboard: 'clipboard',
  list: 'list',
  card: 'card',
  'log-out': 'log-out',
  menu: 'menu',
};

/**
 * A name without a row passes through unchanged: "paper" gives "document-text", while "people"
 * stays "people".
 */
export function iconName(name: string): string {
  return ICONS[name] ?? name;
}

/** The side menu's content: header, one row per entry, sign-out and the version line. */
export function myAppView(app: MyApp): unknown {
  const pages = app.pages;
  // Parts given as null draw nothing. `badge` alone decides whether the badge shows and
  // `numberofbadge` is just its text, so a set badge with 0 reads "0".
  return html`
    <ion-header>
      <ion-toolbar>
        ${app.headerTitle !== '' ? html`<ion-title>${app.headerTitle}</ion-title>` : null}
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        ${pages.menu.map(
          (entry) => html`
            <ion-item button detail="false" @click=${() => app.tapEntry(entry)}>
              <ion-icon aria-hidden="true" slot="start" name=${iconName(entry.icon)}></ion-icon>
              <ion-label>${entry.title}</ion-label>
              ${entry.badge ? html`<ion-badge slot="end">${String(entry.numberofbadge)}</ion-badge>` : null}
            </ion-item>
          `,
        )}
        ${pages.signOut
          ? html`
              <ion-item button detail="false" @click=${() => app.tapLogout()}>
                <ion-icon aria-hidden="true" slot="start" name=${iconName('log-out')}></ion-icon>
                <ion-label>Tancar sessio</ion-label>
              </ion-item>
              <ion-item lines="none"><ion-note>${app.versionNumber}</ion-note></ion-item>
            `
          : null}
      </ion-list>
    </ion-content>
  `;
}
