/*
 * Turns method calls into requests through the inherited `send`, which is given a call record from
 * `./calls` and then that call's arguments. The methods fill in defaults and either gather the
 * arguments into one record or pass them by position, as the call takes them. Some saves need two
 * steps: a `prepare` method builds text without posting, and the caller hands the finished body to
 * the matching save or update method. Apart from the read-only paths copied when an instance is
 * made, the class declares no state, so its methods depend on no earlier call.
 */
import * as absences from './calls/absences';
import * as family from './calls/family';
import * as incidents from './calls/incidents';
import * as register from './calls/register';
import * as settings from './calls/settings';
import * as tutor from './calls/tutor';
import type { FormValue } from './form-body';
import { RequestService } from './request-service';

// The call records of the methods below, under the names their callers know.
export type { AssistenciaRegistre, LlistatIncidenciesAlumne, RegisterLine, SaveAlumnesProjecte } from './calls/register';
export type { InsertIncidencia, UpdateIncidencia } from './calls/incidents';
export type { SelectAlumnesTutor } from './calls/tutor';

/**
 * Register, family, tutor and settings requests: each method posts its call
 * (src/core/calls/, endpoint, body and reader together) and hands the answer
 * back unread, typed by that call.
 */
export class AlumneService extends RequestService {
  /**
   * These paths are read from the same records the methods send, so an endpoint is changed in
   * `./calls` alone and the two cannot drift apart.
   */
  readonly combosAPI = register.getCombos.path;
  readonly assistenciaAPI = register.getAssistencies.path;
  readonly saveAPI = register.saveAssistencies.path;
  readonly saveLineAPI = register.saveAssistenciesLine.path;
  readonly saveIncidenciaLineAPI = register.saveIncidenciaMassivaLine.path;
  readonly saveAbsenciaLineAPI = register.saveAbsenciaLine.path;
  readonly llistatIncidenciesAlumneAPI = register.getLlistaIncidenciesAlumne.path;
  readonly seleccionarAlumnesAPI = register.getAlumnes.path;
  readonly alumnesSeleccionatsAPI = register.saveAlumnesSeleccionats.path;
  /**
   * Serves `getAmonestacio` as well, which goes through the same call.
   */
  readonly incidenciaAPI = incidents.getLlistaSancions.path;
  readonly insertIncidenciaAPI = incidents.saveIncidencia.path;
  /**
   * The calls are spelled `updateIncidenca` and `deleteIncidenca`, the fields with `Incidencia`; a
   * text search for one spelling misses the other.
   */
  readonly updateIncidenciaAPI = incidents.updateIncidenca.path;
  readonly updateIncidenciaCompleteAPI = incidents.updateIncidencaComplete.path;
  readonly deleteIncidenciaAPI = incidents.deleteIncidenca.path;
  readonly saveAbsenciaAPI = absences.saveAbsencia.path;

  readonly idiomesAPI = settings.getIdiomes.path;
  readonly saveIdiomesAPI = settings.saveIdiomes.path;
  readonly savePasswordAPI = settings.savePassword.path;
  readonly saveCodiAPI = settings.saveCodi.path;
  readonly alumneComboAPI = family.getAlumneCombo.path;
  readonly alumneCalendariAPI = family.getAlumneCalendari.path;
  readonly alumneCalendariIncidenciesAPI = family.getAlumneCalendariIncidencia.path;
  readonly detallEventAPI = family.getDetallEvent.path;
  readonly detallEventIncidenciaAPI = family.getDetallEventIncidencia.path;
  /**
   * Spelled `Assitencies` here but `Assistencies` in the call, so search for both before renaming.
   */
  readonly alumneAssitenciesIncidenciesAPI = family.getAlumneAssistenciesIncidencies.path;
  readonly justificarAbsenciesAPI = family.justificarAbsencies.path;
  readonly alumnePagamentsAPI = family.getAlumnePagaments.path;
  readonly tutorComboAPI = tutor.getComboTutor.path;
  readonly professorGrupAPI = tutor.getComboProfessorTutor.path;
  readonly tutorAPI = tutor.getTutor.path;
  readonly assistenciesDetallAPI = tutor.getAssistenciesDetall.path;
  readonly assistenciesUpdateAPI = tutor.updateAssistencies.path;
  readonly alumneDetallAPI = tutor.getAlumneDetall.path;
  readonly alumneUpdateAPI = tutor.updateAlumne.path;
  readonly incidenciesDetallAPI = tutor.getIncidenciesDetall.path;

  // ---- Register ----

  getCombos() {
    // No return type is written on these methods: it is inferred through `send`, so a change to a
    // call's answer type reaches the callers at compile time.
    return this.send(register.getCombos);
  }

  /**
   * The six parameters share one type, so the compiler does not notice two swapped arguments. The
   * order matters to callers, while the call itself receives them by name.
   */
  getAssistencies(
    professor: FormValue = null,
    rdata: FormValue = null,
    franja: FormValue = null,
    activitat: FormValue = null,
    guardia: FormValue = null,
    ref_unitat: FormValue = null,
  ) {
    return this.send(register.getAssistencies, { professor, rdata, franja, activitat, guardia, ref_unitat });
  }

  /** The header of every line update and of the whole-register text, already percent-encoded. */
  prepareAssistenciaGetVars(request: register.AssistenciaRegistre): string {
    // The result is already encoded: append to it as it stands, since encoding it again would turn
    // each `%` into `%25`.
    return register.registerHeader(request);
  }

  /** The whole-register text; fills empty texts back into the rows (see `registerText`). */
  prepareAssistenciaData(request: register.AssistenciaRegistre<register.RegisterLine>): string {
    return register.registerText(request);
  }

  /**
   * Takes the text made by `prepareAssistenciaData`, not the rows. The type is a plain string, so
   * the compiler cannot tell that text from another.
   */
  saveAssistencies(text: string) {
    return this.send(register.saveAssistencies, text);
  }

  /** Posts a finished header plus the student's keys unchanged. */
  saveAssistenciesLine(body: string) {
    return this.send(register.saveAssistenciesLine, body);
  }

  /**
   * Takes one finished body for a line, where `saveIncidencia` takes a record of fields.
   */
  saveIncidenciaMassivaLine(body: string) {
    return this.send(register.saveIncidenciaMassivaLine, body);
  }

  /** Kept for the absences line of the same controller; nothing posts it now. */
  saveAbsenciaLine(body: string) {
    return this.send(register.saveAbsenciaLine, body);
  }

  /**
   * An omitted or undefined argument becomes null: `getLlistaSancions(5)` sends alumne 5 with
   * data, amonestacio and incidenciaid null.
   */
  getLlistaSancions(alumne: FormValue = null, data: FormValue = null, amonestacio: FormValue = null, incidenciaid: FormValue = null) {
    return this.send(incidents.getLlistaSancions, { alumne, data, amonestacio, incidenciaid });
  }

  /** Same list as `getLlistaSancions`. */
  getAmonestacio(alumne: FormValue = null, data: FormValue = null, amonestacio: FormValue = null, incidenciaid: FormValue = null) {
    // Goes through the method rather than `send`, so a subclass or test that replaces
    // `getLlistaSancions` changes this one too.
    return this.getLlistaSancions(alumne, data, amonestacio, incidenciaid);
  }

  getLlistaIncidenciesAlumne(request: register.LlistatIncidenciesAlumne) {
    return this.send(register.getLlistaIncidenciesAlumne, request);
  }

  /**
   * The `{}` default compiles only while the fields of `InsertIncidencia` are optional; making one
   * required breaks this line.
   */
  saveIncidencia(request: incidents.InsertIncidencia = {}) {
    return this.send(incidents.saveIncidencia, request);
  }

  /**
   * The two flags are typed `unknown` and passed on unconverted; left out, they are false. The
   * first three arguments must be given.
   */
  updateIncidenca(id_incidencia: FormValue, text_mesura: FormValue, ref_sancio: FormValue, trucada: unknown = false, sumapunt: unknown = false) {
    return this.send(incidents.updateIncidenca, { id_incidencia, text_mesura, ref_sancio, trucada, sumapunt });
  }

  updateIncidencaComplete(request: incidents.UpdateIncidencia) {
    return this.send(incidents.updateIncidencaComplete, request);
  }

  deleteIncidenca(id_incidencia: FormValue) {
    // The id goes alone, not wrapped in a record as in `updateIncidenca`.
    return this.send(incidents.deleteIncidenca, id_incidencia);
  }

  /**
   * The type stands between the start and the end of the range. `saveAbsencia(7, d1, 1, 2, d2, 3)`
   * means student 7, from d1 slot 1 to d2 slot 3, with `tipus_abs` 2.
   */
  saveAbsencia(ref_alumne: FormValue = null, ddata: FormValue = '', dfranja: FormValue = 0, tipus_abs: FormValue = 0, fdata: FormValue = '', ffranja: FormValue = 0) {
    return this.send(absences.saveAbsencia, { ref_alumne, ddata, dfranja, tipus_abs, fdata, ffranja });
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getAlumnes(professor: FormValue = null, rdata: FormValue = null, franja: FormValue = null, activitat: FormValue = null, guardia: FormValue = null) {
    // The first five parameters of `getAssistencies` in the same order, without `ref_unitat`.
    return this.send(register.getAlumnes, { professor, rdata, franja, activitat, guardia });
  }

  /** The chosen students go last. HTTP failures come back as the server's `error`. */
  saveAlumnesSeleccionats(request: register.SaveAlumnesProjecte = {}) {
    return this.send(register.saveAlumnesSeleccionats, request);
  }

  // ---- Settings ----

  getIdiomes() {
    return this.send(settings.getIdiomes);
  }

  saveIdiomes(idioma: FormValue = '') {
    return this.send(settings.saveIdiomes, idioma);
  }

  /** The current password goes first, though it is the second parameter. */
  savePassword(nova: FormValue = '', actual: FormValue = '') {
    // The arguments stay in parameter order here, and the call puts the current password first in
    // the body. Swapping them on this line would exchange the two passwords.
    return this.send(settings.savePassword, nova, actual);
  }

  saveCodi(pn_acces: FormValue = '') {
    return this.send(settings.saveCodi, pn_acces);
  }

  // ---- Family and student views ----

  getAlumneCombo() {
    return this.send(family.getAlumneCombo);
  }

  getAlumneCalendari(cal_alumne: FormValue = null) {
    return this.send(family.getAlumneCalendari, cal_alumne);
  }

  /**
   * A separate request from `getAlumneCalendari`: a caller that wants both calendars makes both
   * calls.
   */
  getAlumneCalendariIncidencia(cal_alumne: FormValue = null) {
    return this.send(family.getAlumneCalendariIncidencia, cal_alumne);
  }

  getDetallEvent(id: FormValue, start: Date | FormValue, end: Date | FormValue) {
    // Either bound may be a `Date` or a ready form value, and it is handed on as received; nothing
    // is formatted here.
    return this.send(family.getDetallEvent, id, start, end);
  }

  /** HTTP failures come back as the server's `error` (for the caller's log). */
  getDetallEventIncidencia(id: FormValue, cal_alumne: FormValue = null) {
    return this.send(family.getDetallEventIncidencia, id, cal_alumne);
  }

  /**
   * The range comes first and the student last, the reverse of the tutor's
   * `getAssistenciesDetall`. As the types are the same, arguments copied from one to the other
   * still compile.
   */
  getAlumneAssistenciesIncidencies(ddata: FormValue = '', fdata: FormValue = '', cal_alumne: FormValue = null) {
    return this.send(family.getAlumneAssistenciesIncidencies, ddata, fdata, cal_alumne);
  }

  getAlumnePagaments(ddata: FormValue = '', fdata: FormValue = '', cal_alumne: FormValue = null) {
    return this.send(family.getAlumnePagaments, ddata, fdata, cal_alumne);
  }

  /** HTTP failures come back as the server's `error`. */
  justificarAbsencies(motiu: FormValue, ids: readonly unknown[] | null | undefined, cal_alumne: FormValue) {
    // None of the three has a default, so a caller without a chosen student must pass null
    // explicitly. The list of ids may itself be null or undefined.
    return this.send(family.justificarAbsencies, motiu, ids, cal_alumne);
  }

  // ---- Tutor's group ----

  getComboTutor() {
    return this.send(tutor.getComboTutor);
  }

  getComboProfessorTutor(professor: FormValue) {
    return this.send(tutor.getComboProfessorTutor, professor);
  }

  getTutor(request: tutor.SelectAlumnesTutor) {
    return this.send(tutor.getTutor, request);
  }

  getAlumneDetall(pn_uid: FormValue) {
    return this.send(tutor.getAlumneDetall, pn_uid);
  }

  updateAlumne(alumneData: tutor.AlumneData) {
    return this.send(tutor.updateAlumne, alumneData);
  }

  /**
   * Here the student comes first, then the range, and none of them may be left out.
   */
  getAssistenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue) {
    return this.send(tutor.getAssistenciesDetall, a_alumne, ddata, fdata);
  }

  getIncidenciesDetall(a_alumne: FormValue, ddata: FormValue, fdata: FormValue) {
    return this.send(tutor.getIncidenciesDetall, a_alumne, ddata, fdata);
  }

  /** The tutor's update of a student's absences; the rows are not changed. */
  prepareAssistenciesUpdate(rows: readonly tutor.FaltaRow[] | null | undefined): string {
    // Only builds the text; nothing is sent until the caller passes it to `updateAssistencies`.
    // Null or undefined rows are accepted.
    return tutor.assistenciesUpdateText(rows);
  }

  /**
   * Expects the text from `prepareAssistenciesUpdate`; the rows themselves do not fit the
   * parameter type.
   */
  updateAssistencies(body: string) {
    return this.send(tutor.updateAssistencies, body);
  }
}
