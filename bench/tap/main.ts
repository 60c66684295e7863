// The smallest Ionic page with one student card: the yardstick a tap on the
// register is measured against. A tap recolours the button, drawn by
// lit-html in the next frame as the app draws.
import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as card } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as cardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, render } from 'lit-html';

// Setup first, then the tags, then the first draw, so that the elements start with their settings
// in place.
initialize();
for (const define of [app, button, card, cardContent, content, header, title, toolbar]) define();

/**
 * The chosen mark, which the colours are worked out from: 1 colours Sí, 0 colours No and 2 colours
 * Ret.
 */
let tipus = 1;
/**
 * Renders the whole template each time, but lit-html writes just the bindings whose value changed.
 * Going from 1 to 0 turns Sí from secondary to primary and No from primary to danger, and leaves
 * Ret. alone. The click handlers name set, declared further down, which works because they read it
 * at the tap.
 */
const draw = () =>
  render(
    html`<ion-app>
      <ion-header><ion-toolbar><ion-title>Tap</ion-title></ion-toolbar></ion-header>
      <ion-content>
        <div class="register-cards">
          <ion-card>
            <ion-card-content>
              <ion-button color=${tipus === 1 ? 'secondary' : 'primary'} @click=${() => set(1)}>Sí</ion-button>
              <ion-button color=${tipus === 0 ? 'danger' : 'primary'} @click=${() => set(0)}>No</ion-button>
              <ion-button color=${tipus === 2 ? 'warning' : 'primary'} @click=${() => set(2)}>Ret.</ion-button>
            </ion-card-content>
          </ion-card>
        </div>
      </ion-content>
    </ion-app>`,
    document.body,
  );
const set = (t: number) => {
  tipus = t;
  // The value changes at once and the drawing waits for the frame, so two taps within one frame
  // both draw the last value.
  requestAnimationFrame(draw);
};
draw();
