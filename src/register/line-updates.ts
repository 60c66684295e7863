import type { AlumneService } from '../core/alumne-service';
import { isErrorAuthentication, type BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import { appendPairs, formValue } from '../core/form-body';
import { NO_CONNECTION } from '../core/screen-support';
import { describeError, type Logger } from '../platform/logger';
import type { OwnMark } from './line-marks';
import type { AssistenciaLine } from './lines';
import { asRoomId, attendanceMessage, incidentMessage, type RoomMessage } from './room';
import { readPlainAnswer } from '../core/calls/answers';


export interface LineUpdatesDeps {
  alumne: AlumneService;
  basic: BasicService;
  basicapi: BasicApiService;
  logger: Logger;
  /** The register's header as the builder makes it now; throws when a list it needs is missing. */
  header(): string;
  /** The room the register holds now. */
  room(): string;
  /** Any answer to an attendance update: the register counts as saved. */
  attendanceAnswered(): void;
  announce(room: string, message: RoomMessage): void;
  /** After a refusal: read the register again so the cards show what the server holds. */
  reload(): void;
}

/** What a line update saves, and what it announces where once saved. */
interface LineChange {
  kind: 'A' | 'I';
  /** The line itself: a reload between the tap and a retry cannot point it at another student. */
  line: AssistenciaLine;
  /** Attendance: the new state; incident: 1 set, 0 cleared. */
  tipus: number;
  /** Incident: the `incidencia` key (row number, "_", the type's value). */
  incidencia: string | null;
  /** The mark as made, to be laid again over a read that came before the school took it. */
  mark: OwnMark;
  message: RoomMessage;
  room: string;
}

/**
 * A line update on its way, which the answer check is given as its own: the
 * retry after a silent sign-in names it by its kind, and its answer comes
 * back to it, so the announcement goes to the room of this very tap.
 */
class LineUpdate {
  retried = false;

  constructor(
    private readonly updates: LineUpdates,
    readonly seq: number,
    readonly change: LineChange,
  ) {}

  /** The retry of an attendance update: the oldest update the expired session caught goes again. */
  broadcast(): void {
    this.updates.retry();
  }

  /** The retry of a mass-incident update, as for `broadcast`. */
  broadcastIncidencia(): void {
    this.updates.retry();
  }

  processBroadcast(answer: unknown): void {
    this.updates.answered(answer, this.change);
  }
}

/**
 * The register's line updates: each tap posts its own, the message and room
 * fixed at the tap; updates caught by an expired session wait, oldest tap
 * first, for the retries the silent sign-in makes.
 */
export class LineUpdates {
  private seq = 0;
  private retryQueue: LineUpdate[] = [];
  /**
   * The updates the school has not taken: on their way (waiting for a retry
   * included), or failed on the way since the lesson was last read.
   */
  private readonly notTaken = new Map<LineUpdate, 'pending' | 'failed'>();

  constructor(private readonly deps: LineUpdatesDeps) {}

  /** Attendance update of the line at `row`, now in `state`. */
  attendance(lines: AssistenciaLine[] | null, row: number, state: 0 | 1 | 2, endingAbsence: boolean): void {
    const line = lines?.[row];
    const ref = asRoomId(line?.ref_alumne);
    if (!line || ref === null) {
      this.deps.logger.log('Error broadcast: no such line', row);
      return;
    }
    this.send(
      new LineUpdate(this, ++this.seq, {
        kind: 'A',
        line,
        tipus: state,
        incidencia: null,
        mark: { kind: 'A', tipus: state, endingAbsence },
        message: attendanceMessage(row, ref, state, endingAbsence),
        room: this.deps.room(),
      }),
    );
  }

  /** Mass-incident update of entry `index` (type `value`) of the line at `row`, now set or cleared. */
  incident(lines: AssistenciaLine[] | null, row: number, set: boolean, value: unknown, index: number): void {
    const line = lines?.[row];
    const ref = asRoomId(line?.ref_alumne);
    const incident = asRoomId(value);
    if (!line || ref === null || incident === null) {
      this.deps.logger.log('Error broadcast: no such incident', row);
      return;
    }
    this.send(
      new LineUpdate(this, ++this.seq, {
        kind: 'I',
        line,
        tipus: set ? 1 : 0,
        incidencia: String(row + 1) + '_' + String(incident),
        mark: { kind: 'I', value, set },
        message: incidentMessage(row, ref, set, incident, index),
        room: this.deps.room(),
      }),
    );
  }

  /** The retry after a silent sign-in: repeats the oldest update the expired session caught. */
  retry(): void {
    const update = this.retryQueue.shift();
    if (!update) {
      this.deps.logger.log('Retry without a pending line update');
      return;
    }
    this.send(update);
  }

  /**
   * The answer of a line update: announced in the room noted at the tap once
   * the server took it. A refusal is shown and the register reloaded, so the
   * card shows what the server holds. An answer without a change of its own
   * (the absence form's) announces nothing.
   */
  answered(answer: unknown, change: LineChange | null = null): void {
    this.deps.basic.hideLoading();
    const plain = readPlainAnswer(answer);
    if (plain?.resultat === -1) {
      if (plain.missatge) this.deps.basic.showToast(plain.missatge);
      this.deps.reload();
      return;
    }
    if (!change || change.room === '') return;
    this.deps.announce(change.room, change.message);
  }

  /**
   * This phone's marks the school has not taken, oldest tap first, with the
   * lines they were made on: those on their way, and with `failed` those
   * whose update failed on the way since the last read.
   */
  marksNotTaken(failed: boolean): { line: AssistenciaLine; mark: OwnMark }[] {
    return [...this.notTaken]
      .filter(([, state]) => state === 'pending' || failed)
      .sort(([a], [b]) => a.seq - b.seq)
      .map(([update]) => ({ line: update.change.line, mark: update.change.mark }));
  }

  /** The lesson was read again: what failed on the way is the school's to show now. */
  forgetFailed(): void {
    for (const [update, state] of this.notTaken) if (state === 'failed') this.notTaken.delete(update);
  }

  /** The register left: no retry repeats an update any more. */
  clear(): void {
    this.retryQueue = [];
    this.notTaken.clear();
  }

  private send(update: LineUpdate): void {
    const { alumne, basic, basicapi, logger } = this.deps;
    const change = update.change;
    basic.showLoadingCustom();
    let body: string;
    try {
      const line = change.line;
      body = appendPairs(this.deps.header(), [
        ['alumne', formValue(line.ref_alumne)],
        ['data', formValue(line.data)],
        ['graella', formValue(line.ref_graella)],
        ['activitat', formValue(line.ref_activitat)],
        ['tipus', change.tipus],
        change.incidencia === null ? null : ['incidencia', change.incidencia],
      ]);
    } catch (error) {
      basic.hideLoading();
      logger.log('Error line update', describeError(error));
      return;
    }
    this.notTaken.set(update, 'pending');
    const post = change.kind === 'A' ? alumne.saveAssistenciesLine(body) : alumne.saveIncidenciaMassivaLine(body);
    post.then(
      (answer) => {
        if (change.kind === 'A') this.deps.attendanceAnswered();
        if (isErrorAuthentication(answer) && !update.retried) {
          update.retried = true;
          this.queueRetry(update);
        } else {
          this.notTaken.delete(update);
        }
        basicapi.checkError<LineUpdate>(answer, update, change.kind === 'A' ? 'broadcast' : 'broadcastIncidencia', 'processBroadcast');
      },
      (error: unknown) => {
        if (this.notTaken.has(update)) this.notTaken.set(update, 'failed');
        basic.showAPIError(NO_CONNECTION, error);
      },
    );
  }

  private queueRetry(update: LineUpdate): void {
    const at = this.retryQueue.findIndex((u) => u.seq > update.seq);
    if (at < 0) this.retryQueue.push(update);
    else this.retryQueue.splice(at, 0, update);
  }
}
