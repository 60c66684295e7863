/*
 * Turns method arguments into requests by handing a call record from ./calls and its input to
 * send(), inherited from RequestService. Calls with several values pack them into one object,
 * while the simpler ones pass a single value or nothing. The class keeps no state between
 * requests, so its methods can be called in any order. The result of send() is returned as it is,
 * which leaves reading the answer and handling a failure to the caller.
 */
import * as absences from './calls/absences';
import * as badges from './calls/badges';
import * as incidents from './calls/incidents';
import * as messages from './calls/messages';
import * as notifications from './calls/notifications';
import * as reports from './calls/reports';
import * as searches from './calls/searches';
import * as surveys from './calls/surveys';
import type { FormValue } from './form-body';
import { RequestService } from './request-service';

// The call records of the methods below, under the names their callers know.
export type { Recipient } from './calls/messages';
export type { SearchKind, SelectLikeUsuaris } from './calls/searches';
export type { SelectIncidencies } from './calls/incidents';

/**
 * The request service of messaging and of the staff lists: messages,
 * surveys, notifications and reports, the user and student searches, the
 * badge counts, and the school's absence and incident lists with their
 * choices. Each method posts its call (src/core/calls/, endpoint, body and
 * reader together) and hands the answer back unread, typed by that call.
 */
export class MissatgesService extends RequestService {
  /**
   * These fields mirror the paths of the call records. The methods send the record itself, so an
   * endpoint is changed in its record under ./calls and the field follows.
   */
  readonly getMissatgesAPI = messages.getMissatges.path;
  readonly getInformesAPI = reports.getInformes.path;
  readonly getNotificacionsAPI = notifications.getNotificacions.path;
  readonly getMissatgeEnviatAPI = messages.getMissatgeEnviat.path;
  readonly getMissatgeRebutAPI = messages.getMissatgeRebut.path;
  readonly getInformePendentAPI = reports.getInformePendent.path;
  readonly getInformeSolicitatAPI = reports.getInformeSolicitat.path;
  readonly getCombosAPI = messages.getCombos.path;
  readonly getCombosMissatgesAPI = messages.getCombosMissatges.path;
  readonly getUserAPI = searches.getUsers.path;
  readonly getAlumnesAPI = searches.getAlumnes.path;
  readonly saveMissatgeAPI = messages.saveMissatge.path;
  readonly getEventsAPI = badges.getEvents.path;
  readonly saveInformeAPI = reports.saveInforme.path;
  readonly getAbsenciesComboAPI = absences.getAbsenciesCombo.path;
  readonly getAbsenciesAPI = absences.getAbsencies.path;
  readonly getIncidenciesComboAPI = incidents.getIncidenciesCombo.path;
  readonly getIncidenciesAPI = incidents.getIncidencies.path;
  readonly getEnquestaAPI = surveys.getEnquesta.path;
  readonly saveEnquestaAPI = surveys.saveEnquesta.path;
  readonly buscarTutorGrupAPI = messages.buscarTutorGrup.path;
  readonly esdevenimentsAPI = searches.getEsdeveniments.path;

  // ---- Messages ----

  getMissatges(cal_alumne: FormValue = null) {
    // With no argument the call receives null, not the empty string that the detail methods below
    // use.
    return this.send(messages.getMissatges, cal_alumne);
  }

  getMissatgesOld() {
    return this.send(messages.getMissatgesOld);
  }

  getMissatgeEnviat(miss: FormValue = '') {
    // The default replaces only an omitted or undefined argument; an explicit null is passed on as
    // null.
    return this.send(messages.getMissatgeEnviat, miss);
  }

  /** The server marks the message read. */
  getMissatgeRebut(miss: FormValue = '') {
    return this.send(messages.getMissatgeRebut, miss);
  }

  getCombos() {
    return this.send(messages.getCombos);
  }

  getCombosMissatges() {
    return this.send(messages.getCombosMissatges);
  }

  buscarTutorGrup(cal_alumne: FormValue) {
    return this.send(messages.buscarTutorGrup, cal_alumne);
  }

  /**
   * The arguments are positional, and the last four default to null. saveMissatge('A', 'B') sends
   * mi_assumpte 'A' and missatge 'B', with destinataris, alumnesSI, familiesSI and cal_alumne all
   * null.
   */
  saveMissatge(
    mi_assumpte: FormValue = '',
    missatge: string | null = '',
    destinataris: readonly messages.Recipient[] | null = null,
    alumnesSI: FormValue = null,
    familiesSI: FormValue = null,
    cal_alumne: FormValue = null,
  ) {
    // The shorthand keys are what the call record receives, so renaming a parameter here also
    // renames a key of its input.
    return this.send(messages.saveMissatge, { mi_assumpte, missatge, destinataris, alumnesSI, familiesSI, cal_alumne });
  }

  // ---- Surveys ----

  getEnquesta(eq_id: FormValue) {
    return this.send(surveys.getEnquesta, eq_id);
  }

  /** The answer form the detail screen built, posted unchanged. */
  saveEnquesta(body = '') {
    // The body is already one string, so nothing is packed or named here; an omitted body is sent
    // as ''.
    return this.send(surveys.saveEnquesta, body);
  }

  // ---- Notifications and reports ----

  getNotificacions() {
    return this.send(notifications.getNotificacions);
  }

  getInformes() {
    return this.send(reports.getInformes);
  }

  getInformePendent(miss: FormValue = '') {
    return this.send(reports.getInformePendent, miss);
  }

  getInformeSolicitat(miss: FormValue = '') {
    return this.send(reports.getInformeSolicitat, miss);
  }

  /**
   * Omitted values go out as ''. Inside this method, document is the report text and hides the
   * browser global of the same name.
   */
  saveInforme(dedata: FormValue = '', assumpte2: FormValue = '', ep_id: FormValue = '', document: string | null = '', tipus: FormValue = '') {
    return this.send(reports.saveInforme, { dedata, assumpte2, ep_id, document, tipus });
  }

  // ---- Badge counts ----

  getEvents() {
    // MenuService reaches this request through its BadgeSource interface, which requires this
    // method name and the 'events/missatgesevents' answer.
    return this.send(badges.getEvents);
  }

  // ---- Searches ----

  getUsers(request: searches.SelectLikeUsuaris = {}) {
    // Without an argument the call gets an object with no criteria, not undefined.
    return this.send(searches.getUsers, request);
  }

  /**
   * Filters left out are sent as '': getAlumnes('A') passes iw_nom 'A' and three empty strings.
   */
  getAlumnes(iw_nom: FormValue = '', iw_cognom1: FormValue = '', iw_cognom2: FormValue = '', combogrups: FormValue = '') {
    return this.send(searches.getAlumnes, { iw_nom, iw_cognom1, iw_cognom2, combogrups });
  }

  getEsdeveniments(combotipus: FormValue) {
    return this.send(searches.getEsdeveniments, combotipus);
  }

  // ---- Staff lists ----

  getAbsenciesCombo() {
    return this.send(absences.getAbsenciesCombo);
  }

  /**
   * All six values are required and share one type, so the compiler cannot notice two swapped
   * arguments; keep the order when calling.
   */
  getAbsencies(ddata: FormValue, fdata: FormValue, tipus_abs: FormValue, nomalu: FormValue, cognom1alu: FormValue, cognom2alu: FormValue) {
    return this.send(absences.getAbsencies, { ddata, fdata, tipus_abs, nomalu, cognom1alu, cognom2alu });
  }

  getIncidenciesCombo() {
    return this.send(incidents.getIncidenciesCombo);
  }

  /**
   * Takes the criteria as one object, so unlike getAbsencies the callers name each value.
   */
  getIncidencies(request: incidents.SelectIncidencies) {
    return this.send(incidents.getIncidencies, request);
  }
}
