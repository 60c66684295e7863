// The screens past the start and sign-in ones, found through the screen table (the settings
// screen in its chunk, a subsystem's in its own, a placeholder for a name without a factory):
// loaded when the first of them is opened, off the first load.
import type { ScreenDefinition, ScreenName } from '../platform/screens';
import type { AppServices, ScreenFactories } from './app-services';
import { PlaceholderPage } from './placeholder-page';
import { placeholderPageView } from './placeholder-page.view';
import { SCREENS, subsystemOf, type Subsystem } from './screen-table';

/**
 * How each subsystem's screens are loaded (as a chunk of its own): given by
 * whoever starts the app, so the core knows no subsystem. A screen of a
 * subsystem without a loader shows a placeholder.
 */
export type SubsystemScreens = { readonly [S in Exclude<Subsystem, 'core'>]?: () => Promise<ScreenFactories> };

export function placeholderScreen(name: ScreenName, isIos = false): ScreenDefinition {
  return {
    create: (ctx) => new PlaceholderPage(name, ctx.view, isIos),
    render: (p) => placeholderPageView(p as PlaceholderPage),
  };
}

/** A screen's definition, once its code and the request services it is made with are there. */
export async function laterScreen(
  app: AppServices,
  name: ScreenName,
  subsystems: SubsystemScreens,
  requestServices: () => Promise<void>,
  isIos: boolean,
): Promise<ScreenDefinition> {
  if (!(name in SCREENS)) return placeholderScreen(name, isIos);
  const sub = subsystemOf(name);
  const load = sub === 'core' ? () => import('./configuracio-screens').then((m) => m.screens) : subsystems[sub];
  const [factories] = await Promise.all([load ? load() : ({} as ScreenFactories), requestServices()]);
  const factory = factories[name];
  return factory ? factory(app) : placeholderScreen(name, isIos);
}
