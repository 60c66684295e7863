// Every module of calls the demo school answers. Their setups run in this
// order, once per start, after the schools are made.
import type { HandlerModule } from '../protocol';
import * as autentificaciousuari from './autentificaciousuari';
import * as device from './device';
import * as events from './events';
import * as family from './family';
import * as messaging from './messaging';
import * as registerIncidents from './register-incidents';
import * as registerLesson from './register-lesson';
import * as staff from './staff';
import * as usuarisSettings from './usuaris-settings';

export const handlerModules: readonly (readonly [file: string, module: HandlerModule])[] = [
  ['autentificaciousuari', autentificaciousuari],
  ['device', device],
  ['events', events],
  ['family', family],
  ['messaging', messaging],
  ['register-incidents', registerIncidents],
  ['register-lesson', registerLesson],
  ['staff', staff],
  ['usuaris-settings', usuarisSettings],
];
