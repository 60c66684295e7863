import type { ScreenFactories } from './app-services';
import { ConfiguracioPage } from './configuracio-page';
import { configuracioPageView } from './configuracio-page.view';
import { HomePage } from './home-page';
import { homePageView } from './home-page.view';
import { LoginPage } from './login-page';
import { loginPageView } from './login-page.view';

/** The start, sign-in and settings screens. */
export const screens: ScreenFactories = {
  HomePage: (app) => ({
    create: (ctx) =>
      new HomePage(ctx.nav, {
        user: app.user,
        events: app.platform.events,
        config: app.config,
        analytics: app.platform.analytics,
        push: app.platform.push,
        timers: app.platform.phone.timers,
        logger: app.platform.logger,
        analyticsId: app.settings.analyticsId,
      }),
    render: (p) => homePageView(p as HomePage),
  }),
  LoginPage: (app) => ({
    create: (ctx) =>
      new LoginPage(ctx.view, ctx.nav, {
        config: app.config,
        user: app.user,
        events: app.platform.events,
        basic: app.basic,
        analytics: app.platform.analytics,
        browser: app.platform.browser,
        logger: app.platform.logger,
        serverDomains: app.settings.serverDomains,
        privacyPolicyUrl: app.settings.privacyPolicyUrl,
      }),
    render: (p) => loginPageView(p as LoginPage),
  }),
  ConfiguracioPage: (app) => ({
    create: (ctx) =>
      new ConfiguracioPage(ctx.nav, {
        alumne: app.alumne,
        basicapi: app.basicApi,
        basic: app.basic,
        user: app.user,
        analytics: app.platform.analytics,
        logger: app.platform.logger,
      }),
    render: (p) => configuracioPageView(p as ConfiguracioPage),
  }),
};
