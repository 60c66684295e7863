/*
 * Turns a message's detail answer into the state of a modal and runs the survey that may come with
 * a received message. The constructor settles everything that depends on the parameters alone;
 * entering the view then asks for the survey, and its answer fills the questions, absences and
 * signature flag. The controls write into those same question objects, and `save` builds its body
 * from them at the moment it is called. Every way out goes through `close`, which dismisses once.
 */
import type { Answer } from '../core/calls/call';
import { scalar } from '../core/form-body';
import { readPlainAnswer, refusalText, type ComboOption } from '../core/calls/answers';
import { paymentAddress, readMissatgeDetall, type MissatgeDetall } from '../core/calls/messages';
import { readEnquesta, respostesText, type Enquesta, type PreguntaEnquesta, type RespostaPregunta } from '../core/calls/surveys';
import type { Screen, ViewController } from '../platform/screens';
import { looseEquals, shown } from '../core/values';
import { describeError } from '../platform/logger';
import type { MessagingServices } from './messaging-services';
import type { DetallAnswer, MissatgeDetallParams, MissatgeDetallResult } from './messaging-params';
import { NO_CONNECTION, trackView } from '../core/screen-kit';

/**
 * The view draws a choice of one option for 1, tick boxes for 2, a text box for 3 and a choice
 * among the absences for 4.
 */
export type TipusPregunta = 1 | 2 | 3 | 4;

/** One listed option: its text, its tick (several choices) and its key number N of `pr_rtaN`. */
export interface OpcioPregunta {
  text: string;
  value: boolean;
  radiovalue: number;
}

/** A question as the form shows and answers it. */
export interface Pregunta extends RespostaPregunta {
  ordre: unknown;
  /** The kind as a number; kinds other than 1 to 4 get no control. */
  tipus: number;
  title: string;
  obligatoria: boolean;
  selecciona: string;
  /** The answer: an option's number, the typed text or an absence's value. */
  value: string;
  arrayOfElements: OpcioPregunta[];
}

/** A question's number as its leading digits; one without any sorts last. */
function ordreNumber(ordre: unknown): number {
  // `parseInt` stops at the first character that is not a digit: "10" gives 10, "3&x=1" gives 3
  // and "x" gives NaN.
  const n = parseInt(shown(ordre), 10);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

/** The questions in their numbered order, each with its listed options. */
export function preparePreguntes(rows: readonly PreguntaEnquesta[]): Pregunta[] {
  // Equal numbers keep the order they came in. Two questions without a number subtract infinity
  // from infinity, which is NaN and falsy, so they fall through to the index as well. Mapping
  // first leaves the caller's array unsorted.
  const sorted = rows.map((q, i) => ({ q, i })).sort((a, b) => ordreNumber(a.q.pr_ordre) - ordreNumber(b.q.pr_ordre) || a.i - b.i);
  return sorted.map(({ q }) => {
    const options: OpcioPregunta[] = [];
    // A gap skips one key and does not end the list. With `pr_rta1` and `pr_rta3` filled, the
    // options get the numbers 1 and 3, which the saved answer refers to.
    for (let n = 1; n <= 11; n++) {
      const text = (q as Record<string, unknown>)['pr_rta' + n];
      // The number 0 means no option, whereas the text "0" is kept as one.
      if (text === undefined || text === null || text === '' || text === 0) continue;
      options.push({ text: shown(text), value: false, radiovalue: n });
    }
    // `Number` accepts the kind as "1" or 1. A missing kind becomes NaN, which matches no control.
    return {
      ordre: q.pr_ordre,
      tipus: Number(q.pr_tipus),
      title: shown(q.pr_ordre) + '- ' + shown(q.pr_pregunta),
      obligatoria: looseEquals(q.pr_obliga, 1),
      selecciona: shown(q.pr_selecciona),
      value: '',
      arrayOfElements: options,
    };
  });
}

/** One message: sender, recipients, text, its charge and, when received, its survey. */
export class MissatgeDetallPage implements Screen {
  readonly data: DetallAnswer;
  readonly missatgeRebut: boolean;
  readonly user: unknown;
  readonly isRespon: boolean;
  /** The message; an empty record when the answer holds none. */
  readonly missatge: MissatgeDetall;
  readonly isIos: boolean;

  enquesta: Enquesta | null = null;
  preguntes: Pregunta[] = [];
  absencies: ComboOption[] = [];
  signar = false;
  signatura = '';
  /**
   * Set by the first `close`, so a second press can't dismiss again.
   */
  private closed = false;

  constructor(
    params: MissatgeDetallParams,
    private readonly viewCtrl: ViewController,
    private readonly services: MessagingServices,
  ) {
    const p = params ?? ({} as MissatgeDetallParams);
    this.data = p.data;
    // Anything but true itself counts as a sent message, which never loads a survey.
    this.missatgeRebut = p.missatgeRebut === true;
    this.user = p.user;
    // The text "0" counts as granting here, unlike the number 0.
    const respon = p.canReplyMissatge;
    this.isRespon = !(respon === undefined || respon === null || respon === false || respon === 0 || respon === '');
    // The fallback matters beyond the view: the `in` test made on entering would throw on null.
    this.missatge = readMissatgeDetall(p.data) ?? {};
    this.isIos = services.platformName === 'ios';
  }

  get payment(): string | null {
    return paymentAddress(this.missatge);
  }

  /**
   * A survey may load with an empty list, so having an `enquesta` does not yet mean there is
   * something to save.
   */
  get hasPreguntes(): boolean {
    return this.enquesta !== null && this.preguntes.length > 0;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Missatge detall');
    // The key's presence decides; an empty survey id still asks.
    if (this.missatgeRebut && 'mi_enquesta' in this.missatge) this.getEnquesta();
  }

  respon(): void {
    const result: MissatgeDetallResult = { data: this.data, missatgeRebut: this.missatgeRebut, user: this.user };
    this.close(result);
  }

  pagar(): void {
    const address = this.payment;
    if (address) this.services.browser.openInApp(address);
  }

  /**
   * The first call wins, whether it carries a reply or nothing.
   */
  close(result?: MissatgeDetallResult): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss(result);
  }

  // ---- the survey

  getEnquesta(): void {
    // `getEnquesta` is handed over as the call to repeat and `processEnquesta` as the one to
    // continue with. The failure handler is the second argument of `then`, so an exception thrown
    // while processing is not reported as a lost connection.
    const { basic, basicApi, missatges } = this.services;
    missatges.getEnquesta(scalar(this.missatge.mi_enquesta)).then(
      (answer) => basicApi.checkError(answer, this, this.getEnquesta, this.processEnquesta, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processEnquesta(answer: Answer<'enquestes/readpreguntes'>): void {
    const survey = readEnquesta(answer);
    // Without questions the state stays as it was, with only a log line and no toast, so the
    // message itself remains readable.
    if (!survey) {
      this.services.logger.log('Survey without questions', describeError(readPlainAnswer(answer)?.missatge ?? 'no dades'));
      return;
    }
    this.preguntes = preparePreguntes(survey.dades);
    this.signar = survey.signar;
    this.absencies = survey.absencies;
    this.enquesta = survey;
  }

  save(): void {
    const { basic, basicApi, missatges } = this.services;
    const m = this.missatge;
    // The body is built anew on each call. A save repeated after a silent sign-in therefore sends
    // what the form holds at that moment.
    const body = respostesText({
      miss: scalar(m.mi_id),
      id: scalar(m.md_enquesta),
      cal_alumne: scalar(this.user),
      preguntes: this.preguntes,
      signar: this.signar,
      signatura: this.signatura,
    });
    missatges.saveEnquesta(body).then(
      (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processSave(answer: unknown): void {
    const plain = readPlainAnswer(answer);
    // Only 0 or "0" closes. An unreadable answer has no `resultat` and takes the error path, which
    // keeps the form open with its answers.
    if (plain?.resultat === 0 || plain?.resultat === '0') {
      this.close();
      return;
    }
    this.services.basic.showAPIError(refusalText(plain));
  }

  // ---- controls

  choose(q: Pregunta, value: unknown): void {
    // Values are kept as text, so an absence's 77 becomes "77"; the empty text stands for
    // unanswered.
    q.value = shown(value);
  }

  tick(q: Pregunta, option: OpcioPregunta, checked: boolean): void {
    // An option that belongs to another question is ignored.
    if (q.arrayOfElements.includes(option)) option.value = checked;
  }

  setSignatura(value: string): void {
    this.signatura = value;
  }
}
