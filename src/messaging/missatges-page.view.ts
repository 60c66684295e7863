/*
 * Draws the messages page from a MissatgesPage and keeps no state of its own. The page function
 * lays out the header with its three segments, a student select for families, and then one
 * section: the composer or one of the two card lists. Taps and edits go back through the page's
 * methods, so its fields remain what the next render reads.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { progressiveRepeat, type ProgressiveOptions } from '../platform/web/progressive';
import type { MissatgeCard, MissatgesPage } from './missatges-page';
import { shown } from '../core/values';
import { busyIcon, checkedOf, optionValue, selectedText, selectOptions, textOf, valueOf } from '../platform/web/view-kit';
import { contentSpinner, emptyList, refresher, rootHeader, segment } from '../platform/web/page-view';
import { cardFrom, cardStyles, readOnlyField } from './messaging-view';

/** A long list shows its first screenful with the answer and the rest over the next frames. */
const CARD_FRAMES: ProgressiveOptions<MissatgeCard> = { first: 10, step: 40, budget: 100, chunk: 100 };

/**
 * A null list, before the first answer, draws no cards, just like an empty one; the "no messages"
 * line is left to showsEmpty, which tells the two apart.
 */
function cards(list: readonly MissatgeCard[] | null, open: (id: unknown) => void): unknown {
  // The second argument gives the card object itself, not its id. missatgeCards builds new objects
  // for each answer, so the same message is a different value after a reload. The unread dot is
  // hidden from screen readers, which get the "No llegit: " text instead.
  return progressiveRepeat(
    list ?? [],
    (c) => c,
    (c) => html`<ion-card class=${c.isRead} button @click=${() => open(c.id)}>
      ${cardFrom(c.header)}
      <ion-card-content>
        ${c.unread ? html`<span class="unread-dot" aria-hidden="true"></span><span class="visually-hidden">No llegit: </span>` : nothing}<span
          class="card-subject"
          >${c.subject}</span
        >
        • ${c.date}
      </ion-card-content>
    </ion-card>`,
    CARD_FRAMES,
  );
}

function composer(p: MissatgesPage): TemplateResult {
  // canSendMissatge starts false, so this line also shows until the combos answer has been
  // processed.
  if (!p.canCompose) return html`<ion-list><ion-item><ion-label>No es poden redactar missatges</ion-label></ion-item></ion-list>`;
  const busy = p.isBusy;
  // Only staff get the recipient buttons; for others the recipient comes from the group tutor's
  // answer or from fillReply. The two checkboxes follow the same flag as send(), which passes null
  // for both when it is off; with it on and the boxes untouched, it sends 1 for families and 0 for
  // students.
  return html`<ion-list>
      ${readOnlyField('Per:', p.sendPer)}
      ${p.isStaff
        ? html`<ion-item>
            <div class="recipient-buttons">
              <ion-button color="primary" @click=${() => p.addDestinatari()}><ion-icon aria-hidden="true" name="add-circle"></ion-icon> Afegir destinatari</ion-button>
              <ion-button color="primary" @click=${() => p.removeDestinatari()}><ion-icon aria-hidden="true" name="remove-circle"></ion-icon> Borrar destinataris</ion-button>
            </div>
          </ion-item>`
        : nothing}
      <ion-item>
        <ion-input label="Assumpte:" .value=${p.sendAssumpte} @ionInput=${(e: Event) => p.setAssumpte(textOf(e))}></ion-input>
      </ion-item>
      ${p.separarAlumneFamilia
        ? html`<ion-item>
              <ion-checkbox .checked=${p.isFamiliarsCheck} @ionChange=${(e: Event) => p.setFamiliars(checkedOf(e))}>Familiars</ion-checkbox>
            </ion-item>
            <ion-item>
              <ion-checkbox .checked=${p.isAlumnesCheck} @ionChange=${(e: Event) => p.setAlumnes(checkedOf(e))}>Alumnes</ion-checkbox>
            </ion-item>`
        : nothing}
      <ion-item>
        <ion-textarea label="Missatge" label-placement="stacked" auto-grow rows="6" .value=${p.sendMissatge} @ionInput=${(e: Event) => p.setMissatge(textOf(e))}></ion-textarea>
      </ion-item>
    </ion-list>
    <ion-button expand="full" size="large" color="primary" @click=${() => p.send()}>${busyIcon(busy, 'send')} Enviar</ion-button>`;
}

function section(p: MissatgesPage): unknown {
  // Returning here keeps the content spinner off the composer, where the send button's icon shows
  // the busy state.
  if (p.seccio === 'redacta') return composer(p);
  const rebuts = p.seccio === 'rebuts';
  // The two lists open through different methods: a received message also publishes the badge
  // refresh and can come back as a reply.
  return html`${contentSpinner(p.isBusy)}
    ${rebuts ? cards(p.missatgesRebuts, (id) => p.viewMissatgeRebut(id)) : cards(p.missatgesEnviats, (id) => p.viewMissatgeEnviat(id))}
    ${p.showsEmpty ? emptyList(rebuts ? 'No hi ha missatges rebuts' : 'No hi ha missatges enviats') : nothing}`;
}

/** The recipient buttons wrap onto a line each when they do not fit side by side. */
const styles = html`<style>
  .recipient-buttons { display: flex; flex-wrap: wrap; gap: 4px; padding: 4px 0; }
  .recipient-buttons ion-button { white-space: normal; height: auto; min-height: 36px; }
</style>`;

export function missatgesPageView(p: MissatgesPage): TemplateResult {
  // Read once, so the options drawn and the change handler that turns the select's text back into
  // an option's value use the same array.
  const familiars = p.familiars;
  return html`${cardStyles}${styles}${rootHeader(
      'Missatges',
      segment(
        p.seccio,
        [
          ['rebuts', 'Rebuts'],
          ['enviats', 'Enviats'],
          ['redacta', 'Redacta'],
        ],
        (v) => p.setSeccio(v),
      ),
    )}
    <ion-content>
      ${refresher((r) => p.doRefresh(r))}
      ${p.isFamilia
        ? html`<ion-list><ion-item>
            <ion-select
              label="Alumne"
              interface="popover"
              .value=${selectedText(p.alumneShown)}
              @ionChange=${(e: Event) => p.onChangeAlumne(optionValue(familiars, shown(valueOf(e))))}
              >${selectOptions(familiars)}</ion-select
            >
          </ion-item></ion-list>`
        : nothing}
      ${section(p)}
    </ion-content>`;
}
