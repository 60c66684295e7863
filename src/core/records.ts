/**
 * Answers of the family, tutor, settings, messaging and staff calls, as the
 * school server sends them. Server fields stay `unknown` (ids come as numbers
 * or texts, flags as 1/0 or true/false): screens coerce them where they read
 * them, and add their own display fields beside these.
 */

/** One option of a server-given choice list (types, slots, teachers, groups, languages). */
export type ComboOption = {
  value?: unknown;
  text?: unknown;
  /** Pre-selected by the server (1 or true), later the user's choice. */
  ck?: unknown;
};

/** One row of a user or student search; `ck` is set by the screens. */
export interface UsuariRow {
  iw_uid?: unknown;
  iw_nom?: unknown;
  iw_cognom1?: unknown;
  iw_cognom2?: unknown;
  ck?: unknown;
}

/** The common keys of a plain answer (success or a refusal with its text). */
export interface ApiAnswer {
  resultat?: unknown;
  missatge?: unknown;
  error?: unknown;
}

// ---- Settings (usuaris) ----

/** usuaris/comboidiomes. */
export interface IdiomesCombos {
  idiomes?: ComboOption[];
  /** The user's language value. */
  idioma_user?: unknown;
}

// ---- Family and student views (families, pagaments) ----

/** A family's student; `iw_punts` when the school uses the points card. */
export interface FamiliarOption extends ComboOption {
  iw_punts?: unknown;
}

/** families/comboscalendari. */
export interface CalendariCombos extends ApiAnswer {
  tipuseventalumne?: ComboOption[];
  familiars?: FamiliarOption[];
  /** Justification reasons. */
  tipusabsencies?: ComboOption[];
  /** 1 or 2 lets the family justify absences. */
  fam_vis_justificar?: unknown;
  /** Points are shown when above 0. */
  carnetpunts?: unknown;
  iw_punts?: unknown;
}

/** One calendar entry; `start`/`end` are "YYYY-MM-DD HH:MM:SS". */
export interface EventCalendariRow {
  start?: unknown;
  end?: unknown;
  AllDay?: unknown;
  title?: unknown;
  id?: unknown;
  /** "HOR" timetable, "ACT" activity, "ASS" attendance, "INC" incident. */
  tipus?: unknown;
  color?: unknown;
  /** The activity's type. */
  tipo2?: unknown;
}

/** families/readcalendari: the entries are under `dades.events`. */
export interface CalendariAnswer extends ApiAnswer {
  dades?: { events?: EventCalendariRow[] };
}

/** families/readcalendariincidencies. */
export interface CalendariIncidenciesAnswer extends ApiAnswer {
  events?: EventCalendariRow[];
}

/** families/consultaevent. */
export interface EventData {
  ev_id?: unknown;
  ev_event?: unknown;
  ev_tipus?: unknown;
  ev_tipus_text?: unknown;
  ev_professor?: unknown;
  ev_professor_text?: unknown;
  ev_grups?: unknown;
  ev_ubicacio?: unknown;
  ev_ddia?: unknown;
  ev_fdia?: unknown;
  ev_dhora?: unknown;
  ev_fhora?: unknown;
  /** HTML, shown sanitised. */
  ev_descripcio?: unknown;
}

/** One attendance mark of a student. */
export interface AssistenciaFamiliaRow {
  /** The student's id. */
  id?: unknown;
  id_assistencia?: unknown;
  hora?: unknown;
  idata?: unknown;
  tipus?: unknown;
  assignatura?: unknown;
  pnom?: unknown;
  pcognom1?: unknown;
  pcognom2?: unknown;
  ndescripcio?: unknown;
  motiu?: unknown;
  /** 1 or "1" when justified. */
  justificada?: unknown;
}

/** One incident of a student. */
export interface IncidenciaFamiliaRow {
  hora?: unknown;
  idata?: unknown;
  ntipus?: unknown;
  nassignatura?: unknown;
  ndescripcio?: unknown;
  pnom?: unknown;
  pcognom1?: unknown;
  pcognom2?: unknown;
  motiu?: unknown;
}

/** families/readdetallincidencies, and an element of consultaeventincidencies. */
export interface DetallAnswer extends ApiAnswer {
  assistencies?: AssistenciaFamiliaRow[];
  incidencies?: IncidenciaFamiliaRow[];
}

/** One charge; unpaid while `datapaga` is empty. */
export interface PagamentRow {
  datagenerat?: unknown;
  datallegit?: unknown;
  mi_descripciocarrec?: unknown;
  comentari?: unknown;
  acumcarrec?: unknown;
  saldocarrec?: unknown;
  datapaga?: unknown;
  /** The payment page's address without its scheme. */
  url?: unknown;
}

/** pagaments/buscarpagamentsalumne. */
export interface PagamentsAnswer extends ApiAnswer {
  pagaments?: PagamentRow[];
}

// ---- Tutor's group (assistencies, alumnes, incidencies) ----

/** assistencies/combosassistenciestutor. */
export interface TutorCombos extends ApiAnswer {
  diacalendari?: unknown;
  professors?: ComboOption[];
  /** Present when the school uses the points card. */
  carnetpunts?: unknown;
}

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

/** alumnes/read. */
export interface AlumneDetallAnswer extends ApiAnswer {
  iwusers?: Omit<AlumneData, 'pn_email'>;
  users?: { pn_email?: unknown };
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

/** assistencies/selectjustificar. */
export interface FaltesAnswer extends ApiAnswer {
  alumnes?: FaltaRow[];
}

/** One row of incidencies/select (staff list and tutor's modal). */
export interface IncidenciaRow {
  id_incidencia?: unknown;
  /** The student's id. */
  a_alumne?: unknown;
  a_nom?: unknown;
  a_cognom1?: unknown;
  a_cognom2?: unknown;
  /** Shown group; `grup` is sent back. */
  grupclasse?: unknown;
  grup?: unknown;
  /** Display date; `data` is "DD-MM-YYYY". */
  i_data?: unknown;
  data?: unknown;
  hora?: unknown;
  id_tipus_incidencia?: unknown;
  t_descripcio?: unknown;
  i_descripcio?: unknown;
  text_mesura?: unknown;
  ref_sancio?: unknown;
  /** "1" or 1 when set. */
  trucada?: unknown;
  sumapunt?: unknown;
  ref_professor?: unknown;
  p_profesor?: unknown;
  p_nom?: unknown;
  p_cognom1?: unknown;
  p_cognom2?: unknown;
  pn_name?: unknown;
  nom_aula?: unknown;
  nom?: unknown;
  ref_incsancio?: unknown;
  ref_aula?: unknown;
  ref_assignatura?: unknown;
  ref_activitat?: unknown;
  estat?: unknown;
}

// ---- Messaging, surveys, notifications and reports ----

/** One message of the lists; `md_dllegit` "0000-00-00 00:00:00" while unread. */
export interface MissatgeItem {
  mi_id?: unknown;
  nomde?: unknown;
  cog1de?: unknown;
  cog2de?: unknown;
  mi_assumpte?: unknown;
  dcreacio?: unknown;
  md_dllegit?: unknown;
}

/** missatges/buscarmissatges. */
export interface MissatgesAnswer extends ApiAnswer {
  enviats?: MissatgeItem[];
  rebuts?: MissatgeItem[];
}

/** An entry of missatges/buscartutorgrupclasse. */
export interface TutorGrup {
  tutor?: unknown;
  tnom?: unknown;
  tcognom1?: unknown;
  tcognom2?: unknown;
}

/** groups/combosperfils. */
export interface PerfilsCombos extends ApiAnswer {
  perfils?: ComboOption[];
}

/** missatges/combosmissatges. */
export interface CombosMissatge extends ApiAnswer {
  fam_missatges_redacta?: unknown;
  respon?: unknown;
  fam_separaalumfam?: unknown;
  familiars?: ComboOption[];
  tipuseventalumne?: ComboOption[];
  tipusabsencies?: ComboOption[];
}

/** A message's detail; `mi_enquesta` present when it carries a survey. */
export interface MissatgeDetall {
  mi_id?: unknown;
  /** The sender's id. */
  mi_uid?: unknown;
  mi_assumpte?: unknown;
  /** HTML, shown sanitised. */
  mi_missatge?: unknown;
  denom?: unknown;
  dcreacio?: unknown;
  destinataris?: unknown;
  nomde?: unknown;
  cog1de?: unknown;
  cog2de?: unknown;
  mi_enquesta?: unknown;
  md_enquesta?: unknown;
  /** Empty when the message carries no charge. */
  md_carrec?: unknown;
  datapaga?: unknown;
  mi_importcarrec?: unknown;
  /** The payment page's address without its scheme. */
  url?: unknown;
}

/** missatges/buscarmissatgeid and buscarmissatgeidmarcar. */
export interface MissatgeDetallAnswer extends ApiAnswer {
  missatge?: MissatgeDetall[];
}

/** One survey question; `pr_tipus` 1 one choice, 2 several, 3 free text, 4 absence. */
export interface PreguntaEnquesta {
  pr_ordre?: unknown;
  pr_tipus?: unknown;
  pr_obliga?: unknown;
  pr_pregunta?: unknown;
  pr_selecciona?: unknown;
  pr_rta1?: unknown;
  pr_rta2?: unknown;
  pr_rta3?: unknown;
  pr_rta4?: unknown;
  pr_rta5?: unknown;
  pr_rta6?: unknown;
  pr_rta7?: unknown;
  pr_rta8?: unknown;
  pr_rta9?: unknown;
  pr_rta10?: unknown;
  pr_rta11?: unknown;
}

/** enquestes/readpreguntes. */
export interface Enquesta extends ApiAnswer {
  dades?: PreguntaEnquesta[];
  /** 1 asks for a signature code. */
  signar?: unknown;
  absencies?: ComboOption[];
}

/** One notification. */
export interface Notificacio {
  quienvia?: unknown;
  assumpte?: unknown;
  missatge?: unknown;
  dcreacio?: unknown;
  resultat?: unknown;
}

/** notificacions/notificacionsusuari. */
export interface NotificacionsAnswer extends ApiAnswer {
  enviades?: Notificacio[];
  rebudes?: Notificacio[];
}

/** One report of the lists; `ep_descripcio` empty while unwritten. */
export interface InformeItem {
  ep_id?: unknown;
  nomus?: unknown;
  cog1us?: unknown;
  cog2us?: unknown;
  ev_event?: unknown;
  dcreacio?: unknown;
  ep_descripcio?: unknown;
}

/** editinformes/buscarinformes. */
export interface InformesAnswer extends ApiAnswer {
  pendents?: InformeItem[];
  solicitats?: InformeItem[];
}

/** The first element of buscarinformeeditid / buscarinformeid. */
export interface InformeDetall {
  nomus?: unknown;
  cog1us?: unknown;
  cog2us?: unknown;
  ev_event?: unknown;
  ev_grups?: unknown;
  ev_ubicacio?: unknown;
  ev_ddia?: unknown;
  ep_id?: unknown;
  dcreacio?: unknown;
  /** Base64 of the report's HTML. */
  ep_descripcio?: unknown;
}

/** enquestes/readcalendari: the activities of a type. */
export interface EsdevenimentsAnswer extends ApiAnswer {
  dades?: { events?: ComboOption[] };
}

// ---- Staff lists ----

/** absenalumnes/combosabsencies. */
export interface AbsenciesCombos extends ApiAnswer {
  /** The server's day as "DD-MM-YYYY". */
  diacalendari?: unknown;
  franges?: ComboOption[];
  tipusabsencies?: ComboOption[];
  grups?: ComboOption[];
}

/** One row of absenalumnes/selectlike. */
export interface AbsenciaRow {
  a_nom?: unknown;
  a_cognom1?: unknown;
  a_cognom2?: unknown;
  tip_descripcio?: unknown;
  ddata?: unknown;
  fdata?: unknown;
}

/** incidencies/combos; `carnetpunts` present switches the points card on. */
export interface IncidenciesCombos extends ApiAnswer {
  diacalendari?: unknown;
  assignatures?: ComboOption[];
  aules?: ComboOption[];
  grups?: ComboOption[];
  professors?: ComboOption[];
  tipusincidencies?: ComboOption[];
  carnetpunts?: unknown;
}
