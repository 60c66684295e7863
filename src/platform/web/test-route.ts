import type { NavController } from '../screens';

/**
 * The test build's routes, in place of test-hooks.ts (vite build --mode e2e):
 * the address ending in "#tutor" makes the tutor's group screen the root, a
 * screen no menu entry opens.
 */
export function installTestHooks(nav: NavController): void {
  const open = () => {
    if (location.hash !== '#tutor') return;
    history.replaceState(null, '', location.pathname + location.search);
    void nav.setRoot('TutorPage');
  };
  window.addEventListener('hashchange', open);
}
