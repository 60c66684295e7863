/*
 * Holds the state of the incident modal and sends its requests. The constructor turns the opener's
 * params into form fields; the first entry then settles the type, the hour and the teacher and
 * asks for the sanction list, which is asked for again when the type changes. The mode, fixed at
 * construction, decides which fields may change and which update is sent. A write goes through
 * `checkError` to its own handler, which keeps the form open on a refusal and otherwise closes it
 * with the student's record; a new incident is also announced to the lesson's room.
 */
import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { isOnStrictly, looseEquals, listOf, shown } from '../core/values';
import type { ComboOption } from '../core/calls/answers';
import { pickerToRequestDate } from '../core/calendar-service';
import type { SocketService } from '../core/socket-service';
import type { UserRecord } from '../core/user-record';
import type { Screen, ViewController } from '../platform/screens';
import {
  incidenciaMode,
  type IncidenciaAlumne,
  type IncidenciaMode,
  type IncidenciaParams,
  type IncidenciaResult,
  type ServerValue,
} from './modal-params';
import { announceNewIncident } from './lesson-room';
import { currentHora, fullName, isBlank } from './form-values';
import type { ModalServices } from './modal-services';
import { OneInsert } from './one-insert';
import { describeError } from '../platform/logger';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { tellUnread, toastRefusal } from '../core/refusals';
import { readPlainAnswer } from '../core/calls/answers';
import { readSancions, type SancioOption } from '../core/calls/incidents';

export interface IncidenciaServices extends ModalServices {
  socket: SocketService;
}

/**
 * The incident form: a new incident, a sanction change of an existing one,
 * or a full rewrite or delete, by the mode its opener sets.
 */
export class IncidenciaPage implements Screen {
  readonly mode: IncidenciaMode;
  readonly alumne: IncidenciaAlumne;
  /** Own copies of the opener's lists: the form's marks never reach the caller's records. */
  tipus: ComboOption[];
  tipusSancio: SancioOption[];
  professors: ComboOption[];
  hora: string | null;
  data: string;
  myDate = '';
  readonly isHoraEditable: boolean;
  readonly professor: ServerValue;
  readonly ref_profassig: ServerValue | undefined;
  readonly incidenciaId: ServerValue | undefined;
  descripcio: string;
  descripcioSancio: string;
  readonly refSancio: ServerValue | undefined;
  readonly isCarnetPunts: boolean;
  isCallFamily: boolean;
  isRecoveryPoint: boolean;
  readonly ref_unitat: ServerValue | undefined;
  readonly global_room: string | null;

  /**
   * Null until a type is marked or chosen. The sanction list request and the writes of a new
   * incident and a full edit send this value, not the `ck` marks.
   */
  tipusSelected: unknown = null;
  tipusSancioSelected: unknown = null;
  /**
   * Sent as the teacher of a new incident when the opener gave none; a `professor` from the opener
   * goes first.
   */
  professorSelected: unknown = null;
  isHiddenProfessor = false;
  /**
   * Turns true when the teacher lookup finds an administrator. That lookup is skipped when the
   * opener names a teacher, so false here does not prove the user is not one; `edit` asks the user
   * service as well.
   */
  isAdmin = false;
  readonly isIos: boolean;
  readonly datePickerMax: string;

  /** Set while an insert is under way, so a second tap cannot record the incident twice. */
  private readonly insert: OneInsert;
  /**
   * `close` may be reached more than once, by an accepted write and by the user; the first call
   * wins and later ones do nothing.
   */
  private closed = false;
  private entered = false;
  private readonly now: () => Date;

  constructor(
    params: IncidenciaParams,
    private readonly viewCtrl: ViewController,
    private readonly services: IncidenciaServices,
  ) {
    this.insert = new OneInsert(services.basic);
    const p = (params ?? {}) as Partial<IncidenciaParams>;
    this.mode = incidenciaMode(p);
    // The opener's own object, not a copy: `close` hands this same record back after an accepted
    // write. Without one, an empty record keeps the later field reads from failing.
    this.alumne = p.alumne && typeof p.alumne === 'object' ? p.alumne : {};
    this.tipus = copyOptions(p.tipus);
    this.tipusSancio = copyOptions(p.tipusSancio);
    // Not copied like the two lists above, since no method here writes marks on the teachers'
    // options.
    this.professors = listOf<ComboOption>(p.professors);
    this.hora = typeof p.hora === 'string' ? p.hora : null;
    this.data = typeof p.data === 'string' ? p.data : '';
    // Strictly true is required, here and for the toggles below: 1 or the text "true" counts as
    // off.
    this.isHoraEditable = p.isHoraEditable === true;
    // Null means the opener named no teacher. An absent value is folded into it because the entry
    // step, `save` and `edit` compare with null alone.
    this.professor = p.professor === undefined ? null : p.professor;
    this.ref_profassig = p.ref_profassig;
    this.incidenciaId = p.incidenciaId;
    this.descripcio = shown(p.descripcio);
    // A measure text left out counts as empty, never as the text "null".
    this.descripcioSancio = typeof p.textMesura === 'string' ? p.textMesura : '';
    this.refSancio = p.refSancio;
    this.isCarnetPunts = p.isCarnetPunts === true;
    this.isCallFamily = p.isCallFamily === true;
    this.isRecoveryPoint = p.isRecoveryPoint === true;
    this.ref_unitat = p.ref_unitat;
    this.global_room = typeof p.global_room === 'string' ? p.global_room : null;
    this.isIos = services.platformName === 'ios';
    this.datePickerMax = services.calendar.getDatePickerMax();
    // The clock can be supplied by the services; it gives the default hour on entry.
    this.now = services.now ?? (() => new Date());
    this.processDate();
  }

  // ---- What the view shows and lets the user change ----

  get alumneName(): string {
    return fullName(this.alumne);
  }

  /** The student the sanctions are asked for: a staff list row names it by `a_alumne`. */
  get alumneId(): unknown {
    const a = this.alumne;
    // Falls through on null or absent alone, so an `iw_uid` of 0 is still used.
    return a.iw_uid !== undefined && a.iw_uid !== null ? a.iw_uid : a.a_alumne;
  }

  get isEditMode(): boolean {
    return this.mode !== 'insert';
  }

  /** Sanction edit sends only the sanction, the measure text and the two toggles. */
  get isTipusEditable(): boolean {
    return this.mode !== 'sanction-edit';
  }

  get isDataEditable(): boolean {
    // One permission of the opener governs the date too, although its name speaks of the hour; a
    // sanction edit locks the date whatever the permission says.
    return this.isHoraEditable && this.mode !== 'sanction-edit';
  }

  get isDescripcioEditable(): boolean {
    return this.mode !== 'sanction-edit';
  }

  get isProfessorEditable(): boolean {
    return this.mode !== 'sanction-edit';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  optionText(options: readonly ComboOption[], value: unknown): string {
    // The first match gives the text; a value not in the list shows as empty text.
    const option = options.find((o) => looseEquals(o.value, value));
    return option ? shown(option.text) : '';
  }

  // ---- Entry ----

  processDate(): void {
    // Reverses the parts between dashes: 09-03-2024 becomes 2024-03-09. An empty date stays empty.
    this.myDate = this.data.split('-').reverse().join('-');
  }

  ionViewDidEnter(): void {
    // The entry steps run once, when the modal is first shown.
    if (this.entered) return;
    this.entered = true;
    trackView(this.services.analytics, this.services.logger, 'Incidencia modal');
    // Must come before the sanction request below, which sends the selected type. A new incident
    // skips it and asks with no type until the user picks one.
    if (this.isEditMode) this.getTipusSelected();
    // Fills a missing hour in any mode and leaves a given one alone; at five past eight it becomes
    // 8:05.
    if (isBlank(this.hora)) this.hora = currentHora(this.now());
    this.getAmonestacions();
    if (this.professor === null) {
      void this.lookUpProfessor();
    } else {
      this.isHiddenProfessor = true;
    }
  }

  getTipusSelected(): void {
    // The first marked option wins; with none marked the selection stays null.
    const marked = this.tipus.find((t) => isOnStrictly(t.ck));
    if (marked) this.tipusSelected = marked.value;
  }

  private async lookUpProfessor(): Promise<void> {
    try {
      this.processGetUser(await this.services.user.getUser());
    } catch (error) {
      // A failed lookup is logged without a message to the user, and the teacher's select stays
      // visible so one can be chosen by hand.
      this.services.logger.log('Error getUser', describeError(error));
      this.isHiddenProfessor = false;
    }
  }

  processGetUser(record: unknown): void {
    const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : null;
    // A record without a `grup` key or without an id names no usable teacher, so the choice is
    // left to the user. An id of 0 passes this test.
    if (!r || !('grup' in r) || r.id === null || r.id === undefined) {
      this.isHiddenProfessor = false;
      return;
    }
    if (this.services.user.isAdmin(r as unknown as UserRecord)) {
      // An administrator is not preselected as the teacher: the select stays visible and
      // `professorSelected` is left as it was.
      this.isHiddenProfessor = false;
      this.isAdmin = true;
      return;
    }
    // Any other user becomes the teacher of the incident, and the select is hidden because there
    // is nothing to choose.
    this.professorSelected = r.id;
    this.isHiddenProfessor = true;
  }

  // ---- Sanction list ----

  getAmonestacions(): void {
    // Reads the student, date, type and incident from the fields at the time of the call, so
    // callers set those first. The loading state raised here is cleared in `processAmonestacions`.
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    alumne
      .getLlistaSancions(scalar(this.alumneId), this.data, scalar(this.tipusSelected), scalar(this.incidenciaId))
      .then(
        (answer) => basicApi.checkError(answer, this, this.getAmonestacions, this.processAmonestacions, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processAmonestacions(answer: Answer<'amosancio/listsancions'>): void {
    // Comes before the answer is read, so that the early returns and a caught exception below also
    // leave the form usable.
    this.services.basic.hideLoading();
    try {
      const error = readPlainAnswer(answer)?.error ?? null;
      // An answer with an error shows its message and leaves the present list and selection
      // untouched.
      if (error !== null) {
        this.services.basic.showAPIError(error);
        return;
      }
      const list = readSancions(answer);
      // A refusal or an answer of another shape keeps the list shown.
      if (list === null) return tellUnread(answer, this.services.basic, this.services.logger, 'processAmonestacions');
      // Both edit modes start from the sanction the incident already has: with `refSancio` 7, the
      // option whose value is strictly 7 is marked and 7 becomes the selection.
      if (this.isEditMode) {
        for (const option of list) if (option.value === this.refSancio) option.ck = true;
        this.tipusSancioSelected = this.refSancio ?? null;
      }
      this.tipusSancio = list;
      // Has to follow the assignment above, because the text is taken from the marked option of
      // the new list. Edit modes skip it and keep the measure text the opener gave.
      if (!this.isEditMode) this.getMesuraCorrectoraText();
    } catch (error) {
      this.services.logger.log('Error processAmonestacions', describeError(error));
    }
  }

  getMesuraCorrectoraText(): void {
    // Fills an empty text and never overwrites one already there, so words typed by the user
    // survive a change of sanction or a reload of the list.
    if (!isBlank(this.descripcioSancio)) return;
    const marked = this.tipusSancio.find((o) => isOnStrictly(o.ck));
    this.descripcioSancio = marked ? shown(marked.mesura) : '';
  }

  // ---- Controls ----

  onChangeTipus(value: unknown): void {
    this.tipusSelected = value;
    // Writes true or false on each option, which clears the earlier mark as it sets the new one.
    for (const option of this.tipus) option.ck = looseEquals(option.value, value);
    // The sanctions depend on the type, so the list is requested again, after `tipusSelected` has
    // its new value.
    this.getAmonestacions();
  }

  onChangeTipusSancio(value: unknown): void {
    this.tipusSancioSelected = value;
    // The marks must be set before the next call, which looks for the marked option to find its
    // measure text.
    for (const option of this.tipusSancio) option.ck = looseEquals(option.value, value);
    this.getMesuraCorrectoraText();
  }

  onChangeDate(picker: string): void {
    // Keeps two forms of one date in step: `myDate` as the picker gave it and `data` as the
    // requests send it.
    this.myDate = picker;
    this.data = pickerToRequestDate(picker);
  }

  onChangeHora(hora: string): void {
    this.hora = hora;
  }

  onChangeDescripcio(text: string): void {
    // A change event that arrives during a sanction edit is ignored, so the stored description
    // stays as it was given.
    if (this.isDescripcioEditable) this.descripcio = text;
  }

  onChangeDescripcioSancio(text: string): void {
    this.descripcioSancio = text;
  }

  onToggleCallFamily(checked: boolean): void {
    this.isCallFamily = checked;
  }

  onToggleRecoveryPoint(checked: boolean): void {
    this.isRecoveryPoint = checked;
  }

  /** The footer's "Actualitzar": the write of the edit mode in use. */
  actualitzar(): void {
    // Does nothing for a new incident, which is written by `save`.
    if (this.mode === 'full-edit') this.editComplete();
    else if (this.mode === 'sanction-edit') this.edit();
  }

  onChangeProfessor(value: unknown): void {
    this.professorSelected = value;
  }

  // ---- Writes ----

  save(): void {
    // Tested before the loading state is raised, so a second tap leaves no trace while the first
    // insert is under way.
    if (this.insert.busy) return;
    const { basic, basicApi, alumne } = this.services;
    const a = this.alumne;
    basic.showLoadingCustom();
    const request = alumne.saveIncidencia({
      ref_alumne: scalar(a.iw_uid),
      tipus: scalar(this.tipusSelected),
      ref_professor: scalar(this.professor !== null ? this.professor : this.professorSelected),
      id_incidencia: scalar(a.id_incidencia),
      descripcio: this.descripcio,
      text_mesura: scalar(this.descripcioSancio),
      ref_sancio: scalar(this.tipusSancioSelected),
      ref_incsancio: scalar(a.ref_incsancio),
      hora: scalar(this.hora),
      data: this.data,
      ref_aula: scalar(a.ref_aula),
      ref_assignatura: scalar(a.ref_assignatura),
      ref_graella: scalar(a.ref_graella),
      ref_profassig: scalar(this.ref_profassig),
      ref_substitut: 0,
      ref_activitat: scalar(a.ref_activitat),
      grup: scalar(a.grup),
      ref_unitat: scalar(this.ref_unitat),
      trucada: this.isCallFamily,
      sumapunt: this.isRecoveryPoint,
    });
    // The request is handed to `insert` instead of being awaited here, since that object owns the
    // busy state tested at the top of this method.
    this.insert.send(request, (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'));
  }

  processSave(answer: unknown): void {
    // A refusal stops here: no notice goes out to the room, and the form stays open with what the
    // user entered.
    if (this.refused(answer)) return;
    this.sendRoomNotice();
    this.close(true);
  }

  edit(): void {
    const { basic, basicApi, alumne, user } = this.services;
    // Allowed for the incident's own teacher, by strict equality of ids, or for an administrator.
    // The null test on `professor` keeps an unnamed teacher from matching a user whose id is null.
    const signedIn = user.user;
    // The role is read at every tap: an administrator may change any incident's sanction.
    const allowed = (signedIn !== null && this.professor !== null && this.professor === signedIn.id) || this.isAdmin || user.isAdmin(signedIn);
    if (!allowed) {
      basic.showAPIError('No pot modificar les dades');
      return;
    }
    basic.showLoadingCustom();
    alumne
      .updateIncidenca(
        scalar(this.incidenciaId),
        scalar(this.descripcioSancio),
        scalar(this.tipusSancioSelected),
        this.isCallFamily,
        this.isRecoveryPoint,
      )
      .then(
        (answer) => basicApi.checkError(answer, this, this.edit, this.processEdit, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processEdit(answer: unknown): void {
    if (this.refused(answer)) return;
    this.close(true);
  }

  /** Sends the date the user picked (the form's `data`), not the row's old one. */
  editComplete(): void {
    const { basic, basicApi, alumne } = this.services;
    // The row supplies the student, here under `a_alumne`, and the references the form does not
    // edit; the date, hour, type, texts, sanction and toggles come from the form.
    const a = this.alumne;
    basic.showLoadingCustom();
    alumne
      .updateIncidencaComplete({
        id_incidencia: scalar(this.incidenciaId),
        ref_alumne: scalar(a.a_alumne),
        data: this.data,
        grup: scalar(a.grup),
        descripcio: this.descripcio,
        text_mesura: scalar(this.descripcioSancio),
        tipus: scalar(this.tipusSelected),
        ref_sancio: scalar(this.tipusSancioSelected),
        ref_incsancio: scalar(a.ref_incsancio),
        ref_professor: scalar(a.ref_professor),
        hora: scalar(this.hora),
        ref_aula: scalar(a.ref_aula),
        ref_assignatura: scalar(a.ref_assignatura),
        ref_profassig: '',
        ref_substitut: '',
        ref_activitat: scalar(a.ref_activitat),
        estat: scalar(a.estat),
        trucada: this.isCallFamily,
        sumapunt: this.isRecoveryPoint,
      })
      .then(
        (answer) => basicApi.checkError(answer, this, this.editComplete, this.processEditComplete, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processEditComplete(answer: unknown): void {
    if (this.refused(answer)) return;
    this.close(true);
  }

  eliminar(): void {
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    // The incident's id is all that is sent; edits pending in the form are dropped.
    alumne.deleteIncidenca(scalar(this.incidenciaId)).then(
      (answer) => basicApi.checkError(answer, this, this.eliminar, this.processEliminar, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processEliminar(answer: unknown): void {
    if (this.refused(answer)) return;
    // Closes with the same result as an update, so the result alone does not tell the opener that
    // the incident was deleted.
    this.close(true);
  }

  /** Clears the busy flag; a refusal toasts its message and keeps the form as it is. */
  private refused(answer: unknown): boolean {
    this.services.basic.hideLoading();
    return toastRefusal(answer, this.services.basic);
  }

  /** Tells the other registers of the lesson that the student has one incident more. */
  private sendRoomNotice(): void {
    announceNewIncident(this.services.socket, this.services.logger, this.global_room, this.alumne.iw_uid);
  }

  close(accepted?: boolean): void {
    if (this.closed) return;
    this.closed = true;
    // Only an explicit true returns the student; a plain close dismisses with no result, which is
    // how the opener can tell the two apart.
    if (accepted === true) {
      const result: IncidenciaResult = { alumne: this.alumne };
      this.viewCtrl.dismiss(result);
    } else {
      this.viewCtrl.dismiss();
    }
  }
}

/**
 * Drops entries that are null or not objects, then copies the rest one level deep. That is enough
 * for the `ck` marks written here; an object nested in an option would still be shared with the
 * opener.
 */
function copyOptions<T extends object>(list: unknown): T[] {
  return listOf<T>(list)
    .filter((o) => o !== null && typeof o === 'object')
    .map((o) => ({ ...o }));
}
