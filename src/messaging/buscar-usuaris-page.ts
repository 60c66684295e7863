/*
 * Runs the user search and keeps the recipient list in step with the boxes ticked. The filter
 * fields are set by the controls and read when `buscar` sends the request; the answer goes through
 * `checkError` to `processBuscar`, which replaces the found rows. Two lists must not be confused:
 * `usersList` holds the rows found, `usersSelected` the recipients. The second is the caller's own
 * array when one was given, so ticks take effect there at once, before the page is closed.
 */
import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { readPlainAnswer, type ComboOption, type UsuariRow } from '../core/calls/answers';
import { readActivitats, readUsuaris } from '../core/calls/searches';
import type { Screen, ViewController } from '../platform/screens';
import { isRecord, joinNames, looseEquals } from '../core/values';
import type { MessagingServices } from './messaging-services';
import type { BuscarUsuarisParams, BuscarUsuarisResult } from './messaging-params';
import { NO_CONNECTION, trackView } from '../core/screen-kit';

export type TipusCerca = 'perfil' | 'esdeveniment' | 'absencia';

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so the
 * option lists can be drawn without further checks.
 */
function options(list: unknown): ComboOption[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Staff find users by name and by profile group, activity or absence type, and tick them as recipients. */
export class BuscarUsuarisPage implements Screen {
  readonly grups: ComboOption[];
  readonly tipusActivitats: ComboOption[];
  readonly tipusAbsencies: ComboOption[];
  readonly isIos: boolean;

  nom = '';
  cognom = '';
  cognom2 = '';
  tipus: TipusCerca = 'perfil';
  grupSelected: unknown = null;
  tipusActivitatSelected: unknown = null;
  /**
   * Null while the activities of a newly chosen type are awaited, and it stays null if the answer
   * brings none.
   */
  tipusActivitat: ComboOption[] | null = null;
  activitatSelected: unknown = null;
  absenciesSelected: unknown = null;
  /**
   * Null until a search has been answered with rows; an empty array means that a search found
   * nobody.
   */
  usersList: UsuariRow[] | null = null;
  usersSelected: UsuariRow[] | null;
  /**
   * Set by the first `close`, so the view is dismissed once even if two taps arrive.
   */
  private closed = false;

  constructor(
    params: BuscarUsuarisParams,
    private readonly viewCtrl: ViewController,
    private readonly services: MessagingServices,
  ) {
    // Opened without parameters, the page still works: the option lists are empty and there is no
    // recipient list yet.
    const p = params ?? ({} as BuscarUsuarisParams);
    this.grups = options(p.data);
    this.tipusActivitats = options(p.combosMissatge?.tipuseventalumne);
    this.tipusAbsencies = options(p.combosMissatge?.tipusabsencies);
    // Kept by reference on purpose of the ticks: they add to and remove from this array in place,
    // and a copy would hide them from the caller when the page closes without "Guardar".
    this.usersSelected = Array.isArray(p.users) ? p.users : null;
    this.isIos = services.platformName === 'ios';
  }

  /** The result's line in place of its rows: once a search found nobody, not while searching. */
  get showsEmpty(): boolean {
    return this.usersList !== null && this.usersList.length === 0 && !this.isBusy;
  }

  /**
   * The loading state belongs to the `basic` service, not to one request, so loading activities
   * also counts as busy and hides the empty line.
   */
  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Buscar user');
  }

  nameOf(row: UsuariRow): string {
    return joinNames(row.iw_nom, row.iw_cognom1, row.iw_cognom2);
  }

  /**
   * Takes no arguments and reads the fields afresh, which lets `checkError` be given it as the
   * retry: a repeated search uses the filters as they are then. The choices of all kinds are
   * passed along with `tipus`, not just those of the kind in force.
   */
  buscar(): void {
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    missatges
      .getUsers({
        iw_nom: this.nom,
        iw_cognom1: this.cognom,
        iw_cognom2: this.cognom2,
        combo: '',
        tipus: this.tipus,
        comboperfils: scalar(this.grupSelected),
        combotipusevents: scalar(this.tipusActivitatSelected),
        comboevents: scalar(this.activitatSelected),
        combotipusabsencies: scalar(this.absenciesSelected),
      })
      .then(
        (answer) => basicApi.checkError(answer, this, this.buscar, this.processBuscar, 'showAPIError'),
        (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
      );
  }

  processBuscar(answer: Answer<'usuaris/selectlike' | 'alumnes/selectlike'>): void {
    // Comes before the answer is read, so the spinner also goes away when the answer is a refusal
    // and the method returns early.
    this.services.basic.hideLoading();
    const rows = readUsuaris(answer);
    if (rows === null) {
      // A refusal passes the answer check; its text is shown and the rows stay.
      const text = readPlainAnswer(answer)?.missatge ?? '';
      if (text !== '') this.services.basic.showToast(text);
      return;
    }
    // Whatever tick the server sent is dropped. A person who is already a recipient therefore also
    // appears unticked, and ticking that row ends in "Repetit".
    for (const row of rows) row.ck = false;
    this.usersList = rows;
  }

  /** The activities of the type chosen; a retry with no type asks for the one chosen now. */
  onChangeTipusActivitat(value?: unknown): void {
    // Only `undefined` means "keep the type"; any other value, null included, is stored. After
    // `onChangeTipusActivitat(6)`, a call without a value asks for type 6 again.
    if (value !== undefined) this.tipusActivitatSelected = value;
    const { basic, basicApi, missatges } = this.services;
    basic.showLoadingCustom();
    // Cleared before the request goes out, so the old type's activities are not offered meanwhile.
    // `activitatSelected` is left alone.
    this.tipusActivitat = null;
    missatges.getEsdeveniments(scalar(this.tipusActivitatSelected)).then(
      (answer) => basicApi.checkError(answer, this, this.onChangeTipusActivitat, this.processTipusActivitat, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processTipusActivitat(answer: Answer<'enquestes/readcalendari'>): void {
    this.services.basic.hideLoading();
    const activitats = readActivitats(answer);
    if (activitats) this.tipusActivitat = activitats;
  }

  /** A row's box changed: its `ck` takes the new state, then the recipients follow. */
  onCheck(index: number, checked: boolean): void {
    const row = this.usersList?.[index];
    if (!row) return;
    row.ck = checked;
    this.toggleCheckbox(index);
  }

  /**
   * Brings the recipients in line with the row's `ck`, which `onCheck` must have set first. For
   * example, with recipients 50 and a tick on user 34 the list becomes 50, 34; unticking 34 makes
   * it 50 again.
   */
  toggleCheckbox(index: number): void {
    const row = this.usersList?.[index];
    if (!row) return;
    const ticked = row.ck === true;
    // With no list given, the first tick creates one. The caller has no reference to it and
    // receives it only through `guardar`.
    if (this.usersSelected === null) {
      if (ticked) this.usersSelected = [row];
      return;
    }
    const list = this.usersSelected;
    // Ids are compared loosely, so '12' matches 12, and `r?.` tolerates an empty entry in the
    // caller's list. Just the first match is found, so unticking removes one entry.
    const at = list.findIndex((r) => looseEquals(r?.iw_uid, row.iw_uid));
    if (at >= 0 && ticked) {
      this.services.basic.showToast('Repetit');
    } else if (at >= 0) {
      list.splice(at, 1);
    } else if (ticked) {
      list.push(row);
    }
  }

  /**
   * Hands back the recipient list, or `undefined` when none was given and nothing was ticked.
   */
  guardar(): void {
    this.close(this.usersSelected ?? undefined);
  }

  /**
   * Closing without a result does not undo ticks: changes already made to the caller's array
   * remain.
   */
  close(result?: BuscarUsuarisResult): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss(result);
  }

  // ---- controls

  setNom(value: string): void {
    this.nom = value;
  }

  setCognom(value: string): void {
    this.cognom = value;
  }

  setCognom2(value: string): void {
    this.cognom2 = value;
  }

  setGrup(value: unknown): void {
    this.grupSelected = value;
  }

  setActivitat(value: unknown): void {
    this.activitatSelected = value;
  }

  setAbsencia(value: unknown): void {
    this.absenciesSelected = value;
  }

  /** The other kinds' choices stay as they were. */
  setTipus(value: unknown): void {
    // Any other value is ignored and the current kind stays, so `tipus` always holds one of the
    // three.
    if (value === 'perfil' || value === 'esdeveniment' || value === 'absencia') this.tipus = value;
  }
}
