import type { CalendarItem, CalendarMode, CalendarOptions, CalendarView } from '../calendar';
import type { Logger } from '../logger';

/** A drawn calendar: what the library does for the view once it is there. */
export interface CalendarEngine<T extends CalendarItem> {
  setMode(mode: CalendarMode): void;
  setCurrentDate(date: Date): void;
  setEntries(entries: readonly T[]): void;
  destroy(): void;
}

/** Draws a calendar into its host with the state it has when the library arrives. */
export type EngineMaker = <T extends CalendarItem>(host: HTMLElement, options: CalendarOptions<T>) => CalendarEngine<T>;

/**
 * A calendar view whose library loads the first time it is shown. Until
 * then it keeps the latest mode, date and entries, and reports the current
 * date itself, at once, as the drawn calendar does.
 */
export class LazyCalendarView<T extends CalendarItem> implements CalendarView<T> {
  private engine: CalendarEngine<T> | null = null;
  private state: CalendarOptions<T>;
  private loading = false;
  private destroyed = false;

  constructor(
    readonly host: HTMLElement,
    options: CalendarOptions<T>,
    private readonly load: () => Promise<EngineMaker>,
    private readonly logger: Logger,
  ) {
    this.state = { ...options };
    options.listener.onCurrentDateChanged(options.currentDate);
  }

  /** The view is drawn for the first time: fetch the library and draw. */
  show(): HTMLElement {
    if (!this.loading && !this.destroyed) {
      this.loading = true;
      this.load().then(
        (make) => {
          if (this.destroyed) return;
          try {
            this.engine = make(this.host, this.state);
          } catch (error) {
            this.logger.log('Calendar not drawn', error);
          }
        },
        (error: unknown) => this.logger.log('Calendar library not loaded', error),
      );
    }
    return this.host;
  }

  setMode(mode: CalendarMode): void {
    this.state.mode = mode;
    this.engine?.setMode(mode);
  }

  setCurrentDate(date: Date): void {
    this.state.currentDate = date;
    if (this.engine) this.engine.setCurrentDate(date);
    else if (!this.destroyed) this.state.listener.onCurrentDateChanged(date);
  }

  setEntries(entries: readonly T[]): void {
    this.state.entries = entries;
    this.engine?.setEntries(entries);
  }

  destroy(): void {
    this.destroyed = true;
    this.engine?.destroy();
    this.engine = null;
  }
}
