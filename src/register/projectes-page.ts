/*
 * Loads the students for a lesson's activity, lets the user tick them singly or by class group,
 * and sends the list back. Entering the view starts the load, whose answer fills both lists and
 * unlocks saving; the toggles then change the loaded rows in place, and the save sends those same
 * rows. An accepted save closes the modal with "1", while a refused one leaves it open with the
 * ticks intact.
 */
import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { isOnStrictly } from '../core/values';
import { readPlainAnswer, type ComboOption } from '../core/calls/answers';
import { readAlumnesProjecte, type AlumneProjecteRow } from '../core/calls/register';
import type { Screen, ViewController } from '../platform/screens';
import type { ProjectesParams, ProjectesResult } from './modal-params';
import { fullName } from './form-values';
import type { ModalServices } from './modal-services';
import { describeError } from '../platform/logger';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { showRefusal } from '../core/refusals';

/** The students who take part in the lesson's activity, chosen one by one or by class group. */
export class ProjectesPage implements Screen {
  readonly params: ProjectesParams;
  alumnes: AlumneProjecteRow[] = [];
  grupsclasse: ComboOption[] = [];
  /** The save is offered only once the student list has arrived, so it cannot send an empty list by mistake. */
  loaded = false;
  readonly isIos: boolean;
  /**
   * Set by the first close, so a save answer arriving after the close button cannot dismiss the
   * modal a second time.
   */
  private closed = false;

  constructor(
    params: ProjectesParams,
    private readonly viewCtrl: ViewController,
    private readonly services: ModalServices,
  ) {
    this.params = (params ?? {}) as ProjectesParams;
    this.isIos = services.platformName === 'ios';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get canSave(): boolean {
    return this.loaded;
  }

  nameOf(row: AlumneProjecteRow): string {
    return fullName(row);
  }

  /**
   * Looks at the tick as it arrived, not the current one: a student ticked by the user can still
   * be unticked, one who came ticked cannot.
   */
  isFixed(row: AlumneProjecteRow): boolean {
    return isOnStrictly(row.ckaux);
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Projectes');
    this.getAlumnes();
  }

  getAlumnes(): void {
    const { basic, basicApi, alumne } = this.services;
    const p = this.params;
    // The two methods are handed over unbound with the page beside them; both use `this`, so they
    // must be called on the page.
    alumne
      .getAlumnes(scalar(p.professor), scalar(p.data), scalar(p.franjaSelected), scalar(p.activitat), scalar(p.guardia))
      .then(
        (answer) => basicApi.checkError(answer, this, this.getAlumnes, this.processAlumnes, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processAlumnes(answer: Answer<'validar/seleccionar_alumnes'>): void {
    const read = readAlumnesProjecte(answer);
    if (!read) {
      // An answer without students (an `error` one, say) is only logged; the lists stay.
      this.services.logger.log('Error processAlumnes', describeError(readPlainAnswer(answer)?.error ?? 'no alumnes'));
      return;
    }
    // Must run before any toggle, because `ckaux` keeps the arrival state that `isFixed` reads
    // while `ck` goes on changing.
    for (const row of read.alumnes) row.ckaux = row.ck;
    this.alumnes = read.alumnes;
    this.grupsclasse = read.grupsclasse;
    this.loaded = true;
  }

  onToggleAlumne(row: AlumneProjecteRow, checked: boolean): void {
    if (this.isFixed(row)) return;
    row.ck = checked;
  }

  /** The group's toggle stores its state first, then applies it to the group's free students. */
  onToggleGrup(grup: ComboOption, checked: boolean): void {
    grup.ck = checked;
    this.toggleGrup(grup.value);
  }

  /**
   * Group and students are matched by strict identity, so a group valued 3 would not reach
   * students whose `iw_grupclasse` is the text "3". An unknown group changes nothing.
   */
  toggleGrup(value: unknown): void {
    const grup = this.grupsclasse.find((g) => g.value === value);
    if (!grup) return;
    const state = isOnStrictly(grup.ck);
    for (const row of this.alumnes) {
      if (row.iw_grupclasse === value && !this.isFixed(row)) row.ck = state;
    }
  }

  save(): void {
    if (!this.canSave) return;
    const { basic, basicApi, alumne } = this.services;
    const p = this.params;
    basic.showLoadingCustom();
    alumne
      .saveAlumnesSeleccionats({
        professor: scalar(p.guardia !== null && p.guardia !== undefined ? p.guardia : p.professor),
        franja_horaria: scalar(p.franjaSelected),
        ref_activitat: scalar(p.activitat),
        id_graella: scalar(p.graella),
        ref_profassig: scalar(p.profeAssignat),
        diacalendari: scalar(p.data),
        alumnes: this.alumnes,
      })
      .then(
        (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processSave(answer: unknown): void {
    this.services.basic.hideLoading();
    if (showRefusal(answer, this.services.basic)) return;
    this.close('1');
  }

  close(result: ProjectesResult = null): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss(result);
  }
}
