/*
 * Draws the modal's reason picker from the page's state and sends each tap back to it. A new
 * choice goes through `onChangeMotiu`, and `hasMotiu` then decides whether the button is enabled.
 */
import { html } from 'lit-html';
import type { JustificarPage } from './justificar-page';
import { busyIcon, modalHeader, optionValue, selectedText, selectOptions, textOf } from '../platform/web/view-kit';


export function justificarView(p: JustificarPage): unknown {
  const options = [...p.tipusabsencies];
  // The page starts with reason 0; unless the list has an option valued 0, `hasMotiu` is false and
  // the select shows no choice. The spinner does not disable the button: `justificar` itself
  // returns early while a request is under way.
  return html`${modalHeader('Motiu', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select
            label="Motiu"
            interface="popover"
            .value=${p.hasMotiu ? selectedText(p.tipusAbsenciaSelected) : undefined}
            @ionChange=${(e: Event) => p.onChangeMotiu(optionValue(options, textOf(e)))}
            >${selectOptions(options)}</ion-select
          >
        </ion-item>
      </ion-list>
      <ion-button expand="full" color="primary" ?disabled=${!p.hasMotiu} @click=${() => p.justificar()}
        >${busyIcon(p.isBusy, 'checkmark')} Justificar</ion-button
      >
    </ion-content>`;
}
