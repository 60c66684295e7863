import type { ComboOption } from '../core/calls/answers';
import { readAlumnesTutor, readGrupsTutor, readTutorCombos, type TutorAlumneRow, type TutorCombos } from '../core/calls/tutor';
import { leadsOn, listRequest, refusalRead, setsBusy } from '../core/list-requests';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { ParamArgs, ParamsOf, Screen, ScreenName } from '../platform/screens';
import { ENTRY_LISTS, OWN_REQUEST, StaffList, TeacherLocked } from './staff-list';
import type { TutorAlumneParams, TutorFaltesParams, TutorIncidenciesParams } from './staff-params';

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
export class TutorPage extends TeacherLocked(StaffList) implements Screen {
  professors: ComboOption[] = [];
  isCarnetPunts = false;
  grups: ComboOption[] = [];
  grupSelected: unknown = null;
  isNomesIncidencies = false;
  isTutoria = true;
  isNotificada = false;
  isJustificada = false;
  isInfoAlumenProfessor = false;
  alumnesList: TutorAlumneRow[] = [];

  // The entry sets the busy flag before the combos; the groups and the list follow.
  private readonly combos = listRequest(this, this.services, {
    ...ENTRY_LISTS, retry: this.getTutorCombo, read: readTutorCombos, process: this.processTutorCombo, pull: this.pull,
  });
  // Without this teacher's groups the chain stops there.
  private readonly groupLoads = listRequest(this, this.services, {
    retry: this.getTutorProfessorCombo,
    read: readGrupsTutor,
    process: this.processTutorProfessorCombo,
    busy: setsBusy,
    sequel: leadsOn,
    refusal: refusalRead,
    pull: this.pull,
  });
  private readonly lists = listRequest(this, this.services, {
    ...OWN_REQUEST, retry: this.getAlumnes, read: readAlumnesTutor, process: this.processAlumnes, pull: this.pull,
  });

  // ---- Entry ----

  // The lock takes effect before the combos answer is processed.
  protected readonly viewName = 'Tutor';

  protected firstLoad(): void {
    this.getTutorCombo();
  }

  // ---- The chain: combos, groups, list ----

  getTutorCombo(): void {
    this.combos.send(this.services.alumne.getComboTutor());
  }

  processTutorCombo(combos: TutorCombos): void {
    this.professors = combos.professors;
    // The school's pick wins over the lock's own id; the last marked option counts.
    for (const option of this.professors) if (option.ck === true) this.professorSelected = option.value;
    this.isCarnetPunts = combos.carnetpunts;
    this.getTutorProfessorCombo();
  }

  getTutorProfessorCombo(): void {
    this.groupLoads.send(this.services.alumne.getComboProfessorTutor(sent(this.professorSelected)));
  }

  processTutorProfessorCombo(groups: ComboOption[]): void {
    this.grups = groups;
    // A group the new teacher does not offer is cleared, not sent with their list.
    if (this.grupSelected !== null && !groups.some((g) => looseEquals(g.value, this.grupSelected))) this.grupSelected = null;
    this.getAlumnes();
  }

  getAlumnes(): void {
    const request = this.services.alumne.getTutor({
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
    this.listAnswered = false;
    this.lists.send(request);
  }

  processAlumnes(rows: TutorAlumneRow[]): void {
    this.alumnesList = rows;
    this.listAnswered = true;
  }

  // ---- Filters ----

  onChangeProfessorBuscador(value: unknown): void {
    if (this.isHiddenProfessor) return;
    this.professorSelected = value;
    this.getTutorProfessorCombo();
  }

  onChangeBuscador(): void {
    this.getAlumnes();
  }

  onChangeGrup(value: unknown): void {
    this.grupSelected = value;
    this.onChangeBuscador();
  }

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

  private open<N extends ScreenName>(name: N, params: ParamsOf<N>, reload: boolean): void {
    const { modals, logger } = this.services;
    try {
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
