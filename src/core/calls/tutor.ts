// The tutor's calls ("assistencies", "alumnes"): the tutor's choices and a
// teacher's groups, the group's students with their counts, a student's
// contact data and its update, a student's absences and their update.
import { formBody, requireList, scalar, type FormPair, type FormValue } from '../form-body';
import { field, isOnStrictly, isRecord } from '../values';
import { listAt, readList, readPlainAnswer, type ComboOption } from './answers';
import { call, finishedText, noBody, type Answer } from './call';
import { readIncidencies } from './incidents';

// ---- Records ----

/** One student of the tutor's list, with its counts. */
export interface TutorAlumneRow {
  id?: unknown;
  nom?: unknown;
  cognom1?: unknown;
  cognom2?: unknown;
  faltes?: unknown;
  retards?: unknown;
  falretNJ?: unknown;
  incidencies?: unknown;
  sancions?: unknown;
  totalinf?: unknown;
  totalinfprof?: unknown;
}

/** A student's contact record (`iwusers` of alumnes/read, with `pn_email` from `users`). */
export interface AlumneData {
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  iw_sendSMS?: unknown;
  iw_senddiari?: unknown;
  iw_mobile?: unknown;
  iw_fix?: unknown;
  iw_address?: unknown;
  iw_postal?: unknown;
  pn_email?: unknown;
}

/** One absence of a student in the tutor's modal. */
export interface FaltaRow {
  a_data?: unknown;
  pn_name?: unknown;
  descripcio?: unknown;
  p_nom?: unknown;
  p_cognom1?: unknown;
  p_cognom2?: unknown;
  nom?: unknown;
  nom_aula?: unknown;
  /** 0 absent or 2 late. */
  tipus?: unknown;
  /** 0 or 1. */
  justificada?: unknown;
  estat?: unknown;
  estat_sms?: unknown;
  grup?: unknown;
  id_assistencia?: unknown;
  a_ref_any?: unknown;
  ref_graella?: unknown;
  ref_alumne?: unknown;
  p_profesor?: unknown;
}

// ---- Answers ----

/** The tutor's choices ("combosassistenciestutor"), taken whatever they carry. */
export interface TutorCombos {
  professors: ComboOption[];
  /** The key's presence switches the points card on. */
  carnetpunts: boolean;
}

export function readTutorCombos(answer: Answer<'assistencies/combosassistenciestutor'>): TutorCombos {
  return { professors: listAt<ComboOption>(answer, 'professors'), carnetpunts: isRecord(answer) && 'carnetpunts' in answer };
}

/** A teacher's groups ("combogruptutor"): a bare list; null for anything else. */
export const readGrupsTutor = (answer: Answer<'assistencies/combogruptutor'>): ComboOption[] | null => readList<ComboOption>(answer);

/** The group's students ("select_alumnes_tutor"): a bare list; null for anything else (a refusal). */
export const readAlumnesTutor = (answer: Answer<'assistencies/select_alumnes_tutor'>): TutorAlumneRow[] | null => readList<TutorAlumneRow>(answer);

/** A student's contact record ("alumnes" "read"); null when the answer holds none. */
export function readAlumneDetall(answer: Answer<'alumnes/read'>): AlumneData | null {
  const record = field(answer, 'iwusers');
  if (!isRecord(record)) return null;
  return { ...(record as AlumneData), pn_email: field(field(answer, 'users'), 'pn_email') };
}

/** A student's absences ("selectjustificar", under `alumnes`); null when the answer holds no list. */
export function readFaltes(answer: Answer<'assistencies/selectjustificar'>): FaltaRow[] | null {
  return Array.isArray(field(answer, 'alumnes')) ? listAt<FaltaRow>(answer, 'alumnes') : null;
}

// ---- Bodies ----

/**
 * The tutor's group list ("assistencies" "select_alumnes_tutor"), keys in
 * the body's order. The five switches are sent set or empty: the first two
 * and the last as 1, "not notified" and "not justified" as 0.
 */
export type SelectAlumnesTutor = {
  comboprofessor: FormValue;
  /** Request dates; null goes out empty. */
  ddata: FormValue;
  fdata: FormValue;
  combogrups: FormValue;
  nomalu: FormValue;
  cognom1alu: FormValue;
  cognom2alu: FormValue;
  /** Only the tutor's own group. */
  radiogruptutoria: unknown;
  /** Only students with absences or incidents. */
  radionomesinc: unknown;
  radionotificada: unknown;
  radiojustificada: unknown;
  /** Only students with reports. */
  radionomesinfaluprof: unknown;
};

/**
 * The five choices as the server reads them: "Grup Tutoria", "Només amb
 * faltes o incidències" and "Només amb informes" send 1, the two "No …"
 * choices send 0, and an unset choice sends an empty value.
 */
export function selectAlumnesTutorBody(r: SelectAlumnesTutor): FormPair[] {
  return [
    ['comboprofessor', r.comboprofessor ?? ''],
    ['ddata', r.ddata ?? ''],
    ['fdata', r.fdata ?? ''],
    ['combogrups', r.combogrups],
    ['nomalu', r.nomalu],
    ['cognom1alu', r.cognom1alu],
    ['cognom2alu', r.cognom2alu],
    ['radiogruptutoria', isOnStrictly(r.radiogruptutoria) ? 1 : ''],
    ['radionomesinc', isOnStrictly(r.radionomesinc) ? 1 : ''],
    ['radionotificada', isOnStrictly(r.radionotificada) ? 0 : ''],
    ['radiojustificada', isOnStrictly(r.radiojustificada) ? 0 : ''],
    ['radionomesinfaluprof', isOnStrictly(r.radionomesinfaluprof) ? 1 : ''],
  ];
}

/** The full name travels in `iw_nom`; there are no surname keys. */
export function updateAlumneBody(alumneData: AlumneData): FormPair[] {
  const d = alumneData ?? {};
  const nom = [d.iw_nom, d.iw_cognom1, d.iw_cognom2].map((part) => String(scalar(part) ?? '')).join(' ');
  return [
    ['iw_uid', scalar(d.iw_uid)],
    ['iw_sendSMS', scalar(d.iw_sendSMS)],
    ['iw_senddiari', scalar(d.iw_senddiari)],
    ['iw_nom', nom],
    ['pn_email', scalar(d.pn_email)],
    ['iw_mobile', scalar(d.iw_mobile)],
    ['iw_fix', scalar(d.iw_fix)],
    ['iw_address', scalar(d.iw_address)],
    ['iw_postal', scalar(d.iw_postal)],
  ];
}

/** A student's absences ("selectjustificar") or incidents ("incidencies" "select") over the tutor's dates; a null date goes out empty. */
export function studentDatesBody(a_alumne: FormValue, ddata: FormValue, fdata: FormValue): FormPair[] {
  return [['a_alumne', a_alumne], ['ddata', ddata ?? ''], ['fdata', fdata ?? '']];
}

/**
 * The tutor's update of a student's absences: `l1` rows, then twelve keys
 * per row numbered from 1 (`iw_uid` always empty). Rows are not changed.
 */
export function assistenciesUpdateText(rows: readonly FaltaRow[] | null | undefined): string {
  const list = requireList(rows, 'rows');
  const pairs: FormPair[] = [['l1', list.length]];
  list.forEach((row, index) => {
    const n = index + 1;
    pairs.push(
      [`${n}data`, scalar(row.a_data)],
      [`${n}estat`, scalar(row.estat)],
      [`${n}estat_sms`, scalar(row.estat_sms)],
      [`${n}grup`, scalar(row.grup)],
      [`${n}id_assistencia`, scalar(row.id_assistencia)],
      [`${n}iw_uid`, ''],
      [`${n}ref_any`, scalar(row.a_ref_any)],
      [`${n}ref_graella`, scalar(row.ref_graella)],
      [`${n}ref_alumne`, scalar(row.ref_alumne)],
      [`${n}ref_professor`, scalar(row.p_profesor)],
      [`${n}justificada`, scalar(row.justificada)],
      [`${n}tipus`, scalar(row.tipus)],
    );
  });
  return formBody(pairs);
}

/** A teacher's groups ("combogruptutor"): no teacher goes out empty. */
export function grupTutorBody(professor: FormValue): FormPair[] {
  return [['professor', professor ?? '']];
}

/** A student's contact record ("alumnes" "read"). */
export function alumneBody(pn_uid: FormValue): FormPair[] {
  return [['pn_uid', pn_uid]];
}

// ---- Calls ----

export const getComboTutor = call('assistencies', 'combosassistenciestutor', noBody, readTutorCombos);
export const getComboProfessorTutor = call('assistencies', 'combogruptutor', grupTutorBody, readGrupsTutor);
export const getTutor = call('assistencies', 'select_alumnes_tutor', selectAlumnesTutorBody, readAlumnesTutor);
export const getAlumneDetall = call('alumnes', 'read', alumneBody, readAlumneDetall);
export const updateAlumne = call('alumnes', 'update_tutor', updateAlumneBody, readPlainAnswer);
export const getAssistenciesDetall = call('assistencies', 'selectjustificar', studentDatesBody, readFaltes);
export const updateAssistencies = call('assistencies', 'update_justificar', finishedText, readPlainAnswer);
/** The same list as the staff's, for one student over the tutor's dates. */
export const getIncidenciesDetall = call('incidencies', 'select', studentDatesBody, readIncidencies);
