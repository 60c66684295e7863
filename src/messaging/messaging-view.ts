import { addIcons } from 'ionicons';
import { addCircle, checkmark, checkmarkCircle, removeCircle, search, send } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit-html';

// The messaging screens' icons come with them.
addIcons({ 'add-circle': addCircle, checkmark, 'checkmark-circle': checkmarkCircle, 'remove-circle': removeCircle, search, send });

/** A read-only labelled field of a detail; a long value wraps onto further lines. */
export function readOnlyField(label: string, value: string): TemplateResult {
  return html`<ion-item><ion-textarea label=${label} readonly auto-grow rows="1" .value=${value}></ion-textarea></ion-item>`;
}

/**
 * The messaging cards' look. A card's first line (who sent it, whom it is
 * about) is text under the screen's title, not a heading of its own. An
 * unread message (a card of class "card-ios" without "read") has a dot and its
 * subject in bold, and its card says "No llegit" to a screen reader; a
 * written report has a tick and the word "Redactat".
 */
export const cardStyles = html`<style>
  .card-from { margin: 0; font-size: 14px; font-weight: 500; color: var(--app-muted-text); }
  .card-subject { font-weight: 400; }
  ion-card.card-ios:not(.read) .card-subject { font-weight: 700; color: var(--ion-text-color, #000); }
  .unread-dot { display: inline-block; width: 10px; height: 10px; margin-right: 6px; border-radius: 50%; background: var(--ion-color-primary, #3880ff); vertical-align: middle; }
  .card-state { display: flex; align-items: center; gap: 4px; margin-top: 4px; font-size: 13px; color: var(--app-muted-text); }
</style>`;

/** The first line of a card. */
export function cardFrom(text: string): TemplateResult {
  return html`<ion-card-header><p class="card-from">${text}</p></ion-card-header>`;
}
