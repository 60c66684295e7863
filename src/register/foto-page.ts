/*
 * Keeps the photo source handed over by the opener, records a view when the modal is entered, and
 * dismisses it on request with null unless a result is passed.
 */
import type { Screen, ViewController } from '../platform/screens';
import type { FotoParams } from './modal-params';
import type { ModalServices } from './modal-services';
import { trackView } from '../core/screen-kit';

/** A student's photo, large. */
export class FotoPage implements Screen {
  readonly foto: string;
  readonly isIos: boolean;

  constructor(
    params: FotoParams,
    private readonly viewCtrl: ViewController,
    private readonly services: Pick<ModalServices, 'analytics' | 'logger' | 'platformName'>,
  ) {
    const foto = (params ?? {}).foto;
    // Absent params or a value that is not text give an empty source.
    this.foto = typeof foto === 'string' ? foto : '';
    this.isIos = services.platformName === 'ios';
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Foto');
  }

  close(result: unknown = null): void {
    this.viewCtrl.dismiss(result);
  }
}
