import { base64Encode } from './base64';
import { apiPath, isGivenId, RequestService } from './request-service';
import { appendPairs, encodeFormKey, encodeFormValue, formBody, type FormPair, type FormValue } from './form-body';
import type { AlumneData, FaltaRow } from './records';
import { withServerError } from './request';
import { isOnStrictly } from './values';

/** A value as the server gave it: scalars pass, anything else is written as text. */
export function scalar(value: unknown): FormValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}


/** A key sent only when its value is not null. */
function optional(key: string, value: FormValue): FormPair {
  return value === null || value === undefined ? null : [key, value];
}

/** A server-given option carrying a flag (a row's incident entry, an activity row). */
export interface FlaggedOption {
  value?: unknown;
  ck?: unknown;
}

/** A mass-incident type as the register answer gives it. */
export interface MassIncidentType extends FlaggedOption {
  descripcio?: unknown;
}

/** The fields of a register line that the whole-register text writes. */
export interface RegisterLine {
  estat?: unknown;
  estat_sms?: unknown;
  grup?: unknown;
  id_assistencia?: unknown;
  iw_uid?: unknown;
  ref_any?: unknown;
  ref_graella?: unknown;
  ref_alumne?: unknown;
  ref_professor?: unknown;
  codi_grup?: unknown;
  tip_absen?: unknown;
  id_abs_alumne?: unknown;
  ref_profassig?: unknown;
  ref_substitut?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  ref_franja?: unknown;
  ref_activitat?: unknown;
  justificada?: unknown;
  tipus?: unknown;
  data_modificacio?: unknown;
  incidencies?: readonly FlaggedOption[] | null;
}

/** A row of the activity's student choice. */
export interface ActivityStudent extends FlaggedOption {
  professor?: unknown;
}

/** The row fields after the date, in the order the whole save sends them. */
const LINE_FIELDS = [
  'estat',
  'estat_sms',
  'grup',
  'id_assistencia',
  'iw_uid',
  'ref_any',
  'ref_graella',
  'ref_alumne',
  'ref_professor',
  'codi_grup',
  'tip_absen',
  'id_abs_alumne',
  'ref_profassig',
  'ref_substitut',
  'ref_aula',
  'ref_assignatura',
  'ref_franja',
  'ref_activitat',
  'justificada',
  'tipus',
  'data_modificacio',
] as const;

function requireList<T>(list: readonly T[] | null | undefined, name: string): readonly T[] {
  if (!Array.isArray(list)) throw new TypeError(`${name} is not a list`);
  return list;
}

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

/** A student's incidents in the lesson ("validar" "consulta_incidencies_alumne"), keys in the body's order; `activitat` goes twice. */
export type LlistatIncidenciesAlumne = {
  professor: FormValue;
  franja?: FormValue;
  activitat?: FormValue;
  ref_unitat?: FormValue;
  alumne?: FormValue;
  rdata?: FormValue;
  graella?: FormValue;
};

/** A new incident ("incidencies" "insert"), keys in the body's order; `trucada` and `sumapunt` are flags. */
export type InsertIncidencia = {
  ref_alumne?: FormValue;
  tipus?: FormValue;
  ref_professor?: FormValue;
  id_incidencia?: FormValue;
  descripcio?: FormValue;
  text_mesura?: FormValue;
  ref_sancio?: FormValue;
  ref_incsancio?: FormValue;
  hora?: FormValue;
  data?: FormValue;
  ref_aula?: FormValue;
  ref_assignatura?: FormValue;
  ref_graella?: FormValue;
  ref_profassig?: FormValue;
  ref_substitut?: FormValue;
  ref_activitat?: FormValue;
  grup?: FormValue;
  ref_unitat?: FormValue;
  trucada?: unknown;
  sumapunt?: unknown;
};

/** A whole incident rewritten ("incidencies" "update"), keys in the body's order; `trucada` and `sumapunt` are flags. */
export type UpdateIncidencia = {
  id_incidencia: FormValue;
  ref_alumne: FormValue;
  data: FormValue;
  grup: FormValue;
  descripcio: FormValue;
  text_mesura: FormValue;
  tipus: FormValue;
  ref_sancio: FormValue;
  ref_incsancio: FormValue;
  ref_professor: FormValue;
  hora: FormValue;
  ref_aula: FormValue;
  ref_assignatura: FormValue;
  ref_profassig: FormValue;
  ref_substitut: FormValue;
  ref_activitat: FormValue;
  estat: FormValue;
  trucada?: unknown;
  sumapunt?: unknown;
};

/** An activity's chosen students, keys in the body's order (the three optional ones sent only when not null), then the students. */
export type SaveAlumnesProjecte = {
  professor?: FormValue;
  franja_horaria?: FormValue;
  ref_activitat?: FormValue;
  id_graella?: FormValue;
  ref_profassig?: FormValue;
  diacalendari?: FormValue;
  alumnes?: readonly ActivityStudent[] | null;
};

/** The register's header ("validar"): the mass-incident types first, then `l1` (the students' count), the teacher and the covering one, the lesson and the register's version. */
export type AssistenciaRegistre<L = unknown> = {
  tipus?: readonly MassIncidentType[] | null | undefined;
  alumnes: readonly L[] | null | undefined;
  professor?: FormValue;
  guardia?: FormValue;
  rdata?: FormValue;
  franja?: FormValue;
  graella?: FormValue;
  data_ultima_modif?: FormValue;
  numprojecte?: FormValue;
  ref_unitat?: FormValue;
};

/** Register, family, tutor and settings requests. */
export class AlumneService extends RequestService {
  readonly combosAPI = apiPath('validar', 'combos');
  readonly assistenciaAPI = apiPath('validar', 'read_newreg');
  readonly saveAPI = apiPath('validar', 'insert_update');
  readonly saveLineAPI = apiPath('validar', 'app_update_assistencia');
  readonly saveIncidenciaLineAPI = apiPath('validar', 'app_update_incidencia');
  readonly saveAbsenciaLineAPI = apiPath('validar', 'app_update_absencies');
  readonly llistatIncidenciesAlumneAPI = apiPath('validar', 'consulta_incidencies_alumne');
  readonly seleccionarAlumnesAPI = apiPath('validar', 'seleccionar_alumnes');
  readonly alumnesSeleccionatsAPI = apiPath('validar', 'alumnes_seleccionats');
  readonly incidenciaAPI = apiPath('amosancio', 'listsancions');
  readonly insertIncidenciaAPI = apiPath('incidencies', 'insert');
  readonly updateIncidenciaAPI = apiPath('incidencies', 'update_tutor');
  readonly updateIncidenciaCompleteAPI = apiPath('incidencies', 'update');
  readonly deleteIncidenciaAPI = apiPath('incidencies', 'delete');
  readonly saveAbsenciaAPI = apiPath('absenalumnes', 'insert');

  readonly idiomesAPI = apiPath('usuaris', 'comboidiomes');
  readonly saveIdiomesAPI = apiPath('usuaris', 'canviidioma');
  readonly savePasswordAPI = apiPath('usuaris', 'canvipass');
  readonly saveCodiAPI = apiPath('usuaris', 'canviacces');
  readonly alumneComboAPI = apiPath('families', 'comboscalendari');
  readonly alumneCalendariAPI = apiPath('families', 'readcalendari');
  readonly alumneCalendariIncidenciesAPI = apiPath('families', 'readcalendariincidencies');
  readonly detallEventAPI = apiPath('families', 'consultaevent');
  readonly detallEventIncidenciaAPI = apiPath('families', 'consultaeventincidencies');
  readonly alumneAssitenciesIncidenciesAPI = apiPath('families', 'readdetallincidencies');
  readonly justificarAbsenciesAPI = apiPath('families', 'justificarabsencies');
  readonly alumnePagamentsAPI = apiPath('pagaments', 'buscarpagamentsalumne');
  readonly tutorComboAPI = apiPath('assistencies', 'combosassistenciestutor');
  readonly professorGrupAPI = apiPath('assistencies', 'combogruptutor');
  readonly tutorAPI = apiPath('assistencies', 'select_alumnes_tutor');
  readonly assistenciesDetallAPI = apiPath('assistencies', 'selectjustificar');
  readonly assistenciesUpdateAPI = apiPath('assistencies', 'update_justificar');
  readonly alumneDetallAPI = apiPath('alumnes', 'read');
  readonly alumneUpdateAPI = apiPath('alumnes', 'update_tutor');
  readonly incidenciesDetallAPI = apiPath('incidencies', 'select');


  // ---- Register ----

  getCombos(): Promise<unknown> {
    return this.post(this.combosAPI, []);
  }

  getAssistencies(
    professor: FormValue = null,
    rdata: FormValue = null,
    franja: FormValue = null,
    activitat: FormValue = null,
    guardia: FormValue = null,
    ref_unitat: FormValue = null,
  ): Promise<unknown> {
    return this.post(this.assistenciaAPI, [
      ['professor', professor],
      ['rdata', rdata],
      optional('guardia', guardia),
      optional('franja', franja),
      optional('activitat', activitat),
      optional('ref_unitat', ref_unitat),
    ]);
  }

  /**
   * The header of every line update and of the whole-register text, already
   * percent-encoded. `l1` counts the whole register even for one student.
   */
  prepareAssistenciaGetVars(request: AssistenciaRegistre): string {
    const {
      alumnes,
      professor = 0,
      guardia = 0,
      rdata = null,
      franja = null,
      graella = null,
      tipus = null,
      data_ultima_modif = null,
      numprojecte = null,
      ref_unitat = null,
    } = request;
    const rows = requireList(alumnes, 'alumnes');
    const types = requireList(tipus, 'tipus');
    const teacher = professor ?? 0;
    const substituted = guardia ?? 0;
    let text = 'esincimass=1';
    for (const type of types) {
      const key = encodeFormKey(scalar(type.value));
      if (isOnStrictly(type.ck)) text += '&checkboxIncidencia' + key + '=1';
      text += '&descmass' + key + '=' + encodeFormValue(scalar(type.descripcio));
    }
    // Covering mode: the covering teacher goes out as guardia, the substituted one as professor.
    const covering = substituted !== 0 && substituted !== '0' && substituted !== '';
    return appendPairs(text, [
      ['l1', rows.length],
      ['guardia', covering ? teacher : 0],
      ['professor', covering ? substituted : teacher],
      ['rdata', rdata],
      ['franja', franja],
      ['graella', graella],
      ['data_ultima_modif', data_ultima_modif],
      ['numprojecte', numprojecte],
      ['ref_unitat', ref_unitat],
    ]);
  }

  /**
   * The whole-register text: the header, then each student's fields keyed by
   * its number from 1, then its incident entries. Fills empty texts back into
   * the rows where `id_abs_alumne` is missing or `ref_activitat`/`codi_grup`
   * are null, as the server reads them on later line updates.
   */
  prepareAssistenciaData(request: AssistenciaRegistre<RegisterLine>): string {
    const { alumnes, rdata = null } = request;
    const rows = requireList(alumnes, 'alumnes') as RegisterLine[];
    for (const row of rows) requireList(row?.incidencies, 'incidencies');
    let text = this.prepareAssistenciaGetVars(request);
    rows.forEach((row, index) => {
      const n = index + 1;
      if (row.id_abs_alumne === undefined) row.id_abs_alumne = '';
      if (row.ref_activitat === null || row.ref_activitat === undefined) row.ref_activitat = '';
      if (row.codi_grup === null || row.codi_grup === undefined) row.codi_grup = '';
      const pairs: FormPair[] = [[`${n}data`, rdata]];
      for (const field of LINE_FIELDS) pairs.push([`${n}${field}`, scalar(row[field])]);
      for (const entry of row.incidencies ?? []) {
        pairs.push([`${n}_${encodeFormKey(scalar(entry.value))}`, isOnStrictly(entry.ck) ? 1 : 0]);
      }
      text = appendPairs(text, pairs);
    });
    return text;
  }

  saveAssistencies(text: string): Promise<unknown> {
    return this.post(this.saveAPI, [['agrupa', base64Encode(text)]]);
  }

  /** Posts a finished header plus the student's keys unchanged. */
  saveAssistenciesLine(body: string): Promise<unknown> {
    return this.postText(this.saveLineAPI, body);
  }

  saveIncidenciaMassivaLine(body: string): Promise<unknown> {
    return this.postText(this.saveIncidenciaLineAPI, body);
  }

  /** Kept for the absences line of the same controller; nothing posts it now. */
  saveAbsenciaLine(body: string): Promise<unknown> {
    return this.postText(this.saveAbsenciaLineAPI, body);
  }

  getLlistaSancions(
    alumne: FormValue = null,
    data: FormValue = null,
    amonestacio: FormValue = null,
    incidenciaid: FormValue = null,
  ): Promise<unknown> {
    return this.post(this.incidenciaAPI, [
      ['alumne', alumne],
      ['data', data],
      ['amonestacio', amonestacio ?? ''],
      ['incidenciaid', incidenciaid],
    ]);
  }

  /** Same list as `getLlistaSancions`. */
  getAmonestacio(
    alumne: FormValue = null,
    data: FormValue = null,
    amonestacio: FormValue = null,
    incidenciaid: FormValue = null,
  ): Promise<unknown> {
    return this.getLlistaSancions(alumne, data, amonestacio, incidenciaid);
  }

  getLlistaIncidenciesAlumne(request: LlistatIncidenciesAlumne): Promise<unknown> {
    const {
      professor,
      alumne = null,
      rdata = null,
      franja = null,
      activitat = null,
      ref_unitat = null,
      graella = null,
    } = request;
    return this.post(this.llistatIncidenciesAlumneAPI, [
      ['professor', professor],
      ['franja', franja],
      ['activitat', activitat],
      ['ref_unitat', ref_unitat],
      ['alumne', alumne],
      ['rdata', rdata],
      ['graella', graella],
      ['activitat', activitat],
    ]);
  }

  saveIncidencia(request: InsertIncidencia = {}): Promise<unknown> {
    const {
      data = '',
      ref_alumne = null,
      ref_professor = '',
      tipus = '1',
      descripcio = '',
      id_incidencia = '',
      hora = '',
      text_mesura = '',
      ref_sancio = '0',
      ref_incsancio = '',
      grup = 0,
      ref_aula = 0,
      ref_assignatura = 0,
      ref_graella = 0,
      ref_profassig = '',
      ref_substitut = 0,
      ref_activitat = null,
      trucada = false,
      sumapunt = false,
      ref_unitat = null,
    } = request;
    return this.post(this.insertIncidenciaAPI, [
      ['ref_alumne', ref_alumne],
      ['tipus', tipus ?? ''],
      ['ref_professor', ref_professor],
      ['id_incidencia', id_incidencia],
      ['descripcio', descripcio],
      ['text_mesura', text_mesura],
      ['ref_sancio', ref_sancio ?? '0'],
      ['ref_incsancio', ref_incsancio],
      ['hora', hora],
      ['data', data],
      ['ref_aula', ref_aula],
      ['ref_assignatura', ref_assignatura],
      ['ref_graella', ref_graella],
      ['ref_profassig', ref_profassig],
      ['ref_substitut', ref_substitut],
      ['ref_activitat', ref_activitat],
      ['grup', grup],
      ['ref_unitat', ref_unitat ?? ''],
      ...flagPairs(trucada, sumapunt),
    ]);
  }

  updateIncidenca(
    id_incidencia: FormValue,
    text_mesura: FormValue,
    ref_sancio: FormValue,
    trucada: unknown = false,
    sumapunt: unknown = false,
  ): Promise<unknown> {
    return this.post(this.updateIncidenciaAPI, [
      ['id_incidencia', id_incidencia],
      ['text_mesura', text_mesura],
      ['ref_sancio', ref_sancio ?? ''],
      ...flagPairs(trucada, sumapunt),
    ]);
  }

  updateIncidencaComplete(request: UpdateIncidencia): Promise<unknown> {
    const {
      id_incidencia,
      ref_alumne,
      data,
      grup,
      descripcio,
      text_mesura,
      tipus,
      ref_sancio,
      ref_incsancio,
      ref_professor,
      hora,
      ref_aula,
      ref_assignatura,
      ref_profassig,
      ref_substitut,
      ref_activitat,
      estat,
      trucada = false,
      sumapunt = false,
    } = request;
    return this.post(this.updateIncidenciaCompleteAPI, [
      ['id_incidencia', id_incidencia],
      ['ref_alumne', ref_alumne],
      ['data', data],
      ['grup', grup],
      ['descripcio', descripcio],
      ['text_mesura', text_mesura],
      ['tipus', tipus],
      ['ref_sancio', ref_sancio],
      ['ref_incsancio', ref_incsancio],
      ['ref_professor', ref_professor],
      ['hora', hora],
      ['ref_aula', ref_aula],
      ['ref_assignatura', ref_assignatura],
      ['ref_profassig', ref_profassig],
      ['ref_substitut', ref_substitut],
      ['ref_activitat', ref_activitat],
      ['estat', estat],
      ...flagPairs(trucada, sumapunt),
    ]);
  }

  deleteIncidenca(id_incidencia: FormValue): Promise<unknown> {
    return this.post(this.deleteIncidenciaAPI, [['id_incidencia', id_incidencia]]);
  }

  saveAbsencia(
    ref_alumne: FormValue = null,
    ddata: FormValue = '',
    dfranja: FormValue = 0,
    tipus_abs: FormValue = 0,
    fdata: FormValue = '',
    ffranja: FormValue = 0,
  ): Promise<unknown> {
    return this.post(this.saveAbsenciaAPI, [
      ['ref_alumne', ref_alumne],
      ['ddata', ddata],
      ['dfranja', dfranja],
      ['fdata', fdata],
      ['ffranja', ffranja],
      ['tipus_abs', tipus_abs],
    ]);
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getAlumnes(
    professor: FormValue = null,
    rdata: FormValue = null,
    franja: FormValue = null,
    activitat: FormValue = null,
    guardia: FormValue = null,
  ): Promise<unknown> {
    return withServerError(
      this.post(this.seleccionarAlumnesAPI, [
        ['professor', professor],
        ['rdata', rdata],
        optional('guardia', guardia),
        optional('franja', franja),
        ['activitat', activitat],
      ]),
    );
  }

  /** The chosen students go last: `L1` rows, each as id/pr/ck numbered from 0. */
  saveAlumnesSeleccionats(request: SaveAlumnesProjecte = {}): Promise<unknown> {
    const {
      alumnes = null,
      professor = null,
      diacalendari = null,
      franja_horaria = null,
      id_graella = null,
      ref_profassig = null,
      ref_activitat = null,
    } = request;
    const pairs: FormPair[] = [
      ['professor', professor],
      optional('franja_horaria', franja_horaria),
      ['ref_activitat', ref_activitat],
      optional('id_graella', id_graella),
      ['ref_profassig', ref_profassig],
      optional('diacalendari', diacalendari),
    ];
    if (alumnes !== null && alumnes !== undefined) {
      const rows = requireList(alumnes, 'alumnes');
      pairs.push(['L1', rows.length]);
      rows.forEach((row, i) => {
        pairs.push([`id${i}`, scalar(row.value)], [`pr${i}`, scalar(row.professor)], [`ck${i}`, isOnStrictly(row.ck) ? 1 : 0]);
      });
    }
    return withServerError(this.post(this.alumnesSeleccionatsAPI, pairs));
  }

  // ---- Settings ----

  getIdiomes(): Promise<unknown> {
    return this.post(this.idiomesAPI, []);
  }

  saveIdiomes(idioma: FormValue = ''): Promise<unknown> {
    return this.post(this.saveIdiomesAPI, [['idioma', idioma]]);
  }

  /** The current password goes first, though it is the second parameter. */
  savePassword(nova: FormValue = '', actual: FormValue = ''): Promise<unknown> {
    return this.post(this.savePasswordAPI, [
      ['actual', actual],
      ['nova', nova],
    ]);
  }

  saveCodi(pn_acces: FormValue = ''): Promise<unknown> {
    return this.post(this.saveCodiAPI, [['pn_acces', pn_acces]]);
  }

  // ---- Family and student views ----

  getAlumneCombo(): Promise<unknown> {
    return this.post(this.alumneComboAPI, []);
  }

  /** Timetable and activities together; `cal_act` goes out twice, as the server reads it. */
  getAlumneCalendari(cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumneCalendariAPI, [
      ['cal_act', 'on'],
      ['cal_tip', 'FA'],
      ['cal_hor', 1],
      ['cal_act', 1],
      ['cal_col', 'ASS'],
      optional('cal_alumne', cal_alumne),
    ]);
  }

  getAlumneCalendariIncidencia(cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumneCalendariIncidenciesAPI, [optional('cal_alumne', cal_alumne)]);
  }

  /** `start` and `end` travel as the phone's long local date-time text. */
  getDetallEvent(id: FormValue, start: Date | FormValue, end: Date | FormValue): Promise<unknown> {
    return this.post(this.detallEventAPI, [
      ['id', id],
      ['start', longDateTime(start)],
      ['end', longDateTime(end)],
    ]);
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getDetallEventIncidencia(id: FormValue, cal_alumne: FormValue = null): Promise<unknown> {
    const student = isGivenId(cal_alumne) ? cal_alumne : null;
    return withServerError(
      this.post(this.detallEventIncidenciaAPI, [
        ['id', id],
        optional('cal_alumne', student),
      ]),
    );
  }

  getAlumneAssistenciesIncidencies(
    ddata: FormValue = '',
    fdata: FormValue = '',
    cal_alumne: FormValue = null,
  ): Promise<unknown> {
    return this.post(this.alumneAssitenciesIncidenciesAPI, [
      ['ddata', ddata ?? ''],
      ['fdata', fdata ?? ''],
      optional('cal_alumne', cal_alumne),
    ]);
  }

  getAlumnePagaments(ddata: FormValue = '', fdata: FormValue = '', cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumnePagamentsAPI, [
      ['ddata', ddata ?? ''],
      ['fdata', fdata ?? ''],
      optional('cal_alumne', cal_alumne),
      optional('combousuaris', cal_alumne),
    ]);
  }

  /** Ids go out keyed by their position from 1. HTTP failures come back as the server's `error`. */
  justificarAbsencies(motiu: FormValue, ids: readonly unknown[] | null | undefined, cal_alumne: FormValue): Promise<unknown> {
    const list = Array.isArray(ids) ? ids : [];
    return withServerError(
      this.post(this.justificarAbsenciesAPI, [
        ['motiu', motiu],
        ['L1', list.length],
        ['cal_alumne', cal_alumne],
        ...list.map((id, i): FormPair => [String(i + 1), scalar(id)]),
      ]),
    );
  }

  // ---- Tutor's group ----

  getComboTutor(): Promise<unknown> {
    return this.post(this.tutorComboAPI, []);
  }

  getComboProfessorTutor(professor: FormValue): Promise<unknown> {
    return this.post(this.professorGrupAPI, [['professor', professor ?? '']]);
  }

  /**
   * The five choices as the server reads them: "Grup Tutoria", "Només amb
   * faltes o incidències" and "Només amb informes" send 1, the two "No …"
   * choices send 0, and an unset choice sends an empty value.
   */
  getTutor(request: SelectAlumnesTutor): Promise<unknown> {
    const r = request;
    return this.post(this.tutorAPI, [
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
    ]);
  }

  getAlumneDetall(pn_uid: FormValue): Promise<unknown> {
    return this.post(this.alumneDetallAPI, [['pn_uid', pn_uid]]);
  }

  /** The full name travels in `iw_nom`; there are no surname keys. */
  updateAlumne(alumneData: AlumneData): Promise<unknown> {
    const d = alumneData ?? {};
    const nom = [d.iw_nom, d.iw_cognom1, d.iw_cognom2].map((part) => String(scalar(part) ?? '')).join(' ');
    return this.post(this.alumneUpdateAPI, [
      ['iw_uid', scalar(d.iw_uid)],
      ['iw_sendSMS', scalar(d.iw_sendSMS)],
      ['iw_senddiari', scalar(d.iw_senddiari)],
      ['iw_nom', nom],
      ['pn_email', scalar(d.pn_email)],
      ['iw_mobile', scalar(d.iw_mobile)],
      ['iw_fix', scalar(d.iw_fix)],
      ['iw_address', scalar(d.iw_address)],
      ['iw_postal', scalar(d.iw_postal)],
    ]);
  }

  getAssistenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue): Promise<unknown> {
    return this.post(this.assistenciesDetallAPI, [
      ['a_alumne', a_alumne],
      ['ddata', ddata ?? ''],
      ['fdata', fdata ?? ''],
    ]);
  }

  getIncidenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue): Promise<unknown> {
    return this.post(this.incidenciesDetallAPI, [
      ['a_alumne', a_alumne],
      ['ddata', ddata ?? ''],
      ['fdata', fdata ?? ''],
    ]);
  }

  /**
   * The tutor's update of a student's absences: `l1` rows, then twelve keys
   * per row numbered from 1 (`iw_uid` always empty). Rows are not changed.
   */
  prepareAssistenciesUpdate(rows: readonly FaltaRow[] | null | undefined): string {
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

  updateAssistencies(body: string): Promise<unknown> {
    return this.postText(this.assistenciesUpdateAPI, body);
  }
}

/**
 * The platform's long local date-time text of an instant, as the server
 * parses it ("Wed Mar 05 2025 10:00:00 GMT+0100 (...)"). Texts pass unchanged.
 */
function longDateTime(value: Date | FormValue): FormValue {
  return value instanceof Date ? value.toString() : value;
}

/** `trucada` always as 1 or 0; `sumapunt` as "on" only when set. */
function flagPairs(trucada: unknown, sumapunt: unknown): FormPair[] {
  return [['trucada', isOnStrictly(trucada) ? 1 : 0], isOnStrictly(sumapunt) ? ['sumapunt', 'on'] : null];
}
