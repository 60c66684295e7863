/*
 * Draws the form for one student's contact data: the full name is read-only, and each edit of the
 * other fields goes straight to the page object, which `save()` later sends.
 */
import { html } from 'lit-html';
import type { ContactField, TutorAlumnePage } from './tutor-alumne-page';
import { busyIcon, modalHeader, textOf } from '../platform/web/view-kit';
import { contentSpinner } from '../platform/web/page-view';

/**
 * Each key serves both directions, `p.text(key)` to fill the input and `p.onChange(key, …)` to
 * store the edit, so a new row here needs its key in `ContactField`. The order here is the order
 * on screen.
 */
const FIELDS: readonly (readonly [string, ContactField])[] = [
  ['Email', 'pn_email'],
  ['Tlf. Mobil', 'iw_mobile'],
  ['Tlf. Fix', 'iw_fix'],
  ['Adreça', 'iw_address'],
  ['Població', 'iw_postal'],
];

export function tutorAlumneView(p: TutorAlumnePage): unknown {
  return html`${modalHeader('Alumne', p.isIos, () => p.close())}
    <ion-content>
      ${contentSpinner(p.isBusy)}
      <ion-list>
        <ion-item>
          <ion-input label="Alumne" label-placement="stacked" readonly .value=${p.nomComplet}></ion-input>
        </ion-item>
        ${FIELDS.map(
          ([label, key]) => html`<ion-item>
            <ion-input label=${label} label-placement="stacked" .value=${p.text(key)} @ionInput=${(e: Event) => p.onChange(key, textOf(e))}></ion-input>
          </ion-item>`,
        )}
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" ?disabled=${!p.isLoaded} @click=${() => p.save()}>${busyIcon(p.isBusy, 'checkmark')} Guardar</ion-button>
    </ion-footer>`;
}
