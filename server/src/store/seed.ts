// The fictional schools of the demo server, made in memory at each start and
// changed by the calls for the life of the process.
//
// Stable ids (the same at every start):
//   schools        "demo" (everything) and "tancada" (families and students barred: fam_vis_acces 0)
//   accounts demo  101 admin (grup 2), 102 professor1 (grup 4, tutor of 1A),
//                  103 professor2 (grup 4, tutor of 1B), 104 professor3 (grup 7),
//                  1001 alumne (grup 3, the student 1001 of 1A), 2001 familia (grup 6, children 1002 and 1027)
//   accounts tancada 301 professor (grup 4), 4001 familia (grup 6, child 3001)
//   students       demo 1001-1025 in group 11 "1A", 1026-1050 in group 12 "1B"; tancada 3001-3006 in group 31
//                  1025 has no photo ("sense.png"); 1010 has a running absence (901) around today
//   subjects       21 Matemàtiques, 22 Català, 23 Anglès, 24 Música, 25 Educació física, 26 Ciències
//                  units id_unitat = subject * 10 + n (n = numunitat, from 1)
//   classrooms     41 A12 (1A), 42 A14 (1B), 43 Gimnàs, 44 Laboratori; tancada 45 Aula 1
//   slots          franja_horaria 1..6 "08:00-09:00" .. "13:30-14:30", 7 "15:00-16:00" (the project's)
//   timetable      every day of the week (the demo must have lessons whatever day it runs):
//                  id_graella = 500 + weekday * 12 + (franja - 1) * 2 + (0 for 1A, 1 for 1B), weekday 0 = Sunday;
//                  the project's lesson 600 + weekday in slot 7; tancada 800 + weekday * 6 + franja - 1
//   project        71 "Taller de robòtica" (professor1, slot 7, classroom 44) with seven students of both groups
//   covering duty  today professor3 (104) is absent; their first lesson of the day is covered by a free teacher
//   incident types 1-4, absence types 1-5 (above 2 a running absence), mass-incident types 81-84,
//                  sanctions 61-64, languages 1-3
//   seeded records attendance from 5001, incidents from 7001, student absences from 901; new ones count on
//                  from the school's `sequences`
import { addDays, clockFrom, isoDate, schoolYearOf, serverDateTime, startOfDay } from './dates';
import { inSchoolYear, lessonsOn, timetableRow } from './lessons';
import { nextId, slot, student } from './lookups';
import { seedHash } from './secrets';
import {
  ROLE,
  type Account,
  type BadgeSources,
  type DemoData,
  type Incident,
  type MassIncidentType,
  type Period,
  type Sanction,
  type School,
  type SchoolOptions,
  type Slot,
  type Student,
  type Subject,
  type TimetableRow,
} from './types';

// ---------------------------------------------------------------- photos

function photoSvg(nom: string, cognom: string, id: number): string {
  // The colour follows from the id, so a student keeps it at every start: 1001 * 47 = 47047, and
  // 47047 % 360 = 247. As 47 and 360 share no factor, neighbouring ids get different hues.
  const hue = (id * 47) % 360;
  const initials = (nom[0] ?? '') + (cognom[0] ?? '');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
    `<rect width="120" height="120" fill="hsl(${hue},55%,70%)"/>` +
    `<circle cx="60" cy="46" r="24" fill="hsl(${hue},40%,92%)"/>` +
    `<rect x="22" y="78" width="76" height="42" rx="30" fill="hsl(${hue},40%,92%)"/>` +
    `<text x="60" y="54" font-family="sans-serif" font-size="20" text-anchor="middle" fill="hsl(${hue},50%,30%)">${initials}</text>` +
    '</svg>';
  // Encoded as UTF-8 first, so that accented initials such as "È" survive the base64 step.
  return Buffer.from(svg, 'utf8').toString('base64');
}

// ---------------------------------------------------------------- the seed

export interface DemoAccount {
  /**
   * Key of the school in the schools map. A username is unique only within its school: "familia"
   * exists in both.
   */
  escola: string;
  usuari: string;
  /**
   * Plain text for display. It is typed a second time in the makeAccount calls, so a change here
   * must be made there too, or the listed sign-in stops working.
   */
  password: string;
  rol: string;
}

/** The accounts of the demo, for the README and the start banner. */
export const demoAccounts: DemoAccount[] = [
  { escola: 'demo', usuari: 'admin', password: 'admin1234', rol: 'Administrador (grup 2)' },
  { escola: 'demo', usuari: 'professor1', password: 'professor1234', rol: 'Professora, tutora de 1A (grup 4)' },
  { escola: 'demo', usuari: 'professor2', password: 'professor1234', rol: 'Professor, tutor de 1B (grup 4)' },
  { escola: 'demo', usuari: 'professor3', password: 'professor1234', rol: 'Professora, absent avui (grup 7)' },
  { escola: 'demo', usuari: 'alumne', password: 'alumne1234', rol: 'Alumne de 1A (grup 3)' },
  { escola: 'demo', usuari: 'familia', password: 'familia1234', rol: 'Família amb dos fills (grup 6)' },
  { escola: 'tancada', usuari: 'professor', password: 'professor1234', rol: 'Professora (grup 4)' },
  { escola: 'tancada', usuari: 'familia', password: 'familia1234', rol: 'Família, sense accés (grup 6)' },
];

/**
 * The length of this list sets the block size in makeStudent, and a group of 25 uses each first
 * name exactly once.
 */
const FIRST_NAMES = [
  'Pau', 'Laia', 'Marc', 'Júlia', 'Pol', 'Martina', 'Arnau', 'Carla', 'Jan', 'Aina', 'Biel', 'Emma', 'Oriol',
  'Noa', 'Èric', 'Ona', 'Nil', 'Clàudia', 'Roger', 'Berta', 'Àlex', 'Mariona', 'Guillem', 'Paula', 'Hugo',
];
const SURNAMES = [
  'Garcia', 'Martí', 'Puig', 'Soler', 'Vila', 'Font', 'Serra', 'Roca', 'Ferrer', 'Pons', 'Casas', 'Riera',
  'Camps', 'Mas', 'Vidal', 'Costa', 'Bosch', 'Sala', 'Prat', 'Torres', 'Coll', 'Pujol', 'Sanz', 'Oliva', 'Gil',
];

function makeAccount(
  id: number, username: string, password: string, grup: string, nom: string, cognom1: string, cognom2: string,
): Account {
  // Only the hash of the password enters the record. Language 1 must exist in the school's
  // languages list.
  return {
    id, username, passwordHash: seedHash(password), grup, nom, cognom1, cognom2,
    email: username + '@escola.example', idioma: 1, accessCodeHash: null,
  };
}

function makeStudent(id: number, groupId: number, n: number, withPhoto: boolean): Student {
  // Each block of 25 shifts its first names and first surnames, so no two students share a whole
  // name, and the two children of the demo family (1002 and 1027) are told apart by their first.
  const block = Math.floor(n / FIRST_NAMES.length);
  const nom = FIRST_NAMES[(n + block) % FIRST_NAMES.length]!;
  const cognom1 = SURNAMES[(n * 7 + 3 + block * 11) % SURNAMES.length]!;
  const cognom2 = SURNAMES[(n * 11 + 5) % SURNAMES.length]!;
  return {
    iw_uid: id, iw_nom: nom, iw_cognom1: cognom1, iw_cognom2: cognom2, group: groupId,
    photo: withPhoto ? photoSvg(nom, cognom1, id) : null,
    iw_punts: 12 - (id % 9),
    email: 'familia.' + id + '@correu.example', mobile: '6' + String(10000000 + id * 37).slice(0, 8),
    fix: '93' + String(1000000 + id * 13).slice(0, 7), address: 'Carrer Major, ' + (id % 90 + 1),
    postal: '08' + String(100 + (id % 900)).padStart(3, '0'), sendSMS: id % 2, senddiari: 1,
  };
}

/**
 * Template only: blankSchool copies it, so changing a school's options at run time leaves this
 * constant as it was.
 */
const OPTIONS_OPEN: SchoolOptions = {
  selidioma: 1, professors: 1, fam_vis_canvipass: 0, fam_vis_acces: 1, fam_vis_faltes: 1, fam_vis_incide: 1,
  fam_vis_valendari: 1, fam_vis_observacions: 1, fam_vis_justificar: 1,
};
const OPTIONS_CLOSED: SchoolOptions = {
  selidioma: 0, professors: 0, fam_vis_canvipass: 1, fam_vis_acces: 0, fam_vis_faltes: 0, fam_vis_incide: 0,
  fam_vis_valendari: 0, fam_vis_observacions: 0, fam_vis_justificar: 0,
};

/**
 * The ids are the franja numbers that timetable rows refer to. There are gaps from 11:00 to 11:30
 * and from 14:30 to 15:00, so a slot's end is not always the next one's start.
 */
const SLOTS: Slot[] = [
  { id: 1, text: '08:00-09:00' }, { id: 2, text: '09:00-10:00' }, { id: 3, text: '10:00-11:00' },
  { id: 4, text: '11:30-12:30' }, { id: 5, text: '12:30-13:30' }, { id: 6, text: '13:30-14:30' },
  { id: 7, text: '15:00-16:00' },
];

/**
 * Builds new objects at each call, so the two schools never share a subject or its unit list.
 */
function subjects(): Subject[] {
  const list: [number, string, string[]][] = [
    [21, 'Matemàtiques', ['Nombres enters', 'Fraccions', 'Equacions']],
    [22, 'Català', ['Comprensió lectora', 'Ortografia']],
    [23, 'Anglès', ['Present simple', 'Past simple']],
    [24, 'Música', ['Ritme', 'Flauta']],
    [25, 'Educació física', ['Resistència', 'Jocs d\'equip']],
    [26, 'Ciències', ['La cèl·lula', 'Els ecosistemes', 'La matèria']],
  ];
  // The unit id carries its subject: the second unit of 21 is 21 * 10 + 1 + 1 = 212. Ten units
  // fit; an eleventh would get 221, the first unit of subject 22.
  return list.map(([id, nom, units]) => ({
    id, nom, units: units.map((unitat, i) => ({ id_unitat: id * 10 + i + 1, unitat, numunitat: i + 1 })),
  }));
}

function periods(year: number): Period[] {
  // The sums run from left to right, so the number is raised before the text is joined on: with
  // year 2026, year + 1 + '-01-01' gives "2027-01-01". The three terms join without a gap from
  // September to July; August belongs to none.
  return [
    { value: 1, text: '1r trimestre', from: year + '-09-01', to: year + '-12-31' },
    { value: 2, text: '2n trimestre', from: year + 1 + '-01-01', to: year + 1 + '-03-31' },
    { value: 3, text: '3r trimestre', from: year + 1 + '-04-01', to: year + 1 + '-07-31' },
  ];
}

/**
 * Shared by both schools as a template. blankSchool copies each entry, so an edit in one school
 * does not reach the other.
 */
const COMMON_TYPES = {
  incidentTypes: [
    { value: 1, text: 'Amonestació oral' }, { value: 2, text: 'Amonestació escrita' },
    { value: 3, text: 'Conducta contrària a la convivència' }, { value: 4, text: 'Falta greu' },
  ],
  absenceTypes: [
    { value: 1, text: 'Falta puntual' }, { value: 2, text: 'Retard' }, { value: 3, text: 'Malaltia' },
    { value: 4, text: 'Visita mèdica' }, { value: 5, text: 'Viatge familiar' },
  ],
  languages: [{ value: 1, text: 'Català' }, { value: 2, text: 'Castellano' }, { value: 3, text: 'English' }],
};

function massIncidentTypes(): MassIncidentType[] {
  return [
    { value: 81, text: 'Sense deures', descripcio: '' }, { value: 82, text: 'Sense material', descripcio: '' },
    { value: 83, text: 'Mòbil', descripcio: '' }, { value: 84, text: 'Xerrar', descripcio: '' },
  ];
}

/**
 * The tipus lists tie sanctions to incident types: type 1 allows only 61, type 2 allows 61 and 62,
 * type 4 allows 63 and 64. Any sanction seeded on an incident should respect them, as incident()
 * does not check.
 */
function sanctions(): Sanction[] {
  return [
    { value: 61, text: 'Treball de reflexió', tipus: [1, 2] },
    { value: 62, text: 'Sense pati', tipus: [2, 3] },
    { value: 63, text: 'Dimecres a la tarda', tipus: [3, 4] },
    { value: 64, text: 'Expulsió d\'un dia', tipus: [4] },
  ];
}

/**
 * Gives a school its options, periods, slots and type lists, with empty collections for the
 * callers to fill. Every mutable part is new or copied per school. The badges field starts as a
 * placeholder because its functions need the finished school object, and it is set before the
 * school is returned.
 */
function blankSchool(key: string, nom: string, today: Date, options: SchoolOptions): School {
  const year = schoolYearOf(today);
  const school: School = {
    key, nomcentre: key, nom, options: { ...options }, carnetpunts: 0, schoolYear: year,
    periods: periods(year.ref_any), accounts: [], students: [], families: new Map(), groups: [], subjects: [],
    classrooms: [], slots: SLOTS.map((s) => ({ ...s })), timetable: [], projects: [], teacherAbsences: [],
    covers: [], incidentTypes: COMMON_TYPES.incidentTypes.map((o) => ({ ...o })),
    absenceTypes: COMMON_TYPES.absenceTypes.map((o) => ({ ...o })), massIncidentTypes: massIncidentTypes(),
    sanctions: sanctions(), languages: COMMON_TYPES.languages.map((o) => ({ ...o })), attendance: [],
    incidents: [], studentAbsences: [], devices: new Map(), badgeSeed: new Map(),
    badges: undefined as unknown as BadgeSources,
    sequences: { assistencia: 5000, incidencia: 7000, absencia: 900 }, extra: new Map(),
  };
  // The functions look into badgeSeed at each call, so counts added later by demoSchool are seen.
  // A user without an entry gets 0.
  school.badges = {
    missatges: (id) => school.badgeSeed.get(id)?.missatges ?? 0,
    informes: (id) => school.badgeSeed.get(id)?.informes ?? 0,
    notificacions: (id) => school.badgeSeed.get(id)?.notificacions ?? 0,
  };
  return school;
}

/**
 * Stores an incident whose slot, hour, teacher, room and subject are taken from the timetable row
 * named by ref_graella. Without a matching row they fall back to 0 or an empty text, and a project
 * lesson, which has no subject, also gives subject 0. The fields are spread last, so whatever the
 * caller passes wins over the derived value, even an explicit undefined.
 */
function incident(school: School, fields: Partial<Incident> & Pick<Incident, 'ref_alumne' | 'data' | 'tipus' | 'descripcio'>): Incident {
  const row = timetableRow(school, fields.ref_graella);
  const record: Incident = {
    id_incidencia: nextId(school, 'incidencia'), ref_franja: row?.franja ?? 0, hora: slot(school, row?.franja)?.text ?? '',
    text_mesura: '', ref_sancio: 0, ref_incsancio: 0, ref_professor: row?.teacher ?? 0,
    grup: student(school, fields.ref_alumne)?.group ?? 0, ref_aula: row?.classroom ?? 0,
    ref_assignatura: row?.subject ?? 0, ref_graella: 0, ref_profassig: row?.teacher ?? 0, ref_substitut: 0,
    ref_activitat: 0, ref_unitat: 0, trucada: 0, sumapunt: 0, estat: 1, notificada: 0, ...fields,
  };
  // The stored record and the returned one are the same object.
  school.incidents.push(record);
  return record;
}

/**
 * Appends one mark for a lesson, taking slot and teacher from the row. Nothing checks that the
 * student belongs to the row's group, so callers must pass a matching pair. The change time is set
 * to 14:45 on the lesson's day, after slot 6 ends.
 */
function attendance(school: School, studentId: number, date: Date, row: TimetableRow, tipus: number, justificada = 0, motiu = 0): void {
  school.attendance.push({
    id_assistencia: nextId(school, 'assistencia'), ref_alumne: studentId, data: isoDate(date), ref_graella: row.id_graella,
    ref_activitat: 0, ref_franja: row.franja, ref_professor: row.teacher, ref_substitut: 0, tipus, justificada, motiu,
    estat: 1, estat_sms: 0, massives: [], data_modificacio: serverDateTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 14, 45)),
  });
}

/** The lesson a group has on a day in a slot. */
function lessonOf(school: School, groupId: number, date: Date, franja: number): TimetableRow {
  // Matches on the weekday alone, as the timetable repeats weekly. Project rows have a null group,
  // so slot 7 is never found here and ends in the error below.
  const row = school.timetable.find((r) => r.weekday === date.getDay() && r.franja === franja && r.group === groupId);
  if (!row) throw new Error('no lesson for group ' + groupId);
  return row;
}

/**
 * Fills the open school in an order that later steps rely on: students before the account that
 * copies a name from them, and the timetable before the cover, marks and incidents that look
 * lessons up in it. Record ids come from the sequences in call order, so moving the seeded records
 * changes their ids.
 */
function demoSchool(today: Date): School {
  const school = blankSchool('demo', 'Institut Ulmera de demostració', today, OPTIONS_OPEN);
  // Matches the highest value makeStudent gives to iw_punts.
  school.carnetpunts = 12;
  school.accounts.push(
    makeAccount(101, 'admin', 'admin1234', ROLE.admin, 'Anna', 'Ferrer', 'Roca'),
    makeAccount(102, 'professor1', 'professor1234', ROLE.teacher, 'Marta', 'Puig', 'Serra'),
    makeAccount(103, 'professor2', 'professor1234', ROLE.teacher, 'Jordi', 'Soler', 'Mas'),
    makeAccount(104, 'professor3', 'professor1234', ROLE.teacher7, 'Núria', 'Vidal', 'Pons'),
  );
  school.groups.push({ id: 11, codi: '1A', nom: '1r ESO A', tutor: 102 }, { id: 12, codi: '1B', nom: '1r ESO B', tutor: 103 });
  school.subjects = subjects();
  school.classrooms.push({ id: 41, nom: 'A12' }, { id: 42, nom: 'A14' }, { id: 43, nom: 'Gimnàs' }, { id: 44, nom: 'Laboratori' });
  for (let i = 0; i < 50; i++) {
    const id = 1001 + i;
    // Index 0 to 24 goes to 1A and 25 to 49 to 1B, which lines up with the name blocks in
    // makeStudent.
    school.students.push(makeStudent(id, i < 25 ? 11 : 12, i, id !== 1025));
  }
  // The student account takes its name and its id, 1001, from this record, so both describe one
  // person.
  const pau = student(school, 1001)!;
  school.accounts.push(
    { ...makeAccount(1001, 'alumne', 'alumne1234', ROLE.student, pau.iw_nom, pau.iw_cognom1, pau.iw_cognom2) },
    makeAccount(2001, 'familia', 'familia1234', ROLE.family, 'Montse', 'Riera', 'Costa'),
  );
  // One child in each group: 1002 is index 1 in 1A, 1027 is index 26 in 1B.
  school.families.set(2001, [1002, 1027]);

  // Subjects in a six-day rotation; 1B runs three places behind 1A, so no teacher is wanted twice at once.
  const rotation: [subject: number, teacher: number][] = [[21, 102], [22, 103], [23, 104], [24, 103], [25, 104], [26, 102]];
  for (let weekday = 0; weekday < 7; weekday++) {
    for (let franja = 1; franja <= 6; franja++) {
      for (const [g, groupId] of [11, 12].entries()) {
        // On a Wednesday (3) in slot 1, 1A gets index 4, physical education with 104, and 1B gets
        // (3 + 1 + 3) % 6 = 1, Català with 103. Their ids are 536 and 537. Six slots pass through
        // the whole rotation, so each group has each subject once a day, and the gym is never
        // needed by both groups at once.
        const [subjectId, teacher] = rotation[(weekday + franja + g * 3) % 6]!;
        school.timetable.push({
          id_graella: 500 + weekday * 12 + (franja - 1) * 2 + g, weekday, franja, teacher, subject: subjectId,
          group: groupId, project: null, classroom: subjectId === 25 ? 43 : groupId === 11 ? 41 : 42,
        });
      }
    }
    // Teacher 102 is free here because the rotation stops at slot 6. Subject and group are null:
    // the project supplies the students.
    school.timetable.push({
      id_graella: 600 + weekday, weekday, franja: 7, teacher: 102, subject: null, group: null, project: 71, classroom: 44,
    });
  }
  // Teacher, slot and classroom repeat those of the project's timetable rows, so change them
  // together.
  school.projects.push({ id: 71, nom: 'Taller de robòtica', teacher: 102, franja: 7, classroom: 44, students: [1003, 1005, 1008, 1012, 1030, 1033, 1040] });

  // Covering duty: professor3 is away today; their first lesson goes to a teacher free in that slot.
  school.teacherAbsences.push({ teacher: 104, date: isoDate(today) });
  const todays = lessonsOn(school, today);
  // Takes the first row in the order lessonsOn returns. With no lesson today no cover is made,
  // though the absence stays recorded.
  const first = todays.find((r) => r.teacher === 104);
  if (first) {
    const busy = new Set(todays.filter((r) => r.franja === first.franja).map((r) => r.teacher));
    // The rotation pairs 104 with either 103 or 102, so one of these two is free. On a Wednesday
    // in slot 1, 104 and 103 are busy and 102 covers. The admin, 101, is the fallback should a
    // changed rotation occupy both.
    const covering = [103, 102].find((t) => !busy.has(t)) ?? 101;
    school.covers.push({ date: isoDate(today), id_graella: first.id_graella, franja: first.franja, absent: 104, covering });
  }

  // A running absence around today, and some past marks and incidents for the family's children.
  school.studentAbsences.push({
    id_abs_alumne: nextId(school, 'absencia'), ref_alumne: 1010, ddata: isoDate(addDays(today, -2)), dfranja: 1,
    fdata: isoDate(addDays(today, 2)), ffranja: 6, tipus_abs: 3,
  });
  const yesterday = addDays(today, -1);
  const before = addDays(today, -2);
  const earlier = addDays(today, -3);
  // Only the oldest day is tested, since it is the first to fall before the start of the school
  // year. In that case none of these marks and incidents is made.
  if (inSchoolYear(school, earlier)) {
    attendance(school, 1002, yesterday, lessonOf(school, 11, yesterday, 2), 0);
    attendance(school, 1002, yesterday, lessonOf(school, 11, yesterday, 3), 0);
    attendance(school, 1002, before, lessonOf(school, 11, before, 1), 2);
    // The last three arguments read: absent (0), justified (1), for reason 4, "Visita mèdica".
    attendance(school, 1027, earlier, lessonOf(school, 12, earlier, 4), 0, 1, 4);
    attendance(school, 1004, yesterday, lessonOf(school, 11, yesterday, 1), 0);
    // Started on Wednesday 18 November 2026, yesterday is weekday 2, and slot 4 gives (2 + 4) % 6
    // = 0: Matemàtiques with 102, row 530. From that row the incident gets slot 4, "11:30-12:30"
    // and classroom 41.
    const l1 = lessonOf(school, 11, yesterday, 4);
    incident(school, { ref_alumne: 1002, data: isoDate(yesterday), tipus: 1, descripcio: 'Parla durant l\'explicació', ref_graella: l1.id_graella });
    const l2 = lessonOf(school, 12, before, 5);
    incident(school, { ref_alumne: 1027, data: isoDate(before), tipus: 2, descripcio: 'No porta el material', ref_graella: l2.id_graella, ref_sancio: 61 });
    const l3 = lessonOf(school, 11, earlier, 2);
    incident(school, { ref_alumne: 1004, data: isoDate(earlier), tipus: 3, descripcio: 'Falta de respecte a un company', ref_graella: l3.id_graella, ref_sancio: 63, trucada: 1 });
  }
  // Keyed by account id. Accounts 103 and 104 have no entry, so their badges show 0.
  school.badgeSeed.set(102, { missatges: 3, informes: 1, notificacions: 2 });
  school.badgeSeed.set(101, { missatges: 1, informes: 0, notificacions: 1 });
  school.badgeSeed.set(2001, { missatges: 2, informes: 0, notificacions: 1 });
  school.badgeSeed.set(1001, { missatges: 1, informes: 0, notificacions: 0 });
  return school;
}

/**
 * Builds the small school that bars families and students. It has one group and one teacher, and
 * gets no attendance, incidents or badge counts; carnetpunts stays 0.
 */
function closedSchool(today: Date): School {
  const school = blankSchool('tancada', 'Escola Tancada', today, OPTIONS_CLOSED);
  school.accounts.push(
    makeAccount(301, 'professor', 'professor1234', ROLE.teacher, 'Laia', 'Camps', 'Bosch'),
    makeAccount(4001, 'familia', 'familia1234', ROLE.family, 'Pere', 'Sala', 'Prat'),
  );
  school.groups.push({ id: 31, codi: '5A', nom: '5è A', tutor: 301 });
  // Keeps 21 and 22, the only subjects its timetable uses.
  school.subjects = subjects().slice(0, 2);
  school.classrooms.push({ id: 45, nom: 'Aula 1' });
  // Starting at 30 puts all six in the second name block, so they bear the same names as demo
  // students 1031 to 1036 under other ids.
  for (let i = 0; i < 6; i++) school.students.push(makeStudent(3001 + i, 31, i + 30, true));
  school.families.set(4001, [3001]);
  // Drops slot 7, which only the demo school's project uses.
  school.slots = school.slots.slice(0, 6);
  for (let weekday = 0; weekday < 7; weekday++) {
    for (let franja = 1; franja <= 6; franja++) {
      // Odd slots teach 21 and even slots 22. The ids run from 800 to 841: weekday 6, slot 6 gives
      // 800 + 36 + 5.
      school.timetable.push({
        id_graella: 800 + weekday * 6 + franja - 1, weekday, franja, teacher: 301, subject: franja % 2 === 0 ? 22 : 21,
        group: 31, project: null, classroom: 45,
      });
    }
  }
  return school;
}

/** Makes both schools afresh for a server that starts at `now`, its clock set to it. */
export function createDemoData(now: Date = new Date()): DemoData {
  const today = startOfDay(now);
  const schools = new Map<string, School>();
  for (const school of [demoSchool(today), closedSchool(today)]) schools.set(school.key, school);
  return { today, clock: clockFrom(now), schools };
}
