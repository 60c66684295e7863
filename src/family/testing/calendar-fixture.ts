/*
 * Sets up the family calendars for tests: an app module over a test platform, with a fixed clock
 * and an optional signed-in user. `calendarWorld` comes first, and the other helpers take the
 * world it returns. The page makers build on its services, `viewOf` reaches the fake calendar
 * view, and `answering` or `heldAnswers` decides how requests are replied to. Those two set the
 * same `http.handler`, so the one called last is in force.
 */
import { AppModule } from '../../core/app-module';
import { signedIn, testPlatform, testSettings, type TestPlatform } from '../../core/testing/fixture';
import { screenServices } from '../../core/screen-services';
import type { UserRecord } from '../../core/user-record';
import type { RecordedRequest } from '../../platform/testing';
import { flush, type FakeCalendarView, type FakeCalendarViews } from '../../platform/testing';
import type { EventSourceItem } from '../calendar-entries';
import { CalendariIncidenciesPage } from '../calendari-incidencies-page';
import { CalendariPage } from '../calendari-page';
import type { FamilyCalendarServices } from '../family-calendar';
import * as requestServices from '../../core/request-services';

/** The calendar's clock: a Thursday in December. */
export const NOW = new Date(2026, 11, 17, 10, 30, 0);

/**
 * The address a families call is expected to use, for comparing with recorded requests; `func` is
 * appended as it is, without encoding.
 */
export const url = (func: string) => 'https://escoles.example/ins/controlador/controlador.php?model=families&func=' + func;

export interface CalendarWorld {
  p: TestPlatform;
  app: AppModule;
  calendars: FakeCalendarViews;
  services: FamilyCalendarServices;
}

/**
 * Passing `null` leaves the app with no user and no subdomain set; leaving the argument out signs
 * in with `signedIn('6')`. Each call makes a new platform and app, so tests share no state through
 * them.
 */
export function calendarWorld(record: UserRecord | null = signedIn('6')): CalendarWorld {
  const p = testPlatform();
  const app = new AppModule(testSettings, p, requestServices);
  if (record) {
    app.user.setUser(record.id, record.username!, record.password!, record.grup, record.escola!, record.opcions!, record.domini!);
    app.config.setSubdomain('ins');
  }
  // The same object goes into the services and into the world, so a view that a page makes through
  // its services can be found again by `viewOf`.
  const calendars = p.calendars;
  const services: FamilyCalendarServices = {
    ...screenServices(app),
    alumne: app.alumne,
    popover: p.popovers,
    calendars,
    // Pins the calendar's current time to `NOW`, so that results do not depend on the day the
    // tests run.
    now: () => NOW,
  };
  return { p, app, calendars, services };
}

export function makeCalendari(w: CalendarWorld): CalendariPage {
  return new CalendariPage(w.services, w.p.events);
}

export function makeIncidencies(w: CalendarWorld): CalendariIncidenciesPage {
  return new CalendariIncidenciesPage(w.services);
}

/**
 * Reads `last` when called, so call it after the page has made its view. The cast only tells the
 * compiler the type of the entries and checks nothing at run time.
 */
export function viewOf(w: CalendarWorld): FakeCalendarView<EventSourceItem> {
  return w.calendars.last as unknown as FakeCalendarView<EventSourceItem>;
}

/** Answers each request as it is made, from a table by func. */
export function answering(w: CalendarWorld, answers: Record<string, unknown>): void {
  w.p.http.handler = (request: RecordedRequest) => {
    // Takes lower-case letters and underscores after `func=` and stops at the first other
    // character, so `func=readcalendari&x=1` gives `readcalendari`.
    const func = /func=([a-z_]+)/.exec(request.url)?.[1] ?? '';
    // The test is for the key, not its value: a func listed with `null` is still answered with
    // status 200 and the body `null`, while one not in the table fails.
    if (!(func in answers)) return 'fail';
    return { status: 200, body: JSON.stringify(answers[func]) };
  };
}

/** Each request waits until the test answers it, in any order. */
export function heldAnswers(w: CalendarWorld): { answer(index: number, json: unknown): Promise<void>; count(): number } {
  // Resolvers in the order the requests were made. Entries stay after being answered, so an index
  // keeps its meaning and `count()` is the number of requests made, not of those still waiting.
  const held: ((json: unknown) => void)[] = [];
  w.p.http.handler = () =>
    new Promise((resolve) => held.push((json) => resolve({ status: 200, body: JSON.stringify(json) })));
  return {
    async answer(index, json) {
      // The request must have been made already: an index beyond the list makes the returned
      // promise reject. The flush afterwards lets the page's own handlers run before the test goes
      // on.
      held[index]!(json);
      await flush();
    },
    count: () => held.length,
  };
}

export { flush, signedIn };
