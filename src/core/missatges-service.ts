import { base64Encode } from './base64';
import { apiPath, isGivenId, RequestService } from './request-service';
import type { FormValue } from './form-body';

/** A recipient: a user row or any record carrying an `iw_uid`. */
export interface Recipient {
  iw_uid?: unknown;
}

/** Which filters a user search applies. */
export type SearchKind = 'perfil' | 'esdeveniment' | 'absencia' | '' | (string & {});

/** "0" in place of an empty choice. */
function zeroWhenEmpty(value: FormValue): FormValue {
  return value === '' ? '0' : value;
}

/**
 * A user search ("usuaris" "selectlike"), keys in the body's order; every
 * one the empty text when omitted. `tipus` is not sent: it picks `estat` and
 * which of the three kind-bound choices travel (the others go as "0").
 */
export type SelectLikeUsuaris = {
  iw_nom?: FormValue;
  iw_cognom1?: FormValue;
  iw_cognom2?: FormValue;
  /** The empty text goes as "0". */
  combo?: FormValue;
  tipus?: SearchKind | null;
  comboperfils?: FormValue;
  combotipusevents?: FormValue;
  comboevents?: FormValue;
  combotipusabsencies?: FormValue;
};

/**
 * The staff incident list ("incidencies" "select"), keys in the body's
 * order. A null choice goes as "0", any other null as the empty text.
 */
export type SelectIncidencies = {
  comboprofessor: FormValue;
  ddata: FormValue;
  fdata: FormValue;
  comboaules: FormValue;
  combogrups: FormValue;
  comboassignatures: FormValue;
  combotipusincidencies: FormValue;
  nomalu: FormValue;
  cognom1alu: FormValue;
  cognom2alu: FormValue;
  detipus: FormValue;
  finstipus: FormValue;
};

/** Messaging, search, staff-list and badge-count requests. */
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
    return this.post(this.getMissatgesAPI, [cal_alumne === null || cal_alumne === undefined ? null : ['cal_alumne', cal_alumne]]);
  }

  getMissatgesOld(): Promise<unknown> {
    return this.post(this.getMissatgesAPI, []);
  }

  getMissatgeEnviat(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getMissatgeEnviatAPI, [['miss', miss]]);
  }

  /** The server marks the message read. */
  getMissatgeRebut(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getMissatgeRebutAPI, [['miss', miss]]);
  }

  getCombos(): Promise<unknown> {
    return this.post(this.getCombosAPI, []);
  }

  getCombosMissatges(): Promise<unknown> {
    return this.post(this.getCombosMissatgesAPI, []);
  }

  buscarTutorGrup(cal_alumne: FormValue): Promise<unknown> {
    return this.post(this.buscarTutorGrupAPI, [['cal_alumne', cal_alumne]]);
  }

  /**
   * The text goes twice: as typed and base64-encoded. `familiesSI` precedes
   * `alumnesSI` although the students flag is the earlier parameter.
   */
  saveMissatge(
    mi_assumpte: FormValue = '',
    missatge: string | null = '',
    destinataris: readonly Recipient[] | null = null,
    alumnesSI: FormValue = null,
    familiesSI: FormValue = null,
    cal_alumne: FormValue = null,
  ): Promise<unknown> {
    const list = Array.isArray(destinataris) ? destinataris : [];
    const to = list.map((r) => '#' + String(r?.iw_uid ?? '')).join('');
    const text = missatge ?? '';
    return this.post(this.saveMissatgeAPI, [
      ['mi_assumpte', mi_assumpte],
      ['contingut_missatge_1', text],
      ['destinataris', to],
      isGivenId(cal_alumne) ? ['cal_alumne', cal_alumne] : null,
      ['mi_missatge', base64Encode(text)],
      ['familiesSI', familiesSI],
      ['alumnesSI', alumnesSI],
    ]);
  }

  // ---- Surveys ----

  getEnquesta(eq_id: FormValue): Promise<unknown> {
    return this.post(this.getEnquestaAPI, [['eq_id', eq_id]]);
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
    return this.post(this.getInformePendentAPI, [['miss', miss]]);
  }

  getInformeSolicitat(miss: FormValue = ''): Promise<unknown> {
    return this.post(this.getInformeSolicitatAPI, [['miss', miss]]);
  }

  /** The document travels base64-encoded in `ep_descripcio`. */
  saveInforme(
    dedata: FormValue = '',
    assumpte2: FormValue = '',
    ep_id: FormValue = '',
    document: string | null = '',
    tipus: FormValue = '',
  ): Promise<unknown> {
    return this.post(this.saveInformeAPI, [
      ['dedata', dedata],
      ['assumpte2', assumpte2],
      ['ep_id', ep_id],
      ['ep_descripcio', base64Encode(document ?? '')],
      ['tipus', tipus],
    ]);
  }

  // ---- Badge counts ----

  getEvents(): Promise<unknown> {
    return this.post(this.getEventsAPI, []);
  }

  // ---- Searches ----

  /**
   * The search kind picks `estat` and which of its own filters is sent;
   * the others go out as "0". `comboevents` is sent as passed.
   */
  getUsers(request: SelectLikeUsuaris = {}): Promise<unknown> {
    const { iw_nom = '', iw_cognom1 = '', iw_cognom2 = '', combo = '', tipus = '' } = request;
    const { comboperfils = '', combotipusevents = '', comboevents = '', combotipusabsencies = '' } = request;
    const estat = tipus === 'esdeveniment' ? 2 : tipus === 'absencia' ? 3 : 1;
    const only = (kind: SearchKind, value: FormValue): FormValue => (tipus === kind && value !== '' ? value : '0');
    return this.post(this.getUserAPI, [
      ['iw_nom', iw_nom],
      ['iw_cognom1', iw_cognom1],
      ['iw_cognom2', iw_cognom2],
      ['combo', zeroWhenEmpty(combo)],
      ['estat', estat],
      ['comboperfils', only('perfil', comboperfils)],
      ['combotipusevents', only('esdeveniment', combotipusevents)],
      ['comboevents', comboevents],
      ['combotipusabsencies', only('absencia', combotipusabsencies)],
    ]);
  }

  getAlumnes(
    iw_nom: FormValue = '',
    iw_cognom1: FormValue = '',
    iw_cognom2: FormValue = '',
    combogrups: FormValue = '',
  ): Promise<unknown> {
    return this.post(this.getAlumnesAPI, [
      ['iw_nom', iw_nom],
      ['iw_cognom1', iw_cognom1],
      ['iw_cognom2', iw_cognom2],
      ['combogrups', zeroWhenEmpty(combogrups)],
    ]);
  }

  getEsdeveniments(combotipus: FormValue): Promise<unknown> {
    return this.post(this.esdevenimentsAPI, [['combotipus', combotipus]]);
  }

  // ---- Staff lists ----

  getAbsenciesCombo(): Promise<unknown> {
    return this.post(this.getAbsenciesComboAPI, []);
  }

  getAbsencies(
    ddata: FormValue,
    fdata: FormValue,
    tipus_abs: FormValue,
    nomalu: FormValue,
    cognom1alu: FormValue,
    cognom2alu: FormValue,
  ): Promise<unknown> {
    return this.post(this.getAbsenciesAPI, [
      ['ddata', ddata ?? ''],
      ['fdata', fdata ?? ''],
      ['tipus_abs', tipus_abs],
      ['nomalu', nomalu],
      ['cognom1alu', cognom1alu],
      ['cognom2alu', cognom2alu],
    ]);
  }

  getIncidenciesCombo(): Promise<unknown> {
    return this.post(this.getIncidenciesComboAPI, []);
  }

  /** A null is "0" under the choice keys (`combo…`) and empty under the rest. */
  getIncidencies(request: SelectIncidencies): Promise<unknown> {
    const r = request;
    const choice = (v: FormValue): FormValue => v ?? '0';
    const text = (v: FormValue): FormValue => v ?? '';
    return this.post(this.getIncidenciesAPI, [
      ['comboprofessor', choice(r.comboprofessor)],
      ['ddata', text(r.ddata)],
      ['fdata', text(r.fdata)],
      ['comboaules', choice(r.comboaules)],
      ['combogrups', choice(r.combogrups)],
      ['comboassignatures', choice(r.comboassignatures)],
      ['combotipusincidencies', choice(r.combotipusincidencies)],
      ['nomalu', text(r.nomalu)],
      ['cognom1alu', text(r.cognom1alu)],
      ['cognom2alu', text(r.cognom2alu)],
      ['detipus', text(r.detipus)],
      ['finstipus', text(r.finstipus)],
    ]);
  }
}
