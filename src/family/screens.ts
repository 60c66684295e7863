import type { AppServices, ScreenFactories } from '../core/app-services';
import { defineScreen } from '../core/screen-table';
import { DetallPage } from './detall-page';
import { detallView } from './detall-page.view';
import { EventDetallPage } from './event-detall-page';
import { eventDetallView } from './event-detall-page.view';
import type { FamilyServices } from './family-support';
import { JustificarPage } from './justificar-page';
import { justificarView } from './justificar-page.view';
import { PagamentsPage } from './pagaments-page';
import { pagamentsView } from './pagaments-page.view';

function familyServices(app: AppServices): FamilyServices {
  const { platform } = app;
  return {
    alumne: app.alumne,
    basic: app.basic,
    basicApi: app.basicApi,
    calendar: app.calendar,
    user: app.user,
    modals: platform.modals,
    analytics: platform.analytics,
    logger: platform.logger,
    platformName: platform.phone.platformName,
  };
}

/** The family and student views. */
export const screens: ScreenFactories = {
  DetallPage: (app) => defineScreen(() => new DetallPage(familyServices(app)), detallView),
  PagamentsPage: (app) =>
    defineScreen(() => new PagamentsPage({ ...familyServices(app), browser: app.platform.browser, phone: app.platform.phone }), pagamentsView),
  JustificarPage: (app) =>
    defineScreen((ctx) => new JustificarPage(ctx.params, ctx.view, familyServices(app)), justificarView),
  EventDetallPage: (app) =>
    defineScreen((ctx) => new EventDetallPage(ctx.params, ctx.view, familyServices(app)), eventDetallView),
};
