import type { Answer } from '../core/calls/call';
import { readAlumneDetall, type AlumneData } from '../core/calls/tutor';
import type { Screen, ViewController } from '../platform/screens';
import type { TutorAlumneParams } from './staff-params';
import type { StaffServices } from './staff-services';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { showRefusal, tellUnread } from '../core/refusals';
import { joinNames, shown } from '../core/values';

/** The five contact fields the tutor edits, in the form's order. */
export type ContactField = 'pn_email' | 'iw_mobile' | 'iw_fix' | 'iw_address' | 'iw_postal';

const TEXT_FIELDS = ['iw_nom', 'iw_cognom1', 'iw_cognom2', 'pn_email', 'iw_mobile', 'iw_fix', 'iw_address', 'iw_postal'] as const;

function emptyAlumne(): AlumneData {
  return { iw_nom: '', iw_cognom1: '', iw_cognom2: '', pn_email: '', iw_mobile: '', iw_fix: '', iw_address: '', iw_postal: '' };
}

/** One student's contact data, loaded, edited and sent back by their tutor. */
export class TutorAlumnePage implements Screen {
  readonly id: unknown;
  alumneData: AlumneData = emptyAlumne();
  /** "Guardar" is offered only over a loaded record: an empty one would blank the student's data. */
  isLoaded = false;
  readonly isIos: boolean;
  private closed = false;

  constructor(
    params: TutorAlumneParams,
    private readonly viewCtrl: ViewController,
    private readonly services: StaffServices,
  ) {
    this.id = params && typeof params === 'object' ? params.id : undefined;
    if (this.id === undefined) services.logger.log('Error reading params', 'no id');
    this.isIos = services.platformName === 'ios';
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  get nomComplet(): string {
    const d = this.alumneData;
    return joinNames(d.iw_nom, d.iw_cognom1, d.iw_cognom2);
  }

  text(key: ContactField): string {
    return shown(this.alumneData[key]);
  }

  onChange(key: ContactField, value: string): void {
    this.alumneData[key] = value;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Tutor alumne detall');
    this.getAlumneDetall();
  }

  getAlumneDetall(): void {
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    alumne.getAlumneDetall(this.id === undefined || this.id === null ? null : shown(this.id)).then(
      (answer) => basicApi.checkError(answer, this, this.getAlumneDetall, this.processAlumneDetall, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processAlumneDetall(answer: Answer<'alumnes/read'>): void {
    const { basic, logger } = this.services;
    basic.hideLoading();
    const data = readAlumneDetall(answer);
    // A refusal or an answer without the record keeps the form as it is.
    if (data === null) return tellUnread(answer, basic, logger, 'processAlumneDetall', 'no record');
    // A text the school left out or null shows and goes back empty, never as "null".
    for (const key of TEXT_FIELDS) if (data[key] === null || data[key] === undefined) data[key] = '';
    this.alumneData = data;
    this.isLoaded = true;
  }

  save(): void {
    if (!this.isLoaded) return;
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    alumne.updateAlumne(this.alumneData).then(
      (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'),
      (error: unknown) => basic.showAPIError(NO_CONNECTION, error),
    );
  }

  /** A refusal, as the number -1 or its text, keeps the modal open with the edits. */
  processSave(answer: unknown): void {
    this.services.basic.hideLoading();
    if (showRefusal(answer, this.services.basic)) return;
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss();
  }
}
