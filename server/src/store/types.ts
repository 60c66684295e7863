// The shapes of the demo schools' data, kept in memory for the life of the process.

/** Role codes of `grup`. */
export const ROLE = { admin: '2', student: '3', teacher: '4', family: '6', teacher7: '7', student8: '8' } as const;

export const isAdminRole = (grup: string): boolean => grup === '2';
export const isTeacherRole = (grup: string): boolean => grup === '4' || grup === '7';
export const isStaffRole = (grup: string): boolean => isAdminRole(grup) || isTeacherRole(grup);
export const isStudentRole = (grup: string): boolean => grup === '3' || grup === '8';
export const isFamilyRole = (grup: string): boolean => grup === '6';

/** The school's option flags, sent whole as `opcions` at sign-in. */
export interface SchoolOptions {
  selidioma: number;
  professors: number;
  fam_vis_canvipass: number;
  fam_vis_acces: number;
  fam_vis_faltes: number;
  fam_vis_incide: number;
  fam_vis_valendari: number;
  fam_vis_observacions: number;
  fam_vis_justificar: number;
}

export interface Account {
  id: number;
  username: string;
  /** scrypt hash (see `hashSecret`); never the password itself. */
  passwordHash: string;
  grup: string;
  nom: string;
  cognom1: string;
  cognom2: string;
  email: string;
  /** The account's language, a `value` of the school's `languages`. */
  idioma: number;
  /** Teachers' access code, hashed like the password; null until one is set. */
  accessCodeHash: string | null;
}

export interface Student {
  iw_uid: number;
  iw_nom: string;
  iw_cognom1: string;
  iw_cognom2: string;
  /** Class group id. */
  group: number;
  /** The photo as base64 of an SVG image; null for a student without one. */
  photo: string | null;
  iw_punts: number;
  email: string;
  mobile: string;
  fix: string;
  address: string;
  postal: string;
  sendSMS: number;
  senddiari: number;
}

export interface ClassGroup {
  id: number;
  codi: string;
  nom: string;
  tutor: number;
}

export interface Unit {
  id_unitat: number;
  unitat: string;
  numunitat: number;
}

export interface Subject {
  id: number;
  nom: string;
  units: Unit[];
}

export interface Classroom {
  id: number;
  nom: string;
}

/** A time slot ("franja"); `id` is the `franja_horaria` value. */
export interface Slot {
  id: number;
  text: string;
}

/** One weekly lesson: a teacher teaches a subject to a group (or a project) in a slot on a weekday. */
export interface TimetableRow {
  id_graella: number;
  /** 0 Sunday .. 6 Saturday, as Date.getDay. */
  weekday: number;
  franja: number;
  teacher: number;
  subject: number | null;
  group: number | null;
  project: number | null;
  classroom: number;
}

/** An activity with its own students ("projecte"). */
export interface Project {
  id: number;
  nom: string;
  teacher: number;
  franja: number;
  classroom: number;
  students: number[];
}

/** A teacher away for a whole day. */
export interface TeacherAbsence {
  teacher: number;
  /** "YYYY-MM-DD". */
  date: string;
}

/** A lesson of an absent teacher taken by another on a given day. */
export interface Cover {
  date: string;
  id_graella: number;
  franja: number;
  absent: number;
  covering: number;
}

export interface Option {
  value: number;
  text: string;
}

export interface MassIncidentType extends Option {
  descripcio: string;
}

export interface Sanction extends Option {
  /** The incident types this sanction may follow. */
  tipus: number[];
}

export interface Period extends Option {
  from: string;
  to: string;
}

/** One student's attendance in one lesson on one day. */
export interface AttendanceRecord {
  id_assistencia: number;
  ref_alumne: number;
  /** "YYYY-MM-DD". */
  data: string;
  ref_graella: number;
  ref_activitat: number;
  ref_franja: number;
  ref_professor: number;
  ref_substitut: number;
  /** 0 absent, 1 present, 2 late, 3 fixed absence. */
  tipus: number;
  justificada: number;
  /** Justification reason (an absence type value), 0 while none. */
  motiu: number;
  estat: number;
  estat_sms: number;
  /** Mass-incident type values set for the student in this lesson. */
  massives: number[];
  /** "YYYY-MM-DD HH:MM:SS". */
  data_modificacio: string;
}

export interface Incident {
  id_incidencia: number;
  ref_alumne: number;
  data: string;
  ref_franja: number;
  hora: string;
  tipus: number;
  descripcio: string;
  text_mesura: string;
  ref_sancio: number;
  ref_incsancio: number;
  ref_professor: number;
  grup: number;
  ref_aula: number;
  ref_assignatura: number;
  ref_graella: number;
  ref_profassig: number;
  ref_substitut: number;
  ref_activitat: number;
  ref_unitat: number;
  trucada: number;
  sumapunt: number;
  estat: number;
  notificada: number;
  /** The account that entered it, whose share it counts against (none for the seed's). */
  enteredBy?: number;
}

/** An absence over a range of days and slots, entered ahead (a running absence when `tipus_abs` is above 2). */
export interface StudentAbsence {
  id_abs_alumne: number;
  ref_alumne: number;
  ddata: string;
  dfranja: number;
  fdata: string;
  ffranja: number;
  tipus_abs: number;
  /** The account that entered it, whose share it counts against (none for the seed's). */
  enteredBy?: number;
}

export interface DeviceRecord {
  deviceid: string;
  deviceversio: string;
  devicenotifica: string;
}

/** Where the badge counts come from; the messaging handlers replace these in their setup. */
export interface BadgeSources {
  missatges(userId: number): number;
  informes(userId: number): number;
  notificacions(userId: number): number;
}

export interface School {
  /** The path segment of the school's address. */
  key: string;
  /** The centre's name as the register answers it (first part of a lesson's room name). */
  nomcentre: string;
  nom: string;
  options: SchoolOptions;
  /** Maximum of the points card; 0 when the school uses none. */
  carnetpunts: number;
  schoolYear: { from: string; to: string; ref_any: number };
  periods: Period[];
  accounts: Account[];
  students: Student[];
  /** Family account id -> its students' ids. */
  families: Map<number, number[]>;
  groups: ClassGroup[];
  subjects: Subject[];
  classrooms: Classroom[];
  slots: Slot[];
  timetable: TimetableRow[];
  projects: Project[];
  teacherAbsences: TeacherAbsence[];
  covers: Cover[];
  incidentTypes: Option[];
  absenceTypes: Option[];
  massIncidentTypes: MassIncidentType[];
  sanctions: Sanction[];
  languages: Option[];
  attendance: AttendanceRecord[];
  incidents: Incident[];
  studentAbsences: StudentAbsence[];
  /** Push registrations per user id. */
  devices: Map<number, DeviceRecord[]>;
  /** Seeded counts until the messaging handlers count their own records. */
  badgeSeed: Map<number, { missatges: number; informes: number; notificacions: number }>;
  badges: BadgeSources;
  sequences: { assistencia: number; incidencia: number; absencia: number };
  /** Stores other handlers keep for themselves (see `storeOf`). */
  extra: Map<string, unknown>;
}

export interface DemoData {
  /** The day the server started on, local time, at midnight. */
  today: Date;
  /** The school's clock, set to the moment the server started on; every stamp and "now" reads it. */
  clock: () => Date;
  schools: Map<string, School>;
}
