/*
 * Draws the page around a family calendar: header, calendar and footer. The calendar element comes
 * from the page's own calendarView, so mode and date changes reach it there, not through this
 * template.
 */
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { html, nothing } from 'lit-html';
import { calendarElement } from '../platform/web/calendar-element';
import type { FamilyCalendar, OptionsRecord } from './family-calendar';
import { rootHeader } from '../platform/web/page-view';

// Runs once on import; the name must match the ion-icon below.
addIcons({ 'ellipsis-vertical': ellipsisVertical });

/** Both calendars: the view fills the content; the footer and the header's button open the options. */
export function familyCalendarView<R extends OptionsRecord>(p: FamilyCalendar<R>): unknown {
  // The footer's listener sits on the wrapper, so taps still open the options while the spinner
  // replaces the text.
  return html`${rootHeader(
      p.title,
      nothing,
      html`<ion-button aria-label="Opcions" @click=${(e: Event) => p.presentPopover(e)}>
        <ion-icon aria-hidden="true" slot="icon-only" name="ellipsis-vertical"></ion-icon>
      </ion-button>`,
    )}
    <ion-content .scrollY=${false}>${calendarElement(p.calendarView)}</ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons class="calendar-footer" @click=${(e: Event) => p.presentPopover(e)}>
          <ion-button size="small">${p.isBusy ? html`<ion-spinner aria-hidden="true" name="crescent"></ion-spinner>` : p.footerText}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>`;
}
