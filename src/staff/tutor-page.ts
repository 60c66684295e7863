/*
 * Runs a chain of requests that ends in a list of students: the teachers' combo picks a teacher,
 * that teacher's groups follow, and the list is fetched with the filters held in the page's
 * fields. A change of teacher restarts the chain at the groups, while the other filters fetch only
 * the list. Handlers store the new value before they call the next step, because requests read the
 * fields when they are sent. Group loads and list loads have separate tickets, so that a late
 * answer can be told from the current one.
 */
import { pickerToRequestDate, todayDates } from '../core/calendar-service';
import { LatestRequest, PullControl, takeListEnding } from '../core/list-requests';
import type { ComboOption, TutorAlumneRow } from '../core/records';
import type { UserRecord } from '../core/user-record';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { ParamArgs, ParamsOf, Refresher, Screen, ScreenName } from '../platform/screens';
import type { TutorAlumneParams, TutorFaltesParams, TutorIncidenciesParams } from './staff-params';
import { enterLockedList, listAnswer, listField, lockedTeacher, type StaffServices } from './staff-support';

/** The count lines of a row, in their order, each shown only above 0. */
export const COUNT_LINES = [
  ['Faltes: ', 'faltes'],
  ['Retards: ', 'retards'],
  ['Faltes no justificades: ', 'falretNJ'],
  ['Incidències: ', 'incidencies'],
  ['Sancions: ', 'sancions'],
] as const satisfies readonly (readonly [string, keyof TutorAlumneRow])[];

/** A count read as a number; empty, missing or not a number counts as none. */
export function countShown(value: unknown): boolean {
  // Text that is not a number becomes NaN, and NaN > 0 is false: '2' shows its line, while '0',
  // 'abc' and -1 do not.
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0;
  return false;
}

/**
 * The students of a teacher's groups with their counts over a range of
 * dates, filtered by teacher, group, names and five switches; each student
 * opens their contact data, absences and incidents.
 */
export class TutorPage implements Screen {
  /**
   * Written by the lock in processGetUser, by the marked option of the combo, and by the user's
   * pick; the last write is what both later requests send.
   */
  professorSelected: unknown = null;
  isHiddenProfessor = false;
  professors: ComboOption[] = [];
  isCarnetPunts = false;
  grups: ComboOption[] = [];
  grupSelected: unknown = null;
  myDate = '';
  myDateFins = '';
  /**
   * The request form of myDate, as the next field is of myDateFins. Each pair must change
   * together: the picker shows one form and getAlumnes sends the other.
   */
  diacalendariSelected: string | null = null;
  diacalendariSelectedFins: string | null = null;
  nomBuscar = '';
  cognom1Buscar = '';
  cognom2Buscar = '';
  isNomesIncidencies = false;
  isTutoria = true;
  isNotificada = false;
  isJustificada = false;
  isInfoAlumenProfessor = false;
  alumnesList: TutorAlumneRow[] = [];
  alreadyLoad = false;
  readonly datePickerMax: string;

  private readonly pull: PullControl;
  /**
   * Kept apart from groupLoads so that a new list request does not outdate a group load still
   * under way.
   */
  private readonly lists = new LatestRequest();
  private readonly groupLoads = new LatestRequest();
  private readonly now: () => Date;

  constructor(private readonly services: StaffServices) {
    this.pull = new PullControl(services.logger);
    this.now = services.now ?? (() => new Date());
    this.datePickerMax = services.calendar.getDatePickerMax(this.now());
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get refresher(): Refresher | null {
    return this.pull.current;
  }

  hiddenProfessor(): boolean {
    return this.isHiddenProfessor;
  }

  // ---- Entry ----

  ionViewDidEnter(): void {
    void this.entry();
  }

  private entry(): Promise<void> {
    // The lock takes effect before the combos answer is processed.
    return enterLockedList(this, this.services, 'Tutor', () => this.getTutorCombo());
  }

  doRefresh(refresher: Refresher): void {
    this.pull.keep(refresher);
    // Cleared before entry() runs, since entry() hands this whole screen, flag included, to
    // enterLockedList.
    this.alreadyLoad = false;
    void this.entry();
  }

  /**
   * Without a locked teacher the current pick stays as it is. Once set, the lock is not lifted by
   * this class, and onChangeProfessorBuscador then ignores changes.
   */
  processGetUser(record: UserRecord | null): void {
    const teacher = lockedTeacher(record, this.services.user);
    if (teacher === null) return;
    this.professorSelected = teacher;
    this.isHiddenProfessor = true;
  }

  /**
   * Both ends get the same day, so the range starts as a single day. Picker and request forms come
   * from one todayDates call and cannot disagree around midnight.
   */
  calculateInitialDate(): void {
    const day = todayDates(this.services.calendar, this.now());
    this.myDate = day.picker;
    this.myDateFins = day.picker;
    this.diacalendariSelected = day.request;
    this.diacalendariSelectedFins = day.request;
  }

  // ---- The chain: combos, groups, list ----

  getTutorCombo(): void {
    const { basic, basicApi, alumne } = this.services;
    // The retry and process steps are given as method names in strings, so renaming either method
    // means changing them here too.
    takeListEnding<TutorPage>(alumne.getComboTutor(), {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getTutorCombo',
      process: 'processTutorCombo',
    });
  }

  processTutorCombo(answer: unknown): void {
    // Entries that are null or not objects are dropped first, as reading option.ck on null would
    // throw in the loop below.
    this.professors = listField<ComboOption>(answer, 'professors').filter((o) => o !== null && typeof o === 'object');
    // The school's pick wins over the lock's own id; the last marked option counts.
    for (const option of this.professors) if (option.ck === true) this.professorSelected = option.value;
    // The presence of the key decides, not its value: { carnetpunts: false } also gives true. The
    // checks before it matter because `in` throws on null and on primitives.
    this.isCarnetPunts = answer !== null && typeof answer === 'object' && 'carnetpunts' in answer;
    // Comes last because the group request sends professorSelected, which the loop above may just
    // have replaced.
    this.getTutorProfessorCombo();
  }

  getTutorProfessorCombo(): void {
    const { basic, basicApi, alumne } = this.services;
    const ticket = this.groupLoads.begin();
    basic.showLoadingCustom();
    takeListEnding<TutorPage>(alumne.getComboProfessorTutor(sent(this.professorSelected)), {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getTutorProfessorCombo',
      process: 'processTutorProfessorCombo',
      // Picking teacher A and then B starts two loads; the ticket lets A's late answer be
      // recognised, so that its groups do not end up under B.
      isCurrent: () => this.groupLoads.isCurrent(ticket),
    });
  }

  processTutorProfessorCombo(answer: unknown): void {
    const groups = listAnswer<ComboOption>(answer, this.services.basic, this.services.logger, 'processTutorProfessorCombo');
    // An empty array is truthy and passes: the group combo empties, a chosen group is cleared and
    // the list is still fetched.
    if (!groups) {
      // Without this teacher's groups the chain stops here.
      this.services.basic.hideLoading();
      this.pull.complete();
      return;
    }
    this.grups = groups;
    // A group the new teacher does not offer is cleared, not sent with their list.
    if (this.grupSelected !== null && !groups.some((g) => looseEquals(g.value, this.grupSelected))) this.grupSelected = null;
    // The spinner and the pull are left running here; processAlumnes ends both.
    this.getAlumnes();
  }

  /**
   * Sends the filters as they stand now, so callers set their field first. No teacher goes out as
   * '', but no group goes out as null.
   */
  getAlumnes(): void {
    const { basic, basicApi, alumne } = this.services;
    const ticket = this.lists.begin();
    basic.showLoadingCustom();
    const request = alumne.getTutor({
      comboprofessor: sent(this.professorSelected),
      ddata: this.diacalendariSelected,
      fdata: this.diacalendariSelectedFins,
      combogrups: this.grupSelected === null || this.grupSelected === undefined ? null : sent(this.grupSelected),
      nomalu: this.nomBuscar,
      cognom1alu: this.cognom1Buscar,
      cognom2alu: this.cognom2Buscar,
      radiogruptutoria: this.isTutoria,
      radionomesinc: this.isNomesIncidencies,
      radionotificada: this.isNotificada,
      radiojustificada: this.isJustificada,
      radionomesinfaluprof: this.isInfoAlumenProfessor,
    });
    takeListEnding<TutorPage>(request, {
      screen: this,
      basic,
      basicApi,
      pull: this.pull,
      retry: 'getAlumnes',
      process: 'processAlumnes',
      // Each change of a name filter sends its own request, so several can be under way at once;
      // the ticket marks the newest.
      isCurrent: () => this.lists.isCurrent(ticket),
      handPull: true,
    });
  }

  processAlumnes(answer: unknown): void {
    // The pull and the spinner end before the answer is checked, so a refused answer ends them
    // too. In that case the rows already listed stay.
    this.pull.complete();
    this.services.basic.hideLoading();
    const rows = listAnswer<TutorAlumneRow>(answer, this.services.basic, this.services.logger, 'processAlumnes');
    if (rows) this.alumnesList = rows;
  }

  // ---- Filters ----

  onChangeProfessorBuscador(value: unknown): void {
    if (this.isHiddenProfessor) return;
    this.professorSelected = value;
    // No direct getAlumnes() call: the chain reaches it after the groups, once a group the new
    // teacher lacks has been cleared.
    this.getTutorProfessorCombo();
  }

  onChangeDate(picker: string): void {
    this.myDate = picker;
    this.diacalendariSelected = pickerToRequestDate(picker);
    this.getAlumnes();
  }

  onChangeDateFins(picker: string): void {
    this.myDateFins = picker;
    this.diacalendariSelectedFins = pickerToRequestDate(picker);
    this.getAlumnes();
  }

  onChangeBuscador(): void {
    this.getAlumnes();
  }

  onChangeGrup(value: unknown): void {
    this.grupSelected = value;
    this.onChangeBuscador();
  }

  onChangeNomBuscar(text: string): void {
    this.nomBuscar = text;
    this.onChangeBuscador();
  }

  onChangeCognom1Buscar(text: string): void {
    this.cognom1Buscar = text;
    this.onChangeBuscador();
  }

  onChangeCognom2Buscar(text: string): void {
    this.cognom2Buscar = text;
    this.onChangeBuscador();
  }

  /**
   * The union limits `name` to boolean fields, which lets one assignment serve the five switches.
   */
  onToggle(name: 'isNomesIncidencies' | 'isTutoria' | 'isNotificada' | 'isJustificada' | 'isInfoAlumenProfessor', on: boolean): void {
    this[name] = on;
    this.onChangeBuscador();
  }

  // ---- The three modals ----

  alumneDetall(id: unknown): void {
    const params: TutorAlumneParams = { id };
    this.open('TutorAlumnePage', params, false);
  }

  assistenciesDetall(id: unknown): void {
    // A date that is still null is passed as ''.
    const params: TutorFaltesParams = { id, ddata: this.diacalendariSelected ?? '', fdata: this.diacalendariSelectedFins ?? '' };
    this.open('TutorFaltesPage', params, true);
  }

  incidenciesDetall(id: unknown): void {
    const params: TutorIncidenciesParams = {
      id,
      ddata: this.diacalendariSelected ?? '',
      fdata: this.diacalendariSelectedFins ?? '',
      isCarnetPunts: this.isCarnetPunts,
    };
    this.open('TutorIncidenciesPage', params, true);
  }

  /**
   * With `reload`, the list is fetched again once present() resolves, which renews the counts on
   * the rows; the contact data modal opens without it.
   */
  private open<N extends ScreenName>(name: N, params: ParamsOf<N>, reload: boolean): void {
    const { modals, logger } = this.services;
    try {
      // ParamArgs<N> stays unresolved while N is generic, hence the cast tuple and the spread. A
      // rejection goes to the second callback, a synchronous throw to the catch, and both are only
      // logged.
      modals.present(name, ...([params] as ParamArgs<N>)).then(
        () => {
          if (reload) this.getAlumnes();
        },
        (error: unknown) => logger.log('Error ' + name, describeError(error)),
      );
    } catch (error) {
      logger.log('Error ' + name, describeError(error));
    }
  }
}

/** An id or choice as the tutor's requests send it: none is empty. */
function sent(value: unknown): string | number {
  // Numbers pass unchanged, so 0 stays 0 and is not mistaken for no choice; other values are sent
  // as the text shown() gives.
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? value : shown(value);
}
