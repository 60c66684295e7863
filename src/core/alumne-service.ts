import type { HttpClient } from '../platform/http';
import { base64Encode } from './base64';
import type { ConfigService } from './config-service';
import { appendPairs, encodeFormKey, encodeFormValue, formBody, type FormPair, type FormValue } from './form-body';
import { postForm, withServerError } from './request';

const CONTROLLER = 'controlador/controlador.php';

function path(model: string, func: string): string {
  return `${CONTROLLER}?model=${model}&func=${func}`;
}

/** A value as the server gave it: scalars pass, anything else is written as text. */
export function scalar(value: unknown): FormValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** Server and screen flags: 1, "1" and true are set; anything else is not. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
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

/** Register, family, tutor and settings requests. */
export class AlumneService {
  readonly combosAPI = path('validar', 'combos');
  readonly assistenciaAPI = path('validar', 'read_newreg');
  readonly saveAPI = path('validar', 'insert_update');
  readonly saveLineAPI = path('validar', 'app_update_assistencia');
  readonly saveIncidenciaLineAPI = path('validar', 'app_update_incidencia');
  readonly saveAbsenciaLineAPI = path('validar', 'app_update_absencies');
  readonly llistatIncidenciesAlumneAPI = path('validar', 'consulta_incidencies_alumne');
  readonly seleccionarAlumnesAPI = path('validar', 'seleccionar_alumnes');
  readonly alumnesSeleccionatsAPI = path('validar', 'alumnes_seleccionats');
  readonly incidenciaAPI = path('amosancio', 'listsancions');
  readonly insertIncidenciaAPI = path('incidencies', 'insert');
  readonly updateIncidenciaAPI = path('incidencies', 'update_tutor');
  readonly updateIncidenciaCompleteAPI = path('incidencies', 'update');
  readonly deleteIncidenciaAPI = path('incidencies', 'delete');
  readonly saveAbsenciaAPI = path('absenalumnes', 'insert');

  constructor(
    protected readonly config: ConfigService,
    protected readonly http: HttpClient,
  ) {}

  protected post(api: string, pairs: readonly FormPair[]): Promise<unknown> {
    return this.postText(api, formBody(pairs));
  }

  protected postText(api: string, body: string): Promise<unknown> {
    return postForm(this.http, this.config.getBaseURL() + api, body);
  }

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
  prepareAssistenciaGetVars(
    alumnes: readonly unknown[] | null | undefined,
    professor: FormValue = 0,
    guardia: FormValue = 0,
    rdata: FormValue = null,
    franja: FormValue = null,
    graella: FormValue = null,
    tipus: readonly MassIncidentType[] | null | undefined = null,
    data_ultima_modif: FormValue = null,
    numprojecte: FormValue = null,
    ref_unitat: FormValue = null,
  ): string {
    const rows = requireList(alumnes, 'alumnes');
    const types = requireList(tipus, 'tipus');
    const teacher = professor ?? 0;
    const substituted = guardia ?? 0;
    let text = 'esincimass=1';
    for (const type of types) {
      const key = encodeFormKey(scalar(type.value));
      if (isSet(type.ck)) text += '&checkboxIncidencia' + key + '=1';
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
  prepareAssistenciaData(
    alumnes: RegisterLine[] | null | undefined,
    professor: FormValue = 0,
    guardia: FormValue = 0,
    rdata: FormValue = null,
    franja: FormValue = null,
    graella: FormValue = null,
    tipus: readonly MassIncidentType[] | null | undefined = null,
    data_ultima_modif: FormValue = null,
    numprojecte: FormValue = null,
    ref_unitat: FormValue = null,
  ): string {
    const rows = requireList(alumnes, 'alumnes') as RegisterLine[];
    for (const row of rows) requireList(row?.incidencies, 'incidencies');
    let text = this.prepareAssistenciaGetVars(
      rows,
      professor,
      guardia,
      rdata,
      franja,
      graella,
      tipus,
      data_ultima_modif,
      numprojecte,
      ref_unitat,
    );
    rows.forEach((row, index) => {
      const n = index + 1;
      if (row.id_abs_alumne === undefined) row.id_abs_alumne = '';
      if (row.ref_activitat === null || row.ref_activitat === undefined) row.ref_activitat = '';
      if (row.codi_grup === null || row.codi_grup === undefined) row.codi_grup = '';
      const pairs: FormPair[] = [[`${n}data`, rdata]];
      for (const field of LINE_FIELDS) pairs.push([`${n}${field}`, scalar(row[field])]);
      for (const entry of row.incidencies ?? []) {
        pairs.push([`${n}_${encodeFormKey(scalar(entry.value))}`, isSet(entry.ck) ? 1 : 0]);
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

  getLlistaIncidenciesAlumne(
    professor: FormValue,
    alumne: FormValue = null,
    rdata: FormValue = null,
    franja: FormValue = null,
    activitat: FormValue = null,
    ref_unitat: FormValue = null,
    graella: FormValue = null,
  ): Promise<unknown> {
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

  saveIncidencia(
    data: FormValue = '',
    ref_alumne: FormValue = null,
    ref_professor: FormValue = '',
    tipus: FormValue = '1',
    descripcio: FormValue = '',
    id_incidencia: FormValue = '',
    hora: FormValue = '',
    text_mesura: FormValue = '',
    ref_sancio: FormValue = '0',
    ref_incsancio: FormValue = '',
    grup: FormValue = 0,
    ref_aula: FormValue = 0,
    ref_assignatura: FormValue = 0,
    ref_graella: FormValue = 0,
    ref_profassig: FormValue = '',
    ref_substitut: FormValue = 0,
    ref_activitat: FormValue = null,
    trucada: unknown = false,
    sumapunt: unknown = false,
    ref_unitat: FormValue = null,
  ): Promise<unknown> {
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

  updateIncidencaComplete(
    id_incidencia: FormValue,
    ref_alumne: FormValue,
    data: FormValue,
    grup: FormValue,
    descripcio: FormValue,
    text_mesura: FormValue,
    tipus: FormValue,
    ref_sancio: FormValue,
    ref_incsancio: FormValue,
    ref_professor: FormValue,
    hora: FormValue,
    ref_aula: FormValue,
    ref_assignatura: FormValue,
    ref_profassig: FormValue,
    ref_substitut: FormValue,
    ref_activitat: FormValue,
    estat: FormValue,
    trucada: unknown = false,
    sumapunt: unknown = false,
  ): Promise<unknown> {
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
  saveAlumnesSeleccionats(
    alumnes: readonly ActivityStudent[] | null = null,
    professor: FormValue = null,
    diacalendari: FormValue = null,
    franja_horaria: FormValue = null,
    id_graella: FormValue = null,
    ref_profassig: FormValue = null,
    ref_activitat: FormValue = null,
  ): Promise<unknown> {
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
        pairs.push([`id${i}`, scalar(row.value)], [`pr${i}`, scalar(row.professor)], [`ck${i}`, isSet(row.ck) ? 1 : 0]);
      });
    }
    return withServerError(this.post(this.alumnesSeleccionatsAPI, pairs));
  }
}

/** `trucada` always as 1 or 0; `sumapunt` as "on" only when set. */
function flagPairs(trucada: unknown, sumapunt: unknown): FormPair[] {
  return [['trucada', isSet(trucada) ? 1 : 0], isSet(sumapunt) ? ['sumapunt', 'on'] : null];
}
