import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';

// The family screens' own icon; the menu and close icons come with the shell and the modals.
addIcons({ checkmark });

/** The badge of an absence: justified in the secondary colour, else not justified in the danger colour. */
export function justificadaBadge(justified: boolean): TemplateResult {
  return justified
    ? html`<ion-badge slot="end" color="secondary">justificada</ion-badge>`
    : html`<ion-badge slot="end" color="danger">No justificada</ion-badge>`;
}

/** A chosen absence row stands out from the others. */
export const chosenRowStyle = html`<style>
  ion-item.jus-not-selected-item { --background: var(--ion-color-light, #f4f5f8); --border-color: var(--ion-color-primary, #3880ff); font-weight: 600; }
</style>`;
