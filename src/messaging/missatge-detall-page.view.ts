/*
 * Draws the message detail from the page's state and sends each input event back to the page,
 * keeping no state of its own. `missatgeDetallPageView` lays out the fields, the payment card and
 * the reply button, then `survey` adds one card per question with the input that `control` picks
 * by kind.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { MissatgeDetallPage, Pregunta } from './missatge-detall-page';
import { shown } from '../core/values';
import { checkedOf, modalHeader, optionValue, safeHtml, selectOptions, textOf, valueOf } from '../platform/web/view-kit';
import { readOnlyField } from './messaging-view';

/**
 * Kinds 1, 3 and 4 show and change the question's `value`; kind 2 keeps its ticks on the options
 * instead.
 */
function control(p: MissatgeDetallPage, q: Pregunta): unknown {
  switch (q.tipus) {
    case 1:
      // An unanswered question passes undefined rather than the empty text, so no radio is
      // selected. The option numbers are turned into text because `value` is text.
      return html`<ion-radio-group .value=${q.value === '' ? undefined : q.value} @ionChange=${(e: Event) => p.choose(q, valueOf(e))}>
        ${q.arrayOfElements.map((o) => html`<ion-item><ion-radio value=${String(o.radiovalue)}>${o.text}</ion-radio></ion-item>`)}
      </ion-radio-group>`;
    case 2:
      return q.arrayOfElements.map(
        (o) => html`<ion-item><ion-checkbox .checked=${o.value} @ionChange=${(e: Event) => p.tick(q, o, checkedOf(e))}>${o.text}</ion-checkbox></ion-item>`,
      );
    case 3:
      return html`<ion-item><ion-textarea aria-label=${q.title} auto-grow .value=${q.value} @ionInput=${(e: Event) => p.choose(q, textOf(e))}></ion-textarea></ion-item>`;
    case 4:
      // The absences are shared by all questions of this kind. The selected value goes through
      // `optionValue` with that same list before the page stores it as text.
      return html`<ion-item>
        <ion-select
          aria-label=${q.title}
          interface="popover"
          .value=${q.value === '' ? undefined : q.value}
          @ionChange=${(e: Event) => p.choose(q, optionValue(p.absencies, shown(valueOf(e))))}
          >${selectOptions(p.absencies)}</ion-select
        >
      </ion-item>`;
    // The question's card and title still appear, just without an input.
    default:
      return nothing;
  }
}

function survey(p: MissatgeDetallPage): unknown {
  if (!p.enquesta) return nothing;
  // The code field needs both the signature flag and at least one question, the save button only
  // the latter. A survey without questions therefore draws neither.
  return html`${p.preguntes.map(
      (q) => html`<ion-card>
        <ion-card-header>
          <ion-card-title><b>${q.title}</b>${q.obligatoria ? html` <b>(Obligatòria)</b>` : nothing}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-card-subtitle>${q.selecciona}</ion-card-subtitle>
          ${control(p, q)}
        </ion-card-content>
      </ion-card>`,
    )}
    ${p.signar && p.hasPreguntes
      ? html`<ion-card><ion-item>
          <ion-input label="Codi:" type="password" autocomplete="off" .value=${p.signatura} @ionInput=${(e: Event) => p.setSignatura(textOf(e))}></ion-input>
        </ion-item></ion-card>`
      : nothing}
    ${p.hasPreguntes ? html`<ion-button expand="block" size="large" @click=${() => p.save()}>Guardar</ion-button>` : nothing}`;
}

/**
 * The message body is markup and goes through `safeHtml`; as a plain lit-html value its tags would
 * appear as text. The header gets `close` wrapped in a function, so no argument of the callback
 * can be handed back as a result.
 */
export function missatgeDetallPageView(p: MissatgeDetallPage): TemplateResult {
  const m = p.missatge;
  // The getter works the address out on each read; here it only decides whether the card is drawn,
  // and `pagar` reads it again when pressed.
  const payment = p.payment;
  return html`${modalHeader('Missatges', p.isIos, () => p.close())}
    <ion-content>
      <ion-list>
        ${readOnlyField('De:', shown(m.denom))} ${readOnlyField('Data:', shown(m.dcreacio))} ${readOnlyField('Per:', shown(m.destinataris))}
        ${readOnlyField('Assumpte:', shown(m.mi_assumpte))}
        <ion-item lines="none"><ion-label>Missatge:</ion-label></ion-item>
        <div class="ion-padding message-body">${safeHtml(shown(m.mi_missatge))}</div>
      </ion-list>
      ${payment
        ? html`<ion-card>
            <ion-card-header><ion-card-title>${shown(m.mi_assumpte)}</ion-card-title></ion-card-header>
            <ion-card-content>
              ${shown(m.mi_importcarrec)}€
              <ion-button size="small" @click=${() => p.pagar()}>Pagar</ion-button>
            </ion-card-content>
          </ion-card>`
        : nothing}
      ${p.isRespon ? html`<ion-button expand="block" size="large" @click=${() => p.respon()}>Respon</ion-button>` : nothing}
      ${survey(p)}
    </ion-content>`;
}
