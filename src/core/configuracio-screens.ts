import type { ScreenFactories } from './app-services';
import { ConfiguracioPage } from './configuracio-page';
import { configuracioPageView } from './configuracio-page.view';

/** The core's screens after sign-in, a chunk of their own: the password and language screen. */
export const screens: ScreenFactories = {
  ConfiguracioPage: (app) => ({
    create: (ctx) =>
      new ConfiguracioPage(ctx.nav, {
        alumne: app.alumne,
        basicApi: app.basicApi,
        basic: app.basic,
        user: app.user,
        analytics: app.platform.analytics,
        logger: app.platform.logger,
      }),
    render: (p) => configuracioPageView(p as ConfiguracioPage),
  }),
};
