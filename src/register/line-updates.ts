import type { AlumneService } from '../core/alumne-service';
import { isErrorAuthentication, type BasicApiService } from '../core/basic-api-service';
import type { BasicService } from '../core/basic-service';
import { appendPairs } from '../core/form-body';
import { NO_CONNECTION } from '../core/screen-support';
import { describeError, type Logger } from '../platform/logger';
import { formValue, type AssistenciaLine } from './records';
import { asRoomId, attendanceMessage, incidentMessage, type RoomMessage } from './room';
import { isRecord, text } from '../core/values';


/** The screen whose method names the answer check is given for a line update. */
export interface LineUpdateScreen {
  broadcast(): void;
  broadcastIncidencia(): void;
  processBroadcast(answer: unknown): void;
}

export interface LineUpdatesDeps {
  alumne: AlumneService;
  basic: BasicService;
  basicapi: BasicApiService;
  logger: Logger;
  screen: LineUpdateScreen;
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

/** A line update on its way: what it saves, and what it announces where once saved. */
interface LineUpdate {
  seq: number;
  kind: 'A' | 'I';
  /** The line itself: a reload between the tap and a retry cannot point it at another student. */
  line: AssistenciaLine;
  /** Attendance: the new state; incident: 1 set, 0 cleared. */
  tipus: number;
  /** Incident: the `incidencia` key (row number, "_", the type's value). */
  incidencia: string | null;
  message: RoomMessage;
  room: string;
  retried: boolean;
}

/**
 * The register's line updates: each tap posts its own, the message and room
 * fixed at the tap; updates caught by an expired session wait, oldest tap
 * first, for the retries the silent sign-in makes.
 */
export class LineUpdates {
  private seq = 0;
  private retryQueue: LineUpdate[] = [];
  /** The update whose answer the check is handing to `processBroadcast` right now. */
  private answering: LineUpdate | null = null;

  constructor(private readonly deps: LineUpdatesDeps) {}

  /** Attendance update of the line at `row`, now in `state`. */
  attendance(lines: AssistenciaLine[] | null, row: number, state: number, endingAbsence: boolean): void {
    const line = lines?.[row];
    const ref = asRoomId(line?.ref_alumne);
    if (!line || ref === null) {
      this.deps.logger.log('Error broadcast: no such line', row);
      return;
    }
    this.send({
      seq: ++this.seq,
      kind: 'A',
      line,
      tipus: state,
      incidencia: null,
      message: attendanceMessage(row, ref, state, endingAbsence),
      room: this.deps.room(),
      retried: false,
    });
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
    this.send({
      seq: ++this.seq,
      kind: 'I',
      line,
      tipus: set ? 1 : 0,
      incidencia: String(row + 1) + '_' + String(incident),
      message: incidentMessage(row, ref, set, incident, index),
      room: this.deps.room(),
      retried: false,
    });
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
   * card shows what the server holds.
   */
  answered(answer: unknown): void {
    this.deps.basic.hideLoading();
    const update = this.answering;
    this.answering = null;
    if (isRecord(answer) && answer.resultat === -1) {
      const missatge = text(answer.missatge);
      if (missatge !== '') this.deps.basic.showToast(missatge);
      this.deps.reload();
      return;
    }
    if (!update || update.room === '') return;
    this.deps.announce(update.room, update.message);
  }

  /** The register left: no retry repeats an update any more. */
  clear(): void {
    this.retryQueue = [];
  }

  private send(update: LineUpdate): void {
    const { alumne, basic, basicapi, logger, screen } = this.deps;
    basic.showLoadingCustom();
    let body: string;
    try {
      const line = update.line;
      body = appendPairs(this.deps.header(), [
        ['alumne', formValue(line.ref_alumne)],
        ['data', formValue(line.data)],
        ['graella', formValue(line.ref_graella)],
        ['activitat', formValue(line.ref_activitat)],
        ['tipus', update.tipus],
        update.incidencia === null ? null : ['incidencia', update.incidencia],
      ]);
    } catch (error) {
      basic.hideLoading();
      logger.log('Error line update', describeError(error));
      return;
    }
    const post = update.kind === 'A' ? alumne.saveAssistenciesLine(body) : alumne.saveIncidenciaMassivaLine(body);
    post.then(
      (answer) => {
        if (update.kind === 'A') this.deps.attendanceAnswered();
        if (isErrorAuthentication(answer) && !update.retried) {
          update.retried = true;
          this.queueRetry(update);
        }
        this.answering = update;
        try {
          basicapi.checkError(
            answer,
            screen,
            update.kind === 'A' ? 'broadcast' : 'broadcastIncidencia',
            'processBroadcast',
            'showAPIError',
          );
        } finally {
          this.answering = null;
        }
      },
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  private queueRetry(update: LineUpdate): void {
    const at = this.retryQueue.findIndex((u) => u.seq > update.seq);
    if (at < 0) this.retryQueue.push(update);
    else this.retryQueue.splice(at, 0, update);
  }
}
