// What the family and student views read beyond the register: the school's
// activities (calendar "ACT" entries) and each student's charges.
//
// Stable ids of the demo seed:
//   activity types 1 Sortida, 2 Reunió, 3 Festa
//   activities     8101.. (around today, for group 1A, 1B or both; 8105 all day over three days)
//   attendance     two more past marks of the family's children (a justified absence, a late)
//   charges        9301 (1002, unpaid, carried by a message), 9302 (1002, paid), 9303 (1027, unpaid), 9304 (1001, unpaid),
//                  9305 (1002, unpaid, paid at the school office: no payment page)
import { addDays, isoDate, requestDate, serverDateTime } from './dates';
import { inSchoolYear } from './lessons';
import { nextId, storeOf } from './lookups';
import type { DemoData, School } from './types';

export interface Activity {
  id: number;
  /** Activity type (`tipo2`), a value of `activityTypes`. */
  tipus: number;
  ev_event: string;
  ev_ubicacio: string;
  ev_descripcio: string;
  /** Teacher in charge (account id). */
  professor: number;
  /** Class groups taking part. */
  groups: number[];
  /** "YYYY-MM-DD HH:MM:SS". */
  start: string;
  end: string;
  allDay: boolean;
  color: string;
}

export interface Charge {
  id: number;
  ref_alumne: number;
  mi_descripciocarrec: string;
  comentari: string;
  /** Amount due and balance, as the server shows them. */
  acumcarrec: string;
  saldocarrec: string;
  /** "YYYY-MM-DD" the charge was made. */
  generat: string;
  /** "DD-MM-YYYY HH:MM" the family first saw it, or "00-00-0000 00:00". */
  datallegit: string;
  /** When it was paid; null while unpaid. */
  datapaga: string | null;
  /** Payable through the school's payment page; false for one paid at the school office. */
  online: boolean;
}

export interface FamilyStore {
  activityTypes: { value: number; text: string }[];
  activities: Activity[];
  charges: Charge[];
}

export function familyOf(school: School): FamilyStore {
  return storeOf(school, 'family', () => ({
    activityTypes: [
      { value: 1, text: 'Sortida' },
      { value: 2, text: 'Reunió' },
      { value: 3, text: 'Festa' },
    ],
    activities: [],
    charges: [],
  }));
}

/** The charge's payment page, without its scheme, on the school's own address. */
export function paymentAddress(baseUrl: string, charge: Charge): string {
  return baseUrl.replace(/^https?:\/\//, '') + 'pagament.html?carrec=' + charge.id;
}

/** Marks a charge paid at `now`: nothing left pending, its amount in the balance. A paid one stays as it is. */
export function payCharge(charge: Charge, now: Date): void {
  if (charge.datapaga !== null) return;
  const at = String(now.getHours()).padStart(2, '0') + ':' + String(now.getMinutes()).padStart(2, '0');
  charge.saldocarrec = charge.acumcarrec;
  charge.acumcarrec = '0.00';
  charge.datapaga = requestDate(now);
  charge.comentari = 'Pagat amb targeta';
  if (charge.datallegit === '00-00-0000 00:00') charge.datallegit = requestDate(now) + ' ' + at;
}

function dt(day: Date, hh: number, mm = 0): string {
  return isoDate(day) + ' ' + String(hh).padStart(2, '0') + ':' + String(mm).padStart(2, '0') + ':00';
}

export function seedFamily(school: School, data: DemoData): void {
  const store = familyOf(school);
  if (store.activities.length > 0 || school.key !== 'demo') return;
  const today = data.today;
  const act = (
    id: number,
    tipus: number,
    ev_event: string,
    ev_ubicacio: string,
    groups: number[],
    day: Date,
    from: number | null,
    to: number | null,
    color: string,
    ev_descripcio: string,
    /** The last day of an all-day activity of several days. */
    until: Date = day,
  ) =>
    store.activities.push({
      id,
      tipus,
      ev_event,
      ev_ubicacio,
      ev_descripcio,
      professor: groups.includes(11) ? 102 : 103,
      groups,
      start: from === null ? dt(day, 0) : dt(day, from),
      end: to === null ? dt(until, 23, 59) : dt(day, to),
      allDay: from === null,
      color,
    });
  act(8101, 1, 'Sortida a Montserrat', 'Montserrat', [11], addDays(today, 4), null, null, '#2e7d32',
    '<p>Sortida de tot el dia. Cal portar <b>esmorzar i dinar</b>.</p>');
  act(8102, 2, 'Reunió de famílies', 'Sala d\'actes', [11, 12], addDays(today, 1), 17, 18, '#1565c0',
    '<p>Reunió d\'inici de curs amb les tutories.</p>');
  act(8103, 3, 'Festival de Nadal', 'Gimnàs', [11, 12], addDays(today, 9), 10, 12, '#c62828',
    '<p>Actuacions de tots els grups.</p>');
  act(8104, 1, 'Visita al Museu de la Ciència', 'Barcelona', [12], addDays(today, -5), 9, 14, '#2e7d32',
    '<p>Visita guiada a les sales de física.</p>');
  act(8105, 1, 'Colònies a la Cerdanya', 'Alp', [11, 12], addDays(today, 1), null, null, '#6a1b9a',
    '<p>Tres dies de colònies amb tots els grups.</p>', addDays(today, 3));

  const charge = (id: number, ref_alumne: number, text: string, amount: string, days: number, paid: boolean, online = true) =>
    store.charges.push({
      id,
      ref_alumne,
      mi_descripciocarrec: text,
      comentari: paid ? 'Pagat amb targeta' : 'Pendent de pagament',
      acumcarrec: paid ? '0.00' : amount,
      saldocarrec: paid ? amount : '0.00',
      generat: isoDate(addDays(today, days)),
      datallegit: paid ? requestDate(addDays(today, days + 1)) + ' 19:30' : '00-00-0000 00:00',
      datapaga: paid ? requestDate(addDays(today, days + 2)) : null,
      online,
    });
  // Older marks, so the family's history holds a justified absence and a late of the other child.
  const mark = (ref_alumne: number, groupId: number, daysAgo: number, franja: number, tipus: number, motiu: number) => {
    const day = addDays(today, -daysAgo);
    const row = school.timetable.find((r) => r.weekday === day.getDay() && r.franja === franja && r.group === groupId);
    if (!row || !inSchoolYear(school, day)) return;
    school.attendance.push({
      id_assistencia: nextId(school, 'assistencia'), ref_alumne, data: isoDate(day), ref_graella: row.id_graella,
      ref_activitat: 0, ref_franja: franja, ref_professor: row.teacher, ref_substitut: 0, tipus,
      justificada: motiu > 0 ? 1 : 0, motiu, estat: 1, estat_sms: 0, massives: [],
      data_modificacio: serverDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 14, 45)),
    });
  };
  mark(1002, 11, 8, 5, 0, 4);
  mark(1027, 12, 6, 1, 2, 0);

  charge(9301, 1002, 'Sortida a Montserrat', '25.50', -1, false);
  charge(9302, 1002, 'Material escolar', '40.00', -30, true);
  charge(9303, 1027, 'Colònies de primavera', '120.00', -6, false);
  charge(9304, 1001, 'Sortida a Montserrat', '25.50', -1, false);
  charge(9305, 1002, 'Fotografies de grup', '8.00', -12, false, false);
}
