import type { CalendarItem, CalendarOptions, CalendarView, CalendarViews } from '../calendar';
import type { Logger } from '../logger';
import { LazyCalendarView, type EngineMaker } from './calendar-lazy';

let library: Promise<EngineMaker> | null = null;

/** The calendar library, fetched once, when the first calendar is shown. */
function loadLibrary(): Promise<EngineMaker> {
  library ??= import('./fullcalendar').then((m) => m.fullCalendarEngine as EngineMaker);
  // A failed fetch may be tried again by the next calendar.
  library.catch(() => (library = null));
  return library;
}

export class WebCalendarViews implements CalendarViews {
  constructor(
    private readonly logger: Logger,
    private readonly load: () => Promise<EngineMaker> = loadLibrary,
  ) {}

  create<T extends CalendarItem>(options: CalendarOptions<T>): CalendarView<T> {
    const host = document.createElement('div');
    host.className = 'app-calendar';
    return new LazyCalendarView(host, options, this.load, this.logger);
  }
}
