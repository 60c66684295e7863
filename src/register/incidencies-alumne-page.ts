/*
 * Loads the incidents a student has in one lesson slot, turns them into card texts, and opens the
 * incident form on one of them or on a new one. Entering the screen fixes the hour and requests
 * the list; the answer passes through `checkError` to `processIncidencies`, which fills the rows
 * and the cards. A card is known only by its position, so rows and cards must be replaced together
 * and in the same order. Once the form's promise settles, the list is requested again, so the
 * cards follow what the server holds.
 */
import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { looseEquals, listOf, shown } from '../core/values';
import type { ComboOption } from '../core/calls/answers';
import type { Screen, ViewController } from '../platform/screens';
import type { SancioOption } from '../core/calls/incidents';
import { readIncidenciesAlumne, type IncidenciaAlumneRow } from '../core/calls/register';
import type { IncidenciaParams, IncidenciesAlumneParams } from './modal-params';
import { currentHora, isBlank } from './form-values';
import type { ModalServices } from './modal-services';
import { describeError } from '../platform/logger';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { toastRefusal } from '../core/refusals';

export type IncidenciesAlumneServices = ModalServices;

/** One card of the list, its seven lines ready to show. */
export interface IncidenciaCard {
  tipus: string;
  observacio: string;
  professor: string;
  sancio: string;
  mesura: string;
  trucada: string;
  punts: string;
}

/** The incidents one student already has in the lesson, each opened to change its sanction. */
export class IncidenciesAlumnePage implements Screen {
  readonly params: IncidenciesAlumneParams;
  /**
   * Null until the screen is entered if the caller gave no text; from then on it holds the hour
   * passed to both kinds of form.
   */
  hora: string | null;
  /**
   * Raw rows of the last accepted answer. `showIncidencia` looks a card's index up here, so
   * sorting or filtering only one of the two lists would open the wrong incident.
   */
  incidenciesList: IncidenciaAlumneRow[] = [];
  cards: IncidenciaCard[] = [];
  readonly isIos: boolean;
  /**
   * The clock, replaceable through the services so that the default hour can be fixed from
   * outside.
   */
  private readonly now: () => Date;

  constructor(
    params: IncidenciesAlumneParams,
    private readonly viewCtrl: ViewController,
    private readonly services: IncidenciesAlumneServices,
  ) {
    // Absent params become an empty object, so the later reads of single fields give undefined
    // instead of throwing.
    this.params = (params ?? {}) as IncidenciesAlumneParams;
    this.hora = typeof this.params.hora === 'string' ? this.params.hora : null;
    this.isIos = services.platformName === 'ios';
    this.now = services.now ?? (() => new Date());
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Incidencia modal');
    // Only a blank hour is filled in, so one given by the caller, or set on an earlier entry, is
    // kept.
    if (isBlank(this.hora)) this.hora = currentHora(this.now());
    this.getIncidencies();
  }

  /**
   * Also serves as the reload after a form. The loading indicator goes up before the request, and
   * `processIncidencies` takes it down. `checkError` receives the page next to two unbound
   * methods, because a bare method reference does not carry its `this`. The second argument of
   * `then` handles a rejected request only, not an exception thrown while the answer is being
   * processed.
   */
  getIncidencies(): void {
    const { basic, basicApi, alumne } = this.services;
    const p = this.params;
    // The slot may be missing or an empty text instead of a row. Both become an empty object here,
    // and the truth test comes first because `typeof null` is also 'object'.
    const franja = p.franjaSelected && typeof p.franjaSelected === 'object' ? p.franjaSelected : {};
    const student = p.alumne && typeof p.alumne === 'object' ? p.alumne : {};
    basic.showLoadingCustom();
    alumne
      .getLlistaIncidenciesAlumne({
        professor: scalar(p.professor),
        franja: scalar(franja.franja_horaria),
        activitat: scalar(p.activitat),
        ref_unitat: scalar(p.ref_unitat),
        alumne: scalar(student.iw_uid),
        rdata: scalar(p.rdata),
        graella: scalar(franja.id_graella),
      })
      .then(
        (answer) => basicApi.checkError(answer, this, this.getIncidencies, this.processIncidencies, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  /**
   * Hides the loading indicator before anything else, since two of the paths below return early. A
   * read error or a refusal leaves the previous rows and cards on screen, whereas an accepted
   * answer without a list empties both.
   */
  processIncidencies(answer: Answer<'validar/consulta_incidencies_alumne'>): void {
    this.services.basic.hideLoading();
    const read = readIncidenciesAlumne(answer);
    if (read?.error) {
      this.services.basic.showAPIError(read.error);
      return;
    }
    if (toastRefusal(answer, this.services.basic)) return;
    this.incidenciesList = read?.incidencies ?? [];
    this.cards = this.incidenciesList.map(toCard);
  }

  /** Opens the form on a card to change its sanction, judged against the lesson's teacher. */
  showIncidencia(index: number): void {
    // An index with no row behind it, for example one from a card drawn before the list shrank,
    // opens nothing.
    const row = this.incidenciesList[index];
    if (!row) return;
    const p = this.params;
    // Lesson fields are passed on from this modal's own params, while the incident's fields come
    // from the row. The two option lists are marked copies, so a row with type 3 ticks the option
    // of value 3 without touching the lists that the next card will use. `isEditar` is what tells
    // the form that the incident already exists.
    const params: IncidenciaParams = {
      alumne: p.alumne,
      hora: this.hora,
      data: p.data,
      franjaSelected: p.franjaSelected,
      professor: p.professor,
      ref_profassig: p.ref_profassig,
      isHoraEditable: p.isHoraEditable,
      isEditarComplete: p.isEditarComplete,
      isCarnetPunts: p.isCarnetPunts,
      isRecoveryPoint: p.isRecoveryPoint,
      professors: p.professors,
      ref_unitat: p.ref_unitat,
      activitat: p.activitat,
      rdata: p.rdata,
      global_room: p.global_room,
      tipus: markedCopies<ComboOption>(p.tipus, row.tipus),
      tipusSancio: markedCopies<SancioOption>(p.tipusSancio, row.ref_sancio),
      incidenciaId: scalar(row.id_incidencia) as IncidenciaParams['incidenciaId'],
      descripcio: shown(row.descripcio),
      textMesura: shown(row.text_mesura),
      refSancio: scalar(row.ref_sancio) as IncidenciaParams['refSancio'],
      isCallFamily: looseEquals(row.trucada, 1),
      isEditar: true,
    };
    this.openForm(params);
  }

  /** Opens the form for a further incident with the set this modal was opened with. */
  showCreateIncidenciaModal(): void {
    // The page's hour overrides the one in the params, which may have been blank when the modal
    // was opened.
    this.openForm({ ...this.params, hora: this.hora });
  }

  /**
   * The `catch` stands before the `then`, so a form that fails to open is logged and the list is
   * still reloaded. The inner `try` covers what `getIncidencies` throws synchronously; a rejected
   * request is dealt with inside that method.
   */
  private openForm(params: IncidenciaParams): void {
    this.services.modals
      .present('IncidenciaPage', params)
      .catch((error: unknown) => this.services.logger.log('Error incident form', describeError(error)))
      .then(() => {
        try {
          this.getIncidencies();
        } catch (error) {
          this.services.logger.log('Error reloading incidents', describeError(error));
        }
      });
  }

  close(): void {
    this.viewCtrl.dismiss();
  }
}

/** New records, each marked against the row's value; the caller's own records stay unmarked. */
function markedCopies<T extends { value?: unknown; ck?: unknown }>(list: unknown, value: unknown): T[] {
  // Entries that are not objects are dropped first, because reading `value` from null would throw.
  // With values 1 and 2 and a row value of 2, the copies carry `ck` false and true.
  return listOf<T>(list)
    .filter((o) => o !== null && typeof o === 'object')
    .map((o) => ({ ...o, ck: looseEquals(o.value, value) }));
}

/**
 * Each label is written even when its value is empty, so every card keeps the same seven lines.
 * `trucada` is printed as the row has it, while the form receives it as a boolean.
 */
function toCard(row: IncidenciaAlumneRow): IncidenciaCard {
  return {
    tipus: 'Tipus: ' + shown(row.ntipus),
    observacio: 'Observació: ' + shown(row.descripcio),
    professor: 'Professor: ' + shown(row.pcognom1) + ' ' + shown(row.pcognom2) + ', ' + shown(row.pnom),
    sancio: 'Tipus: ' + shown(row.tipsancio),
    mesura: 'Mesura correctora: ' + shown(row.text_mesura),
    trucada: 'Trucada familia: ' + shown(row.trucada),
    punts: 'Punts: ' + shown(row.in_punts),
  };
}

