import type { Answer } from '../core/calls/call';
import type { ComboOption } from '../core/calls/answers';
import { readDetall, type AssistenciaFamiliaRow, type CalendariCombos, type Detall, type IncidenciaFamiliaRow } from '../core/calls/family';
import type { FormValue } from '../core/form-body';
import { clearsBusy, endsHere, listRequest, logStale, refusalFirst, type ListRequest } from '../core/list-requests';
import { trackView } from '../core/screen-kit';
import type { Screen } from '../platform/screens';
import type { AssistenciaFamiliaLine } from './family-params';
import { FamilyList } from './family-list';
import { alumneLabel } from '../core/chosen-student';
import { hasOneChosen, isJustificada, openJustificacio, toggleJustificacio, unchosen } from './justification';
import type { FamilyServices } from './family-services';

/** The answer of the list's call. */
type ListsAnswer = Answer<'families/readdetallincidencies'>;

/**
 * A student's absences, lates and incidents over a range of dates, and the
 * justification of chosen absences.
 */
export class DetallPage extends FamilyList<ListsAnswer> implements Screen {
  tipusabsencies: ComboOption[] | null = null;
  isJustificatFamilia = false;
  isPunts = false;
  punts = 0;
  assistencies: AssistenciaFamiliaLine[] = [];
  incidencies: IncidenciaFamiliaRow[] = [];

  protected readonly lists: ListRequest<ListsAnswer>;

  constructor(services: FamilyServices) {
    super(services);
    // A refusal (-1, as a number or its text) shows its text and keeps the rows shown.
    this.lists = listRequest(this, services, {
      retry: this.getAssistenciesIncidencies,
      read: readDetall,
      process: this.processAssistenciesIncidencies,
      busy: clearsBusy,
      sequel: endsHere,
      refusal: refusalFirst,
      pull: this.pull,
      stale: logStale('detail'),
    });
  }

  /** The "Alumne" options with their labels. */
  get alumneOptions(): ComboOption[] {
    return this.alumnes.map((o) => ({ value: o.value, text: alumneLabel(o, this.isPunts) }));
  }

  /** "Punts: " with the user's own points, in place of the student choice. */
  get showsPunts(): boolean {
    return this.alumnes.length === 0 && this.isPunts;
  }

  protected get hasRows(): boolean {
    return this.assistencies.length > 0 || this.incidencies.length > 0;
  }

  /** Each absence names its student. */
  protected override answeredStudent(): unknown {
    return this.assistencies[0]?.id ?? null;
  }

  get hasFooter(): boolean {
    // Incidents alone bring no footer, since just absences can be justified.
    return this.isJustificatFamilia && this.assistencies.length > 0;
  }

  isJustificada(row: AssistenciaFamiliaRow): boolean {
    return isJustificada(row);
  }

  ionViewDidEnter(): void {
    // The end date has to be ready before the options answer arrives, because that answer triggers
    // the list request that reads it.
    this.calculateInitialDate();
    this.getCombos();
    trackView(this.services.analytics, this.services.logger, 'Alumne detall');
  }

  calculateInitialDate(): void {
    this.toToday();
  }

  protected takeCombos(combos: CalendariCombos): void {
    this.isJustificatFamilia = combos.mayJustify;
    this.tipusabsencies = combos.tipusabsencies;
    this.isPunts = combos.carnetpunts;
    this.punts = combos.iw_punts;
  }

  protected listRequest(student: FormValue): Promise<ListsAnswer> {
    return this.services.alumne.getAlumneAssistenciesIncidencies(this.diacalendariSelected, this.diacalendariSelectedFins, student);
  }

  processAssistenciesIncidencies(detall: Detall): void {
    this.listed = true;
    this.assistencies = unchosen(detall.assistencies);
    this.incidencies = detall.incidencies;
  }

  checkAll(): void {
    // Sets the mark and never clears it; pressing twice changes nothing more.
    for (const row of this.assistencies) if (!isJustificada(row)) row.justificacioSelected = true;
  }

  toggleJustificacioSelected(index: number): void {
    toggleJustificacio(this.assistencies, index);
  }

  hasOneToJustify(): boolean {
    return hasOneChosen(this.assistencies);
  }

  /** Opens the justification of the chosen rows; whichever way it closes, the lists load again. */
  justificar(): void {
    openJustificacio(this.assistencies, this.tipusabsencies, this.services, () => this.getAssistenciesIncidenciesWithLoading());
  }
}
