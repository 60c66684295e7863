import * as absences from './calls/absences';
import * as family from './calls/family';
import * as incidents from './calls/incidents';
import * as register from './calls/register';
import * as settings from './calls/settings';
import * as tutor from './calls/tutor';
import type { FormValue } from './form-body';
import { withServerError } from './request';
import { apiPath, RequestService } from './request-service';

// The call records of the methods below, under the names their callers know.
export type { AssistenciaRegistre, LlistatIncidenciesAlumne, RegisterLine, SaveAlumnesProjecte } from './calls/register';
export type { InsertIncidencia, UpdateIncidencia } from './calls/incidents';
export type { SelectAlumnesTutor } from './calls/tutor';

/**
 * Register, family, tutor and settings requests: each method posts the body
 * its domain's module builds (src/core/calls/) to its endpoint and hands the
 * answer back unread.
 */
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
    return this.post(this.assistenciaAPI, register.readNewregBody({ professor, rdata, franja, activitat, guardia, ref_unitat }));
  }

  /** The header of every line update and of the whole-register text, already percent-encoded. */
  prepareAssistenciaGetVars(request: register.AssistenciaRegistre): string {
    return register.registerHeader(request);
  }

  /** The whole-register text; fills empty texts back into the rows (see `registerText`). */
  prepareAssistenciaData(request: register.AssistenciaRegistre<register.RegisterLine>): string {
    return register.registerText(request);
  }

  saveAssistencies(text: string): Promise<unknown> {
    return this.post(this.saveAPI, register.insertUpdateBody(text));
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

  getLlistaSancions(alumne: FormValue = null, data: FormValue = null, amonestacio: FormValue = null, incidenciaid: FormValue = null): Promise<unknown> {
    return this.post(this.incidenciaAPI, incidents.listSancionsBody({ alumne, data, amonestacio, incidenciaid }));
  }

  /** Same list as `getLlistaSancions`. */
  getAmonestacio(alumne: FormValue = null, data: FormValue = null, amonestacio: FormValue = null, incidenciaid: FormValue = null): Promise<unknown> {
    return this.getLlistaSancions(alumne, data, amonestacio, incidenciaid);
  }

  getLlistaIncidenciesAlumne(request: register.LlistatIncidenciesAlumne): Promise<unknown> {
    return this.post(this.llistatIncidenciesAlumneAPI, register.llistatIncidenciesAlumneBody(request));
  }

  saveIncidencia(request: incidents.InsertIncidencia = {}): Promise<unknown> {
    return this.post(this.insertIncidenciaAPI, incidents.insertBody(request));
  }

  updateIncidenca(id_incidencia: FormValue, text_mesura: FormValue, ref_sancio: FormValue, trucada: unknown = false, sumapunt: unknown = false): Promise<unknown> {
    return this.post(this.updateIncidenciaAPI, incidents.updateTutorBody({ id_incidencia, text_mesura, ref_sancio, trucada, sumapunt }));
  }

  updateIncidencaComplete(request: incidents.UpdateIncidencia): Promise<unknown> {
    return this.post(this.updateIncidenciaCompleteAPI, incidents.updateBody(request));
  }

  deleteIncidenca(id_incidencia: FormValue): Promise<unknown> {
    return this.post(this.deleteIncidenciaAPI, [['id_incidencia', id_incidencia]]);
  }

  saveAbsencia(ref_alumne: FormValue = null, ddata: FormValue = '', dfranja: FormValue = 0, tipus_abs: FormValue = 0, fdata: FormValue = '', ffranja: FormValue = 0): Promise<unknown> {
    return this.post(this.saveAbsenciaAPI, absences.insertBody({ ref_alumne, ddata, dfranja, tipus_abs, fdata, ffranja }));
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getAlumnes(professor: FormValue = null, rdata: FormValue = null, franja: FormValue = null, activitat: FormValue = null, guardia: FormValue = null): Promise<unknown> {
    return withServerError(this.post(this.seleccionarAlumnesAPI, register.seleccionarAlumnesBody({ professor, rdata, franja, activitat, guardia })));
  }

  /** The chosen students go last. HTTP failures come back as the server's `error`. */
  saveAlumnesSeleccionats(request: register.SaveAlumnesProjecte = {}): Promise<unknown> {
    return withServerError(this.post(this.alumnesSeleccionatsAPI, register.alumnesSeleccionatsBody(request)));
  }

  // ---- Settings ----

  getIdiomes(): Promise<unknown> {
    return this.post(this.idiomesAPI, []);
  }

  saveIdiomes(idioma: FormValue = ''): Promise<unknown> {
    return this.post(this.saveIdiomesAPI, settings.canviIdiomaBody(idioma));
  }

  /** The current password goes first, though it is the second parameter. */
  savePassword(nova: FormValue = '', actual: FormValue = ''): Promise<unknown> {
    return this.post(this.savePasswordAPI, settings.canviPassBody(nova, actual));
  }

  saveCodi(pn_acces: FormValue = ''): Promise<unknown> {
    return this.post(this.saveCodiAPI, settings.canviAccesBody(pn_acces));
  }

  // ---- Family and student views ----

  getAlumneCombo(): Promise<unknown> {
    return this.post(this.alumneComboAPI, []);
  }

  getAlumneCalendari(cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumneCalendariAPI, family.readCalendariBody(cal_alumne));
  }

  getAlumneCalendariIncidencia(cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumneCalendariIncidenciesAPI, family.studentBody(cal_alumne));
  }

  getDetallEvent(id: FormValue, start: Date | FormValue, end: Date | FormValue): Promise<unknown> {
    return this.post(this.detallEventAPI, family.consultaEventBody(id, start, end));
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getDetallEventIncidencia(id: FormValue, cal_alumne: FormValue = null): Promise<unknown> {
    return withServerError(this.post(this.detallEventIncidenciaAPI, family.consultaEventIncidenciesBody(id, cal_alumne)));
  }

  getAlumneAssistenciesIncidencies(ddata: FormValue = '', fdata: FormValue = '', cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumneAssitenciesIncidenciesAPI, family.detallBody(ddata, fdata, cal_alumne));
  }

  getAlumnePagaments(ddata: FormValue = '', fdata: FormValue = '', cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.alumnePagamentsAPI, family.pagamentsBody(ddata, fdata, cal_alumne));
  }

  /** HTTP failures come back as the server's `error`. */
  justificarAbsencies(motiu: FormValue, ids: readonly unknown[] | null | undefined, cal_alumne: FormValue): Promise<unknown> {
    return withServerError(this.post(this.justificarAbsenciesAPI, family.justificarBody(motiu, ids, cal_alumne)));
  }

  // ---- Tutor's group ----

  getComboTutor(): Promise<unknown> {
    return this.post(this.tutorComboAPI, []);
  }

  getComboProfessorTutor(professor: FormValue): Promise<unknown> {
    return this.post(this.professorGrupAPI, [['professor', professor ?? '']]);
  }

  getTutor(request: tutor.SelectAlumnesTutor): Promise<unknown> {
    return this.post(this.tutorAPI, tutor.selectAlumnesTutorBody(request));
  }

  getAlumneDetall(pn_uid: FormValue): Promise<unknown> {
    return this.post(this.alumneDetallAPI, [['pn_uid', pn_uid]]);
  }

  updateAlumne(alumneData: tutor.AlumneData): Promise<unknown> {
    return this.post(this.alumneUpdateAPI, tutor.updateAlumneBody(alumneData));
  }

  getAssistenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue): Promise<unknown> {
    return this.post(this.assistenciesDetallAPI, tutor.studentDatesBody(a_alumne, ddata, fdata));
  }

  getIncidenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue): Promise<unknown> {
    return this.post(this.incidenciesDetallAPI, tutor.studentDatesBody(a_alumne, ddata, fdata));
  }

  /** The tutor's update of a student's absences; the rows are not changed. */
  prepareAssistenciesUpdate(rows: readonly tutor.FaltaRow[] | null | undefined): string {
    return tutor.assistenciesUpdateText(rows);
  }

  updateAssistencies(body: string): Promise<unknown> {
    return this.postText(this.assistenciesUpdateAPI, body);
  }
}
