import type { AppServices, ScreenFactories } from '../core/app-services';
import type { Screen, ScreenContext, ScreenDefinition } from '../platform/screens';
import { DetallPage } from './detall-page';
import { detallView } from './detall-page.view';
import { EventDetallPage } from './event-detall-page';
import { eventDetallView } from './event-detall-page.view';
import type { EventDetallParams, JustificarParams } from './family-params';
import type { FamilyServices } from './family-support';
import { JustificarPage } from './justificar-page';
import { justificarView } from './justificar-page.view';
import { PagamentsPage } from './pagaments-page';
import { pagamentsView } from './pagaments-page.view';

function define<S extends Screen>(create: (context: ScreenContext) => S, render: (screen: S) => unknown): ScreenDefinition {
  return { create, render: (screen) => render(screen as S) };
}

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

/** The family and student views; a name left out shows a placeholder. */
export const screens: ScreenFactories = {
  DetallPage: (app) => define(() => new DetallPage(familyServices(app)), detallView),
  PagamentsPage: (app) =>
    define(() => new PagamentsPage({ ...familyServices(app), browser: app.platform.browser, phone: app.platform.phone }), pagamentsView),
  JustificarPage: (app) =>
    define((ctx) => new JustificarPage(ctx.params as JustificarParams, ctx.view, familyServices(app)), justificarView),
  EventDetallPage: (app) =>
    define((ctx) => new EventDetallPage(ctx.params as unknown as EventDetallParams, ctx.view, familyServices(app)), eventDetallView),
};
