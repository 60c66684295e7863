import type { AppServices, ScreenFactories } from '../core/app-services';
import type { Screen, ScreenContext, ScreenDefinition } from '../platform/screens';
import { AbsenciaPage } from './absencia-page';
import { absenciaView } from './absencia-page.view';
import { FotoPage } from './foto-page';
import { fotoView } from './foto-page.view';
import { IncidenciaPage } from './incidencia-page';
import { incidenciaView } from './incidencia-page.view';
import { IncidenciesAlumnePage } from './incidencies-alumne-page';
import { incidenciesAlumneView } from './incidencies-alumne-page.view';
import { IncidenciesMassivesPage } from './incidencies-massives-page';
import { incidenciesMassivesView } from './incidencies-massives-page.view';
import { InformacioPage } from './informacio-page';
import { informacioView } from './informacio-page.view';
import type {
  AbsenciaParams,
  FotoParams,
  IncidenciaParams,
  IncidenciesAlumneParams,
  IncidenciesMassivesParams,
  InformacioParams,
  ProjectesParams,
} from './modal-params';
import type { ModalServices } from './modal-support';
import { ProjectesPage } from './projectes-page';
import { projectesView } from './projectes-page.view';

function define<S extends Screen>(create: (context: ScreenContext) => S, render: (screen: S) => unknown): ScreenDefinition {
  return { create, render: (screen) => render(screen as S) };
}

function modalServices(app: AppServices): ModalServices {
  const { platform } = app;
  return {
    alumne: app.alumne,
    basic: app.basic,
    basicApi: app.basicApi,
    calendar: app.calendar,
    analytics: platform.analytics,
    logger: platform.logger,
    platformName: platform.phone.platformName,
  };
}

/** The register's modals; the register's own screen list spreads these in. */
export const modalScreens: ScreenFactories = {
  IncidenciaPage: (app) =>
    define(
      // The form shares the app's realtime connection, made with it when first needed.
      (ctx) => new IncidenciaPage(ctx.params as IncidenciaParams, ctx.view, { ...modalServices(app), user: app.user, socket: app.socket }),
      incidenciaView,
    ),
  IncidenciesAlumnePage: (app) =>
    define(
      (ctx) =>
        new IncidenciesAlumnePage(ctx.params as IncidenciesAlumneParams, ctx.view, { ...modalServices(app), modals: app.platform.modals }),
      incidenciesAlumneView,
    ),
  AbsenciaPage: (app) => define((ctx) => new AbsenciaPage(ctx.params as AbsenciaParams, ctx.view, modalServices(app)), absenciaView),
  ProjectesPage: (app) => define((ctx) => new ProjectesPage(ctx.params as ProjectesParams, ctx.view, modalServices(app)), projectesView),
  IncidenciesMassivesPage: (app) =>
    define(
      (ctx) => new IncidenciesMassivesPage(ctx.params as IncidenciesMassivesParams, ctx.view, modalServices(app)),
      incidenciesMassivesView,
    ),
  FotoPage: (app) => define((ctx) => new FotoPage(ctx.params as FotoParams, ctx.view, modalServices(app)), fotoView),
  InformacioPage: (app) => define((ctx) => new InformacioPage(ctx.params as InformacioParams, ctx.view, modalServices(app)), informacioView),
};
