// Every screen and modal of the screen table audited with axe-core (WCAG 2.0
// and 2.1, A and AA) as each role reaches it; and the register kept by
// keyboard alone, its marks read back from Chromium's accessibility tree.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDays, isoDate } from '../server/src/store/dates';
import { addAbsence, addIncident } from '../server/src/store/incidents';
import { lessonsOfTeacher } from '../server/src/store/lessons';
import type { DemoData } from '../server/src/store/types';
import { SCREEN_NAMES, type ScreenName } from '../src/core/screen-table';
import {
  buttonLabelled,
  chooseOption,
  demoSchool,
  fromMenu,
  cancelPicker,
  closeSelect,
  loadAfter,
  markCards,
  markControls,
  modal,
  opened,
  openMenu,
  openPicker,
  openSelect,
  pickDate,
  settled,
  shownTitle,
  signIn,
  still,
  studentCard,
  teacherOn,
  unfoldLesson,
  useSchool,
  wholeName,
} from './harness';
import { audit, auditBoth, type Finding } from './audit';
import { buildWithTestRoutes } from './test-build';

// The test build: its route opens the tutor's screen, which no menu entry opens.
let testBuild: Promise<string> | null = null;
/**
 * The first call stores the promise and later ones get the same, so the two schools of this file
 * share one build. Nothing is built until a school asks for it, and a failed build is remembered
 * as well: both would then fail with its error.
 */
const withTestRoutes = () => (testBuild ??= buildWithTestRoutes());
/**
 * What one test records here a later one may find, which is why the register test further down
 * accepts either the incident form or the list of incidents.
 */
const site = useSchool({ distDir: withTestRoutes });
/**
 * Takes the first button of the modal's header as the one that closes it, and returns only when
 * the modal has left the document. The next route would otherwise click on a screen that is still
 * covered.
 */
async function closeModal(page: Page, title: string): Promise<void> {
  const m = modal(page, title);
  await m.locator('ion-header ion-buttons ion-button').first().click();
  await m.waitFor({ state: 'detached' });
}

/**
 * Ionic keeps the covered pages of a navigation in the document and marks them hidden. During a
 * transition two can be unmarked for a moment, and last() takes the upper one. The locator is
 * looked up anew at each use, so it follows the navigation.
 */
const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

type Role = 'signedOut' | 'teacher' | 'familia';

/** How a role brings a screen on top, and how it leaves it (modals close again). */
type Route = { role: Role; open(page: Page): Promise<void>; close?(page: Page): Promise<void> } | { notAudited: string };

/**
 * Builds the route of a modal. Its open step starts from whatever screen is on top, so the entry
 * has to come after the one that brings up the right screen, and that screen must still be there.
 */
const modalRoute = (role: Role, title: string, open: (page: Page) => Promise<unknown>): Route => ({
  role,
  open: async (page) => {
    await open(page);
    await opened(page, title);
  },
  close: (page) => closeModal(page, title),
});

/** The tutor's screen, through the test build's route. */
async function openTutor(page: Page): Promise<void> {
  // Changing the hash does not reload the document, so the teacher stays signed in. The title, the
  // first row and the end of the movement are then awaited in turn, as callers click on a row
  // straight away.
  await page.evaluate(() => {
    location.hash = 'tutor';
  });
  await shownTitle(page, 'Tutor').waitFor();
  await shownPage(page).locator('.tutor-list ion-item').first().waitFor();
  await settled(page);
}

/**
 * The button of the first card leads to the form while that student has no incident and to the
 * list once one is recorded. The routes of IncidenciaPage and IncidenciesAlumnePage both depend on
 * this.
 */
const incidentsButton = (page: Page) => markCards(page).first().locator('ion-button', { hasText: 'Incidencies' });

/** Every row of the screen table: a new screen fails here until its way in is written. */
const ROUTES: Record<ScreenName, Route> = {
  HomePage: { notAudited: 'the start screen hands over to the first screen of the role at once' },
  LoginPage: { role: 'signedOut', open: async (page) => void (await shownTitle(page, 'Login').waitFor()) },
  AssistenciesPage: { role: 'teacher', open: async (page) => void (await markCards(page).first().waitFor()) },
  IncidenciesMassivesPage: modalRoute('teacher', 'Incidencies Massives', (page) =>
    shownPage(page).locator('ion-button', { hasText: 'I. Massives' }).click(),
  ),
  AbsenciaPage: modalRoute('teacher', 'Absències', (page) => shownPage(page).locator('ion-card ion-button', { hasText: 'Absències' }).click()),
  IncidenciaPage: {
    role: 'teacher',
    // Expects a first student without incidents: only then does the button open the form titled
    // "Incidencies".
    open: async (page) => {
      await incidentsButton(page).click();
      await opened(page, 'Incidencies');
    },
    // The incident is recorded, so the next tap opens the student's list.
    close: async (page) => {
      const form = modal(page, 'Incidencies');
      await chooseOption(page, 'Tipus', 'Amonestació escrita');
      await form.locator('ion-textarea[label="Descripció"] textarea').fill('Parla durant la prova');
      await buttonLabelled(form, 'Inserir').click();
      await form.waitFor({ state: 'detached' });
      // Waits for the card to show the new incident before the next route taps the same button. It
      // has to read exactly 1, which again assumes that the student had none.
      await expect.poll(() => incidentsButton(page).locator('ion-badge').innerText()).toBe('1');
    },
  },
  IncidenciesAlumnePage: modalRoute('teacher', 'Incidències', (page) => incidentsButton(page).click()),
  FotoPage: modalRoute('teacher', 'Foto', (page) => markCards(page).first().locator('button.register-photo').click()),
  ProjectesPage: {
    role: 'teacher',
    // The project's "Alumnes" button is looked for in the 15:00-16:00 slot. Closing the modal does
    // not put the slot back, so InformacioPage, next in the table, is opened from this slot too.
    open: async (page) => {
      await chooseOption(page, 'Franja', '15:00-16:00');
      await markCards(page).first().waitFor();
      await shownPage(page).locator('ion-card ion-button', { hasText: 'Alumnes' }).click();
      await opened(page, 'Projectes');
    },
    close: (page) => closeModal(page, 'Projectes'),
  },
  InformacioPage: modalRoute('teacher', 'Informacio', (page) => buttonLabelled(shownPage(page).locator('ion-card').first(), 'Informació').click()),

  ConfiguracioPage: { role: 'teacher', open: (page) => fromMenu(page, 'Password', 'Configuració') },
  NotificacionsPage: { role: 'teacher', open: (page) => fromMenu(page, 'Notificacions', 'Notificacions') },
  MissatgesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Missatgeria', 'Missatges') },
  MissatgeDetallPage: modalRoute('teacher', 'Missatges', (page) => shownPage(page).locator('ion-card').first().click()),
  BuscarUsuarisPage: modalRoute('teacher', 'Buscar Usuaris', async (page) => {
    // The button for adding a recipient is part of the composer, so that segment is chosen first.
    // The messages screen is already on top, brought there two entries earlier.
    await shownPage(page).locator('ion-segment-button', { hasText: 'Redacta' }).click();
    await shownPage(page).locator('ion-button', { hasText: 'Afegir destinatari' }).click();
  }),
  InformesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Informes', 'Informes') },
  InformeDetallPage: modalRoute('teacher', 'Informes', (page) => shownPage(page).locator('ion-card').first().click()),
  AbsenciesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Absències', 'Absències') },
  IncidenciesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Incidències', 'Incidències') },

  TutorPage: { role: 'teacher', open: (page) => openTutor(page) },
  TutorAlumnePage: modalRoute('teacher', 'Alumne', (page) => buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Dades').click()),
  TutorFaltesPage: modalRoute('teacher', 'Faltes', (page) => buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Faltes').click()),
  TutorIncidenciesPage: modalRoute('teacher', 'Incidències', (page) =>
    buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Incidències').click(),
  ),

  CalendariPage: { role: 'familia', open: async (page) => void (await page.locator('.fc .fc-event').first().waitFor()) },
  EventDetallPage: modalRoute('familia', 'Event detall', (page) => page.locator('.fc .fc-event').first().click()),
  CalendariOpcionsPage: {
    role: 'familia',
    // The options are a popover without a title to wait for, so its list is awaited by its class,
    // and then the end of its movement, before the audit measures it.
    open: async (page) => {
      await shownPage(page).locator('ion-footer ion-button').last().click();
      await page.locator('ion-popover ion-list.popover-page').waitFor();
      await settled(page);
    },
    // Escape closes the popover. Waiting until it is detached keeps the next route's menu tap from
    // landing on an overlay that is on its way out.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-popover ion-list.popover-page').waitFor({ state: 'detached' });
    },
  },
  CalendariIncidenciesPage: { role: 'familia', open: (page) => fromMenu(page, 'Incidencies', 'Incidencies') },
  IncidenciesOpcionsPage: {
    role: 'familia',
    open: async (page) => {
      await shownPage(page).locator('ion-footer ion-button').last().click();
      await page.locator('ion-popover ion-list.popover-page').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-popover ion-list.popover-page').waitFor({ state: 'detached' });
    },
  },
  DetallPage: {
    role: 'familia',
    // The first row is awaited as well as the title, because JustificarPage continues from here
    // and has to choose one.
    open: async (page) => {
      await fromMenu(page, 'Detall', 'Detall');
      await shownPage(page).locator('ion-item.absence-row').first().waitFor();
    },
  },
  JustificarPage: modalRoute('familia', 'Motiu', async (page) => {
    // An absence is chosen first, as "Justificar" works on the choice. The route's close step uses
    // the header's button and sends no justification, so the absence is left as it was.
    await shownPage(page).locator('ion-item.absence-row', { hasText: 'No justificada' }).first().click();
    await shownPage(page).locator('ion-footer ion-button', { hasText: 'Justificar' }).click();
  }),
  PagamentsPage: { role: 'familia', open: (page) => fromMenu(page, 'Pagaments', 'Pagament') },
};

/**
 * Used at the beginning of an audit and again after a state that could not be reached, so it has
 * to bring any role to its first screen from nothing. The caller closes the context of the page it
 * gets.
 */
async function start(role: Role): Promise<Page> {
  if (role === 'teacher') return teacherOn(site, 'professor1');
  const page = await site.page();
  if (role === 'signedOut') {
    await page.goto(site.demo.url);
  } else {
    await signIn(page, site.demo, 'demo', 'familia', 'familia1234');
    await page.locator('ion-menu-button').first().waitFor();
  }
  return page;
}

// ---- the states beyond each screen's first: Ionic's overlays opened from each, lists found and empty

const showSegment = (page: Page, segment: string) => shownPage(page).locator('ion-segment-button', { hasText: segment }).click();
/**
 * The label belongs to the Ionic element; typing needs the native input inside it.
 */
const field = (page: Page, label: string) => shownPage(page).locator(`ion-input[label="${label}"] input`);

/** A staff list's "Crear" search, for `nom`: its results (or its empty line) drawn. */
async function searched(page: Page, entry: string, nom: string): Promise<void> {
  await fromMenu(page, entry, entry);
  await showSegment(page, 'Crear');
  await field(page, 'Nom:').fill(nom);
  // Set up before the click: a quick answer could otherwise arrive with nobody waiting for it, and
  // the step would hang until its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('selectlike'));
  await buttonLabelled(shownPage(page), 'Buscar').click();
  await answer;
  await still(page);
}

/** A staff list filtered by a first name no student has: its empty line. */
async function emptied(page: Page, entry: string, func: string, line: string): Promise<void> {
  await fromMenu(page, entry, entry);
  // Typing letter by letter can ask for "Z" and "Zz" on the way, and the answer to either could
  // still hold students. The posted text singles out the full name. It is needed for the func too:
  // includes() finds "func=select" inside "func=selectlike". A request without a body gives null,
  // taken here as empty.
  const answer = page.waitForResponse((r) => r.url().includes('func=' + func) && (r.request().postData() ?? '').includes('nomalu=Zzz'));
  await field(page, 'Nom:').pressSequentially('Zzz');
  await answer;
  await shownPage(page).getByText(line).waitFor();
  await still(page);
}

// A student of the tutor's group with absences and a late in the last days.
const TUTOR_STUDENT = wholeName(demoSchool().students.find((s) => s.iw_uid === 1002)!);

/** The tutor's screen over the last three days, and the absences of a student who has some. */
async function tutorFaltes(page: Page): Promise<void> {
  // openTutor returns once the first rows are drawn, so the listener below is set after the
  // screen's own first list and catches the one for the new range. With today on the 12th, the
  // range starts on the 9th.
  await openTutor(page);
  const ranged = page.waitForResponse((r) => r.url().includes('func=select_alumnes_tutor'));
  await pickDate(page, 'De data', addDays(site.now(), -3));
  await ranged;
  await still(page);
  await shownPage(page).getByRole('button', { name: 'Faltes de ' + TUTOR_STUDENT }).click();
  await opened(page, 'Faltes');
  await modal(page, 'Faltes').locator('ion-card.falta-card').first().waitFor();
}

/** States no screen shows as it opens, each audited like a screen. */
const STATES: Record<string, Route> = {
  // Folded for a teacher, the lesson's choices (and their selects and date picker) show once opened.
  'the register: the lesson’s choices opened': {
    role: 'teacher',
    // The states run after all the screens of the table, with another screen on top, so each one
    // that needs the register goes back to it through the menu.
    open: async (page) => {
      await fromMenu(page, 'Assistencies', 'Assistencies');
      await markCards(page).first().waitFor();
      await unfoldLesson(page, shownPage(page).locator('ion-select[label="Franja"]'));
      await still(page);
    },
  },
  'covering duty: the absent teacher to choose': {
    role: 'teacher',
    // Switching "Guardia" on brings up an alert in which to choose the absent teacher. The check
    // of its button texts throws inside this step, so a wrong text is reported as a state not
    // reached, not as a finding.
    open: async (page) => {
      await fromMenu(page, 'Assistencies', 'Assistencies');
      await markCards(page).first().waitFor();
      const guardia = shownPage(page).locator('ion-toggle', { hasText: 'Guardia' });
      await unfoldLesson(page, guardia);
      await guardia.click();
      await page.locator('ion-alert.select-alert').waitFor();
      await settled(page);
      // Ionic's own buttons say it in Catalan, read once the alert has been presented.
      expect((await page.locator('ion-alert.select-alert .alert-button').allInnerTexts()).map((t) => t.toLowerCase())).toEqual(['cancel·la', "d'acord"]);
    },
    // Undoes both halves of the open step: Escape closes the alert, and the toggle, clicked once
    // on the way in, is clicked again so that the states after this one do not start on covering
    // duty.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      const guardia = shownPage(page).locator('ion-toggle', { hasText: 'Guardia' });
      await unfoldLesson(page, guardia);
      await guardia.click();
      await still(page);
    },
  },
  'Absències: students found': { role: 'teacher', open: (page) => searched(page, 'Absències', 'A') },
  'Absències: no student found': {
    role: 'teacher',
    // Waits for the empty line itself, on top of the answer that searched already awaits, so that
    // the audit sees the message drawn.
    open: async (page) => {
      await searched(page, 'Absències', 'Zzz');
      await shownPage(page).getByText('No hi ha alumnes').waitFor();
    },
  },
  'Absències: no absence': { role: 'teacher', open: (page) => emptied(page, 'Absències', 'selectlike', 'No hi ha absències') },
  'Incidències: students found': { role: 'teacher', open: (page) => searched(page, 'Incidències', 'A') },
  'Incidències: no incident': { role: 'teacher', open: (page) => emptied(page, 'Incidències', 'select', 'No hi ha incidències') },
  'Tutor: a student’s absences': { role: 'teacher', open: tutorFaltes },
  'Tutor: an absence marked late': {
    role: 'teacher',
    // Continues in the modal that the state before it left open, which is why that one has no
    // close step. The two have to stay next to each other, in this order; if the first is not
    // reached, there is no modal here and this one is not reached either.
    open: async (page) => {
      await modal(page, 'Faltes').getByRole('button', { name: 'Assistència: Ret.' }).first().click();
      await still(page);
    },
    // Closes the modal for both of the tutor's states.
    close: (page) => closeModal(page, 'Faltes'),
  },
};

/**
 * Lists of findings under the name of their state; a state without any has no key, so that the
 * whole can be compared with an empty object.
 */
type Findings = Record<string, Finding[]>;

/**
 * Compared with a button's whole text, whatever its case: "ok" is caught, while the Catalan
 * "Cancel·la" is not taken for "Cancel".
 */
const ENGLISH = ['Cancel', 'OK', 'Done'];

/** Where focus lies: false when on the body, as after an overlay that left it nowhere. */
const focusIsSomewhere = (page: Page) =>
  page.evaluate(() => {
    // For focus inside a component, the document names just the outer element, an ion-button for
    // instance. The loop goes down through each shadow root to the control that really has it. No
    // element at all counts as focus lost, like the body.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return !!el && el !== document.body;
  });

/** A finding of this scenario's own, beside axe's. */
const own = (id: string, node: string): Finding[] => [{ id, impact: 'serious', nodes: [node] }];

/**
 * Opens every select's list and every date picker of what is on top, one
 * after the other, and audits each; each closes without a choice, and focus
 * is then back on a control.
 */
async function auditControls(page: Page, state: string, take: (name: string) => Promise<void>, found: Findings): Promise<void> {
  // The controls are listed before anything is opened, and then opened by their place in that
  // list. This is why each overlay has to be closed again before the next: its own buttons and
  // lists must not get in the way.
  const { selects, pickers } = await markControls(page);
  for (const [i, label] of selects.entries()) {
    const name = `${state} › select "${label}"`;
    const overlay = await openSelect(page, i);
    await take(name);
    // axe does not object to a button in the wrong language, so the texts are compared here while
    // the list is still open.
    const english = (await overlay.locator('button, ion-button').allInnerTexts()).map((t) => t.trim()).filter((t) => ENGLISH.some((e) => e.toLowerCase() === t.toLowerCase()));
    // The added "(texts)", like "(closed)" below, keeps this finding apart from those that take
    // stores under the plain name; with the same key one would overwrite the other.
    if (english.length > 0) found[name + ' (texts)'] = own('english-text', english.join(', '));
    await closeSelect(page, overlay);
    if (!(await focusIsSomewhere(page))) found[name + ' (closed)'] = own('focus-on-body', 'after the list closed');
  }
  // The pickers come after the select lists and are cancelled, not confirmed, so the dates, and
  // with them the list behind, stay as the screen showed them.
  for (const [i, label] of pickers.entries()) {
    const name = `${state} › date picker "${label}"`;
    const dialog = await openPicker(page, i);
    await take(name);
    await cancelPicker(dialog);
    if (!(await focusIsSomewhere(page))) found[name + ' (closed)'] = own('focus-on-body', 'after the picker closed');
  }
}

describe('every screen, modal and state with axe-core', () => {
  // The type of ROUTES asks for the same, but Vitest strips types without checking them. This
  // makes a missing screen fail when the tests run, and by its name.
  it('the screen table has a way in for every screen', () => {
    expect(SCREEN_NAMES.filter((name) => !(name in ROUTES))).toEqual([]);
  });

  it.each<Role>(['signedOut', 'teacher', 'familia'])('as %s: no WCAG A or AA finding, on every screen, its selects and pickers, and the states beyond', async (role) => {
    // Not a constant: a state that cannot be reached costs its page, and a fresh one takes its
    // place for those that follow.
    let page = await start(role);
    const found: Findings = {};
    // A state that cannot be reached is no finding: it fails by its name, and the audit goes on from a fresh phone.
    const unreached: Record<string, string> = {};
    const best: Findings = {};
    let audited = 0;
    // Reads page when it is called, so it audits the replacement after a failure. The counter
    // includes the lists and pickers that auditControls opens, not just the screens. Best-practice
    // findings are kept apart, as they are printed and fail nothing.
    const take = async (name: string) => {
      const { wcag, best: listed } = await auditBoth(page);
      audited++;
      if (wcag.length > 0) found[name] = wcag;
      if (listed.length > 0) best[name] = listed;
    };
    // The order of the keys is part of the test: a modal is opened from the screen that an earlier
    // entry left on top, as MissatgeDetallPage from MissatgesPage. An entry moved elsewhere may
    // start from the wrong screen.
    for (const [name, route] of [...Object.entries(ROUTES), ...Object.entries(STATES)]) {
      // The first half also tells the two kinds of route apart for the compiler: what remains has
      // a role and an open step.
      if ('notAudited' in route || route.role !== role) continue;
      try {
        const began = Date.now();
        await route.open(page);
        await take(name);
        // With AUDIT_TRACE set, prints how many milliseconds it took to open and audit the state,
        // its selects and pickers not included.
        if (process.env.AUDIT_TRACE) console.log('audited', name, Date.now() - began);
        await auditControls(page, name, take, found);
        // A route without a close step leaves its state on top: right for a screen, which the next
        // menu choice replaces, and for the tutor's absences, from which the next state goes on.
        await route.close?.(page);
      } catch (error) {
        // The first line says what went wrong; a Playwright error can go on with a long call log.
        // Findings taken before the error stay in found.
        unreached[name] = String(error).split('\n')[0]!;
        await page.context().close();
        // The fresh page begins at the role's first screen. A modal that was to be opened from the
        // lost screen may therefore be reported as well: after a failed MissatgesPage,
        // MissatgeDetallPage has no message to click.
        page = await start(role);
      }
    }
    console.log(
      `audit as ${role}: ${audited} states, ${Object.keys(unreached).length} not reached, ${Object.values(found).flat().length} WCAG A/AA findings; best practice:\n` +
        (Object.entries(best)
          .map(([name, list]) => `  ${name}: ${list.map((f) => `${f.id} (${f.impact}) ${f.nodes[0] ?? ''}`).join('; ')}`)
          .join('\n') || '  none'),
    );
    // A soft expectation records its failure and goes on, so one run reports both the states not
    // reached and the findings of those that were.
    expect.soft(unreached, 'states not reached').toEqual({});
    expect(found, 'WCAG A/AA findings').toEqual({});
    await page.context().close();
  }, 300_000);
});

describe('the audit', () => {
  // The theme's secondary colour before it was darkened: white on it is 2.9:1.
  const OLD_SECONDARY = { '--ion-color-secondary': '#32a89c', '--ion-color-secondary-rgb': '50, 168, 156', '--ion-color-secondary-shade': '#2c9489', '--ion-color-secondary-tint': '#47b1a6' };
  const setColours = (page: Page, colours: Record<string, string>) =>
    page.evaluate((c) => {
      // Set as inline style on the root element, which wins over the theme's own rules, so the
      // components that use these variables change colour at once.
      for (const [name, value] of Object.entries(c)) document.documentElement.style.setProperty(name, value);
    }, colours);

  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      'a marked "Sí" on the register',
      'aria-label=\\"Sí\\"',
      async (page) => {
        const card = markCards(page).first();
        // The audit should see the mark as saved, so the answer is awaited along with the pressed
        // state. The listener comes before the click that causes the request.
        const saved = page.waitForResponse((r) => r.url().includes('func=app_update_assistencia'));
        await buttonLabelled(card, 'Sí').click();
        await saved;
        await expect.poll(() => buttonLabelled(card, 'Sí').getAttribute('aria-pressed')).toBe('true');
        // Shows that the page is without findings in its present colours. The contrast finding
        // after the next line can then come only from the changed colour.
        expect(await audit(page)).toEqual([]);
        await setColours(page, OLD_SECONDARY);
      },
    ],
    [
      "a modal's title bar, measured once the modal is presented",
      'FotoPage',
      async (page) => {
        // The title bar is made to take the secondary colour, with white text on it. This is done
        // before the modal opens, so it is already in these colours while it moves in, and the
        // audit has to measure it at rest.
        await setColours(page, { ...OLD_SECONDARY, '--ion-toolbar-background': 'var(--ion-color-secondary)', '--ion-toolbar-color': '#ffffff' });
        await markCards(page).first().locator('button.register-photo').click();
        await opened(page, 'Foto');
      },
    ],
  ])('fails for the old secondary colour behind white text: %s', async (_where, node, fault) => {
    const page = await teacherOn(site, 'professor1');
    await fault(page);
    // Looks for the contrast rule alone. If the audit does not report it, contrast is undefined
    // and the expectation on its impact fails, which is the point: an audit that overlooks this
    // colour must not pass.
    const contrast = (await audit(page)).find((f) => f.id === 'color-contrast');
    expect(contrast?.impact).toBe('serious');
    // The finding has to name the expected element and the two colours, not just some contrast
    // fault elsewhere. If no node contains the text, find gives undefined and the match fails too.
    // The label is searched with backslashes before its quotes, as the node's description carries
    // them.
    expect(contrast?.nodes.find((n) => n.includes(node))).toMatch(/foreground color: #ffffff, background color: #32a89c/);
    await page.context().close();
  });
});

// ---- by keyboard alone

/** The focused element, looked for inside shadow roots: its tag, its name and its text. */
function focused(page: Page) {
  // For a button inside an Ionic component, the tag is that of the native button and the host that
  // of the component. The text is taken from the host, since the inner button holds a slot and not
  // the words: "Cancel·la" comes out as button, ion-button, "Cancel·la". The menu is looked for
  // from the host as well, because closest() does not leave a shadow root.
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      host: host?.tagName.toLowerCase() ?? '',
      label: el?.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? '',
      text: ((host ?? el)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      pressed: el?.getAttribute('aria-pressed') ?? null,
      inMenu: !!(host ?? el)?.closest('ion-menu'),
    };
  });
}

type Focused = Awaited<ReturnType<typeof focused>>;

/** Presses Tab (or Shift+Tab) until the focused element is the wanted one; fails after `max` presses. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, back = false, max = 80): Promise<Focused> {
  // Looks before it presses, so it returns at once when the focus is already on a wanted control.
  // To reach the next one of the same kind, the caller has to press Tab first. The error carries
  // the last focused element, which shows where the focus got stuck.
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (wanted(f)) return f;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('focus never reached the control; last: ' + JSON.stringify(await focused(page)));
}

/**
 * The nodes come as a flat list in which parentId is the way up. A state such as "pressed" is one
 * of the properties, with its value wrapped in an object of its own.
 */
interface AxNode {
  nodeId: string;
  parentId?: string;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The marks of the student named `student`, as Chromium's accessibility tree has them. */
async function marksInTree(cdp: CDPSession, student: string): Promise<{ name: string; pressed: unknown }[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  // Indexed by id so that each step up to a parent is one lookup and not a search through all the
  // nodes.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const inGroup = (n: AxNode): boolean => {
    // Climbs from the button's parent to the nearest group and lets that one decide: its name must
    // be the student's. The names "Sí", "No" and "Ret." are the same on each card, so the group is
    // what tells whose marks they are. A button outside any group is left out.
    for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) {
      if (p.role?.value === 'group') return p.name?.value === student;
    }
    return false;
  };
  // The pressed state is turned into text, so a button that has none comes out as "undefined" and
  // matches neither "true" nor "false": losing the state altogether fails the test too.
  return nodes
    .filter((n) => n.role?.value === 'button' && ['Sí', 'No', 'Ret.'].includes(n.name?.value ?? '') && inGroup(n))
    .map((n) => ({ name: n.name!.value, pressed: String(n.properties?.find((p) => p.name === 'pressed')?.value.value) }));
}

describe('the register by keyboard alone', () => {
  it('signs in, opens the register from the menu, marks a student absent and late, and returns from a modal to its opener', async () => {
    const page = await site.page();
    await page.goto(site.demo.url);
    await shownTitle(page, 'Login').waitFor();
    // The new screen's title has the focus, and is its heading.
    await expect.poll(async () => (await focused(page)).tag).toBe('ion-title');
    expect(await page.locator('ion-title[role="heading"]', { hasText: 'Login' }).count()).toBe(1);

    for (const [field, value] of [
      ['Escola', 'demo'],
      ['Username', 'professor1'],
      ['Password', 'professor1234'],
    ]) {
      // Takes the next plain input in tab order, whichever it is; the placeholder checked after it
      // proves that the fields come in the order of this list.
      await tabTo(page, (f) => f.tag === 'input' && f.host === '');
      await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe(field);
      // The field's row shows the focus ring.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!.closest('ion-item')!).outlineStyle))
        .toBe('solid');
      await page.keyboard.type(value!);
      // Leaves the field, because tabTo would otherwise find the focus still on an input and stop
      // there. The password keeps the focus, as Enter is pressed in it to sign in.
      if (field !== 'Password') await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await shownTitle(page, 'Assistencies').waitFor();
    await markCards(page).first().waitFor();
    // After a change of screen the focus should move to the new title, so that the next Tab starts
    // from the top of the register.
    await expect.poll(async () => (await focused(page)).text).toBe('Assistencies');

    // The side menu: its button is named, the register behind it is hidden while it is open.
    const menuButton = await tabTo(page, (f) => f.host === 'ion-menu-button', true);
    expect(menuButton.label).toBe('Menú');
    // Sets the listener inside the page and gives a promise of the event. It must be called before
    // the key that opens or closes the menu. Each listener serves once, so the second opening
    // needs a new one.
    const menuEvent = (name: string) =>
      page.evaluate((event) => new Promise<void>((done) => document.querySelector('ion-menu')!.addEventListener(event, () => done(), { once: true })), name);
    let menuOpen = menuEvent('ionDidOpen');
    await page.keyboard.press('Enter');
    await menuOpen;
    // With the menu open, the screens behind it are taken out of what a screen reader reaches.
    // After closing, the attribute has to be gone altogether, hence the comparison with null.
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBe('true');
    // Closed without a choice: focus is back on the menu button.
    const menuClosed = menuEvent('ionDidClose');
    await page.keyboard.press('Escape');
    await menuClosed;
    await expect.poll(async () => (await focused(page)).host).toBe('ion-menu-button');
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBeNull();
    menuOpen = menuEvent('ionDidOpen');
    await page.keyboard.press('Enter');
    await menuOpen;
    // The register's own title has the same text, so the element is also required to lie in the
    // menu.
    await tabTo(page, (f) => f.inMenu && f.text.startsWith('Assistencies'));
    await page.keyboard.press('Enter');
    // The closed menu stays in the document, so it is awaited as hidden, not as detached.
    await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
    await markCards(page).first().waitFor();
    await expect.poll(async () => (await focused(page)).text).toBe('Assistencies');
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBeNull();

    const card = markCards(page).first();
    // The name written on the card is also the name of the group that holds its marks, by which
    // marksInTree finds them.
    const student = (await card.locator('ion-label').first().innerText()).trim();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    // Absent: "No" of the first card, by Tab and Space.
    await tabTo(page, (f) => f.tag === 'button' && f.text === 'No');
    await page.keyboard.press('Space');
    // All three marks are compared, so the test also shows that choosing one releases the others.
    // Polled, since the tree follows the tap with some delay.
    await expect.poll(() => marksInTree(cdp, student)).toEqual([
      { name: 'Sí', pressed: 'false' },
      { name: 'No', pressed: 'true' },
      { name: 'Ret.', pressed: 'false' },
    ]);
    // Late: the next mark, by Tab and Enter.
    await page.keyboard.press('Tab');
    // This text comes from textContent, which ignores styles, and reads "Ret."; the innerText of
    // the same button, checked after the mark is made, follows the capitals set by CSS and reads
    // "RET.".
    expect((await focused(page)).text).toBe('Ret.');
    await page.keyboard.press('Enter');
    await expect.poll(() => marksInTree(cdp, student)).toEqual([
      { name: 'Sí', pressed: 'false' },
      { name: 'No', pressed: 'false' },
      { name: 'Ret.', pressed: 'true' },
    ]);
    expect(await studentCard(page, student).locator('button.register-mark[aria-pressed="true"]').innerText()).toBe('RET.');

    // A modal: opened from " Incidencies ", closed with "Tancar", focus back on its opener.
    await page.keyboard.press('Tab');
    expect((await focused(page)).text).toMatch(/Incidencies/);
    await page.keyboard.press('Enter');
    // The incident form, or the student's incidents once one was recorded: a dialog named by its title.
    const form = page.locator('ion-modal.show-modal').last();
    await form.waitFor({ state: 'visible' });
    await settled(page);
    const title = (await form.locator('ion-header ion-title').innerText()).trim();
    // The accent tells the two apart: "Incidencies" is the form and "Incidències" the student's
    // list. Whichever opens, a dialog must carry that same title as its name.
    expect(['Incidencies', 'Incidències']).toContain(title);
    expect(await page.getByRole('dialog', { name: title }).count()).toBe(1);
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBe('true');
    const close = await tabTo(page, (f) => f.label === 'Tancar');
    expect(close.label).toBe('Tancar');
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).text).toMatch(/Incidencies/);
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBeNull();
    await page.context().close();
  });
});

// ---- long lists, a staff list by keyboard, Back, reflow: on a school with a crowded group

const FIRST = 'Fila';
const SURNAME = 'Llista';
const CROWD = 35;

/** 35 more students in 1A (sixty in all), and sixty incidents and sixty absences of today among them, all professor1's. */
function crowd(data: DemoData): void {
  // Changes the data given to it in place. The new students copy one of group 11, so the fields
  // not set here have usable values. Their ids run from 1900 to 1934 and their second surnames
  // from "01" to "35", which keeps the names distinct.
  const school = data.schools.get('demo')!;
  const day = isoDate(data.today);
  const model = school.students.find((s) => s.group === 11)!;
  const added = Array.from({ length: CROWD }, (_, n) => ({
    ...model,
    iw_uid: 1900 + n,
    iw_nom: FIRST,
    iw_cognom1: SURNAME,
    iw_cognom2: String(n + 1).padStart(2, '0'),
    photo: null,
  }));
  school.students.push(...added);
  // Sixty records over 35 students: k = 0 to 34 gives each of them one, and k = 35 to 59 goes
  // round again, so the first 25 have two. The remainders keep the slots within 1 to 6 and the
  // types within 1 to 4, starting over after the last: k = 6 is slot 1 again.
  for (let k = 0; k < 60; k++) {
    const s = added[k % CROWD]!;
    addIncident(school, {
      ref_alumne: s.iw_uid, data: day, ref_franja: 1 + (k % 6), hora: '', tipus: 1 + (k % 4), descripcio: 'Incidència ' + k, text_mesura: '',
      ref_sancio: 0, ref_incsancio: 0, ref_professor: 102, grup: 11, ref_aula: 41, ref_assignatura: 21, ref_graella: 0, ref_profassig: 102,
      ref_substitut: 0, ref_activitat: 0, ref_unitat: 0, trucada: 0, sumapunt: 0, estat: 1, notificada: 0,
    });
    // Each absence covers the whole of today, from slot 1 to slot 6.
    addAbsence(school, { ref_alumne: s.iw_uid, ddata: day, dfranja: 1, fdata: day, ffranja: 6, tipus_abs: 1 });
  }
}

/**
 * A second school, so that the sixty rows do not change the lists and counts that the tests on
 * site rely on.
 */
const crowded = useSchool({ distDir: withTestRoutes, seed: crowd });

/** The names Chromium's accessibility tree gives its nodes of `role`, ignored nodes left out. */
async function namesInTree(cdp: CDPSession, role: string): Promise<string[]> {
  // A node without a name gives empty text, so the result has one item for each node of the role
  // and the caller's pattern decides which of them are rows.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: (AxNode & { ignored?: boolean })[] };
  return nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
}

/** The label of the slot in which professor1 teaches 1A today. */
function slotOfGroup(): string {
  // Works the slot out from the demo data at the crowded school's own clock. crowd adds students
  // and records but no lessons, so the plain demo school gives the same timetable. A day without
  // that lesson ends in a plain error instead of a choice that cannot be made.
  const school = demoSchool(crowded.now());
  const lesson = lessonsOfTeacher(school, 102, crowded.now()).find((r) => r.group === 11);
  if (!lesson) throw new Error('professor1 teaches 1A no lesson today');
  return school.slots.find((s) => s.id === lesson.franja)!.text;
}

/** Types a name into a filter of the shown list and waits for the list it asks for. */
async function filtered(page: Page, label: string, text: string, func: string): Promise<void> {
  // Matches the typed text after any "=" of the body, so one helper serves filters sent under
  // different names. The text has to be one that the request sends unchanged, as the surname used
  // here is. fill enters it in one go, without the partial names that typing would produce.
  const answer = page.waitForResponse((r) => r.url().includes('func=' + func) && (r.request().postData() ?? '').includes('=' + text));
  await field(page, label).fill(text);
  await answer;
}

/** How a drawn row is told in the tree: a pattern of its node's name, or the names of the rows drawn. */
type RowName = RegExp | ((page: Page) => Promise<RegExp>);
/**
 * The fields serve two counts: rows is the selector of the drawn rows in the document, while role
 * and row tell the same rows in the accessibility tree.
 */
type ListCase = [name: string, open: (page: Page) => Promise<void>, rows: string, role: string, row: RowName];

/** The register's cards, named in the tree by their students' names as the cards write them. */
async function cardNames(page: Page): Promise<RegExp> {
  // Characters with a meaning in a pattern are escaped, so a name with a dot matches just itself.
  // The anchors ask for the whole name: text elsewhere on the card that merely contains it is not
  // counted as another row.
  const names = await shownPage(page).locator('.register-cards ion-card .register-student ion-label').allInnerTexts();
  const quoted = names.map((n) => n.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp('^(' + quoted.join('|') + ')$');
}

describe('long lists whole in the accessibility tree', () => {
  it.each<ListCase>([
    [
      'the staff incidents',
      async (page) => {
        await fromMenu(page, 'Incidències', 'Incidències');
        await filtered(page, 'Cognom 1:', SURNAME, 'select');
      },
      '.incidencies-list ion-item',
      'button',
      new RegExp(`^${FIRST} ${SURNAME} \\d+`),
    ],
    [
      'the staff absences',
      async (page) => {
        await fromMenu(page, 'Absències', 'Absències');
        await filtered(page, 'Cognom 1:', SURNAME, 'selectlike');
      },
      '.absencies-list ion-item',
      'StaticText',
      new RegExp(`^${FIRST} ${SURNAME} \\d+$`),
    ],
    ['the tutor’s group', (page) => openTutor(page), '.tutor-list ion-item', 'button', /^Dades de /],
    ['the register', async (page) => void (await loadAfter(page, () => chooseOption(page, 'Franja', slotOfGroup()))), '.register-cards ion-card', 'StaticText', cardNames],
  ])('%s: sixty rows in the answer, sixty rows in the tree', async (_list, open, rows, role, row) => {
    const page = await teacherOn(crowded, 'professor1');
    await open(page);
    // Counted first in the document, so a failure tells whether rows were not drawn or were drawn
    // but left out of the tree. It also has to come before row(page), which reads the names off
    // the cards already drawn.
    await expect.poll(() => shownPage(page).locator(rows).count()).toBe(60);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    const pattern = row instanceof RegExp ? row : await row(page);
    // Repeated names count each time, so the figure must be exactly 60: a row missing from the
    // tree and a row exposed twice in place of one both change it.
    await expect.poll(async () => (await namesInTree(cdp, role)).filter((name) => pattern.test(name)).length).toBe(60);
    await page.context().close();
  });
});

/** The focused element's host chain: whether it lies inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Goes up one parent at a time and, at the top of a shadow root, on to its host. closest()
    // would stop at that border and miss a modal or popover around the component.
    for (let at: Element | null = el; at; ) {
      if (at.matches(sel)) return true;
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  }, selector);

/** The label of the form control focused (an input's or a select's). */
const focusedField = (page: Page) =>
  page.evaluate(() => {
    // Two cases are covered: a control inside a shadow root is looked up from its host, a native
    // input in the ordinary document from itself. Anything outside an ion-input or ion-select
    // gives empty text, which equals no label searched for.
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    return host?.closest('ion-input, ion-select')?.getAttribute('label') ?? '';
  });

/** Presses Tab until the form control labelled `label` has the focus. */
async function tabToField(page: Page, label: string): Promise<void> {
  // Like tabTo, it checks before it presses, so a field that already has the focus is accepted
  // without a key.
  for (let i = 0; i < 80; i++) {
    if ((await focusedField(page)) === label) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('focus never reached ' + label);
}

/** Presses Tab `times` times; focus must stay inside `selector` at every press. */
async function tabsStayInside(page: Page, selector: string, times: number): Promise<void> {
  // Checked after each press, since focus could leave and be back by the last one. The poll allows
  // for an overlay that brings the focus back a moment after it reached the edge. The message says
  // at which press it was lost.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusInside(page, selector), { message: `focus left ${selector} at press ${i + 1}` }).toBe(true);
  }
}

describe('a staff list by keyboard alone', () => {
  it('opens the incidents from the menu, a filter’s list and a date picker, filters by name, and opens an incident and closes it back on its row', async () => {
    const page = await teacherOn(crowded, 'professor1');
    await expect.poll(async () => (await focused(page)).text).toBe('Assistencies');
    await tabTo(page, (f) => f.host === 'ion-menu-button', true);
    await page.keyboard.press('Enter');
    await page.locator('ion-menu ion-list').waitFor({ state: 'visible' });
    await tabTo(page, (f) => f.inMenu && f.text.startsWith('Incidències'));
    await page.keyboard.press('Enter');
    await shownTitle(page, 'Incidències').waitFor();
    await still(page);
    // Tag and text come from one reading of the focus, so they cannot belong to two different
    // elements.
    await expect.poll(async () => {
      const f = await focused(page);
      return f.tag + ' ' + f.text;
    }).toBe('ion-title Incidències');

    // A filter's list: a dialog named by its select, closed by Escape back on the select.
    await tabToField(page, 'Aules');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Aules' }).waitFor();
    await settled(page);
    // The focus must be in the list as soon as it is open, and still there after an arrow key, or
    // somebody without a mouse could not choose from it.
    expect(await focusInside(page, 'ion-popover.select-popover')).toBe(true);
    await page.keyboard.press('ArrowDown');
    expect(await focusInside(page, 'ion-popover.select-popover')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await expect.poll(() => focusedField(page)).toBe('Aules');

    // A date picker: a dialog named by its field, Tab going round inside it, "Cancel·la" back on its button.
    await tabTo(page, (f) => f.host === 'ion-button' && /^\d\d\/\d\d\/\d{4}$/.test(f.text), true);
    // Going backwards, the first button with a date such as 09/03/2026 is that of the range's end;
    // one more Shift+Tab reaches its start. The ids prove both the order and which field the
    // picker below belongs to.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('incidencies-fins-open');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('incidencies-de-open');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'De data' });
    await picker.waitFor();
    await settled(page);
    // Twenty-five presses are meant to go past the picker's last control, so that the turn back to
    // its first one is tested as well.
    await tabsStayInside(page, 'ion-modal.picker-dialog', 25);
    await tabTo(page, (f) => f.text === 'Cancel·la');
    await page.keyboard.press('Enter');
    await page.locator('ion-modal.picker-dialog.show-modal').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('incidencies-de-open');

    // The name filter, then the first incident found: its form opens, Tab stays inside it, and "Tancar" brings focus back on the row.
    await tabToField(page, 'Nom:');
    // The name is typed key by key, and each key may ask for a list. Only the request that carries
    // the whole first name is awaited, so the row taken below is from the final list.
    const list = page.waitForResponse((r) => r.url().includes('func=select') && (r.request().postData() ?? '').includes('nomalu=' + FIRST));
    await page.keyboard.type(FIRST);
    await list;
    await expect.poll(() => shownPage(page).locator('.incidencies-list ion-item').count()).toBe(60);
    // The row's text is kept, to be compared with the focused element after the list has been
    // loaded again.
    const row = await tabTo(page, (f) => f.host === 'ion-item' && f.text.startsWith(FIRST + ' ' + SURNAME));
    // The row shows that it has the focus.
    expect(await shownPage(page).locator('.incidencies-list ion-item.ion-focused').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    // Without the accent this is the title of the incident's form; the screen behind it is
    // "Incidències".
    const form = await opened(page, 'Incidencies');
    expect(await page.getByRole('dialog', { name: 'Incidencies' }).count()).toBe(1);
    await tabsStayInside(page, 'ion-modal', 40);
    await tabTo(page, (f) => f.label === 'Tancar');
    // Closing the form makes the screen ask for its list again, and the rows that come may replace
    // the one that was opened. The test therefore waits for that answer before it looks where the
    // focus is.
    const reloaded = page.waitForResponse((r) => r.url().includes('func=select'));
    await page.keyboard.press('Enter');
    await form.waitFor({ state: 'detached' });
    await reloaded;
    await still(page);
    // The reloaded list keeps the row, and the focus on it.
    expect((await focused(page)).text).toBe(row.text);
    await page.context().close();
  });
});

describe('Back in the browser', () => {
  it('closes the topmost overlay first, the side menu too, and keeps the screen', async () => {
    const page = await teacherOn(crowded, 'professor1');
    await fromMenu(page, 'Incidències', 'Incidències');
    await filtered(page, 'Cognom 1:', SURNAME, 'select');
    // Kept for the end: after all the Backs the address must still be this one.
    const url = page.url();
    const back = async () => {
      // Each Back should undo one overlay and not load a page, so the step waits for the
      // navigation to be committed and then for the movement to end.
      await page.goBack({ waitUntil: 'commit' });
      await settled(page);
    };

    // A modal, and a select's list opened on it: Back closes the list, then the modal.
    await shownPage(page).locator('.incidencies-list ion-item').first().click();
    const form = await opened(page, 'Incidencies');
    await form.locator('ion-select[label="Tipus"]').click();
    await page.locator('ion-popover.select-popover, ion-alert.select-alert').waitFor();
    await settled(page);
    await back();
    await expect.poll(() => page.locator('ion-popover.select-popover, ion-alert.select-alert').count()).toBe(0);
    // The form must outlive the first Back: with two overlays open, one press closes the upper one
    // alone.
    expect(await form.isVisible()).toBe(true);
    await back();
    await form.waitFor({ state: 'detached' });

    // A select's list, a date picker and the side menu of the screen.
    await shownPage(page).locator('ion-select[label="Aules"]').click();
    await page.locator('ion-popover.select-popover').waitFor();
    await settled(page);
    await back();
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    await page.locator('#incidencies-de-open').click();
    await page.locator('ion-modal.picker-dialog.show-modal').waitFor();
    await settled(page);
    await back();
    await page.locator('ion-modal.picker-dialog.show-modal').waitFor({ state: 'detached' });
    await openMenu(page);
    await back();
    // The menu is the one overlay here that stays in the document when closed, so it is awaited as
    // hidden.
    await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });

    // Each Back closed one thing and left the screen; none is owed to an overlay closed by its own button.
    await shownPage(page).locator('.incidencies-list ion-item').first().click();
    await closeModal(page, 'Incidencies');
    // An overlay closed by its own button has to take back the history entry it added. A depth
    // left above 0 would mean that the user's next Back does nothing visible. A history entry
    // without a state counts as 0.
    await expect.poll(() => page.evaluate(() => (history.state as { overlayDepth?: number } | null)?.overlayDepth ?? 0)).toBe(0);
    expect(page.url()).toBe(url);
    expect(await shownTitle(page, 'Incidències').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('reflow on a small phone and at 200% zoom', () => {
  // 200% zoom of a 390×844 phone leaves 195×422 CSS pixels.
  it.each([
    [320, 568],
    [195, 422],
  ])('at %i×%i a date picker confirms and cancels, a select lists every option on screen, and no tab label or chosen value is cut', async (width, height) => {
    const page = await teacherOn(crowded, 'professor1');
    await page.setViewportSize({ width, height });
    await fromMenu(page, 'Incidències', 'Incidències');
    // The whole box has to be in the window, not just part of it. Half a pixel is allowed for
    // fractional layout: at a width of 195, a right edge at 195.4 passes and one at 196 does not.
    // An element that is not drawn has no box and fails.
    const inView = (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;

    // The picker is opened once for each button, since both of them close it.
    for (const button of ['picker-cancel', 'picker-confirm']) {
      await page.locator('#incidencies-de-open').click();
      const dialog = page.locator('ion-modal.picker-dialog.show-modal');
      await dialog.locator('ion-datetime').waitFor();
      await settled(page);
      const target = dialog.locator('ion-button.' + button);
      // A button that is reached by scrolling is accepted; after that it must fit on the screen
      // completely. One that is wider than the window, or held outside it, fails the next line.
      await target.scrollIntoViewIfNeeded();
      expect(inView(await target.boundingBox()), button + ' on screen').toBe(true);
      await target.click();
      await dialog.waitFor({ state: 'detached' });
    }

    await shownPage(page).locator('ion-select[label="Aules"]').click();
    const popover = page.locator('ion-popover.select-popover');
    await popover.waitFor();
    await settled(page);
    const options = popover.locator('ion-radio');
    for (let i = 0; i < (await options.count()); i++) {
      // Options are brought into view one at a time, as a long list may scroll inside its popover.
      await options.nth(i).scrollIntoViewIfNeeded();
      expect(inView(await options.nth(i).boundingBox()), 'option ' + i + ' on screen').toBe(true);
    }
    await page.keyboard.press('Escape');
    await popover.waitFor({ state: 'detached' });

    // Nothing cut with an ellipsis: the tabs' labels and the chosen teacher.
    const cut = await page.evaluate(() => {
      // The same choice as shownPage, written with DOM calls because it runs inside the page: the
      // last page that is not hidden.
      const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].pop()!;
      // A select draws its chosen value inside its shadow root, so the text is fetched from there.
      // One without that part gives nothing and is filtered out below.
      const parts = [...shown.querySelectorAll('ion-segment-button ion-label'), ...[...shown.querySelectorAll('ion-select')].map((s) => s.shadowRoot?.querySelector('[part="text"]'))];
      // Text wider than its box is what an ellipsis would hide. One pixel of difference is let
      // pass, as both widths are rounded to whole numbers. The texts are returned so that a
      // failure shows which ones were cut.
      return parts.filter((el): el is Element => !!el && el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent);
    });
    expect(cut).toEqual([]);
    await page.context().close();
  });
});

describe('the focus ring', () => {
  /** The pixels of `target` with the keyboard focus on it, and once it is gone. */
  async function withAndWithout(page: Page, target: ReturnType<Page['locator']>, reach: (f: Focused) => boolean): Promise<[Buffer, Buffer]> {
    // Reaches the card by keyboard first, because that may scroll the page; the box is measured
    // afterwards and holds for both pictures.
    await tabTo(page, reach);
    const box = (await target.boundingBox())!;
    // Six pixels more on each side take in a ring drawn outside the card: a box at 16, 100 of 358
    // by 80 gives a picture at 10, 94 of 370 by 92. The corner is kept from going below 0.
    const clip = { x: Math.max(0, box.x - 6), y: Math.max(0, box.y - 6), width: box.width + 12, height: box.height + 12 };
    const focusedShot = await page.screenshot({ clip });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await still(page);
    return [focusedShot, await page.screenshot({ clip })];
  }

  it('shows on a card that opens something: a message, and an incident of the tutor’s student', async () => {
    const page = await teacherOn(site, 'professor1');
    await fromMenu(page, 'Missatgeria', 'Missatges');
    const card = shownPage(page).locator('ion-card[button]').first();
    await card.waitFor();
    // The pictures are compared byte for byte, so anything still moving would make them differ and
    // the test pass without a ring.
    await still(page);
    const [on, off] = await withAndWithout(page, card, (f) => f.host === 'ion-card');
    // Any difference between the two is enough: the focus is what changed between them.
    expect(on.equals(off)).toBe(false);

    const pau = wholeName(demoSchool().students.find((s) => s.iw_uid === 1004)!);
    await openTutor(page);
    const ranged = page.waitForResponse((r) => r.url().includes('func=select_alumnes_tutor'));
    await pickDate(page, 'De data', addDays(site.now(), -3));
    await ranged;
    await still(page);
    await shownPage(page).getByRole('button', { name: 'Incidències de ' + pau }).click();
    const list = await opened(page, 'Incidències');
    const incident = list.locator('ion-card.incidencia-card').first();
    await incident.waitFor();
    // As for the message, the modal's content has to be at rest before the first picture is taken.
    await still(page);
    const [focusedCard, plainCard] = await withAndWithout(page, incident, (f) => f.host === 'ion-card');
    expect(focusedCard.equals(plainCard)).toBe(false);
    await page.context().close();
  });
});

describe('the tutor’s absence marks', () => {
  /** The first card's four marks as the tree has them: name and pressed state. */
  async function marks(cdp: CDPSession): Promise<string[]> {
    // Reads the whole tree and keeps the first four buttons with these names, which are those of
    // the first card as the tree follows the document's order. The names carry their group, since
    // "No" alone stands for two different marks.
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const names = ['Assistència: No', 'Assistència: Ret.', 'Justificar: No', 'Justificar: Si'];
    const found = nodes.filter((n) => n.role?.value === 'button' && names.includes(n.name?.value ?? ''));
    return found.slice(0, 4).map((n) => n.name!.value + ' ' + String(n.properties?.find((p) => p.name === 'pressed')?.value.value));
  }

  it('are four buttons told apart by their group, each with its pressed state, which a tap changes', async () => {
    const page = await teacherOn(site, 'professor1');
    await tutorFaltes(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    // The student's first record: a late, not justified.
    await expect.poll(() => marks(cdp)).toEqual(['Assistència: No false', 'Assistència: Ret. true', 'Justificar: No true', 'Justificar: Si false']);
    // first() takes the same card that marks reads. One mark is tapped in each group, and all four
    // states must then be the opposite of what they were, so the test also shows that each group
    // releases its other mark.
    await modal(page, 'Faltes').getByRole('button', { name: 'Assistència: No' }).first().click();
    await modal(page, 'Faltes').getByRole('button', { name: 'Justificar: Si' }).first().click();
    await expect.poll(() => marks(cdp)).toEqual(['Assistència: No true', 'Assistència: Ret. false', 'Justificar: No false', 'Justificar: Si true']);
    await page.context().close();
  });
});
