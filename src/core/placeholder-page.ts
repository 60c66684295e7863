import type { Screen, ScreenName, ViewController } from '../platform/screens';

/** Screens shown over another one; they get a close button. */
const MODAL_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'IncidenciaPage',
  'IncidenciesAlumnePage',
  'AbsenciaPage',
  'ProjectesPage',
  'IncidenciesMassivesPage',
  'FotoPage',
  'InformacioPage',
  'EventDetallPage',
  'JustificarPage',
  'CalendariOpcionsPage',
  'IncidenciesOpcionsPage',
  'MissatgeDetallPage',
  'BuscarUsuarisPage',
  'InformeDetallPage',
  'TutorAlumnePage',
  'TutorFaltesPage',
  'TutorIncidenciesPage',
]);

/** The register's modals, whose openers act on a value handed back. */
const REGISTER_MODALS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'IncidenciaPage',
  'IncidenciesAlumnePage',
  'AbsenciaPage',
  'ProjectesPage',
  'IncidenciesMassivesPage',
  'FotoPage',
  'InformacioPage',
]);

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
    this.isModal = MODAL_SCREENS.has(name);
    this.offersValue = REGISTER_MODALS.has(name);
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
