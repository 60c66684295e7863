/*
 * Ties each messaging screen's name to a page class and the view that draws it. A factory takes
 * the app's services and returns a definition, whose inner function builds the page when a screen
 * is created. All pages here draw on the same kind of service bundle, put together from the app's
 * shared screen services and the platform.
 */
import type { AppServices, ScreenFactories } from '../core/app-services';
import { defineScreen } from '../core/screen-table';
import { screenServices } from '../core/screen-services';
import { WebRichTextArea } from '../platform/web/rich-text';
import { BuscarUsuarisPage } from './buscar-usuaris-page';
import { buscarUsuarisPageView } from './buscar-usuaris-page.view';
import { InformeDetallPage } from './informe-detall-page';
import { informeDetallPageView } from './informe-detall-page.view';
import { InformesPage } from './informes-page';
import { informesPageView } from './informes-page.view';
import type { MessagingServices } from './messaging-services';
import { MissatgeDetallPage } from './missatge-detall-page';
import { missatgeDetallPageView } from './missatge-detall-page.view';
import { MissatgesPage } from './missatges-page';
import { missatgesPageView } from './missatges-page.view';
import { NotificacionsPage } from './notificacions-page';
import { notificacionsPageView } from './notificacions-page.view';
import { sanitizeHtml } from '../platform/web/view-kit';

/**
 * Builds a new bundle on each call, but the services inside are the app's own shared objects.
 * `richText` is a function so that each call gives a separate text area. The spread comes first,
 * so a key named below it would win over the same key from `screenServices`.
 */
function services(app: AppServices): MessagingServices {
  const { platform } = app;
  return {
    ...screenServices(app),
    missatges: app.missatges,
    events: platform.events,
    browser: platform.browser,
    // The report editor's area shows only what the one sanitiser lets through.
    richText: () => new WebRichTextArea(sanitizeHtml, 'Informe:'),
  };
}

/** Messages, notifications, the recipient search and reports. */
export const screens: ScreenFactories = {
  MissatgesPage: (app) => defineScreen(() => new MissatgesPage(services(app)), missatgesPageView),
  // This page also needs what it was opened with and its own view, so its inner function takes the
  // context; the list screens open without parameters and ignore it.
  MissatgeDetallPage: (app) => defineScreen((ctx) => new MissatgeDetallPage(ctx.params, ctx.view, services(app)), missatgeDetallPageView),
  BuscarUsuarisPage: (app) => defineScreen((ctx) => new BuscarUsuarisPage(ctx.params, ctx.view, services(app)), buscarUsuarisPageView),
  NotificacionsPage: (app) => defineScreen(() => new NotificacionsPage(services(app)), notificacionsPageView),
  InformesPage: (app) => defineScreen(() => new InformesPage(services(app)), informesPageView),
  InformeDetallPage: (app) => defineScreen((ctx) => new InformeDetallPage(ctx.params, ctx.view, services(app)), informeDetallPageView),
};
