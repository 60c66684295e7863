/*
 * Draws the modal's group toggles and student checkboxes as a lit-html template and keeps no state
 * of its own. A tick calls back into the page object with the row itself and its new state, and
 * the next drawing reads that object again.
 */
import { html, nothing } from 'lit-html';
import { isOnStrictly, shown } from '../core/values';
import { repeat } from 'lit-html/directives/repeat.js';
import type { ProjectesPage } from './projectes-page';
import { busyIcon, checkedOf, modalHeader } from '../platform/web/view-kit';


/**
 * Both lists use `repeat` without a key function, so rows are matched by position. While `isBusy`
 * holds, the lists stay drawn below the spinner row.
 */
export function projectesView(p: ProjectesPage): unknown {
  return html`${modalHeader('Projectes', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        ${p.isBusy ? html`<ion-item><ion-spinner name="crescent" aria-label="Carregant"></ion-spinner></ion-item>` : nothing}
        ${repeat(
          p.grupsclasse,
          (g) => html`<ion-item>
            <ion-toggle .checked=${isOnStrictly(g.ck)} @ionChange=${(e: Event) => p.onToggleGrup(g, checkedOf(e))}>${shown(g.text)}</ion-toggle>
          </ion-item>`,
        )}
        ${repeat(
          p.alumnes,
          (a) => html`<ion-item>
            <ion-checkbox .checked=${isOnStrictly(a.ck)} ?disabled=${p.isFixed(a)} @ionChange=${(e: Event) => p.onToggleAlumne(a, checkedOf(e))}
              >${p.nameOf(a)}</ion-checkbox
            >
          </ion-item>`,
        )}
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" ?disabled=${!p.canSave} @click=${() => p.save()}>
        ${busyIcon(p.isBusy, 'add')} Actualizar
      </ion-button>
    </ion-footer>`;
}
