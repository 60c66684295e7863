import type { AppServices, ScreenFactories } from '../core/app-services';
import type { Screen, ScreenContext, ScreenDefinition } from '../platform/screens';
import { WebRichTextArea } from '../platform/web/rich-text';
import { sanitizeHtml } from '../register/modal-view';
import { BuscarUsuarisPage, type BuscarUsuarisParams } from './buscar-usuaris-page';
import { buscarUsuarisPageView } from './buscar-usuaris-page.view';
import { InformeDetallPage, type InformeDetallParams } from './informe-detall-page';
import { informeDetallPageView } from './informe-detall-page.view';
import { InformesPage } from './informes-page';
import { informesPageView } from './informes-page.view';
import type { MessagingServices } from './messaging-support';
import { MissatgeDetallPage, type MissatgeDetallParams } from './missatge-detall-page';
import { missatgeDetallPageView } from './missatge-detall-page.view';
import { MissatgesPage } from './missatges-page';
import { missatgesPageView } from './missatges-page.view';
import { NotificacionsPage } from './notificacions-page';
import { notificacionsPageView } from './notificacions-page.view';

function define<S extends Screen>(create: (context: ScreenContext) => S, render: (screen: S) => unknown): ScreenDefinition {
  return { create, render: (screen) => render(screen as S) };
}

function services(app: AppServices): MessagingServices {
  const { platform } = app;
  return {
    missatges: app.missatges,
    basic: app.basic,
    basicApi: app.basicApi,
    user: app.user,
    events: platform.events,
    analytics: platform.analytics,
    logger: platform.logger,
    modals: platform.modals,
    browser: platform.browser,
    platformName: platform.phone.platformName,
    // The report editor's area, showing what the one sanitiser lets through.
    richText: () => new WebRichTextArea(sanitizeHtml),
  };
}

/** Messages, notifications, the recipient search and reports. */
export const screens: ScreenFactories = {
  MissatgesPage: (app) => define(() => new MissatgesPage(services(app)), missatgesPageView),
  MissatgeDetallPage: (app) =>
    define((ctx) => new MissatgeDetallPage(ctx.params as MissatgeDetallParams, ctx.view, services(app)), missatgeDetallPageView),
  BuscarUsuarisPage: (app) =>
    define((ctx) => new BuscarUsuarisPage(ctx.params as BuscarUsuarisParams, ctx.view, services(app)), buscarUsuarisPageView),
  NotificacionsPage: (app) => define(() => new NotificacionsPage(services(app)), notificacionsPageView),
  InformesPage: (app) => define(() => new InformesPage(services(app)), informesPageView),
  InformeDetallPage: (app) =>
    define((ctx) => new InformeDetallPage(ctx.params as unknown as InformeDetallParams, ctx.view, services(app)), informeDetallPageView),
};
