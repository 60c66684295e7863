// The request services of the screens past sign-in, with the answer check, the dates, the
// side menu's service and the realtime service they are made with, in a chunk of their own:
// the start and sign-in screens never call them, so the first load goes without their code.
export { AlumneService } from './alumne-service';
export { BasicApiService } from './basic-api-service';
export { CalendarService } from './calendar-service';
export { MenuService } from './menu-service';
export { MissatgesService } from './missatges-service';
export { SocketService } from './socket-service';
