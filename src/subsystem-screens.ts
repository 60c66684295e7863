// The screens of the four subsystems past the core, each loaded as a chunk of
// its own the first time one of its screens is shown.
import type { SubsystemScreens } from './core/app-module';

export const subsystemScreens: SubsystemScreens = {
  register: () => import('./register/screens').then((m) => m.screens),
  family: () => import('./family/screens').then((m) => m.screens),
  messaging: () => import('./messaging/screens').then((m) => m.screens),
  staff: () => import('./staff/screens').then((m) => m.screens),
};
