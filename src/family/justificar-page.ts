import { scalar } from '../core/form-body';
import type { ComboOption } from '../core/calls/answers';
import type { AssistenciaFamiliaRow } from '../core/calls/family';
import type { Screen, ViewController } from '../platform/screens';
import type { JustificarParams, JustificarResult } from './family-params';
import type { FamilyServices } from './family-services';
import { NO_CONNECTION, trackView } from '../core/screen-kit';
import { toastRefusal } from '../core/refusals';
import { listOf } from '../core/values';

/** The modal in which a family picks a reason and justifies the absences chosen on another screen. */
export class JustificarPage implements Screen {
  readonly id: unknown;
  readonly assistencies: readonly AssistenciaFamiliaRow[];
  readonly tipusabsencies: readonly ComboOption[];
  /** The chosen reason's `value`; 0 until one is chosen. */
  tipusAbsenciaSelected: unknown = 0;
  readonly isIos: boolean;

  /** Set while the justification is under way, so a second tap cannot send it again. */
  private sending = false;
  private closed = false;

  constructor(
    params: JustificarParams,
    private readonly viewCtrl: ViewController,
    private readonly services: FamilyServices,
  ) {
    const p = (params ?? {}) as Partial<JustificarParams>;
    this.id = p.id;
    this.assistencies = listOf<AssistenciaFamiliaRow>(p.assistencies);
    this.tipusabsencies = listOf<ComboOption>(p.tipusabsencies);
    this.isIos = services.platformName === 'ios';
  }

  /** "Justificar" is offered once a reason of the list is chosen. */
  get hasMotiu(): boolean {
    return this.tipusabsencies.some((o) => o.value === this.tipusAbsenciaSelected);
  }

  /** The button's spinner: the app's busy flag, or this modal's own request. */
  get isBusy(): boolean {
    return this.sending || this.services.basic.isLoadingPresent;
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Justificar');
  }

  onChangeMotiu(value: unknown): void {
    this.tipusAbsenciaSelected = value;
  }

  justificar(): void {
    if (this.sending || this.closed || !this.hasMotiu) return;
    const { alumne, basic, basicApi } = this.services;
    const ids = this.assistencies.map((row) => row?.id_assistencia);
    this.sending = true;
    alumne.justificarAbsencies(scalar(this.tipusAbsenciaSelected), ids, scalar(this.id)).then(
      (answer) => {
        this.sending = false;
        basicApi.checkError(answer, this, this.justificar, this.processJustificar, 'showAPIError');
      },
      (error: unknown) => {
        this.sending = false;
        basic.showAPIError(NO_CONNECTION, error);
      },
    );
  }

  /** A refusal shows its text and keeps the modal open with its choice; anything else closes it with true. */
  processJustificar(answer: unknown): void {
    if (toastRefusal(answer, this.services.basic)) return;
    this.close(true);
  }

  close(value: JustificarResult | null = null): void {
    if (this.closed) return;
    this.closed = true;
    this.viewCtrl.dismiss(value);
  }
}
