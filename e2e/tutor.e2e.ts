// The tutor's group screen, which no menu entry opens: reached here through
// the route of the test build. Each change is seen again after a reload.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addDays } from '../server/src/store/dates';
import type { Student } from '../server/src/store/types';
import {
  answerOf,
  buttonLabelled,
  chooseOption,
  chosenOption,
  demoSchool,
  opened,
  phone,
  pickDate,
  settled,
  shownScreen,
  shownTitle,
  teacherOn,
  useSchool,
  wholeName,
} from './harness';
import { buildWithTestRoutes } from './test-build';

/**
 * Filled when the site asks for its build folder and read by the last scenario, which therefore
 * depends on the site having been started.
 */
let testDist = '';
/**
 * Serves the test build in place of the usual one; tutorScreen relies on a route that the usual
 * build does not have.
 */
const site = useSchool({
  distDir: async () => {
    testDist = await buildWithTestRoutes();
    return testDist;
  },
});

/**
 * A locator is looked up afresh at each use, so a row held in a variable still works after the
 * list has been redrawn.
 */
const studentRow = (page: Page, s: Student) => shownScreen(page).locator('.tutor-list ion-item', { hasText: wholeName(s) });

/** The tutor's screen through the test route, its range from three days ago; hands back the list request's address. */
async function tutorScreen(page: Page): Promise<string> {
  const first = page.waitForResponse((r) => r.url().includes('func=select_alumnes_tutor'));
  await page.evaluate(() => {
    // Changing only the hash moves to the route without loading the page again, so the signed-in
    // app keeps running.
    location.hash = 'tutor';
  });
  await shownTitle(page, 'Tutor').waitFor();
  const url = (await first).url();
  await settled(page);
  // This wait begins only after the first load has settled, so it is answered by the request that
  // the new date causes and not by the one made on opening.
  const ranged = answerOf(page, 'select_alumnes_tutor');
  await pickDate(page, 'De data', addDays(site.now(), -3));
  await ranged;
  return url;
}

/**
 * A reload drops what the page held in memory, so a change seen afterwards has outlived the
 * running app. The app comes back signed in but on "Assistencies", so the route and the date range
 * have to be applied again.
 */
async function afterReload(page: Page): Promise<void> {
  await page.reload();
  await shownTitle(page, 'Assistencies').waitFor();
  await tutorScreen(page);
}

describe("the tutor's group", () => {
  it('lists the group with its counts, and keeps a contact change and a justified absence', async () => {
    const school = demoSchool();
    const anna = school.students.find((s) => s.iw_uid === 1002)!;
    const page = await teacherOn(site, 'professor1');
    await tutorScreen(page);
    // The tutor is fixed on themself; their group, with the counts of the range.
    expect(await chosenOption(page, 'Professor')).toBe('Marta Puig Serra');
    const row = studentRow(page, anna);
    // The first count is polled until the row shows the new range; the others are then read from
    // the same row. The 3 unjustified entries are the starting point for the later check:
    // justifying one leaves 2.
    await expect.poll(() => row.innerText()).toMatch(/Faltes: \s*2/);
    expect(await row.innerText()).toMatch(/Retards: \s*1/);
    expect(await row.innerText()).toMatch(/Faltes no justificades: \s*3/);
    expect(await row.innerText()).toContain('Informes professor:');

    await buttonLabelled(row, 'Dades').click();
    const dades = await opened(page, 'Alumne');
    const mobile = dades.locator('ion-input[label="Tlf. Mobil"] input');
    // The mobile number is typed only after the student's name has appeared, so that data still
    // loading cannot overwrite it.
    await expect.poll(() => dades.locator('ion-input[label="Alumne"] input').inputValue()).toBe(wholeName(anna));
    await mobile.fill('699123456');
    const saved = answerOf(page, 'update_tutor');
    await buttonLabelled(dades, 'Guardar').click();
    expect((await saved).resultat).toBe(1);
    await dades.waitFor({ state: 'detached' });

    await buttonLabelled(row, 'Faltes').click();
    const faltes = await opened(page, 'Faltes');
    // Takes the dialog as an argument, so the same lookup serves before and after the reload. The
    // anchored pattern accepts only a button reading "Si" apart from spaces; a plain string would
    // also match longer labels that contain it.
    const justify = (m: ReturnType<Page['locator']>) =>
      m.locator('ion-card.falta-card').first().locator('ion-item', { hasText: 'Justificar' }).locator('ion-button', { hasText: /^\s*Si\s*$/ });
    await justify(faltes).click();
    // Saving sends the update and then loads the group again, so both waits have to be in place
    // before the click.
    const updated = answerOf(page, 'update_justificar');
    const reloaded = answerOf(page, 'select_alumnes_tutor');
    await buttonLabelled(faltes, 'Actualitzar').click();
    expect((await updated).resultat).toBe(1);
    await faltes.waitFor({ state: 'detached' });
    await reloaded;
    await expect.poll(() => row.innerText()).toMatch(/Faltes no justificades: \s*2/);

    await afterReload(page);
    await buttonLabelled(studentRow(page, anna), 'Dades').click();
    const again = await opened(page, 'Alumne');
    await expect.poll(() => again.locator('ion-input[label="Tlf. Mobil"] input').inputValue()).toBe('699123456');
    // Saving twice keeps the surnames out of the first name.
    expect(await again.locator('ion-input[label="Alumne"] input').inputValue()).toBe(wholeName(anna));
    // The first button in the header closes the form without saving, so the contact data stay as
    // they were read.
    await again.locator('ion-header ion-buttons ion-button').first().click();
    await again.waitFor({ state: 'detached' });
    await buttonLabelled(studentRow(page, anna), 'Faltes').click();
    const faltesAgain = await opened(page, 'Faltes');
    // The answer is read from the button's colour: "secondary" on "Si" after the reload means that
    // the justification was kept.
    await expect.poll(() => justify(faltesAgain).getAttribute('color')).toBe('secondary');
    await page.context().close();
  });

  it("an administrator changes the sanction of an incident of the tutor's student", async () => {
    const school = demoSchool();
    const pau = school.students.find((s) => s.iw_uid === 1004)!;
    const page = await phone(site, 'admin', 'admin1234');
    await tutorScreen(page);
    const row = studentRow(page, pau);
    await expect.poll(() => row.innerText()).toMatch(/Incidències: \s*1/);
    // Used before and after the reload. It hands back both dialogs because the form opens on top
    // of the list, and each has to be closed separately.
    const openIncident = async () => {
      await buttonLabelled(studentRow(page, pau), 'Incidències').click();
      const list = await opened(page, 'Incidències');
      await list.locator('ion-card', { hasText: 'Falta de respecte a un company' }).click();
      return { list, form: await opened(page, 'Incidencies') };
    };
    const { list, form } = await openIncident();
    // The sanction to begin with differs from the one chosen next, so the check after the reload
    // cannot pass unless the change was stored.
    await expect.poll(() => chosenOption(page, 'Tipus sanció')).toBe('Dimecres a la tarda');
    await chooseOption(page, 'Tipus sanció', 'Sense pati');
    const updated = answerOf(page, 'update_tutor');
    await buttonLabelled(form, 'Actualitzar').click();
    expect((await updated).resultat).toBe(1);
    await form.waitFor({ state: 'detached' });
    // Saving closes only the form; the list of incidents under it stays open and is closed by hand
    // before the reload.
    await list.locator('ion-header ion-buttons ion-button').first().click();
    await list.waitFor({ state: 'detached' });

    await afterReload(page);
    const reopened = await openIncident();
    await expect.poll(() => chosenOption(page, 'Tipus sanció')).toBe('Sense pati');
    await reopened.form.locator('ion-header ion-buttons ion-button').first().click();
    await page.context().close();
  });

  it("refuses a teacher who is not the group's tutor", async () => {
    const page = await teacherOn(site, 'professor2');
    const url = await tutorScreen(page);
    // Sends a request of its own from inside the page, so it carries the signed-in teacher's
    // cookie. The address is that of the list request the app made, with only the model and func
    // part exchanged. Address and body are passed in as arguments because the function runs in the
    // browser, where the test's variables do not exist.
    const post = (call: string, body: string) =>
      page.evaluate(
        async ([address, text]) =>
          (await fetch(address!, { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: text })).json(),
        [url.replace('model=assistencies&func=select_alumnes_tutor', call), body],
      );
    // Student 1002 is in the group that professor1 sees as tutor above, while professor2 is signed
    // in here. The whole answer is compared, so student data sent along with the refusal would
    // fail the test.
    expect(await post('model=alumnes&func=read', 'pn_uid=1002')).toEqual({ resultat: -1, missatge: "No sou tutor d'aquest alumne" });
    // Only the result code is fixed here; toMatchObject lets the answer hold other fields, such as
    // a message.
    expect(await post('model=assistencies&func=selectjustificar', 'a_alumne=1002&ddata=&fdata=')).toMatchObject({ resultat: -1 });
    // Here the teacher and the group are named in the body itself, 103 and 11, and the answer must
    // still be the refusal alone, without a list.
    expect(
      await post(
        'model=assistencies&func=select_alumnes_tutor',
        'comboprofessor=103&ddata=&fdata=&combogrups=11&nomalu=&cognom1alu=&cognom2alu=&radiogruptutoria=1&radionomesinc=&radionotificada=&radiojustificada=&radionomesinfaluprof=',
      ),
    ).toEqual({ resultat: -1, missatge: "No sou tutor d'aquest grup" });
    await page.context().close();
  });

  it('the route is in the test build only', () => {
    // Reads the scripts, source maps and pages at every depth of a build folder, so a route that
    // ends up in a separate chunk is found too. The folder has to exist, or the reading throws.
    const texts = (dir: string) =>
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && /\.(js|map|html)$/.test(e.name))
        .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'));
    // This check gives the next one its meaning: it shows that the text "#tutor" survives the
    // build when the route is included, so its absence from the other build says something.
    expect(texts(testDist).some((t) => t.includes('#tutor'))).toBe(true);
    expect(texts(resolve(process.env.E2E_DIST ?? 'dist')).filter((t) => t.includes('#tutor') || t.includes('test-route'))).toEqual([]);
  });
});
