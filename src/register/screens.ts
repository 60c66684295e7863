/*
 * Maps a screen's name to how its page is built from the app's shared services and drawn, with the
 * modal screens spread in first so that a key repeated below them wins.
 */
import type { ScreenFactories } from '../core/app-services';
import { AssistenciesPage } from './assistencies-page';
import { assistenciesView } from './assistencies-page.view';
import { modalScreens } from './modal-screens';

/** The register and its modals. */
export const screens: ScreenFactories = {
  ...modalScreens,
  AssistenciesPage: (app) => ({
    create: () =>
      new AssistenciesPage({
        alumne: app.alumne,
        basic: app.basic,
        basicApi: app.basicApi,
        user: app.user,
        calendar: app.calendar,
        socketService: app.socket,
        modal: app.platform.modals,
        events: app.platform.events,
        analytics: app.platform.analytics,
        phone: app.platform.phone,
        logger: app.platform.logger,
      }),
    // The cast holds because `create` above builds this class.
    render: (p) => assistenciesView(p as AssistenciesPage),
  }),
};
