// The request services of the screens past sign-in, in a chunk of their own: the start and
// sign-in screens never call them, so the first load goes without their code.
export { AlumneService } from './alumne-service';
export { MissatgesService } from './missatges-service';
