/*
 * Holds one report while it is read or written, and saves it. The constructor decodes the stored
 * text, cuts it down to its body and puts it in a rich text area, whose blur event copies the
 * edited HTML into informeText. actualitzar wraps that text in a document again and sends it, and
 * processActualitzar either shows the refusal and stays open or closes the screen. The blur
 * listener lives until ionViewWillUnload.
 */
import { scalar } from '../core/form-body';
import { readPlainAnswer, refusalText } from '../core/calls/answers';
import { readInformeDetall, type InformeDetall } from '../core/calls/reports';
import type { RichTextArea } from '../platform/rich-text';
import type { Release } from '../platform/release';
import type { Screen, ViewController } from '../platform/screens';
import type { MessagingServices } from './messaging-services';
import type { InformeDetallParams } from './messaging-params';
import { base64Decode } from '../core/base64';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { joinNames, shown } from '../core/values';

/**
 * The wrapper has to keep a body element that reportBody can find; otherwise each save would nest
 * the previous document in a new one.
 */
const DOCUMENT_START = '<!DOCTYPE html><html><head></head><body>';
const DOCUMENT_END = '</body></html>';

/**
 * The body of a stored report. A save stores a whole document; the editor
 * works on its body, so saving it again wraps the same text once.
 */
export function reportBody(stored: string): string {
  // The tag is matched in any letter case and with attributes, and [\s\S] lets the content span
  // lines, which a dot would not. The capture is greedy, so it runs to the last closing body tag.
  // Text without a match is taken to be a fragment and used whole.
  const body = /<body\b[^>]*>([\s\S]*)<\/body>/i.exec(stored);
  return body ? (body[1] as string) : stored;
}

/**
 * Expects a bare body, as informeText holds it. Passing a whole document would wrap it twice.
 */
export function reportDocument(body: string): string {
  return DOCUMENT_START + body + DOCUMENT_END;
}

/** One report: read, and when it is one to write, edited and saved. */
export class InformeDetallPage implements Screen {
  readonly informe: InformeDetall;
  readonly denom: string;
  readonly assumpte: string;
  readonly isRebut: boolean;
  readonly isIos: boolean;
  readonly area: RichTextArea;
  /** The HTML a save sends: the stored body until the area is left after an edit. */
  informeText: string;
  private readonly tipus: unknown;
  private releaseBlur: Release | null = null;
  /**
   * Set on the first close, so that the dismissal happens once even if the user closes the editor
   * while a save is pending and its answer then closes it again.
   */
  private closed = false;

  constructor(
    params: InformeDetallParams,
    private readonly viewCtrl: ViewController,
    private readonly services: MessagingServices,
  ) {
    const p = params ?? ({} as InformeDetallParams);
    // An unreadable answer becomes an empty report, so the fields below are read as undefined
    // instead of throwing.
    this.informe = readInformeDetall(p.data) ?? {};
    const r = this.informe;
    this.denom = joinNames(r.nomus, r.cog1us, r.cog2us);
    this.assumpte = joinNames(r.ev_event, r.ev_grups, r.ev_ubicacio);
    this.tipus = p.tipus ?? '';
    // Only a literal true allows saving; a missing or merely truthy value leaves the report
    // read-only.
    this.isRebut = p.isRebut === true;
    this.isIos = services.platformName === 'ios';
    // The same stripped text goes to the area and to informeText, so a save without an edit sends
    // the stored body back.
    this.informeText = reportBody(base64Decode(shown(r.ep_descripcio)));
    this.area = services.richText();
    this.area.setHtml(this.informeText);
    this.releaseBlur = this.area.onBlur((html) => {
      this.informeText = html;
    });
  }

  /**
   * The flag belongs to the shared basic service, so a load started by another screen shows here
   * too.
   */
  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Informe detall');
  }

  /**
   * Clearing the field after the release makes a second call harmless.
   */
  ionViewWillUnload(): void {
    this.releaseBlur?.();
    this.releaseBlur = null;
  }

  actualitzar(): void {
    // The view hides the button for such a report, but this check is what keeps a direct call from
    // sending.
    if (!this.isRebut) return;
    const { basic, basicApi, missatges } = this.services;
    const r = this.informe;
    basic.showLoadingCustom();
    // A failed request ends in the second handler with the connection error, while any answer goes
    // to checkError, which is given this method as the one to retry and processActualitzar for the
    // result.
    missatges.saveInforme(scalar(r.ev_ddia), this.assumpte, scalar(r.ep_id), reportDocument(this.informeText), scalar(this.tipus)).then(
      (answer) => basicApi.checkError(answer, this, this.actualitzar, this.processActualitzar, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processActualitzar(answer: unknown): void {
    this.services.basic.hideLoading();
    const plain = readPlainAnswer(answer);
    const resultat = plain?.resultat ?? null;
    // The refusal code is accepted as the number -1 or as text that converts to it, such as "-1".
    // Anything else, including no resultat at all, falls through to close.
    if (resultat === -1 || (typeof resultat === 'string' && resultat.trim() !== '' && Number(resultat) === -1)) {
      // Refused: the editor stays open with the edits.
      this.services.basic.showToast(refusalText(plain));
      return;
    }
    this.close();
  }

  /**
   * Used by the header's button as well as by a successful save; unsaved edits are dropped without
   * a question.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss();
  }
}
