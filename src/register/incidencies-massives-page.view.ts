/*
 * Draws two rows for each mass-incident type, a checkbox and a description field, and writes edits
 * straight back into the type's row through the page.
 */
import { html } from 'lit-html';
import { isOnStrictly, shown } from '../core/values';
import { repeat } from 'lit-html/directives/repeat.js';
import type { IncidenciesMassivesPage } from './incidencies-massives-page';
import { checkedOf, modalHeader, textOf } from '../platform/web/view-kit';

/**
 * The description field is disabled until its type is ticked. Unticking changes only `ck`, so a
 * text already written stays in the row and is still shown. The header's close and the Actualitzar
 * button both end in the page's `close`, so neither discards edits.
 */
export function incidenciesMassivesView(p: IncidenciesMassivesPage): unknown {
  return html`${modalHeader('Incidencies Massives', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        ${repeat(
          p.tipusincidenciaMassiva,
          (t) => html`<ion-item>
              <ion-checkbox
                .checked=${isOnStrictly(t.ck)}
                @ionChange=${(e: Event) => p.onCheck(t, checkedOf(e))}
                >${shown(t.text)}</ion-checkbox
              >
            </ion-item>
            <ion-item>
              <ion-input
                placeholder=${shown(t.text)}
                ?disabled=${!p.isEditable(t)}
                .value=${shown(t.descripcio)}
                @ionInput=${(e: Event) => p.onDescripcio(t, textOf(e))}
              ></ion-input>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" color="primary" @click=${() => p.actualitzar()}>
        <ion-icon aria-hidden="true" name="add"></ion-icon>${' Actualitzar'}
      </ion-button>
    </ion-footer>`;
}
