import type { MissatgesService } from '../core/missatges-service';
import type { StudentScreenServices } from '../core/screen-services';

/** What the staff screens and the tutor's modals are made with besides their parameters. */
export interface StaffServices extends StudentScreenServices {
  missatges: MissatgesService;
}
