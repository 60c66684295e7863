/*
 * Maps screen names to factories that pair a modal's page object with its view. Calling a factory
 * with the app only defines the screen; the inner function builds the page later from the
 * context's parameters and view controller, together with services derived from the app. Because
 * the table is meant to be spread into another, a key repeated there would silently replace or be
 * replaced, depending on order.
 */
import type { ScreenFactories } from '../core/app-services';
import { defineScreen } from '../core/screen-table';
import { studentScreenServices as modalServices } from '../core/screen-services';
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
import { ProjectesPage } from './projectes-page';
import { projectesView } from './projectes-page.view';

/** The register's modals; the register's own screen list spreads these in. */
export const modalScreens: ScreenFactories = {
  // `socket` comes after the spread, so it wins over a key of the same name. It is read inside the
  // inner function, when a form is built; reading it in the outer one would touch the connection
  // as soon as the screen is defined.
  IncidenciaPage: (app) =>
    defineScreen(
      // The form shares the app's realtime connection, made with it when first needed.
      (ctx) => new IncidenciaPage(ctx.params, ctx.view, { ...modalServices(app), socket: app.socket }),
      incidenciaView,
    ),
  // Built with the common services alone, without the `socket` the form above receives.
  IncidenciesAlumnePage: (app) =>
    defineScreen(
      (ctx) => new IncidenciesAlumnePage(ctx.params, ctx.view, modalServices(app)),
      incidenciesAlumneView,
    ),
  AbsenciaPage: (app) => defineScreen((ctx) => new AbsenciaPage(ctx.params, ctx.view, modalServices(app)), absenciaView),
  ProjectesPage: (app) => defineScreen((ctx) => new ProjectesPage(ctx.params, ctx.view, modalServices(app)), projectesView),
  IncidenciesMassivesPage: (app) =>
    defineScreen(
      (ctx) => new IncidenciesMassivesPage(ctx.params, ctx.view, modalServices(app)),
      incidenciesMassivesView,
    ),
  FotoPage: (app) => defineScreen((ctx) => new FotoPage(ctx.params, ctx.view, modalServices(app)), fotoView),
  InformacioPage: (app) => defineScreen((ctx) => new InformacioPage(ctx.params, ctx.view, modalServices(app)), informacioView),
};
