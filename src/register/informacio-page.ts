/*
 * Decodes the document once in the constructor and keeps the result for the view, so later renders
 * do not decode again. Closing returns no data.
 */
import type { Screen, ViewController } from '../platform/screens';
import type { InformacioParams } from './modal-params';
import type { ModalServices } from './modal-services';
import { base64Decode } from '../core/base64';
import { trackView } from '../core/screen-kit';

/** The lesson's information document, sent in base64 and shown as (sanitised) HTML. */
export class InformacioPage implements Screen {
  /** The decoded document, once, at creation. */
  readonly informacio: string | null | undefined;
  readonly isIos: boolean;

  constructor(
    params: InformacioParams,
    private readonly viewCtrl: ViewController,
    private readonly services: Pick<ModalServices, 'analytics' | 'logger' | 'platformName'>,
  ) {
    const raw = (params ?? {}).informacio;
    // Null and undefined go through as they are, because `String(null)` would produce the text
    // 'null' and have it decoded as if it were a document.
    this.informacio = base64Decode(raw === null || raw === undefined ? raw : String(raw));
    this.isIos = services.platformName === 'ios';
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Informacio');
  }

  close(): void {
    this.viewCtrl.dismiss();
  }
}
