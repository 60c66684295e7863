/*
 * Maps each screen name to a function that takes the app's services and returns a pair: `create`
 * builds the page object from the navigation context, and `render` turns that page into its view.
 * A page gets just the services listed here, so a new dependency has to be added to its list.
 */
import type { ScreenFactories } from './app-services';
import { HomePage } from './home-page';
import { homePageView } from './home-page.view';
import { LoginPage } from './login-page';
import { loginPageView } from './login-page.view';

/** The start and sign-in screens, which come with the app; the core's others are in configuracio-screens.ts. */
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
    // The cast is not checked at run time: `p` must be a page built by `create` above.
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
};
