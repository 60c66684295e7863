import type { Answer } from '../core/calls/call';
import { todayDates } from '../core/calendar-service';
import type { ComboOption, UsuariRow } from '../core/calls/answers';
import { readIncidencies, readIncidenciesCombos, type IncidenciaRow, type IncidenciesCombos } from '../core/calls/incidents';
import { listRequest } from '../core/list-requests';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { Screen } from '../platform/screens';
import { NEW_INCIDENCIA, type IncidenciaParams, type ServerValue } from '../register/modal-params';
import { ENTRY_LISTS, OWN_REQUEST, StaffSearchList, studentSearch, TeacherLocked } from './staff-list';

/** A row of the list as the incident form takes it: its own names under the form's keys. */
export type IncidenciaEditRow = IncidenciaRow & { iw_nom?: unknown; iw_cognom1?: unknown; iw_cognom2?: unknown };

/** A choice as a request sends it: none stays null (the service writes "0"), a value as it came. */
function chosen(value: unknown): ServerValue {
  // Only null and undefined count as no choice. A 0 or an empty text is kept as a value, which the
  // student search depends on to tell an empty group from none.
  if (value === null || value === undefined) return null;
  return typeof value === 'number' ? value : shown(value);
}

/**
 * The school's incidents by teacher, dates, classroom, subject, type and
 * name ("Buscar"), each opened in the incident form to rewrite or delete it,
 * and a student search whose result opens the form for a new one ("Crear").
 */
export class IncidenciesPage extends TeacherLocked(StaffSearchList) implements Screen {
  isCarnetPunts = false;
  diacalendari: string | null = null;
  professors: ComboOption[] = [];
  aules: ComboOption[] = [];
  assignatures: ComboOption[] = [];
  incidencies: ComboOption[] = [];
  grups: ComboOption[] = [];
  aulaSelected: unknown = null;
  assignaturesSelected: unknown = null;
  incidenciesSelected: unknown = null;
  // No control sets these; the list request carries them.
  grupBuscarSelected: unknown = null;
  detipus: string | null = null;
  finstipus: string | null = null;
  alumnesIncidenciesList: IncidenciaEditRow[] = [];
  usersList: UsuariRow[] = [];

  // The entry sets the busy flag before the combos; the list they lead to clears it.
  private readonly combos = listRequest(this, this.services, {
    ...ENTRY_LISTS, retry: this.getIncidenciesCombo, read: readIncidenciesCombos, process: this.processIncidenciesCombo, pull: this.pull,
  });
  private readonly lists = listRequest(this, this.services, {
    ...OWN_REQUEST, retry: this.getIncidencies, read: (answer: Answer<'incidencies/select'>): IncidenciaEditRow[] | null => readIncidencies(answer), process: this.processIncidencies, pull: this.pull,
  });
  private readonly searches = studentSearch(this, this.services, this.pull);

  // ---- Entry ----

  protected readonly viewName = 'Incidencies';

  protected firstLoad(): void {
    this.getIncidenciesCombo();
  }

  // ---- Lists ----

  getIncidenciesCombo(): void {
    this.combos.send(this.services.missatges.getIncidenciesCombo());
  }

  processIncidenciesCombo(combos: IncidenciesCombos): void {
    if (combos.diacalendari !== null) this.diacalendari = combos.diacalendari;
    this.assignatures = combos.assignatures;
    this.aules = combos.aules;
    this.grups = combos.grups;
    this.professors = combos.professors;
    this.incidencies = combos.tipusincidencies;
    this.isCarnetPunts = combos.carnetpunts;
    this.getIncidencies();
  }

  // ---- Buscar ----

  getIncidencies(): void {
    const request = this.services.missatges.getIncidencies({
      comboprofessor: chosen(this.professorSelected),
      ddata: this.diacalendariSelected,
      fdata: this.diacalendariSelectedFins,
      comboaules: chosen(this.aulaSelected),
      combogrups: chosen(this.grupBuscarSelected),
      comboassignatures: chosen(this.assignaturesSelected),
      combotipusincidencies: chosen(this.incidenciesSelected),
      nomalu: this.nomBuscar,
      cognom1alu: this.cognom1Buscar,
      cognom2alu: this.cognom2Buscar,
      detipus: this.detipus,
      finstipus: this.finstipus,
    });
    this.listAnswered = false;
    this.lists.send(request);
  }

  processIncidencies(rows: IncidenciaEditRow[]): void {
    this.alumnesIncidenciesList = rows;
    this.listAnswered = true;
  }

  onChangeBuscador(): void {
    this.getIncidencies();
  }

  onChangeProfessor(value: unknown): void {
    if (this.isHiddenProfessor) return;
    this.professorSelected = value;
    this.onChangeBuscador();
  }

  onChangeAula(value: unknown): void {
    this.aulaSelected = value;
    this.onChangeBuscador();
  }

  onChangeAssignatura(value: unknown): void {
    this.assignaturesSelected = value;
    this.onChangeBuscador();
  }

  onChangeTipus(value: unknown): void {
    this.incidenciesSelected = value;
    this.onChangeBuscador();
  }

  // ---- Crear ----

  buscar(): void {
    // No group chosen goes out as "null"; a chosen group whose value is empty as "0".
    this.searchAnswered = false;
    this.searches.send(this.services.missatges.getAlumnes(this.nom, this.cognom, this.cognom2, chosen(this.grupSelected)));
  }

  processBuscar(rows: UsuariRow[]): void {
    this.usersList = rows;
    this.searchAnswered = true;
  }

  // ---- The incident form ----

  /** A new incident for the tapped student of the search. */
  addIncidencia(index: number): void {
    const row = this.usersList[index];
    if (!row) return;
    this.openForm({
      alumne: row,
      tipusSancio: [],
      // A copy: the form marks its choice in the list it gets, and the next insert starts unmarked.
      tipus: this.incidencies.map((o) => ({ ...o })),
      hora: '',
      // Before the lists have come the form takes today.
      data: this.diacalendari ?? todayDates(this.services.calendar, this.now()).request,
      professor: chosen(this.professorSelected),
      isHoraEditable: true,
      ...NEW_INCIDENCIA,
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: false,
      isRecoveryPoint: false,
      professors: this.professors,
    });
  }

  /** The tapped incident in full edit: rewritten or deleted there. */
  editIncidencia(index: number): void {
    const row = this.alumnesIncidenciesList[index];
    if (!row) return;
    row.iw_nom = row.a_nom;
    row.iw_cognom1 = row.a_cognom1;
    row.iw_cognom2 = row.a_cognom2;
    // Matched loosely: a type 4 and a "4" are the same, so the update keeps the incident's type.
    const tipus = this.incidencies.map((o) => ({ value: o.value, text: o.text, ck: looseEquals(o.value, row.id_tipus_incidencia) }));
    this.openForm({
      alumne: row,
      tipusSancio: [],
      tipus,
      hora: shown(row.hora),
      data: shown(row.data),
      professor: chosen(row.ref_professor),
      isHoraEditable: true,
      incidenciaId: chosen(row.id_incidencia),
      descripcio: shown(row.i_descripcio),
      textMesura: shown(row.text_mesura),
      isEditar: false,
      isEditarComplete: true,
      refSancio: chosen(row.ref_sancio),
      isCarnetPunts: this.isCarnetPunts,
      isCallFamily: looseEquals(row.trucada, '1'),
      isRecoveryPoint: looseEquals(row.sumapunt, '1'),
      professors: this.professors,
    });
  }

  /** Whatever the form hands back, and when it is cancelled too, the list is loaded again. */
  private openForm(params: IncidenciaParams): void {
    const { modals, logger } = this.services;
    try {
      modals.present('IncidenciaPage', params).then(
        () => this.getIncidencies(),
        (error: unknown) => logger.log('Error incidencia modal', describeError(error)),
      );
    } catch (error) {
      logger.log('Error incidencia modal', describeError(error));
    }
  }
}
