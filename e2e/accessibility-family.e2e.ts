// The family, student and messaging screens audited with axe-core in every
// state their users reach (the calendars' week and day, their options, chosen
// rows, read and unread cards, the composer, empty lists), the long lists
// read whole from Chromium's accessibility tree, and a justification and a
// calendar entry gone through by keyboard alone.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { audit, bestPractice, type Finding } from './audit';
import {
  answerOf,
  closeOptions,
  focusedControl,
  fromMenu,
  modal,
  opened,
  openOptions,
  pickDate,
  shownScreen,
  signIn,
  still,
  tabUntil,
  teacherOn,
  useSchool,
} from './harness';

/**
 * One school serves all the tests here: signedIn takes its pages from it, teacherOn is handed it,
 * and site.now() is the clock from which the empty range's dates are counted.
 */
const site = useSchool();

/** Every state audited: its WCAG findings and the best-practice rules it breaks, printed at the end. */
const summary: { state: string; wcag: number; bestPractice: string[] }[] = [];

/**
 * The entry goes into the summary before the caller judges it, so a state with findings is printed
 * at the end too. The caller gets back the WCAG findings alone: a broken best-practice rule is
 * listed by its id but cannot fail a test.
 */
async function audited(page: Page, state: string): Promise<Finding[]> {
  const found = await audit(page);
  const listed = await bestPractice(page);
  summary.push({ state, wcag: found.length, bestPractice: listed.map((f) => f.id) });
  return found;
}

// Nothing is printed when no state was audited, as when just the keyboard tests are run. padEnd
// lines the columns up for names of up to 58 characters; a longer name is kept whole and pushes
// its own counts to the right.
afterAll(() => {
  if (summary.length === 0) return;
  const lines = summary.map((s) => `${s.state.padEnd(58)} WCAG A/AA: ${s.wcag}   best practice: ${s.bestPractice.join(', ') || 'none'}`);
  console.log(['Audited states (' + summary.length + ')', ...lines].join('\n'));
});

/** Audits each state in turn, and expects none to have a finding. */
function auditor(page: Page) {
  // Keyed by the state's name, so two states of one test need different names, or the later
  // finding would replace the earlier. A state without findings leaves no key, and an empty object
  // therefore means a pass.
  const found: Record<string, Finding[]> = {};
  return {
    // A finding is put aside instead of thrown, so the states after it are still reached and
    // audited in the same run.
    async state(name: string): Promise<void> {
      const violations = await audited(page, name);
      if (violations.length > 0) found[name] = violations;
    },
    // Each test has to call this after its last state: until then the findings are merely stored,
    // and a test that left it out would pass with them. The failed comparison prints the states by
    // name with their findings.
    done(): void {
      expect(found).toEqual({});
    },
  };
}

/**
 * Waiting for the menu button makes sure that the sign-in has gone through before a test calls
 * fromMenu. The page's context belongs to the caller, which closes it at the end of the test.
 */
async function signedIn(usuari: string, password: string): Promise<Page> {
  const page = await site.page();
  await signIn(page, site.demo, 'demo', usuari, password);
  await page.locator('ion-menu-button').first().waitFor();
  return page;
}

/**
 * The pattern is anchored at both ends so that a caption does not match a button that merely
 * contains it: "Set." becomes ^\s*Set\.\s*$, its dot taken literally. Only the first dot is
 * escaped, enough for "Set.", "Mes" and "Dia". The options popover must be open, since the search
 * is confined to it.
 */
function modeButton(page: Page, caption: string) {
  return page.locator('ion-popover ion-button', { hasText: new RegExp('^\\s*' + caption.replace('.', '\\.') + '\\s*$') });
}

/**
 * Waits until the modal has left the document, not just until the click is done; otherwise the
 * next step could act on the screen while the modal still covers it.
 */
async function closeModal(page: Page, title: string): Promise<void> {
  const m = modal(page, title);
  await m.locator('ion-header ion-buttons ion-button').first().click();
  await m.waitFor({ state: 'detached' });
}

/**
 * The fields of a calendar answer that the test reads: tipus and color pick the entry, the first
 * ten characters of start give its day, and title finds it again in the drawn week.
 */
interface Entry {
  start: string;
  title: string;
  tipus: string;
  color: string;
}

describe('the family screens with axe-core, state by state', () => {
  it('the calendars: month, week and day, their options, an entry of each kind, chosen absences', async () => {
    const page = await signedIn('familia', 'familia1234');
    const a = auditor(page);
    await page.locator('.fc .fc-event').first().waitFor();
    await a.state('Calendari, month');
    await openOptions(page);
    await a.state('Calendari, options popover');
    await page.locator('ion-popover ion-toggle', { hasText: 'Horaris' }).click();
    await modeButton(page, 'Set.').click();
    // Polled, because the pressed state may follow the click by a moment. "Mes" can then be read
    // once: by that time the choice has moved.
    await expect.poll(() => modeButton(page, 'Set.').getAttribute('aria-pressed')).toBe('true');
    expect(await modeButton(page, 'Mes').getAttribute('aria-pressed')).toBe('false');
    await closeOptions(page);
    // The class of the week's view is part of the selector, so entries still drawn in the month
    // cannot satisfy the wait. The day is awaited in the same way below.
    await page.locator('.fc-timeGridWeek-view .calendar-event-inner').first().waitFor();
    await a.state('Calendari, week with timetable');
    await openOptions(page);
    await modeButton(page, 'Dia').click();
    await closeOptions(page);
    await page.locator('.fc-timeGridDay-view .calendar-event-inner').first().waitFor();
    await a.state('Calendari, day with timetable');
    await page.locator('.fc-timeGridDay-view .fc-event').first().click();
    await opened(page, 'Event detall');
    await a.state('Event detall, a lesson');
    await closeModal(page, 'Event detall');

    // The listening starts before the menu is used, because the screen asks for its entries as it
    // opens and an answer that came earlier would be missed.
    const listed = answerOf(page, 'readcalendariincidencies');
    await fromMenu(page, 'Incidencies', 'Incidencies');
    const entries = ((await listed) as unknown as { events: Entry[] }).events;
    await a.state('Incidencies, month');
    await openOptions(page);
    await a.state('Incidencies, options popover');
    // The latest entry of type ASS in this colour, whose detail must hold a "No justificada" row
    // for the steps below. Dates written year first sort as text in date order, so with y compared
    // to x "2026-03-12" comes before "2026-03-05". Without such an entry, open is undefined and
    // the next line throws.
    const open = entries.filter((e) => e.tipus === 'ASS' && e.color === '#c62828').sort((x, y) => y.start.localeCompare(x.start))[0]!;
    // "2026-03-09" gives 2026, 3 and 9, and the picker gets new Date(2026, 2, 9), as months count
    // from 0. Built from its parts the date is local midnight; parsed from the text it would be
    // midnight UTC, which is still the day before in zones west of Greenwich.
    const [y, m, d] = open.start.slice(0, 10).split('-').map(Number) as [number, number, number];
    await pickDate(page, 'Data', new Date(y, m - 1, d));
    await modeButton(page, 'Set.').click();
    await closeOptions(page);
    await page.locator('.fc-timeGridWeek-view .fc-event').first().waitFor();
    await a.state('Incidencies, week');
    await page.locator('.fc .fc-event', { hasText: open.title }).first().click();
    const detail = await opened(page, 'Event detall');
    await detail.locator('ion-item.absence-row').first().waitFor();
    await a.state('Event detall, absences');
    await detail.locator('ion-item.absence-row', { hasText: 'No justificada' }).first().click();
    // The audit below is meant for the chosen look of the row, so the check must be drawn first.
    await expect.poll(() => detail.locator('ion-item.jus-not-selected-item input[type="checkbox"]:checked').count()).toBe(1);
    await a.state('Event detall, an absence chosen');
    await closeModal(page, 'Event detall');
    a.done();
    await page.context().close();
  });

  it('the detail with chosen rows, the justification, an empty range, and the charges', async () => {
    const page = await signedIn('familia', 'familia1234');
    const a = auditor(page);
    await fromMenu(page, 'Detall', 'Detall');
    const rows = shownScreen(page).locator('ion-item.absence-row');
    await rows.first().waitFor();
    await a.state('Detall');
    // A locator is looked up again at each use, so nth(1) is the second unjustified row only as
    // long as the chosen first row keeps its "No justificada" text. The count of 2 below confirms
    // that two different rows were chosen.
    const open = shownScreen(page).locator('ion-item.absence-row', { hasText: 'No justificada' });
    await open.nth(0).click();
    await open.nth(1).click();
    // The choice is the rows' checked state, not their colour alone.
    await expect.poll(() => shownScreen(page).locator('ion-item.jus-not-selected-item input[type="checkbox"]:checked').count()).toBe(2);
    await a.state('Detall, two absences chosen');
    await shownScreen(page).locator('ion-footer ion-button', { hasText: 'Justificar' }).click();
    await opened(page, 'Motiu');
    await a.state('Motiu');
    await closeModal(page, 'Motiu');
    await still(page);

    // Both ends of the range are set to tomorrow, a single day for which the screen is expected to
    // have nothing. setDate carries over the end of a month: day 31 plus one becomes the 1st of
    // the next.
    const tomorrow = site.now();
    tomorrow.setDate(tomorrow.getDate() + 1);
    await pickDate(page, 'De data', tomorrow);
    await pickDate(page, 'Fins data', tomorrow);
    await shownScreen(page).getByText('No hi ha absències ni incidències').waitFor();
    await a.state('Detall, an empty range');

    await fromMenu(page, 'Pagaments', 'Pagament');
    await shownScreen(page).locator('ion-item-divider', { hasText: 'Pagaments:' }).waitFor();
    await a.state('Pagament');
    a.done();
    await page.context().close();
  });

  it('a family’s messages read and unread, its composer, a message with its survey, and its notifications', async () => {
    const page = await signedIn('familia', 'familia1234');
    const a = auditor(page);
    await fromMenu(page, 'Missatgeria', 'Missatges');
    const cards = shownScreen(page).locator('ion-card');
    await cards.first().waitFor();
    // Both looks must be on screen before the audit, or its result would say nothing about one of
    // them. The unread card is needed again further down, where it is opened.
    expect(await shownScreen(page).locator('ion-card.card-ios:not(.read)').count()).toBeGreaterThan(0);
    expect(await shownScreen(page).locator('ion-card.card-ios.read').count()).toBeGreaterThan(0);
    await a.state('Missatges, received, read and unread');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Enviats' }).click();
    await still(page);
    await a.state('Missatges, sent');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Redacta' }).click();
    await shownScreen(page).locator('ion-textarea[label="Missatge"]').waitFor();
    await a.state('Missatges, a family’s composer');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Rebuts' }).click();
    await shownScreen(page).locator('ion-card.card-ios:not(.read)').first().click();
    await opened(page, 'Missatges');
    await still(page);
    await a.state('Missatge detall, received');
    await closeModal(page, 'Missatges');

    await fromMenu(page, 'Notificacions', 'Notificacions');
    await shownScreen(page).locator('ion-card').first().waitFor();
    await a.state('Notificacions, a family');
    a.done();
    await page.context().close();
  });

  it('a student’s empty notifications', async () => {
    const page = await signedIn('alumne', 'alumne1234');
    const a = auditor(page);
    await fromMenu(page, 'Notificacions', 'Notificacions');
    // An empty list has no row to wait for, so its message is the sign that the answer has come
    // and been drawn.
    await shownScreen(page).getByText('No hi ha notificacions').waitFor();
    await a.state('Notificacions, a student with none');
    a.done();
    await page.context().close();
  });

  it('a teacher’s composer, recipient search with and without results, reports written and not, and sent notifications', async () => {
    const page = await teacherOn(site, 'professor1');
    const a = auditor(page);
    await fromMenu(page, 'Missatgeria', 'Missatges');
    await shownScreen(page).locator('ion-card').first().waitFor();
    await a.state('Missatges, a teacher’s received');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Redacta' }).click();
    await shownScreen(page).locator('ion-button', { hasText: 'Afegir destinatari' }).waitFor();
    await a.state('Missatges, a teacher’s composer');
    await shownScreen(page).locator('ion-button', { hasText: 'Afegir destinatari' }).click();
    const search = await opened(page, 'Buscar Usuaris');
    await search.locator('ion-input[label="Nom:"] input').fill('a');
    await search.locator('ion-button', { hasText: 'Buscar' }).click();
    await search.locator('ion-item ion-checkbox').first().waitFor();
    await a.state('Buscar Usuaris, users found');
    // fill replaces the earlier "a". Waiting for the message that nobody was found also keeps the
    // audit from running on the users of the first search.
    await search.locator('ion-input[label="Nom:"] input').fill('Zzzz');
    await search.locator('ion-button', { hasText: 'Buscar' }).click();
    await search.getByText("No s'ha trobat cap usuari").waitFor();
    await a.state('Buscar Usuaris, nobody found');
    await closeModal(page, 'Buscar Usuaris');

    await fromMenu(page, 'Informes', 'Informes');
    await shownScreen(page).locator('ion-card').first().waitFor();
    await a.state('Informes, pending');
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Sol·licitats' }).click();
    await still(page);
    await a.state('Informes, requested');

    await fromMenu(page, 'Notificacions', 'Notificacions');
    await shownScreen(page).locator('ion-card').first().waitFor();
    await shownScreen(page).locator('ion-segment-button', { hasText: 'Enviats' }).click();
    await still(page);
    await a.state('Notificacions, a teacher’s sent');
    a.done();
    await page.context().close();
  });
});

/**
 * Just the parts of a protocol node that are read here. Role and name are optional, so the filter
 * below treats a missing name as empty text.
 */
interface AxNode {
  role?: { value: string };
  name?: { value: string };
  ignored?: boolean;
}

/** The names of the tree's nodes of a role whose name matches, as Chromium's accessibility tree has them. */
async function namesInTree(cdp: CDPSession, role: string, name: RegExp): Promise<string[]> {
  // The tree of the whole page comes as one flat list, and nodes marked as ignored are dropped
  // from it. The patterns passed in need real text to match, so a node that gets through has a
  // name. Repeated names are kept; the caller removes them.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((n) => !n.ignored && n.role?.value === role && name.test(n.name?.value ?? '')).map((n) => n.name!.value);
}

describe('long family lists whole in the accessibility tree', () => {
  // The index goes into idata, which the row's accessible name shows: i = 0 gives "Fila 1" and i =
  // 59 "Fila 60". Sixty different names can then be counted, though the rest of the row is the
  // same.
  const absence = (i: number) => ({
    id: 1002,
    id_assistencia: 70000 + i,
    hora: '08:00-09:00',
    idata: 'Fila ' + (i + 1),
    tipus: 'Falta',
    assignatura: 'Matemàtiques',
    pnom: 'Marta',
    pcognom1: 'Puig',
    pcognom2: 'Serra',
    justificada: 0,
  });
  // As with the absences, datagenerat makes each heading unique: i = 0 is read as "Data: Càrrec
  // 1".
  const charge = (i: number) => ({
    datagenerat: 'Càrrec ' + (i + 1),
    datallegit: '00-00-0000 00:00',
    mi_descripciocarrec: 'Sortida',
    comentari: '',
    acumcarrec: '10.00',
    saldocarrec: '0.00',
    datapaga: '01-03-2026',
  });

  // Each row gives the menu entry, the title, the func whose answer is replaced, that answer, and
  // the role and name by which a row is told in the tree. The detail's pattern is open after the
  // number, as a checkbox's name may go on with the rest of its row; the heading's has to match
  // whole.
  it.each([
    ['the detail', 'Detall', 'Detall', 'readdetallincidencies', { assistencies: Array.from({ length: 60 }, (_, i) => absence(i)), incidencies: [] }, 'checkbox', /^08:00-09:00, Fila \d+/],
    ['the charges', 'Pagaments', 'Pagament', 'buscarpagamentsalumne', { pagaments: Array.from({ length: 60 }, (_, i) => charge(i)) }, 'heading', /^Data: Càrrec \d+$/],
  ])('%s: 60 rows in the answer, 60 in the tree', async (_case, entry, title, func, answer, role, name) => {
    const page = await signedIn('familia', 'familia1234');
    // The route has to stand before the menu opens the screen, or the first request would get the
    // school's own rows. Requests with another func still reach the server.
    await page.route(
      (url) => url.searchParams.get('func') === func,
      (route) => route.fulfill({ json: answer }),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    await fromMenu(page, entry, title);
    // Names are counted once each, so a row exposed twice cannot make up for a missing one: 60 is
    // reached only with sixty different rows. Polling gives the list time to be drawn after its
    // title.
    await expect.poll(async () => new Set(await namesInTree(cdp, role, name)).size).toBe(60);
    await page.context().close();
  });
});

describe('by keyboard alone', () => {
  it('a family chooses two absences, opens "Justificar", cancels "Motiu", and the focus stays on a control', async () => {
    const page = await signedIn('familia', 'familia1234');
    await fromMenu(page, 'Detall', 'Detall');
    await shownScreen(page).locator('ion-item.absence-row input[type="checkbox"]').first().waitFor();
    await still(page);
    // A row's checkbox is told as an input with an empty host, so an input that belongs to a named
    // host does not end the search.
    const isRow = (f: { tag: string; host: string }) => f.tag === 'input' && f.host === '';
    await tabUntil(page, isRow);
    await page.keyboard.press('Space');
    // Moves off the first row before the next search. If that search ended on the same checkbox,
    // the second Space would undo the first choice.
    await page.keyboard.press('Tab');
    await tabUntil(page, isRow);
    await page.keyboard.press('Space');
    await expect.poll(() => shownScreen(page).locator('ion-item.jus-not-selected-item input[type="checkbox"]:checked').count()).toBe(2);
    // "Justificar" takes the choice once it has drawn itself anew.
    const justificar = shownScreen(page).locator('ion-footer ion-button', { hasText: 'Justificar' });
    // Reads the native button inside the Ionic element, the one that takes the key. As long as
    // there is no such button the value is undefined, not false, and the poll goes on.
    await expect.poll(() => justificar.evaluate((el) => el.shadowRoot?.querySelector('button')?.disabled)).toBe(false);
    // Past every absence of the list, to the footer.
    await tabUntil(page, (f) => f.text === 'Justificar', false, 400);
    await page.keyboard.press('Enter');
    const motiu = await opened(page, 'Motiu');
    await tabUntil(page, (f) => f.label === 'Tancar');
    // Closing "Motiu" makes the screen ask for its lists again. The listener is set before Enter,
    // and its answer is awaited before the focus is read, since redrawing the rows is what could
    // lose it.
    const reloaded = answerOf(page, 'readdetallincidencies');
    await page.keyboard.press('Enter');
    await motiu.waitFor({ state: 'detached' });
    await reloaded;
    await still(page);
    // The lists came again without a choice: the focus is on a control of the screen, never on the page.
    const after = await focusedControl(page);
    expect(after.body).toBe(false);
    expect(await shownScreen(page).locator('ion-item.jus-not-selected-item').count()).toBe(0);
    await page.context().close();
  });

  it('a family reaches an entry of the week, opens it and closes it, back on the entry, and scrolls the hours', async () => {
    const page = await signedIn('familia', 'familia1234');
    await page.locator('.fc .fc-event').first().waitFor();
    await openOptions(page);
    await page.locator('ion-popover ion-toggle', { hasText: 'Horaris' }).click();
    await modeButton(page, 'Set.').click();
    await closeOptions(page);
    await page.locator('.fc-timeGridWeek-view .calendar-event-inner').first().waitFor();
    await still(page);
    // A button named with its day and its hours.
    const entry = await tabUntil(page, (f) => f.role === 'button' && f.tag === 'a' && f.label !== '');
    // The label must name its day, as in ", dilluns, 9 de " or ", de dilluns, 9 de ", so that
    // somebody who hears the button alone knows which column it is in.
    expect(entry.label).toMatch(/, (de )?(dilluns|dimarts|dimecres|dijous|divendres|dissabte|diumenge), \d+ de /);
    await page.keyboard.press('Enter');
    await opened(page, 'Event detall');
    await tabUntil(page, (f) => f.label === 'Tancar');
    await page.keyboard.press('Enter');
    await modal(page, 'Event detall').waitFor({ state: 'detached' });
    // Focus may return a moment after the modal has gone, hence the poll. The label, with its day
    // and hours, identifies the entry that was opened.
    await expect.poll(async () => (await focusedControl(page)).label).toBe(entry.label);

    // The hours scroll by keyboard from the first day's column.
    await tabUntil(page, (f) => f.tag === 'td' && f.role === 'gridcell', true);
    // The element that scrolls is an ancestor of the body of hours, so the position is read from
    // the closest scroller around it.
    const scrolled = () => page.locator('.fc-timegrid-body').evaluate((el) => el.closest('.fc-scroller')!.scrollTop);
    const before = await scrolled();
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(before);
    await page.context().close();
  });
});
