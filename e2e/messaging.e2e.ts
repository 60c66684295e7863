/*
 * Drives the app in a browser against a demo school, as teachers and as a family, and checks
 * messages, notifications, reports and the display of HTML from the server. The scenarios have no
 * timer to wait for: the helpers push the page clock on by a minute, wait for the count request
 * that follows, and read the menu badge. Reading a badge also opens that entry's screen, so later
 * steps find their cards there. Counts are taken before anything is sent and compared relative to
 * that start, and requests are captured by listeners set up before the tap that causes them.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOption, chosenOption, menuRow, openMenu, settled, shownTitle, signIn, still, toast, useSchool } from './harness';
import { schoolServices } from './school-client';
import { base64Decode } from '../src/core/base64';
import { readCombosMissatge } from '../src/core/calls/messages';

const school = useSchool();

/** A phone whose 60-second refresh tick the scenario moves on by hand. */
async function phoneWithClock(usuari: string, password: string): Promise<Page> {
  const page = await school.page();
  await signIn(page, school.demo, 'demo', usuari, password);
  // Pages under the current one stay in ion-nav with the class ion-page-hidden, so the selector
  // excludes them. Waiting for this button means sign-in has reached a screen from which the side
  // menu can be opened, which the helpers below depend on.
  await page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-menu-button').last().waitFor();
  return page;
}

/** Opens a side-menu entry: the new root screen with its title. */
async function goTo(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menuRow(page, entry).click();
  await shownTitle(page, title).waitFor();
}

/**
 * Menu entry to the title of the screen it opens; the two differ for Missatgeria. An entry passed
 * to badgeAfterTick must have a key here, as the lookup is asserted non-null.
 */
const TITLES: Record<string, string> = { Missatgeria: 'Missatges', Notificacions: 'Notificacions', Informes: 'Informes' };

/** The badge of a menu entry after the next refresh tick; then the entry is opened, showing its screen anew. */
async function badgeAfterTick(page: Page, entry: string): Promise<number> {
  // Listening starts before the clock moves, because waitForResponse sees only answers that arrive
  // after it is called; a quick answer would otherwise be missed and the wait would time out.
  const counted = page.waitForResponse((r) => r.url().includes('func=missatgesevents'));
  await page.clock.fastForward(60_000);
  await counted;
  await still(page);
  await openMenu(page);
  // innerText waits for the badge element to exist, so the entry must have one even when nothing
  // is pending. An empty badge reads as 0, since Number('') is 0.
  const text = await menuRow(page, entry).locator('ion-badge').innerText();
  await menuRow(page, entry).click();
  await shownTitle(page, TITLES[entry]!).waitFor();
  return Number(text);
}

async function expectBadge(page: Page, entry: string, count: number): Promise<void> {
  // Each retry is a whole new round: another 60 seconds on the page clock, another count request
  // and the screen opened again. A count that lags one tick behind therefore still passes, and the
  // page ends on the entry's screen with freshly loaded cards.
  await expect.poll(() => badgeAfterTick(page, entry), { timeout: 20_000 }).toBe(count);
}

/**
 * The locator is evaluated anew at each use. Waiting for it to be detached means no ion-modal is
 * left at all, so these scenarios close one modal before opening another.
 */
const modal = (page: Page) => page.locator('ion-modal').last();

async function segmentTo(page: Page, label: string): Promise<void> {
  await page.locator('ion-nav ion-segment-button', { hasText: label }).click();
}

function card(page: Page, text: string) {
  return page.locator('ion-nav .ion-page:not(.ion-page-hidden) ion-card', { hasText: text });
}

/** The card's own mark: "card-ios" alone while unread, with "read" once read (Ionic adds classes of its own). */
async function readMark(located: ReturnType<Page['locator']>): Promise<string> {
  // Splitting into whole class names keeps "unread" or "card-ios-x" from counting as a match. For
  // example "card-ios read hydrated" gives 'read', "card-ios hydrated" gives 'unread', and a
  // missing class attribute gives 'none'.
  const classes = ((await located.getAttribute('class')) ?? '').split(/\s+/);
  if (!classes.includes('card-ios')) return 'none';
  return classes.includes('read') ? 'read' : 'unread';
}

/** Answers one server call with the given JSON. */
async function answerWith(page: Page, func: string, json: unknown): Promise<void> {
  // The route matches on the func query parameter and stays for the life of the page, so it has to
  // be set before the tap that sends the call. Other calls still reach the school's server.
  await page.route(
    (url) => url.searchParams.get('func') === func,
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(json) }),
  );
}

async function bodyOf(request: Request): Promise<URLSearchParams> {
  // URLSearchParams keeps repeated keys and their order, which the survey check relies on; a
  // request without a body gives an empty set.
  return new URLSearchParams(request.postData() ?? '');
}

describe('messages between a teacher and a family', () => {
  it('a teacher writes to a family found by name; the family reads it, answers a survey and replies; both see notifications', async () => {
    // A separate session reads the family's own options, so the child's name searched for below
    // comes from the school's data.
    const family = await schoolServices(school.demo.url, 'demo', 'familia', 'familia1234');
    const options = readCombosMissatge(await family.missatges.getCombosMissatges());
    const child = String(options.familiars[0]!.text);
    // The curly apostrophe here and the euro sign in the text lie outside Latin-1, so a message
    // that came through a Latin-1 step unescaped would not match when it is read back.
    const subject = 'Sortida de l’escola al museu';
    const text = 'Cal portar 5 € i l’autorització signada.';

    const teacher = await phoneWithClock('professor1', 'professor1234');
    const parent = await phoneWithClock('familia', 'familia1234');
    // Both counts are taken before anything is sent, and the later checks are relative to them.
    // These calls also leave both phones on the messages screen, where the next step expects the
    // "Redacta" segment.
    const unread = await badgeAfterTick(parent, 'Missatgeria');
    const teacherUnread = await badgeAfterTick(teacher, 'Missatgeria');

    // The teacher finds the child's family by the child's name.
    await segmentTo(teacher, 'Redacta');
    await teacher.getByRole('button', { name: 'Afegir destinatari' }).click();
    await modal(teacher).locator('ion-title', { hasText: 'Buscar Usuaris' }).waitFor();
    await settled(teacher);
    // Only the first word of the name is typed; the full name then picks the row out of the
    // results.
    await modal(teacher).locator('ion-input[label="Nom:"] input').fill(child.split(' ')[0]!);
    await modal(teacher).getByRole('button', { name: 'Buscar' }).click();
    await modal(teacher).locator('ion-checkbox', { hasText: child }).first().click();
    await modal(teacher).getByRole('button', { name: 'Guardar' }).click();
    await modal(teacher).waitFor({ state: 'detached' });
    await expect.poll(() => teacher.locator('ion-textarea[label="Per:"] textarea').inputValue()).toBe(child);
    await teacher.locator('ion-input[label="Assumpte:"] input').fill(subject);
    await teacher.locator('ion-textarea[label="Missatge"] textarea').fill(text);
    await teacher.getByRole('button', { name: 'Enviar' }).click();
    await toast(teacher, 'Missatge enviat').waitFor();
    await expect.poll(() => teacher.locator('ion-input[label="Assumpte:"] input').inputValue()).toBe('');

    // The family's badge follows at the next tick; the message waits unread.
    await expectBadge(parent, 'Missatgeria', unread + 1);
    const message = card(parent, subject);
    await expect.poll(() => readMark(message)).toBe('unread');
    await message.click();
    await modal(parent).locator('.message-body', { hasText: text }).waitFor();
    expect(await modal(parent).locator('ion-textarea[label="Assumpte:"] textarea').inputValue()).toBe(subject);

    // The reply: "Respon" brings the family to the composer addressed to the teacher.
    await settled(parent);
    await modal(parent).getByRole('button', { name: 'Respon' }).click();
    await modal(parent).waitFor({ state: 'detached' });
    expect(await parent.locator('ion-input[label="Assumpte:"] input').inputValue()).toBe('Re: ' + subject);
    expect(await parent.locator('ion-textarea[label="Per:"] textarea').inputValue()).toBe('Marta Puig Serra');
    // The emoji lies beyond the 16-bit range and takes two UTF-16 units, so the reply also covers
    // characters that per-unit handling would split.
    const reply = 'D’acord: 5 € 😀';
    await parent.locator('ion-textarea[label="Missatge"] textarea').fill(reply);
    await parent.getByRole('button', { name: 'Enviar' }).click();
    await toast(parent, 'Missatge enviat').waitFor();

    // Opening it marked it read for this family: the badge is back, and the card shows it at the next load.
    await expectBadge(parent, 'Missatgeria', unread);
    await expect.poll(() => readMark(card(parent, subject))).toBe('read');

    // The survey of a message the tutor sent, signed with the family's code.
    await card(parent, 'Autorització: sortida a Montserrat').first().click();
    await modal(parent).locator('ion-card', { hasText: '(Obligatòria)' }).waitFor();
    await settled(parent);
    await modal(parent).locator('ion-radio', { hasText: 'Sí' }).click();
    await modal(parent).locator('ion-checkbox', { hasText: 'Medicació' }).click();
    await modal(parent).locator('ion-input[label="Codi:"] input').fill('familia1234');
    const saved = parent.waitForResponse((r) => r.url().includes('func=insertrespostes'));
    await modal(parent).getByRole('button', { name: 'Guardar' }).click();
    const answer = await saved;
    const sent = await bodyOf(answer.request());
    // Spreading the keys keeps both the order and the second 'clau', which converting to an object
    // would merge into one.
    expect([...sent.keys()]).toEqual(['miss', 'id', 'cal_alumne', 'pregunta_1', 'clau', 'pregunta_2_2', 'clau']);
    expect(await answer.json()).toMatchObject({ resultat: 0 });
    await modal(parent).waitFor({ state: 'detached' });

    // The teacher sees the reply at the next tick, its text intact.
    await expectBadge(teacher, 'Missatgeria', teacherUnread + 1);
    await card(teacher, 'Re: ' + subject).click();
    await modal(teacher).locator('.message-body', { hasText: reply }).waitFor();
    expect(await modal(teacher).locator('ion-textarea[label="De:"] textarea').inputValue()).toBe('Montse Riera Costa');
    await settled(teacher);
    await modal(teacher).locator('ion-header ion-button').first().click();
    await modal(teacher).waitFor({ state: 'detached' });
    await expectBadge(teacher, 'Missatgeria', teacherUnread);

    // Notifications, for both; only staff get the sent ones.
    for (const [page, who] of [
      [teacher, 'Qui envia: '],
      [parent, 'Qui envia: '],
    ] as const) {
      // No notification is tapped: showing the screen with its cards is what is expected to bring
      // the count to 0 at a later tick.
      await goTo(page, 'Notificacions', 'Notificacions');
      await card(page, who).first().waitFor();
      await expectBadge(page, 'Notificacions', 0);
    }
    expect(await teacher.locator('ion-segment-button', { hasText: 'Enviats' }).count()).toBe(1);
    expect(await parent.locator('ion-nav ion-segment-button').count()).toBe(0);
    await teacher.context().close();
    await parent.context().close();
  });
});

describe('a family choosing between its two children', () => {
  it.each([
    ['the first child’s answers coming last', true],
    ['the answers coming in order', false],
  ])('two quick changes end on the second child’s messages and tutor, with %s', async (_case, firstLast) => {
    const page = await phoneWithClock('familia', 'familia1234');
    // The options are requested as the screen opens, so the listener is set up first and its
    // promise awaited after goTo.
    const options = page.waitForResponse((r) => r.url().includes('func=combosmissatges')).then((r) => r.json());
    await goTo(page, 'Missatgeria', 'Missatges');
    const familiars = ((await options) as { familiars: { value: number; text: string }[] }).familiars;
    // The one shown at first is named; the change goes to the other and back.
    const [first, second] = [familiars[1]!, familiars[0]!];
    await expect.poll(() => page.locator('ion-nav ion-select[label="Alumne"]').evaluate((el) => String((el as HTMLIonSelectElement).value))).toBe(String(second.value));
    // A Promise runs its executor at once, so release is already the real resolver when this
    // statement pair is done. In the in-order case nothing waits on the gate and releasing it has
    // no effect.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    if (firstLast) {
      for (const func of ['buscarmissatges', 'buscartutorgrupclasse']) {
        await page.route(
          (url) => url.searchParams.get('func') === func,
          async (route) => {
            // Holds the request before it reaches the server, for the child chosen first; the
            // other child's calls go straight on.
            if ((route.request().postData() ?? '').includes('cal_alumne=' + first.value)) await gate;
            await route.continue();
          },
        );
      }
    }
    const listsOf = (who: number) =>
      page.waitForResponse((r) => r.url().includes('func=buscarmissatges') && (r.request().postData() ?? '') === 'cal_alumne=' + who).then((r) => r.json());
    const tutorOf = (who: number) =>
      page.waitForResponse((r) => r.url().includes('func=buscartutorgrupclasse') && (r.request().postData() ?? '') === 'cal_alumne=' + who).then((r) => r.json());
    // All three listeners must be in place before the first choice, as the choices trigger the
    // calls they wait for.
    const [firstLists, secondLists, secondTutor] = [listsOf(first.value), listsOf(second.value), tutorOf(second.value)];
    await chooseOption(page, 'Alumne', first.text);
    await chooseOption(page, 'Alumne', second.text);
    const theirs = (await secondLists) as { rebuts: { mi_assumpte: string }[] };
    const tutor = ((await secondTutor) as { tnom: string; tcognom1: string; tcognom2: string }[])[0]!;
    // Opened only once the second child's messages and tutor have arrived, which is what makes the
    // first child's answers the last to come.
    release();
    const others = (await firstLists) as { rebuts: { mi_assumpte: string }[] };
    // If both children had the same subjects, the check of the list below would pass whichever
    // child's messages were shown.
    expect(others.rebuts.map((m) => m.mi_assumpte)).not.toEqual(theirs.rebuts.map((m) => m.mi_assumpte));
    // The poll below stops at its first match, so the page must first have had time to draw the
    // late answer; otherwise a list about to be overwritten would pass.
    await still(page);
    const subjects = () => page.locator('ion-nav .ion-page:not(.ion-page-hidden) .card-subject').allInnerTexts();
    await expect.poll(subjects).toEqual(theirs.rebuts.map((m) => m.mi_assumpte));
    expect(await chosenOption(page, 'Alumne')).toBe(second.text);
    await segmentTo(page, 'Redacta');
    await expect
      .poll(() => page.locator('ion-nav ion-textarea[label="Per:"] textarea').inputValue())
      .toBe([tutor.tnom, tutor.tcognom1, tutor.tcognom2].join(' '));
    await page.context().close();
  });
});

describe('reports', () => {
  it('a teacher writes a pending report in the rich-text area; it shows when reopened, and a second save stores the same document', async () => {
    const teacher = await phoneWithClock('professor2', 'professor1234');
    const pending = await badgeAfterTick(teacher, 'Informes');
    const report = card(teacher, "Junta d'avaluació").first();
    await report.click();
    const area = modal(teacher).locator('.rich-text-area');
    await area.waitFor();
    await settled(teacher);
    await area.click();
    await teacher.keyboard.type('Bé: l’alumne ha millorat · 10 €');
    const first = teacher.waitForRequest((r) => r.url().includes('func=modifinforme'));
    await modal(teacher).getByRole('button', { name: 'Actualitzar' }).click();
    const stored = base64Decode((await bodyOf(await first)).get('ep_descripcio')!);
    // Characters outside Latin-1 are stored as decimal references: ’ is U+2019, so &#8217;, and €
    // is U+20AC, so &#8364;. The é and the · fit in Latin-1 and stay as they are.
    expect(stored).toBe('<!DOCTYPE html><html><head></head><body>Bé: l&#8217;alumne ha millorat · 10 &#8364;</body></html>');
    await modal(teacher).waitFor({ state: 'detached' });
    await expectBadge(teacher, 'Informes', pending - 1);
    await card(teacher, "Junta d'avaluació").first().click();
    await expect.poll(() => modal(teacher).locator('.rich-text-area').innerText()).toBe('Bé: l’alumne ha millorat · 10 €');
    const second = teacher.waitForRequest((r) => r.url().includes('func=modifinforme'));
    await settled(teacher);
    await modal(teacher).getByRole('button', { name: 'Actualitzar' }).click();
    // Saving without an edit must give the identical string: no second html wrapper around the
    // first, and no &#8217; escaped again into &amp;#8217;.
    expect(base64Decode((await bodyOf(await second)).get('ep_descripcio')!)).toBe(stored);
    await modal(teacher).waitFor({ state: 'detached' });
    await teacher.context().close();
  });
});

describe('server HTML', () => {
  // Each way of running code would set __ran to its own number, so a failing check shows which one
  // ran. The plain paragraph is there to prove that ordinary content still appears.
  const hostile =
    '<p>Hola</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">enllaç</a>';

  async function inert(page: Page, selector: string): Promise<void> {
    const shown = modal(page).locator(selector);
    // Waiting for the paragraph first matters: the counts of 0 below would also hold for a
    // container that is still empty.
    await shown.locator('p', { hasText: 'Hola' }).waitFor();
    expect(await shown.locator('script').count()).toBe(0);
    expect(await shown.locator('[onerror]').count()).toBe(0);
    // The link is never clicked, so __ran could not reveal it; its missing href is checked
    // instead, while its text must remain.
    expect(await shown.locator('a', { hasText: 'enllaç' }).getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  }

  it('a message and a report carrying a script, an event handler and a javascript: link show without any of them', async () => {
    const teacher = await phoneWithClock('professor1', 'professor1234');
    // Only the opened message is replaced. The list still comes from the server, which is why the
    // card is found by another subject than the one given here.
    await answerWith(teacher, 'buscarmissatgeidmarcar', { missatge: [{ mi_id: 1, mi_uid: 103, mi_assumpte: 'Prova', mi_missatge: hostile, md_carrec: '' }] });
    await goTo(teacher, 'Missatgeria', 'Missatges');
    await card(teacher, 'Guàrdia de pati').first().click();
    await inert(teacher, '.message-body');
    await settled(teacher);
    await modal(teacher).locator('ion-header ion-button').first().click();
    await modal(teacher).waitFor({ state: 'detached' });

    // A report's body travels as base64, unlike the message's plain text. Latin-1 makes the ç of
    // "enllaç" one byte, where UTF-8 would make two, and inert finds the link by that very word.
    await answerWith(teacher, 'buscarinformeeditid', [{ ep_id: 9801, nomus: 'A', ev_event: 'Prova', ep_descripcio: Buffer.from(hostile, 'latin1').toString('base64') }]);
    await goTo(teacher, 'Informes', 'Informes');
    await card(teacher, 'Informe de seguiment').first().click();
    await inert(teacher, '.rich-text-area');
    await teacher.context().close();
  });
});
