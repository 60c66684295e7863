/*
 * Runs the settings screen, where a user changes password, language or access code. Each entry
 * works out which blocks to show and loads the languages. A save shows the loading sign, calls the
 * student service and hands the answer to `checkError` together with the calling method and the
 * handler for that answer. The handlers hide the loading sign and show the server's message, while
 * a failed call shows the no-connection error instead. The password change also keeps the sent
 * value between call and answer, so the stored sign-in can follow it.
 */
import type { Answer } from './calls/call';
import type { Analytics } from '../platform/analytics';
import type { Logger } from '../platform/logger';
import type { NavController, Screen } from '../platform/screens';
import type { AlumneService } from './alumne-service';
import type { BasicApiService } from './basic-api-service';
import type { BasicService } from './basic-service';
import { readPlainAnswer, type ComboOption } from './calls/answers';
import { readIdiomes } from './calls/settings';
import { NO_CONNECTION } from './screen-kit';
import type { UserService } from './user-service';


export interface ConfiguracioServices {
  alumne: AlumneService;
  basicApi: BasicApiService;
  basic: BasicService;
  user: UserService;
  analytics: Analytics;
  logger: Logger;
}


/** Password, language and (for teachers) access-code changes. */
export class ConfiguracioPage implements Screen {
  /**
   * Null until the languages arrive; the view draws null as an empty list.
   */
  idiomes: ComboOption[] | null = null;
  idiomaSelected: unknown = null;
  contrasenya_actual = '';
  contrasenya_nova = '';
  contrasenya_repetir = '';
  codi = '';
  /**
   * Starts shown and is only switched off by `setFlags`, whereas the other two blocks start hidden
   * and have to be allowed.
   */
  isPassword = true;
  isIdioma = false;
  isCodi = false;

  /** The new password of the change under way, kept only until its answer arrives. */
  private pendingPassword: string | null = null;

  constructor(
    readonly nav: NavController,
    private readonly services: ConfiguracioServices,
  ) {}

  get busy(): boolean {
    return this.services.basic.isLoadingPresent;
  }

  /**
   * Analytics may throw at once or reject later; both are caught, so the flags and languages are
   * still set up.
   */
  ionViewDidEnter(): void {
    try {
      this.services.analytics.trackView('Configuracio').catch(() => this.services.logger.log('Analytics view failed: Configuracio'));
    } catch {
      this.services.logger.log('Analytics view failed: Configuracio');
    }
    this.setFlags();
    this.getIdiomaCombos();
  }

  /** Which blocks the user's role and the school's options allow. */
  setFlags(): void {
    const { user, logger } = this.services;
    const record = user.user;
    // Each flag has its own try, so an unreadable record or option for one block does not stop the
    // others from being decided.
    try {
      // Only the number 0 hides the language block; a missing key leaves it visible.
      this.isIdioma = options(record).selidioma !== 0;
    } catch {
      this.isIdioma = false;
      logger.log('User option selection fail');
    }
    try {
      this.isCodi = user.isProfessor(record) && options(record).professors === 1;
    } catch {
      this.isCodi = false;
      logger.log('User option professors fail');
    }
    try {
      // A failure here leaves `isPassword` as it was, unlike the two flags above, which fall back
      // to false.
      if ((user.isFamilia(record) || user.isAlumne(record)) && options(record).fam_vis_canvipass === 1) this.isPassword = false;
    } catch {
      logger.log('User option familia fail');
    }
  }

  getIdiomaCombos(): void {
    this.services.alumne.getIdiomes().then(
      (answer) => this.services.basicApi.checkError(answer, this, this.getIdiomaCombos, this.processIdioma, 'showAPIError'),
      (error: unknown) => this.services.basic.showAPIError(NO_CONNECTION, error),
    );
  }

  processIdioma(answer: Answer<'usuaris/comboidiomes'>): void {
    const idiomes = readIdiomes(answer);
    this.idiomes = idiomes.idiomes;
    this.idiomaSelected = idiomes.idioma_user;
  }

  /**
   * Moves the `ck` mark to the selected language: with "2" selected, the option valued 2 gets true
   * and one valued 3 gets false. Nothing happens before the list has loaded.
   */
  changeIdioma(): void {
    for (const option of this.idiomes ?? []) {
      // Loose: the number 2 and the text "2" are the same language.
      option.ck = looseEquals(option.value, this.idiomaSelected);
    }
  }

  /** How the select matches its options with `idiomaSelected`: 2 and "2" are one language. */
  sameIdioma(a: unknown, b: unknown): boolean {
    return looseEquals(a, b);
  }

  saveIdioma(): void {
    this.services.basic.showLoadingCustom();
    this.services.alumne.saveIdiomes(scalarOf(this.idiomaSelected)).then(
      (answer) => this.services.basicApi.checkError(answer, this, this.saveIdioma, this.processSaveIdioma, 'showAPIError'),
      () => this.services.basic.showAPIError(NO_CONNECTION),
    );
  }

  processSaveIdioma(answer: unknown): void {
    this.services.basic.hideLoading();
    this.toastMissatge(answer);
  }

  saveContrasenya(): void {
    // The mismatch check comes first, so a mistyped repeat neither shows the loading sign nor
    // leaves a pending password behind.
    if (this.contrasenya_nova !== this.contrasenya_repetir) {
      this.services.basic.showToast('Contrasenyes no coincideixen');
      return;
    }
    this.services.basic.showLoadingCustom();
    // Copied before the call because `contrasenya_nova` follows the input and may differ by the
    // time the answer arrives.
    this.pendingPassword = this.contrasenya_nova;
    // Passwords never go to the log, so the failure value is not passed on.
    this.services.alumne.savePassword(this.contrasenya_nova, this.contrasenya_actual).then(
      (answer) => this.services.basicApi.checkError(answer, this, this.saveContrasenya, this.processSaveContrasenya, 'showAPIError'),
      () => {
        this.pendingPassword = null;
        this.services.basic.showAPIError(NO_CONNECTION);
      },
    );
  }

  processSaveContrasenya(answer: unknown): void {
    this.services.basic.hideLoading();
    // Taken and cleared in one go, so one change can update the stored password only once. A
    // `resultat` of -1 leaves the stored password alone, but the three fields are emptied either
    // way.
    const changed = this.pendingPassword;
    this.pendingPassword = null;
    // An accepted change: the silent sign-in must use the new password from now on.
    if (changed !== null && readPlainAnswer(answer)?.resultat !== -1) this.services.user.setPassword(changed);
    this.toastMissatge(answer);
    this.contrasenya_actual = '';
    this.contrasenya_nova = '';
    this.contrasenya_repetir = '';
  }

  saveCodi(): void {
    this.services.basic.showLoadingCustom();
    this.services.alumne.saveCodi(this.codi).then(
      (answer) => this.services.basicApi.checkError(answer, this, this.saveCodi, this.processSaveCodi, 'showAPIError'),
      () => this.services.basic.showAPIError(NO_CONNECTION),
    );
  }

  processSaveCodi(answer: unknown): void {
    this.services.basic.hideLoading();
    this.toastMissatge(answer);
    this.codi = '';
  }

  private toastMissatge(answer: unknown): void {
    // The fallback text covers an answer that cannot be read or has no message; an empty message
    // is still shown as it is.
    this.services.basic.showToast(readPlainAnswer(answer)?.missatge ?? 'Error desconegut');
  }
}

/**
 * Throws for a missing user or malformed options so that each try in `setFlags` can apply its own
 * fallback.
 */
function options(record: { opcions?: unknown } | null): Record<string, unknown> {
  if (!record) throw new TypeError('no user');
  const opcions = record.opcions;
  // A record without options counts as all 0.
  if (opcions === null || opcions === undefined) return {};
  if (typeof opcions !== 'object') throw new TypeError('options are not an object');
  return opcions as Record<string, unknown>;
}

function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    // Empty text is ruled out first because Number('') is 0 and would otherwise equal the number
    // 0. So 2 matches "2", but 0 does not match "".
    return String(a) !== '' && String(b) !== '' && Number(a) === Number(b);
  }
  return false;
}

/**
 * Keeps numbers and text as they are, turns undefined into null and writes any other value as
 * text.
 */
function scalarOf(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : value === null || value === undefined ? null : String(value);
}
