/*
 * Holds the state of a form for one student's absence, from the opening parameters to the answer
 * of the insert. The constructor fills the choices and the first date and slot, the change
 * handlers replace selections, and save sends them. The answer passes through OneInsert and
 * checkError to processSave, which closes the form unless the server refused. Each end's date is
 * held twice, as YYYY-MM-DD for the picker and DD-MM-YYYY for the request, and its change handler
 * keeps the two in step.
 */
import type { Screen, ViewController } from '../platform/screens';
import type { ComboOption } from '../core/calls/answers';
import type { AbsenciaAlumne, AbsenciaParams } from './modal-params';
import { fullName } from './form-values';
import type { ModalServices } from './modal-services';
import { OneInsert } from './one-insert';
import { describeError } from '../platform/logger';
import { trackView } from '../core/screen-kit';
import { toastRefusal } from '../core/refusals';
import { listOf, shown } from '../core/values';

/** Records one student's absence from a date and slot to a date and slot, with a type. */
export class AbsenciaPage implements Screen {
  readonly alumnes: AbsenciaAlumne[];
  readonly franjes: ComboOption[];
  readonly tipusAbsencies: ComboOption[];
  /** The "Alumne" options: `iw_uid` labelled with the full name. */
  readonly alumneOptions: ComboOption[];
  alumneSelected: unknown = null;
  myDate: string | null = null;
  diacalendariSelected: string | null = null;
  franjaSelected: unknown;
  myDateFins: string | null = null;
  diacalendariSelectedFins: string | null = null;
  franja2Selected: unknown = null;
  tipusAbsenciaSelected: unknown = null;
  readonly isIos: boolean;
  readonly datePickerMax: string;

  /** Set while an insert is under way, so a second tap cannot record the absence twice. */
  private readonly insert: OneInsert;
  private closed = false;

  constructor(
    params: AbsenciaParams,
    private readonly viewCtrl: ViewController,
    private readonly services: ModalServices,
  ) {
    this.insert = new OneInsert(services.basic);
    const p = (params ?? {}) as Partial<AbsenciaParams>;
    // Rows that are null or not objects are dropped here, because reading iw_uid from a null row
    // while the options are built would throw.
    this.alumnes = listOf<AbsenciaAlumne>(p.alumnes).filter((a) => a !== null && typeof a === 'object');
    this.franjes = listOf<ComboOption>(p.franjes);
    this.tipusAbsencies = listOf<ComboOption>(p.tipusabsencies);
    this.alumneOptions = this.alumnes.map((a) => ({ value: a.iw_uid, text: fullName(a) }));
    this.franjaSelected = p.franjaSelected;
    this.isIos = services.platformName === 'ios';
    this.datePickerMax = services.calendar.getDatePickerMax();
    try {
      // "05-03-2025" gives day 5, month 3 and year 2025. The digit test refuses a part such as
      // "5x", which parseInt alone would read as 5.
      const parts = String(p.data ?? '').split('-');
      const [day, month, year] = parts.map((part) => (/^\d+$/.test(part) ? parseInt(part, 10) : NaN));
      if (parts.length !== 3 || [day, month, year].some((n) => n === undefined || Number.isNaN(n))) {
        throw new Error('no date: ' + shown(p.data));
      }
      const { calendar } = services;
      // The calendar is given a month counted from zero, so March goes in as 2.
      this.myDate = calendar.getFullDateReverse(year!, month! - 1, day!);
      this.diacalendariSelected = calendar.getFullDate(year!, month! - 1, day!);
      if (this.alumnes.length === 1) this.alumneSelected = this.alumnes[0]!.iw_uid;
    } catch (error) {
      // An unreadable date does not stop the form from opening: both forms of the first date stay
      // null and can still be picked.
      services.logger.log('Error opening absence', describeError(error));
    }
  }

  get isBusy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /** A request date as the pickers show it: "DD/MM/YYYY". */
  slashDate(request: string | null): string {
    return request ? request.split('-').join('/') : '';
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Absencia');
  }

  onChangeAlumne(value: unknown): void {
    this.alumneSelected = value;
  }

  onChangeFranja(value: unknown): void {
    this.franjaSelected = value;
  }

  onChangeFranja2(value: unknown): void {
    this.franja2Selected = value;
  }

  onChangeTipus(value: unknown): void {
    this.tipusAbsenciaSelected = value;
  }

  onChangeDate(picker?: string): void {
    if (picker !== undefined) this.myDate = picker;
    // "2025-03-05" becomes "05-03-2025"; with no date held the result is an empty string.
    this.diacalendariSelected = String(this.myDate ?? '').split('-').reverse().join('-');
  }

  onChangeDateFins(picker?: string): void {
    if (picker !== undefined) this.myDateFins = picker;
    this.diacalendariSelectedFins = String(this.myDateFins ?? '').split('-').reverse().join('-');
  }

  save(): void {
    // Checked before the loading sign is raised, so a repeated tap has no effect at all.
    if (this.insert.busy) return;
    const { basic, basicApi, alumne } = this.services;
    basic.showLoadingCustom();
    // Missing dates go as empty text. An unchosen end slot goes as 0, whereas whole would turn it
    // into empty text.
    const request = alumne.saveAbsencia(
      whole(this.alumneSelected),
      this.diacalendariSelected || '',
      whole(this.franjaSelected),
      whole(this.tipusAbsenciaSelected),
      this.diacalendariSelectedFins || '',
      this.franja2Selected === null || this.franja2Selected === undefined || this.franja2Selected === '' ? 0 : whole(this.franja2Selected),
    );
    this.insert.send(request, (answer) => basicApi.checkError(answer, this, this.save, this.processSave, 'showAPIError'));
  }

  processSave(answer: unknown): void {
    this.services.basic.hideLoading();
    // A refusal leaves the form open with its selections, ready for another try.
    if (toastRefusal(answer, this.services.basic)) return;
    this.close('1');
  }

  close(value?: '1'): void {
    if (this.closed) return;
    this.closed = true;
    // The register reads its lesson again when a value comes back, so a plain close passes none.
    if (value === undefined) this.viewCtrl.dismiss();
    else this.viewCtrl.dismiss(value);
  }
}

/** The whole number of a choice; an unchosen or non-numeric one is sent empty and the server decides. */
function whole(value: unknown): number | string {
  // 3.7 is cut to 3; NaN and Infinity come out as empty text.
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(shown(value), 10);
  return Number.isFinite(n) ? n : '';
}
