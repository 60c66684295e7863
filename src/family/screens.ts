/*
 * Builds the table that ties each family screen's name to its page class and its view. An entry
 * takes the app's services and returns a screen definition made of a page factory and a view
 * function. The factory picks just the services its page needs, and passes on `ctx.params` and
 * `ctx.view` where the page's constructor takes them. The names match those declared for this
 * folder in `ScreenRows`.
 */
import type { AppServices, ScreenFactories } from '../core/app-services';
import { defineScreen } from '../core/screen-table';
import { screenServices, studentScreenServices as familyServices } from '../core/screen-services';
import { CalendariIncidenciesPage } from './calendari-incidencies-page';
import { CalendariOpcionsPage } from './calendari-opcions-page';
import { calendariOpcionsView } from './calendari-opcions-page.view';
import { CalendariPage } from './calendari-page';
import { DetallPage } from './detall-page';
import { detallView } from './detall-page.view';
import { EventDetallPage } from './event-detall-page';
import { eventDetallView } from './event-detall-page.view';
import type { FamilyCalendarServices } from './family-calendar';
import { familyCalendarView } from './family-calendar.view';
import { IncidenciesOpcionsPage } from './incidencies-opcions-page';
import { incidenciesOpcionsView } from './incidencies-opcions-page.view';
import { JustificarPage } from './justificar-page';
import { justificarView } from './justificar-page.view';
import { PagamentsPage } from './pagaments-page';
import { pagamentsView } from './pagaments-page.view';

/**
 * Both calendar pages take this same set: the common screen services plus the student calls, the
 * popovers and the calendar views. No `now` is given here, though the type accepts one, as the
 * calendar test fixture shows.
 */
function calendarServices(app: AppServices): FamilyCalendarServices {
  const { platform } = app;
  return { ...screenServices(app), alumne: app.alumne, popover: platform.popovers, calendars: platform.calendars };
}

/** The family and student views. */
export const screens: ScreenFactories = {
  // Both calendars are drawn by `familyCalendarView`, so a change to that view reaches the two
  // screens. This one is also handed the platform's events.
  CalendariPage: (app) => defineScreen(() => new CalendariPage(calendarServices(app), app.platform.events), familyCalendarView),
  CalendariIncidenciesPage: (app) => defineScreen(() => new CalendariIncidenciesPage(calendarServices(app)), familyCalendarView),
  // The two option popovers get `app.calendar` instead of a service set. It is the same object for
  // both, taken from the app and not made per screen.
  CalendariOpcionsPage: (app) => defineScreen((ctx) => new CalendariOpcionsPage(ctx.params, app.calendar), calendariOpcionsView),
  IncidenciesOpcionsPage: (app) => defineScreen((ctx) => new IncidenciesOpcionsPage(ctx.params, app.calendar), incidenciesOpcionsView),
  DetallPage: (app) => defineScreen(() => new DetallPage(familyServices(app)), detallView),
  // The browser and the phone are added to the family services because the page opens payment
  // pages in the app and lists the charges again on resume.
  PagamentsPage: (app) =>
    defineScreen(() => new PagamentsPage({ ...familyServices(app), browser: app.platform.browser, phone: app.platform.phone }), pagamentsView),
  JustificarPage: (app) =>
    defineScreen((ctx) => new JustificarPage(ctx.params, ctx.view, familyServices(app)), justificarView),
  EventDetallPage: (app) =>
    defineScreen((ctx) => new EventDetallPage(ctx.params, ctx.view, familyServices(app)), eventDetallView),
};
