// Every screen and modal of the screen table audited with axe-core (WCAG 2.0
// and 2.1, A and AA) as each role reaches it; and the register kept by
// keyboard alone, its marks read back from Chromium's accessibility tree.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, type ScreenName } from '../src/core/screen-table';
import {
  buttonLabelled,
  chooseOption,
  markCards,
  menuRow,
  modal,
  opened,
  openMenu,
  settled,
  shownTitle,
  signIn,
  studentCard,
  teacherOn,
  useSchool,
} from './harness';
import { audit, type Finding } from './audit';
import { buildWithTestRoutes } from './test-build';

// The test build: its route opens the tutor's screen, which no menu entry opens.
const site = useSchool({ distDir: buildWithTestRoutes });
async function closeModal(page: Page, title: string): Promise<void> {
  const m = modal(page, title);
  await m.locator('ion-header ion-buttons ion-button').first().click();
  await m.waitFor({ state: 'detached' });
}

async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
  await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
  await settled(page);
}

const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

type Role = 'signedOut' | 'teacher' | 'familia';

/** How a role brings a screen on top, and how it leaves it (modals close again). */
type Route = { role: Role; open(page: Page): Promise<void>; close?(page: Page): Promise<void> } | { notAudited: string };

const modalRoute = (role: Role, title: string, open: (page: Page) => Promise<unknown>): Route => ({
  role,
  open: async (page) => {
    await open(page);
    await opened(page, title);
  },
  close: (page) => closeModal(page, title),
});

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
      await expect.poll(() => incidentsButton(page).locator('ion-badge').innerText()).toBe('1');
    },
  },
  IncidenciesAlumnePage: modalRoute('teacher', 'Incidències', (page) => incidentsButton(page).click()),
  FotoPage: modalRoute('teacher', 'Foto', (page) => markCards(page).first().locator('button.register-photo').click()),
  ProjectesPage: {
    role: 'teacher',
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
    await shownPage(page).locator('ion-segment-button', { hasText: 'Redacta' }).click();
    await shownPage(page).locator('ion-button', { hasText: 'Afegir destinatari' }).click();
  }),
  InformesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Informes', 'Informes') },
  InformeDetallPage: modalRoute('teacher', 'Informes', (page) => shownPage(page).locator('ion-card').first().click()),
  AbsenciesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Absències', 'Absències') },
  IncidenciesPage: { role: 'teacher', open: (page) => fromMenu(page, 'Incidències', 'Incidències') },

  TutorPage: {
    role: 'teacher',
    open: async (page) => {
      await page.evaluate(() => {
        location.hash = 'tutor';
      });
      await shownTitle(page, 'Tutor').waitFor();
      await shownPage(page).locator('.tutor-list ion-item').first().waitFor();
      await settled(page);
    },
  },
  TutorAlumnePage: modalRoute('teacher', 'Alumne', (page) => buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Dades').click()),
  TutorFaltesPage: modalRoute('teacher', 'Faltes', (page) => buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Faltes').click()),
  TutorIncidenciesPage: modalRoute('teacher', 'Incidències', (page) =>
    buttonLabelled(shownPage(page).locator('.tutor-list ion-item').first(), 'Incidències').click(),
  ),

  CalendariPage: { role: 'familia', open: async (page) => void (await page.locator('.fc .fc-event').first().waitFor()) },
  EventDetallPage: modalRoute('familia', 'Event detall', (page) => page.locator('.fc .fc-event').first().click()),
  CalendariOpcionsPage: {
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
    open: async (page) => {
      await fromMenu(page, 'Detall', 'Detall');
      await shownPage(page).locator('ion-item.absence-row').first().waitFor();
    },
  },
  JustificarPage: modalRoute('familia', 'Motiu', async (page) => {
    await shownPage(page).locator('ion-item.absence-row', { hasText: 'No justificada' }).first().click();
    await shownPage(page).locator('ion-footer ion-button', { hasText: 'Justificar' }).click();
  }),
  PagamentsPage: { role: 'familia', open: (page) => fromMenu(page, 'Pagaments', 'Pagament') },
};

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

describe('every screen and modal with axe-core', () => {
  it('the screen table has a way in for every screen', () => {
    expect(SCREEN_NAMES.filter((name) => !(name in ROUTES))).toEqual([]);
  });

  it.each<Role>(['signedOut', 'teacher', 'familia'])('as %s: no WCAG A or AA finding', async (role) => {
    const page = await start(role);
    const found: Record<string, Finding[]> = {};
    for (const name of Object.keys(ROUTES) as ScreenName[]) {
      const route = ROUTES[name];
      if ('notAudited' in route || route.role !== role) continue;
      try {
        await route.open(page);
        const violations = await audit(page);
        if (violations.length > 0) found[name] = violations;
        await route.close?.(page);
      } catch (error) {
        found[name] = [{ id: 'not reached', impact: null, nodes: [String(error).split('\n')[0]!] }];
        break;
      }
    }
    expect(found).toEqual({});
    await page.context().close();
  });
});

describe('the audit', () => {
  // The theme's secondary colour before it was darkened: white on it is 2.9:1.
  const OLD_SECONDARY = { '--ion-color-secondary': '#32a89c', '--ion-color-secondary-rgb': '50, 168, 156', '--ion-color-secondary-shade': '#2c9489', '--ion-color-secondary-tint': '#47b1a6' };
  const setColours = (page: Page, colours: Record<string, string>) =>
    page.evaluate((c) => {
      for (const [name, value] of Object.entries(c)) document.documentElement.style.setProperty(name, value);
    }, colours);

  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      'a marked "Sí" on the register',
      'aria-label=\\"Sí\\"',
      async (page) => {
        const card = markCards(page).first();
        const saved = page.waitForResponse((r) => r.url().includes('func=app_update_assistencia'));
        await buttonLabelled(card, 'Sí').click();
        await saved;
        await expect.poll(() => buttonLabelled(card, 'Sí').getAttribute('aria-pressed')).toBe('true');
        expect(await audit(page)).toEqual([]);
        await setColours(page, OLD_SECONDARY);
      },
    ],
    [
      "a modal's title bar, measured once the modal is presented",
      'FotoPage',
      async (page) => {
        await setColours(page, { ...OLD_SECONDARY, '--ion-toolbar-background': 'var(--ion-color-secondary)', '--ion-toolbar-color': '#ffffff' });
        await markCards(page).first().locator('button.register-photo').click();
        await opened(page, 'Foto');
      },
    ],
  ])('fails for the old secondary colour behind white text: %s', async (_where, node, fault) => {
    const page = await teacherOn(site, 'professor1');
    await fault(page);
    const contrast = (await audit(page)).find((f) => f.id === 'color-contrast');
    expect(contrast?.impact).toBe('serious');
    expect(contrast?.nodes.find((n) => n.includes(node))).toMatch(/foreground color: #ffffff, background color: #32a89c/);
    await page.context().close();
  });
});

// ---- by keyboard alone

/** The focused element, looked for inside shadow roots: its tag, its name and its text. */
function focused(page: Page) {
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
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (wanted(f)) return f;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error('focus never reached the control; last: ' + JSON.stringify(await focused(page)));
}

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
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const inGroup = (n: AxNode): boolean => {
    for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) {
      if (p.role?.value === 'group') return p.name?.value === student;
    }
    return false;
  };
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
      await tabTo(page, (f) => f.tag === 'input' && f.host === '');
      await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe(field);
      // The field's row shows the focus ring.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!.closest('ion-item')!).outlineStyle))
        .toBe('solid');
      await page.keyboard.type(value!);
      if (field !== 'Password') await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await shownTitle(page, 'Assistencies').waitFor();
    await markCards(page).first().waitFor();
    await expect.poll(async () => (await focused(page)).text).toBe('Assistencies');

    // The side menu: its button is named, the register behind it is hidden while it is open.
    const menuButton = await tabTo(page, (f) => f.host === 'ion-menu-button', true);
    expect(menuButton.label).toBe('Menú');
    const menuEvent = (name: string) =>
      page.evaluate((event) => new Promise<void>((done) => document.querySelector('ion-menu')!.addEventListener(event, () => done(), { once: true })), name);
    let menuOpen = menuEvent('ionDidOpen');
    await page.keyboard.press('Enter');
    await menuOpen;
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
    await tabTo(page, (f) => f.inMenu && f.text.startsWith('Assistencies'));
    await page.keyboard.press('Enter');
    await page.locator('ion-menu ion-list').waitFor({ state: 'hidden' });
    await markCards(page).first().waitFor();
    await expect.poll(async () => (await focused(page)).text).toBe('Assistencies');
    expect(await page.locator('ion-nav').getAttribute('aria-hidden')).toBeNull();

    const card = markCards(page).first();
    const student = (await card.locator('ion-label').first().innerText()).trim();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    // Absent: "No" of the first card, by Tab and Space.
    await tabTo(page, (f) => f.tag === 'button' && f.text === 'No');
    await page.keyboard.press('Space');
    await expect.poll(() => marksInTree(cdp, student)).toEqual([
      { name: 'Sí', pressed: 'false' },
      { name: 'No', pressed: 'true' },
      { name: 'Ret.', pressed: 'false' },
    ]);
    // Late: the next mark, by Tab and Enter.
    await page.keyboard.press('Tab');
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
