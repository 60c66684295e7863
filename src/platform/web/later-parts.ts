// The platform's parts that only the screens past sign-in use: their code is
// fetched with those screens' elements (shell.ts), off the first load, and no
// such screen is made before it is there.
export { WebCalendarViews } from './calendar';
export { lazyWebRealtime } from './realtime-lazy';
