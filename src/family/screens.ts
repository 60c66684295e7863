import type { ScreenFactories } from '../core/app-services';

/** This subsystem's screens, by name; a name left out shows a placeholder. */
export const screens: ScreenFactories = {};
