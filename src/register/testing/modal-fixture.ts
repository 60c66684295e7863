import { screenFixture } from '../../core/testing/fixture';
import { NEW_INCIDENCIA, type IncidenciaAlumne, type IncidenciaParams } from '../modal-params';

/** The register modals' services over the doubles, with the clock at 9:05 on 5 March 2025. */
export function modalFixture(now = new Date(2025, 2, 5, 9, 5)) {
  return screenFixture(now);
}

export type ModalFixture = ReturnType<typeof modalFixture>;

/** The register's insert-mode record of the incident form: teacher 17, slot 08:00-09:00 of 5 March 2025. */
export function insertIncidencia(alumne: IncidenciaAlumne, tipus: IncidenciaParams['tipus']): IncidenciaParams {
  return {
    alumne,
    tipusSancio: [],
    tipus,
    hora: '08:00-09:00',
    data: '05-03-2025',
    isHoraEditable: false,
    professor: 17,
    ref_profassig: 17,
    ...NEW_INCIDENCIA,
    isCarnetPunts: true,
    isCallFamily: false,
    isRecoveryPoint: false,
    professors: [],
    ref_unitat: 9,
    global_room: 'ins_17_05-03-2025_1',
  };
}
