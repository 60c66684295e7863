import type { NavController } from '../screens';

/**
 * Routes of the test build. The production build has none; the test build
 * (vite build --mode e2e) puts test-route.ts in this module's place.
 */
export function installTestHooks(_nav: NavController): void {}
