import * as absences from './calls/absences';
import * as incidents from './calls/incidents';
import * as messages from './calls/messages';
import * as reports from './calls/reports';
import * as searches from './calls/searches';
import * as surveys from './calls/surveys';
import type { FormValue } from './form-body';
import { apiPath, RequestService } from './request-service';

// The call records of the methods below, under the names their callers know.
export type { Recipient } from './calls/messages';
export type { SearchKind, SelectLikeUsuaris } from './calls/searches';
export type { SelectIncidencies } from './calls/incidents';

/**
 * Messaging, search, staff-list and badge-count requests: each method posts
 * the body its domain's module builds (src/core/calls/) to its endpoint and
 * hands the answer back unread.
 */
export class MissatgesService extends RequestService {
  readonly getMissatgesAPI = apiPath('missatges', 'buscarmissatges');
  readonly getInformesAPI = apiPath('editinformes', 'buscarinformes');
  readonly getNotificacionsAPI = apiPath('notificacions', 'notificacionsusuari');
  readonly getMissatgeEnviatAPI = apiPath('missatges', 'buscarmissatgeid');
  readonly getMissatgeRebutAPI = apiPath('missatges', 'buscarmissatgeidmarcar');
  readonly getInformePendentAPI = apiPath('editinformes', 'buscarinformeeditid');
  readonly getInformeSolicitatAPI = apiPath('editinformes', 'buscarinformeid');
  readonly getCombosAPI = apiPath('groups', 'combosperfils');
  readonly getCombosMissatgesAPI = apiPath('missatges', 'combosmissatges');
  readonly getUserAPI = apiPath('usuaris', 'selectlike');
  readonly getAlumnesAPI = apiPath('alumnes', 'selectlike');
  readonly saveMissatgeAPI = apiPath('missatges', 'insertmissatge');
  readonly getEventsAPI = apiPath('events', 'missatgesevents');
  readonly saveInformeAPI = apiPath('editinformes', 'modifinforme');
  readonly getAbsenciesComboAPI = apiPath('absenalumnes', 'combosabsencies');
  readonly getAbsenciesAPI = apiPath('absenalumnes', 'selectlike');
  readonly getIncidenciesComboAPI = apiPath('incidencies', 'combos');
  readonly getIncidenciesAPI = apiPath('incidencies', 'select');
  readonly getEnquestaAPI = apiPath('enquestes', 'readpreguntes');
  readonly saveEnquestaAPI = apiPath('enquestes', 'insertrespostes');
  readonly buscarTutorGrupAPI = apiPath('missatges', 'buscartutorgrupclasse');
  readonly esdevenimentsAPI = apiPath('enquestes', 'readcalendari');

  // ---- Messages ----

  getMissatges(cal_alumne: FormValue = null): Promise<unknown> {
    return this.post(this.getMissatgesAPI, messages.missatgesBody(cal_alumne));
  }

  getMissatgesOld(): Promise<unknown> {
    return this.post(this.getMissatgesAPI, []);
  }

  getMissatgeEnviat(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getMissatgeEnviatAPI, messages.missBody(miss));
  }

  /** The server marks the message read. */
  getMissatgeRebut(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getMissatgeRebutAPI, messages.missBody(miss));
  }

  getCombos(): Promise<unknown> {
    return this.post(this.getCombosAPI, []);
  }

  getCombosMissatges(): Promise<unknown> {
    return this.post(this.getCombosMissatgesAPI, []);
  }

  buscarTutorGrup(cal_alumne: FormValue): Promise<unknown> {
    return this.post(this.buscarTutorGrupAPI, messages.tutorGrupBody(cal_alumne));
  }

  saveMissatge(
    mi_assumpte: FormValue = '',
    missatge: string | null = '',
    destinataris: readonly messages.Recipient[] | null = null,
    alumnesSI: FormValue = null,
    familiesSI: FormValue = null,
    cal_alumne: FormValue = null,
  ): Promise<unknown> {
    return this.post(this.saveMissatgeAPI, messages.insertMissatgeBody({ mi_assumpte, missatge, destinataris, alumnesSI, familiesSI, cal_alumne }));
  }

  // ---- Surveys ----

  getEnquesta(eq_id: FormValue): Promise<unknown> {
    return this.post(this.getEnquestaAPI, surveys.readPreguntesBody(eq_id));
  }

  /** The answer form the detail screen built, posted unchanged. */
  saveEnquesta(body = ''): Promise<unknown> {
    return this.postText(this.saveEnquestaAPI, body);
  }

  // ---- Notifications and reports ----

  getNotificacions(): Promise<unknown> {
    return this.post(this.getNotificacionsAPI, []);
  }

  getInformes(): Promise<unknown> {
    return this.post(this.getInformesAPI, []);
  }

  getInformePendent(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getInformePendentAPI, messages.missBody(miss));
  }

  getInformeSolicitat(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getInformeSolicitatAPI, messages.missBody(miss));
  }

  saveInforme(dedata: FormValue = '', assumpte2: FormValue = '', ep_id: FormValue = '', document: string | null = '', tipus: FormValue = ''): Promise<unknown> {
    return this.post(this.saveInformeAPI, reports.modifInformeBody({ dedata, assumpte2, ep_id, document, tipus }));
  }

  // ---- Badge counts ----

  getEvents(): Promise<unknown> {
    return this.post(this.getEventsAPI, []);
  }

  // ---- Searches ----

  getUsers(request: searches.SelectLikeUsuaris = {}): Promise<unknown> {
    return this.post(this.getUserAPI, searches.usersBody(request));
  }

  getAlumnes(iw_nom: FormValue = '', iw_cognom1: FormValue = '', iw_cognom2: FormValue = '', combogrups: FormValue = ''): Promise<unknown> {
    return this.post(this.getAlumnesAPI, searches.studentsBody({ iw_nom, iw_cognom1, iw_cognom2, combogrups }));
  }

  getEsdeveniments(combotipus: FormValue): Promise<unknown> {
    return this.post(this.esdevenimentsAPI, searches.activitiesBody(combotipus));
  }

  // ---- Staff lists ----

  getAbsenciesCombo(): Promise<unknown> {
    return this.post(this.getAbsenciesComboAPI, []);
  }

  getAbsencies(ddata: FormValue, fdata: FormValue, tipus_abs: FormValue, nomalu: FormValue, cognom1alu: FormValue, cognom2alu: FormValue): Promise<unknown> {
    return this.post(this.getAbsenciesAPI, absences.selectLikeBody({ ddata, fdata, tipus_abs, nomalu, cognom1alu, cognom2alu }));
  }

  getIncidenciesCombo(): Promise<unknown> {
    return this.post(this.getIncidenciesComboAPI, []);
  }

  getIncidencies(request: incidents.SelectIncidencies): Promise<unknown> {
    return this.post(this.getIncidenciesAPI, incidents.selectBody(request));
  }
}
