// The register's modals as a teacher uses them, with an administrator on the
// same lesson where the result should reach another phone.
import { describe, expect, it } from 'vitest';
import { addDays, isoDate, schoolYearOf } from '../server/src/store/dates';
import { account, accountByUsername, fullName, slot } from '../server/src/store/lookups';
import {
  adminOn,
  answerOf,
  buttonLabelled,
  cardName,
  chooseOption,
  chosenOption,
  demoSchool,
  incidentCount,
  incidentsButton,
  isLoad,
  lessonLine,
  liveWindowLeft,
  markCards,
  opened,
  openLesson,
  pickDate,
  studentCard,
  teacherOn,
  useSchool,
  type School,
} from './harness';

/**
 * Shared by every scenario outside the Saturday block, so an absence or mark saved by one can
 * still be there for a later one. Scenarios that need an untouched student take a card at a
 * position of their own.
 */
const site = useSchool();

/**
 * The full name by which the administrator picks professor1's lessons: adminOn takes a name, while
 * teacherOn takes a username.
 */
const MARTA = 'Marta Puig Serra';
/** The slot of professor1's robotics workshop, every day. */
const WORKSHOP = '15:00-16:00';

/** "Cognom1 Cognom2, Nom" as the modals' choices write it: "Nom Cognom1 Cognom2". */
function asChoice(cardTitle: string): string {
  // Splits at the comma, so the two surnames stay together and only swap places with the first
  // name. A title without a comma would leave nom undefined and give "undefined ..." as the
  // choice.
  const [surnames, nom] = cardTitle.split(', ');
  return nom + ' ' + surnames;
}

describe('incidents', () => {
  it('records an incident with a sanction and a point back, counted on the other phone, and changes its sanction from the list', async () => {
    const teacher = await teacherOn(site, 'professor1');
    // The slot is read off the teacher's screen, so both phones are on the same lesson at whatever
    // hour the suite runs.
    const admin = await adminOn(site, MARTA, await chosenOption(teacher, 'Franja'));
    // The position only picks a student; from here on the card is found by name, which works the
    // same on both phones.
    const name = await cardName(markCards(teacher).nth(2));
    // The scenario depends on starting from zero: the same button opens the entry form now and the
    // student's list once something is counted.
    expect(await incidentCount(teacher, name)).toBe('0');

    await incidentsButton(teacher, name).click();
    const form = await opened(teacher, 'Incidencies');
    await chooseOption(teacher, 'Tipus', 'Amonestació escrita');
    // This text is also the key by which the card is found in the list further down.
    await form.locator('ion-textarea[label="Descripció"] textarea').fill('No deixa treballar el company');
    await chooseOption(teacher, 'Tipus sanció', 'Treball de reflexió');
    // The sanction brings its own corrective measure.
    await expect.poll(() => form.locator('ion-textarea[label="Sanció"] textarea').inputValue()).toBe('Redactar una reflexió sobre el que ha passat');
    await form.locator('ion-toggle', { hasText: 'Recuperar 1 punt' }).click();
    // The wait for the answer is set up before the tap, since an answer arriving before anyone
    // listens would be missed.
    const inserted = answerOf(teacher, 'insert');
    // Taken before the tap, so the time the server needs to save counts against the live window
    // too.
    const tappedAt = Date.now();
    await buttonLabelled(form, 'Inserir').click();
    expect((await inserted).resultat).toBe(1);
    await form.waitFor({ state: 'detached' });

    // Only what is left of the window since the tap is allowed here: waiting for the answer and
    // for the form to close has already used part of it. The short interval keeps the polling from
    // adding much delay of its own.
    await expect
      .poll(() => incidentCount(admin, name), { timeout: liveWindowLeft(tappedAt), interval: 20 })
      .toBe('1');
    await expect.poll(() => incidentCount(teacher, name)).toBe('1');
    expect(await incidentsButton(admin, name).locator('ion-badge').getAttribute('color')).toBe('warning');

    // With an incident counted, the button opens the student's list.
    await incidentsButton(teacher, name).click();
    // The list and the entry form differ in title by one accent: "Incidències" is the list,
    // "Incidencies" the form.
    const list = await opened(teacher, 'Incidències');
    // A locator is looked up again at each use, so the same variable shows the new sanction after
    // the update.
    const card = list.locator('ion-card', { hasText: 'No deixa treballar el company' });
    await expect.poll(() => card.innerText()).toContain('Tipus: Treball de reflexió');
    await card.click();
    const edit = await opened(teacher, 'Incidencies');
    // Changing a sanction keeps the incident's description and type as they were.
    expect(await edit.locator('ion-textarea[label="Descripció"] textarea').inputValue()).toBe('No deixa treballar el company');
    // getAttribute gives null when the attribute is missing, so any value, even an empty one,
    // means the field is read-only.
    expect(await edit.locator('ion-textarea[label="Descripció"]').getAttribute('readonly')).not.toBeNull();
    await chooseOption(teacher, 'Tipus sanció', 'Sense pati');
    const updated = answerOf(teacher, 'update_tutor');
    await buttonLabelled(edit, 'Actualitzar').click();
    expect((await updated).resultat).toBe(1);
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => card.innerText()).toContain('Tipus: Sense pati');

    // Closing the list reloads the register.
    const reload = teacher.waitForRequest((r) => isLoad(r.url()));
    await list.locator('ion-header ion-buttons ion-button').first().click();
    await reload;
    await expect.poll(() => incidentCount(teacher, name)).toBe('1');
    await teacher.context().close();
    await admin.context().close();
  });
});

/** An absence over two days and two slots entered on `site`'s today, which then shows in the register of those slots. */
async function absenceOverTwoDays(site: School): Promise<void> {
  // Built for the site's own day, so that the timetable looked up here is the one the phones are
  // shown.
  const school = demoSchool(site.now());
  const today = site.now();
  const tomorrow = addDays(today, 1);
  // A class group's lesson, whatever the hour: the workshop has no group.
  const me = accountByUsername(school, 'professor1')!;
  // The earliest group lesson of the day. filter returns a new array, so sorting it leaves the
  // school's timetable in its order.
  const first = school.timetable
    .filter((r) => r.weekday === today.getDay() && r.teacher === me.id && r.group !== null)
    .sort((a, b) => a.franja - b.franja)[0]!;
  const teacher = await teacherOn(site, 'professor1', slot(school, first.franja)!.text);
  const from = await chosenOption(teacher, 'Franja');
  // The lesson line starts with the group's code, before the first " - ". The group then leads to
  // its lessons tomorrow, which other teachers may give.
  const groupCode = (await lessonLine(teacher).innerText()).split(' - ')[0]!;
  const group = school.groups.find((g) => g.codi === groupCode)!;
  // The last slot the absence takes on the second day, and the lesson of the group then.
  const until = slot(school, 1)!;
  const nextLesson = school.timetable.find((r) => r.weekday === tomorrow.getDay() && r.franja === until.id && r.group === group.id)!;
  const afterLesson = school.timetable.find((r) => r.weekday === tomorrow.getDay() && r.franja === 2 && r.group === group.id)!;
  // ISO dates compare as text in date order. An absence running past the end of the school year
  // would make the later checks meaningless, so the scenario stops here instead.
  expect(isoDate(tomorrow) <= schoolYearOf(today).to).toBe(true);

  const name = await cardName(markCards(teacher).nth(3));
  await buttonLabelled(teacher.locator('ion-card').first(), 'Absències').click();
  const form = await opened(teacher, 'Absències');
  await chooseOption(teacher, 'Alumne', asChoice(name));
  // The first day and slot are the lesson's.
  expect(await chosenOption(teacher, 'De franja 1')).toContain(from);
  // The absence runs from the lesson's slot today to slot 1 tomorrow, so tomorrow's slot 2 is the
  // first one outside it.
  await pickDate(teacher, 'Fins data', tomorrow);
  await chooseOption(teacher, 'Fins franja', until.text);
  await chooseOption(teacher, 'Tipus', 'Falta puntual');
  const saved = answerOf(teacher, 'insert');
  // Both waits, for the answer and for the reload, must exist before the tap that sets them off.
  const reload = teacher.waitForRequest((r) => isLoad(r.url()));
  await buttonLabelled(form, 'Inserir').click();
  expect((await saved).resultat).toBe(1);
  await form.waitFor({ state: 'detached' });
  await reload;

  // A fixed absence: its type on a disabled button, and no marks.
  const fixed = buttonLabelled(studentCard(teacher, name), 'Falta puntual');
  await fixed.waitFor();
  expect(await fixed.getAttribute('disabled')).not.toBeNull();
  expect(await buttonLabelled(studentCard(teacher, name), 'No').count()).toBe(0);

  const admin = await adminOn(site, fullName(account(school, nextLesson.teacher)!), until.text, tomorrow);
  await buttonLabelled(studentCard(admin, name), 'Falta puntual').waitFor();
  // The slot after the last one is not taken.
  await openLesson(admin, fullName(account(school, afterLesson.teacher)!), slot(school, 2)!.text);
  // Waiting for "No" first proves that the new lesson's card is on the screen; without it, the
  // zero count below could be read before the lesson has loaded.
  await buttonLabelled(studentCard(admin, name), 'No').waitFor();
  expect(await buttonLabelled(studentCard(admin, name), 'Falta puntual').count()).toBe(0);
  await teacher.context().close();
  await admin.context().close();
}

describe('absences', () => {
  it('enters an absence over two days and two slots, which then shows in the register of those slots', () => absenceOverTwoDays(site));

  it('ends a running absence entered for today from the card, marking the student present', async () => {
    const teacher = await teacherOn(site, 'professor1');
    const name = await cardName(markCards(teacher).nth(5));
    await buttonLabelled(teacher.locator('ion-card').first(), 'Absències').click();
    const form = await opened(teacher, 'Absències');
    await chooseOption(teacher, 'Alumne', asChoice(name));
    await chooseOption(teacher, 'Tipus', 'Malaltia');
    // The last day is today, which leaves the absence's button enabled, unlike the fixed one in
    // the two-day scenario.
    await pickDate(teacher, 'Fins data', site.now());
    const reload = teacher.waitForRequest((r) => isLoad(r.url()));
    await buttonLabelled(form, 'Inserir').click();
    await form.waitFor({ state: 'detached' });
    await reload;

    const running = buttonLabelled(studentCard(teacher, name), 'Malaltia');
    await running.waitFor();
    expect(await running.getAttribute('disabled')).toBeNull();
    // Ending the absence goes through the same call as an ordinary attendance mark.
    const saved = answerOf(teacher, 'app_update_assistencia');
    await running.click();
    expect((await saved).resultat).toBe(1);
    await expect.poll(() => buttonLabelled(studentCard(teacher, name), 'Sí').getAttribute('color')).toBe('secondary');
    // Needs no polling: the wait for the colour of "Sí" has already seen the card change.
    expect(await running.count()).toBe(0);
    await teacher.context().close();
  });
});

// The hour and day the scenario once failed at: at 15:00 the lesson going on is the
// workshop, which has no group, and the next day is a Sunday.
describe('on a Saturday at 15:00', () => {
  // Months count from zero, so 2 is March: Saturday 7 March 2026, and addDays gives Sunday the
  // 8th.
  const saturday = useSchool({ now: new Date(2026, 2, 7, 15, 0) });

  it("opens on the school's day and the lesson going on then: the workshop", async () => {
    const teacher = await teacherOn(saturday, 'professor1');
    expect(await chosenOption(teacher, 'Franja')).toBe(WORKSHOP);
    expect(await teacher.locator('ion-item', { hasText: 'Data' }).first().innerText()).toContain('07/03/2026');
    await teacher.context().close();
  });

  it('enters an absence over two days and two slots, which then shows in the register of those slots', () => absenceOverTwoDays(saturday));
});

describe('activity students', () => {
  it('adds a whole class group to the workshop, keeping the students already in it', async () => {
    const school = demoSchool();
    const workshop = school.projects[0]!;
    const groupB = school.groups.find((g) => g.codi === '1B')!;
    const teacher = await teacherOn(site, 'professor1', WORKSHOP);
    // Every student's card, also one an absence of another scenario has fixed.
    const studentCards = teacher.locator('ion-card').filter({ has: teacher.locator('ion-card-content') });
    expect(await studentCards.count()).toBe(workshop.students.length);

    await buttonLabelled(teacher.locator('ion-card').first(), 'Alumnes').click();
    const form = await opened(teacher, 'Projectes');
    const boxes = form.locator('ion-checkbox');
    // Reads the live checked property in the page, which follows the ticks as they change.
    const ticked = () => boxes.evaluateAll((els) => els.filter((el) => (el as HTMLInputElement).checked).length);
    // The students already in the workshop come ticked and fixed; nobody else is ticked.
    await expect.poll(() => boxes.count()).toBe(school.students.length);
    expect(await form.locator('ion-checkbox[disabled]').count()).toBe(workshop.students.length);
    expect(await ticked()).toBe(workshop.students.length);

    const inB = school.students.filter((s) => s.group === groupB.id);
    // Students of the group who are already in the workshop would otherwise be counted twice. With
    // 10 in the workshop, 20 in the group and 4 in both, 10 + 20 - 4 = 26 boxes are ticked.
    const fixedInB = inB.filter((s) => workshop.students.includes(s.iw_uid)).length;
    await form.locator('ion-toggle', { hasText: groupB.nom }).click();
    await expect.poll(ticked).toBe(workshop.students.length + inB.length - fixedInB);
    // Switching the group off again unticks only the students it added.
    await form.locator('ion-toggle', { hasText: groupB.nom }).click();
    await expect.poll(ticked).toBe(workshop.students.length);
    // The third tap leaves the group switched on, which is the state that gets saved.
    await form.locator('ion-toggle', { hasText: groupB.nom }).click();

    const saved = answerOf(teacher, 'alumnes_seleccionats');
    const reload = teacher.waitForRequest((r) => isLoad(r.url()));
    await buttonLabelled(form, 'Actualizar').click();
    expect((await saved).resultat).toBe(1);
    await form.waitFor({ state: 'detached' });
    await reload;
    // The same locator now counts the reloaded register, so the figure comes from what was saved
    // and not from the form's ticks.
    await expect.poll(() => studentCards.count()).toBe(workshop.students.length + inB.length - fixedInB);
    await teacher.context().close();
  });
});

describe('mass-incident types', () => {
  it('offers a ticked type on every card, with its description kept for the lesson', async () => {
    const teacher = await teacherOn(site, 'professor1');
    const cards = markCards(teacher);
    const count = await cards.count();
    expect(await cards.filter({ has: buttonLabelled(teacher.locator('ion-card'), 'Mòbil') }).count()).toBe(0);

    await buttonLabelled(teacher.locator('ion-card').first(), 'I. Massives').click();
    const form = await opened(teacher, 'Incidencies Massives');
    const description = form.locator('ion-input[placeholder="Mòbil"] input');
    expect(await description.isDisabled()).toBe(true);
    // The description is disabled until its type is ticked, so the tick has to come before the
    // text.
    await form.locator('ion-checkbox', { hasText: 'Mòbil' }).click();
    await description.fill('Mòbil sobre la taula');
    await buttonLabelled(form, 'Actualitzar').click();
    await form.waitFor({ state: 'detached' });
    for (let i = 0; i < count; i++) await buttonLabelled(cards.nth(i), 'Mòbil').waitFor();

    // The ticks and descriptions travel with the next mark; a new phone then finds them.
    const name = await cardName(cards.first());
    // The forms' "Actualitzar" is not followed by a wait for an answer; this mark is the call
    // after which the administrator's phone can find the type.
    const marked = answerOf(teacher, 'app_update_incidencia');
    await buttonLabelled(studentCard(teacher, name), 'Mòbil').click();
    expect((await marked).resultat).toBe(1);
    const admin = await adminOn(site, MARTA, await chosenOption(teacher, 'Franja'));
    expect(await buttonLabelled(studentCard(admin, name), 'Mòbil').getAttribute('color')).toBe('warning');
    await buttonLabelled(admin.locator('ion-card').first(), 'I. Massives').click();
    const again = await opened(admin, 'Incidencies Massives');
    expect(await again.locator('ion-input[placeholder="Mòbil"] input').inputValue()).toBe('Mòbil sobre la taula');
    await teacher.context().close();
    await admin.context().close();
  });
});

describe('photo and information document', () => {
  it("shows a student's photo large and the lesson's document as formatted text", async () => {
    const teacher = await teacherOn(site, 'professor1', WORKSHOP);
    const card = markCards(teacher).first();
    await card.locator('ion-thumbnail').click();
    const foto = await opened(teacher, 'Foto');
    const image = foto.locator('img');
    expect(await image.getAttribute('src')).toMatch(/\/fotos\/thumb_\d+\.svg$/);
    // naturalWidth stays 0 until the picture has loaded, and also if it fails, so a right address
    // alone would not pass.
    await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await foto.locator('ion-header ion-buttons ion-button').first().click();
    await foto.waitFor({ state: 'detached' });

    await buttonLabelled(teacher.locator('ion-card').first(), 'Informació').click();
    const info = await opened(teacher, 'Informacio');
    // Finding real h2 and b elements shows that the document's markup is rendered and not printed
    // as plain text.
    await info.locator('h2', { hasText: 'Taller de robòtica' }).waitFor();
    expect(await info.locator('b', { hasText: 'portàtil' }).count()).toBe(1);
    await teacher.context().close();
  });
});
