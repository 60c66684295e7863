/*
 * Exercises the timetable and activities calendar through a fake world of server, views, popovers,
 * modals and toasts. Most tests start from loaded, which scripts the two answers, enters the page
 * and waits, so they normally begin with two requests already counted. Options are then published
 * on the page's channel, and the checks read what reached the calendar view and whether a further
 * request went out. The out-of-order group holds its answers back instead and releases them by
 * request number.
 */
import { describe, expect, it } from 'vitest';
import type { EventCalendariRow } from '../core/calls/family';
import type { CalendariOpcions, CalendariOpcionsParams } from './calendar-params';
import {
  answering,
  calendarWorld,
  flush,
  heldAnswers,
  makeCalendari,
  NOW,
  signedIn,
  url,
  viewOf,
  type CalendarWorld,
} from './testing/calendar-fixture';

/**
 * The part of the entries request that stays the same whichever student is shown; cal_alumne
 * follows it.
 */
const FIXED = 'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS';

/**
 * Several values are there to exercise the readers: fam_vis_justificar is a text, ck marks one
 * student, and iw_punts is 0 beside a carnetpunts of 12.
 */
const COMBOS = {
  tipuseventalumne: [
    { value: 1, text: 'Sortida' },
    { value: 2, text: 'Reunió' },
  ],
  familiars: [
    { value: 1002, text: 'Anna Puig', ck: 1, iw_punts: 10 },
    { value: 1027, text: 'Pau Puig', iw_punts: 8 },
  ],
  tipusabsencies: [{ value: 4, text: 'Malaltia' }],
  fam_vis_justificar: '2',
  carnetpunts: 12,
  iw_punts: 0,
};

const row = (over: Partial<EventCalendariRow>): EventCalendariRow => ({
  start: '2026-12-17 09:00:00',
  end: '2026-12-17 10:00:00',
  AllDay: 0,
  title: 'Entrada',
  id: 1,
  tipus: 'ACT',
  color: '#1565c0',
  tipo2: 1,
  ...over,
});

/**
 * One timetable row, two activities whose tipo2 is once a number and once a text, and one
 * attendance row that must not appear here.
 */
const ROWS = [
  row({ title: 'Matemàtiques', tipus: 'HOR', id: 501 }),
  row({ title: 'Sortida', tipo2: 1, id: 8101 }),
  row({ title: 'Reunió', tipo2: '2', id: 8102 }),
  row({ title: 'Falta', tipus: 'ASS', id: 3 }),
];

function record(over: Partial<CalendariOpcions> = {}): CalendariOpcions {
  // The switches start as the page's own do, timetable off and activities on, so an unchanged
  // record leaves the entries as they are.
  return { alumneSelected: 17, mode: 'month', currentDate: '2026/12/17 00:00:00', isHorari: false, isEvents: true, tipusSelected: null, ...over };
}

/** A calendar entered with the lists and the given entries answered at once. */
async function loaded(w: CalendarWorld, events: EventCalendariRow[] = ROWS, combos: unknown = COMBOS) {
  // The entries sit under dades.events here, unlike the attendance calendar, which takes them from
  // the top of the answer.
  answering(w, { comboscalendari: combos, readcalendari: { dades: { events } } });
  const page = makeCalendari(w);
  page.ionViewDidEnter();
  await flush();
  return page;
}

const titles = (w: CalendarWorld) => viewOf(w).entries.map((e) => e.title);

describe('CalendariPage loading', () => {
  it.each([
    ['a student', signedIn('3'), FIXED + '&cal_alumne=17'],
    ['a family that chose no student', signedIn('6'), FIXED + '&cal_alumne=17'],
    ['a user without a cached record', null, FIXED],
  ])('%s: the lists, then the entries with the effective student', async (_case, user, body) => {
    const w = calendarWorld(user);
    if (!user) w.app.config.setSubdomain('ins');
    const page = await loaded(w);
    expect(w.p.http.requests.map((r) => [r.url, r.body])).toEqual([
      [url('comboscalendari'), ''],
      [url('readcalendari'), body],
    ]);
    // Without a record there is no own id to fall back on, so the choice stays null and the body
    // ends at the fixed part.
    expect(page.alumneSelected).toBe(user ? 17 : null);
    expect(w.p.analytics.views).toEqual(['Alumne calendari']);
    expect(w.app.basic.isLoadingPresent).toBe(false);
  });

  it('a family that chose a student sends that student, and the footer names them', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.options.publish(record({ alumneSelected: 1027 }));
    await flush();
    expect(w.p.http.last.body).toBe(FIXED + '&cal_alumne=1027');
    expect(page.alumneName).toBe(' - Pau Puig');
    expect(page.footerText).toBe('month 2026-12-17  - Pau Puig');
  });

  it.each([
    ['the student the school marks', COMBOS.familiars, ' - Anna Puig'],
    ['the only student there is', [{ value: 1027, text: 'Pau Puig' }], ' - Pau Puig'],
    ['nobody when two are offered and none is marked', [{ value: 1002, text: 'Anna Puig' }, { value: 1027, text: 'Pau Puig' }], ''],
    ['nobody without students to choose', [], ''],
  ])('before any choice, the footer names from the first answer on %s', async (_case, familiars, name) => {
    const w = calendarWorld();
    const page = await loaded(w, ROWS, { ...COMBOS, familiars });
    // The name shown does not steer the request: even with Anna Puig marked, the entries asked for
    // are those of the user's own id, 17.
    expect(w.p.http.last.body).toBe(FIXED + '&cal_alumne=17');
    expect(page.alumneName).toBe(name);
  });

  it('takes the lists and their flags, and publishes "event:refresh" after them', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    expect(page.tipus).toEqual(COMBOS.tipuseventalumne);
    expect(page.alumnes).toEqual(COMBOS.familiars);
    expect(page.tipusabsencies).toEqual(COMBOS.tipusabsencies);
    // The text '2' counts as allowed, 12 switches the points on, and the 0 in iw_punts is kept as
    // the points value.
    expect([page.isJustificatFamilia, page.isPunts, page.punts]).toEqual([true, true, 0]);
    expect(w.p.events.count('event:refresh')).toBe(1);
  });

  it.each([
    ['no lists at all', {}, [false, false, 0]],
    ['lists of the wrong kind', { familiars: 'x', tipuseventalumne: 3, fam_vis_justificar: 3, carnetpunts: '0', iw_punts: '5' }, [false, false, 5]],
    ['a bare list', [1, 2], [false, false, 0]],
  ])('a lists answer with %s counts each missing list as empty and still loads the entries', async (_case, combos, flags) => {
    const w = calendarWorld();
    const page = await loaded(w, ROWS, combos);
    expect([page.tipus, page.alumnes, page.tipusabsencies]).toEqual([[], [], []]);
    // In the case of wrong kinds, 3 does not allow justifying, the text '0' leaves the points off,
    // and '5' is still read as the number 5.
    expect([page.isJustificatFamilia, page.isPunts, page.punts]).toEqual(flags);
    expect(w.p.http.requests).toHaveLength(2);
  });

  it('a lists answer refused with a message shows it and loads no entries', async () => {
    const w = calendarWorld();
    await loaded(w, ROWS, { resultat: -1, missatge: 'Curs tancat' });
    expect(w.p.toasts.messages).toEqual(['Curs tancat']);
    // Just the lists request went out: the refusal stops the loading before the entries are asked
    // for.
    expect(w.p.http.requests).toHaveLength(1);
    expect(w.app.basic.isLoadingPresent).toBe(false);
  });

  it.each([
    ['the number -1', -1],
    ['the text "-1"', '-1'],
  ])('an entries answer refused with %s shows its message and keeps the entries shown', async (_case, resultat) => {
    const w = calendarWorld();
    const page = await loaded(w);
    const before = viewOf(w).entries;
    answering(w, { readcalendari: { resultat, missatge: 'Sense permís' } });
    page.options.publish(record({ alumneSelected: 1027 }));
    await flush();
    expect(w.p.toasts.messages).toEqual(['Sense permís']);
    expect(viewOf(w).entries).toEqual(before);
    // The footer still names the student of the entries shown.
    expect(page.alumneName).toBe(' - Anna Puig');
  });

  it('a transport failure shows the connection toast and keeps what was shown', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    // With nothing scripted the next request fails, which the toast below confirms.
    answering(w, {});
    page.options.publish(record({ alumneSelected: 1027 }));
    await flush();
    expect(w.p.toasts.messages).toEqual(['Problemes de conexio amb internet']);
    expect(titles(w)).toEqual(['Sortida', 'Reunió']);
    expect(w.app.basic.isLoadingPresent).toBe(false);
  });

  it('a good answer without entries shows none', async () => {
    const w = calendarWorld();
    // dades is null here, so reading the entries must cope with a missing parent, not just an
    // empty list.
    answering(w, { comboscalendari: COMBOS, readcalendari: { dades: null } });
    const page = makeCalendari(w);
    page.ionViewDidEnter();
    await flush();
    expect(page.events).toEqual([]);
    expect(viewOf(w).entries).toEqual([]);
  });
});

describe('CalendariPage with answers arriving out of order', () => {
  it('shows only the latest student asked for, with their name in the footer', async () => {
    const w = calendarWorld();
    // Requests are numbered in the order sent: 0 the lists, 1 the user's own entries, 2 Anna's, 3
    // Pau's.
    const held = heldAnswers(w);
    const page = makeCalendari(w);
    page.ionViewDidEnter();
    await held.answer(0, COMBOS);
    await held.answer(1, { dades: { events: [row({ title: 'Pròpia' })] } });
    page.options.publish(record({ alumneSelected: 1002 }));
    page.options.publish(record({ alumneSelected: 1027 }));
    // Both student requests are still open, which makes four in all and keeps the loading sign up.
    expect([held.count(), w.app.basic.isLoadingPresent]).toEqual([4, true]);
    await held.answer(3, { dades: { events: [row({ title: 'De Pau' })] } });
    expect(titles(w)).toEqual(['De Pau']);
    expect(page.alumneName).toBe(' - Pau Puig');
    // The sign goes once the latest request is answered, although Anna's is still open.
    expect(w.app.basic.isLoadingPresent).toBe(false);
    // The late answer must change neither the entries nor the name; without a check for the latest
    // request it would replace Pau's entries.
    await held.answer(2, { dades: { events: [row({ title: "D'Anna" })] } });
    expect(titles(w)).toEqual(['De Pau']);
    expect(page.alumneName).toBe(' - Pau Puig');
  });
});

describe('CalendariPage filtering', () => {
  it.each([
    ['at first', {}, ['Sortida', 'Reunió']],
    ['"Horaris" on', { isHorari: true }, ['Matemàtiques', 'Sortida', 'Reunió']],
    ['"Events" off', { isEvents: false }, []],
    ['both on, type "0"', { isHorari: true, tipusSelected: '0' }, ['Matemàtiques', 'Sortida', 'Reunió']],
    ['type 2 as a number matches its text', { tipusSelected: 2 }, ['Reunió']],
    ['type "1" as text matches the number', { tipusSelected: '1' }, ['Sortida']],
    ['a type no entry has', { tipusSelected: 3 }, []],
    ['a type with "Events" off', { isEvents: false, isHorari: true, tipusSelected: 1 }, ['Matemàtiques']],
  ])('%s shows %j, and makes no request', async (_case, change, shown) => {
    const w = calendarWorld();
    const page = await loaded(w);
    // The record names student 17, whose entries are already loaded, so only the filter runs and
    // the count of requests stays at two. The type "0" filters nothing, while 2 and "2" match each
    // other.
    page.options.publish(record(change));
    expect(titles(w)).toEqual(shown);
    expect(page.eventSource.map((e) => e.title)).toEqual(shown);
    expect(w.p.http.requests).toHaveLength(2);
  });

  it('never shows attendance or incident entries', async () => {
    const w = calendarWorld();
    // With both switches on, a row still needs a known kind; the one with a null tipus is dropped
    // as well.
    const page = await loaded(w, [row({ tipus: 'INC' }), row({ tipus: 'ASS' }), row({ tipus: null })]);
    page.options.publish(record({ isHorari: true }));
    expect(titles(w)).toEqual([]);
  });

  it('hands the view items with the row fields, an all-day entry over all of its days', async () => {
    const w = calendarWorld();
    // The text "0" in AllDay counts as set because it is not empty. The times 08:00 and 18:00 then
    // give way to full days, from the 21st at 00:00:00 to the 23rd at 23:59:59.
    await loaded(w, [row({ title: 'Colònies', AllDay: '0', start: '2026-12-21 08:00:00', end: '2026-12-23 18:00:00', id: 8105, tipo2: 1 })]);
    expect(viewOf(w).entries).toEqual([
      {
        title: 'Colònies',
        startTime: new Date(2026, 11, 21, 0, 0, 0),
        endTime: new Date(2026, 11, 23, 23, 59, 59),
        allDay: true,
        id: 8105,
        tipus: 'ACT',
        color: '#1565c0',
        start: '2026-12-21 08:00:00',
        end: '2026-12-23 18:00:00',
        tipo2: 1,
      },
    ]);
  });
});

describe('CalendariPage options', () => {
  it('applies mode and date at once, and moves the view there', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.options.publish(record({ mode: 'week', currentDate: '2027/01/05 00:00:00' }));
    expect(page.calendar.mode).toBe('week');
    // Month 0 is January: the text '2027/01/05 00:00:00' is read as local midnight.
    expect(page.calendar.currentDate).toEqual(new Date(2027, 0, 5));
    expect(page.realDate).toEqual(new Date(2027, 0, 5));
    expect(viewOf(w).mode).toBe('week');
    expect(page.viewTitle).toBe('week 2027-01-05');
    expect(w.p.http.requests).toHaveLength(2);
  });

  it('keeps a record\'s "0" as the choice after asking for the user\'s own entries', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.options.publish(record({ alumneSelected: '0' }));
    await flush();
    expect(w.p.http.last.body).toBe(FIXED + '&cal_alumne=17');
    // The choice stays "0" although the request used 17. Keeping the chosen value lets the next
    // record with "0" be seen as unchanged, so the count ends at three: two for loading and one
    // for the choice.
    expect(page.alumneSelected).toBe('0');
    page.options.publish(record({ alumneSelected: '0', isHorari: true }));
    expect(w.p.http.requests).toHaveLength(3);
  });

  it('opens the popover at the tap with the calendar as it stands', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    const tap = { type: 'click' };
    page.presentPopover(tap);
    const opened = w.p.popovers.presented[0]!;
    expect(opened.name).toBe('CalendariOpcionsPage');
    expect(opened.event).toBe(tap);
    const params = opened.params as CalendariOpcionsParams;
    expect(params).toEqual({
      options: page.options,
      alumnes: COMBOS.familiars,
      alumneSelected: 17,
      calendarMode: 'month',
      isHorari: false,
      isEvents: true,
      date: NOW,
      tipusSelected: null,
      tipus: COMBOS.tipuseventalumne,
      isJustificatFamilia: true,
      tipusabsencies: COMBOS.tipusabsencies,
      isPunts: true,
      punts: 0,
    });
  });
});

describe('CalendariPage entry detail', () => {
  it.each([
    ['a family that chose a student', signedIn('6'), 1027, 1027],
    ['a family that chose none', signedIn('6'), null, 17],
    ['a student', signedIn('3'), null, 17],
  ])('%s opens the detail about the right student', async (_case, user, chosen, expected) => {
    const w = calendarWorld(user);
    const page = await loaded(w);
    if (chosen !== null) {
      page.options.publish(record({ alumneSelected: chosen }));
      await flush();
    }
    // The timetable row is hidden at first, so the first entry is the activity 8101, and the
    // detail id becomes 'ACT8101'.
    const item = viewOf(w).entries[0]!;
    viewOf(w).select(item);
    expect(w.p.modals.last.name).toBe('EventDetallPage');
    expect(w.p.modals.last.params).toEqual({
      id: 'ACT8101',
      tipus: 1,
      start: item.startTime,
      end: item.endTime,
      isJustificatFamilia: true,
      tipusabsencies: COMBOS.tipusabsencies,
      user: expected,
    });
  });

  it('gives an all-day entry its first day from 00:00:00 and its last to 23:59:59', async () => {
    const w = calendarWorld();
    // An end at midnight of the 22nd means the day before is the last one covered, so the detail
    // ends on the 21st.
    await loaded(w, [row({ AllDay: 1, start: '2026-12-21 00:00:00', end: '2026-12-22 00:00:00' })]);
    viewOf(w).select(viewOf(w).entries[0]!);
    expect(w.p.modals.last.params).toMatchObject({ start: new Date(2026, 11, 21, 0, 0, 0), end: new Date(2026, 11, 21, 23, 59, 59) });
  });

  it('once a detail was opened, entering again loads nothing; a new screen loads', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    viewOf(w).select(viewOf(w).entries[0]!);
    // Closing the detail leads back to the screen, which must keep its entries: the count stays at
    // two, while the visit is recorded a second time.
    await w.p.modals.last.close();
    page.ionViewDidEnter();
    await flush();
    expect(w.p.http.requests).toHaveLength(2);
    expect(w.p.analytics.views).toEqual(['Alumne calendari', 'Alumne calendari']);
    // A new page has opened no detail, so it sends its own two requests, four in all.
    makeCalendari(w).ionViewDidEnter();
    await flush();
    expect(w.p.http.requests).toHaveLength(4);
  });
});

describe('CalendariPage leaving', () => {
  it('lets go of its options channel and its calendar view', async () => {
    const w = calendarWorld();
    const page = await loaded(w);
    page.ionViewWillUnload();
    // Zero listeners left on the channel means a later record can no longer reach the page.
    expect(page.options.size).toBe(0);
    expect(viewOf(w).destroyed).toBe(true);
    expect(w.calendars.last.options).toMatchObject({ startingDay: 1, scrollToHour: 8, mode: 'month', currentDate: NOW });
  });
});
