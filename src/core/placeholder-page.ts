import type { Screen, ScreenName, ViewController } from '../platform/screens';
import { kindOf, subsystemOf } from './screen-table';

/** Stands in for a screen that is not built yet, so every menu entry and opener leads somewhere. */
export class PlaceholderPage implements Screen {
  readonly title: string;
  readonly isModal: boolean;
  /** A register modal can hand back "1", so its opener's close handling can be exercised. */
  readonly offersValue: boolean;

  constructor(
    readonly name: ScreenName,
    private readonly view: ViewController,
    /** iOS reads "Cancel" where the other platforms show a close icon. */
    readonly isIos = false,
  ) {
    this.title = name;
    this.isModal = kindOf(name) !== 'root';
    // The register's modals are the ones whose openers act on a value handed back.
    this.offersValue = this.isModal && subsystemOf(name) === 'register';
  }

  /** Nothing to load. */
  ionViewDidLoad(): void {}

  close(): void {
    this.view.dismiss(null);
  }

  handBack(): void {
    this.view.dismiss('1');
  }
}
