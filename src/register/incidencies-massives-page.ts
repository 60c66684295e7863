/*
 * Lets the teacher tick mass-incident types and write a description for each, changing the given
 * rows directly. Nothing is sent from here: the opener receives the list through `dismiss`, and
 * edits are not undone on closing.
 */
import { isOnStrictly, listOf, shown } from '../core/values';
import type { Screen, ViewController } from '../platform/screens';
import type { IncidenciesMassivesParams, TipusIncidenciaMassivaRow } from './modal-params';
import type { ModalServices } from './modal-services';
import { trackView } from '../core/screen-kit';

/**
 * The mass-incident types the students' cards offer, edited in place: the
 * list is the register's own, and both ways out hand it back.
 */
export class IncidenciesMassivesPage implements Screen {
  readonly tipusincidenciaMassiva: TipusIncidenciaMassivaRow[];
  readonly isIos: boolean;

  constructor(
    params: IncidenciesMassivesParams,
    private readonly viewCtrl: ViewController,
    private readonly services: Pick<ModalServices, 'analytics' | 'logger' | 'platformName'>,
  ) {
    const list = (params ?? {}).tipusincidenciaMassiva;
    // An array is kept by reference, so edits reach the caller's rows at once; copying it would
    // break that link.
    this.tipusincidenciaMassiva = Array.isArray(list) ? list : listOf(list);
    this.isIos = services.platformName === 'ios';
  }

  ionViewDidEnter(): void {
    trackView(this.services.analytics, this.services.logger, 'Incidncia mass');
  }

  /**
   * Same test as the checkbox uses, so a row's text field is enabled exactly when its box shows as
   * ticked.
   */
  isEditable(tipus: TipusIncidenciaMassivaRow): boolean {
    return isOnStrictly(tipus.ck);
  }

  onCheck(tipus: TipusIncidenciaMassivaRow, checked: boolean): void {
    tipus.ck = checked;
  }

  onDescripcio(tipus: TipusIncidenciaMassivaRow, text: string): void {
    tipus.descripcio = text;
  }

  /**
   * Logs one line such as '3 on, 5 off' before closing; the result handed back is the same as with
   * `close`.
   */
  actualitzar(): void {
    this.services.logger.log(
      'Incidencies massives',
      this.tipusincidenciaMassiva.map((t) => shown(t.value) + (isOnStrictly(t.ck) ? ' on' : ' off')).join(', '),
    );
    this.close();
  }

  close(): void {
    this.viewCtrl.dismiss(this.tipusincidenciaMassiva);
  }
}
