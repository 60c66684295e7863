import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { describeError, type Logger } from '../logger';
import type { Phone, Timers } from '../phone';
import type { Release } from '../release';
import { redrawing } from '../web/render';

export type NativeAppPlugin = Pick<AppPlugin, 'getInfo' | 'addListener' | 'minimizeApp'>;

export interface NativePhonePlugins {
  app: NativeAppPlugin;
  splash: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle' | 'setOverlaysWebView'>;
}

/** Status-bar colours by the names the app uses, with the text style readable on each. */
const STATUS_COLOURS: Record<string, { color: string; style: Style }> = {
  black: { color: '#000000', style: Style.Dark },
  white: { color: '#FFFFFF', style: Style.Light },
};

/**
 * The phone app: lifecycle and version from the app plugin, the splash
 * screen and the status bar from theirs. Readiness and timers are the web
 * view's own, handed in by the platform.
 */
export class NativePhone implements Phone {
  readonly isDevice = true;
  private readonly resumeHandlers = new Set<() => void>();
  private readonly backHandlers = new Set<() => void>();

  constructor(
    readonly platformName: 'android' | 'ios',
    private readonly plugins: NativePhonePlugins,
    readonly timers: Timers,
    private readonly whenReady: () => Promise<void>,
    private readonly logger: Logger,
  ) {
    const failed = (error: unknown) => logger.log('App listener not set', describeError(error));
    plugins.app.addListener('resume', redrawing(() => this.run(this.resumeHandlers))).catch(failed);
    plugins.app.addListener('backButton', redrawing(() => this.back())).catch(failed);
  }

  ready(): Promise<void> {
    return this.whenReady();
  }

  onResume(handler: () => void): Release {
    return this.hold(this.resumeHandlers, handler);
  }

  /** The Android back button; the last handler set decides, and without one the app goes to the background. */
  onBack(handler: () => void): Release {
    return this.hold(this.backHandlers, handler);
  }

  async appVersion(): Promise<string> {
    const info = await this.plugins.app.getInfo();
    const version = typeof info?.version === 'string' ? info.version : '';
    if (version === '') throw new Error('version unavailable');
    return version;
  }

  hideSplash(): void {
    this.plugins.splash.hide().catch((error: unknown) => this.logger.log('Splash screen not hidden', describeError(error)));
  }

  statusBarBackground(name: string): void {
    const colour = STATUS_COLOURS[name] ?? (/^#[0-9a-f]{6}$/i.test(name) ? { color: name, style: Style.Default } : null);
    if (!colour) {
      this.logger.log('Unknown status bar colour', name);
      return;
    }
    // iOS has no status-bar background of its own: only the text style applies there.
    const { statusBar } = this.plugins;
    statusBar.setStyle({ style: colour.style }).catch((error: unknown) => this.logger.log('Status bar style not set', describeError(error)));
    if (this.platformName === 'android') {
      statusBar
        .setBackgroundColor({ color: colour.color })
        .catch((error: unknown) => this.logger.log('Status bar colour not set', describeError(error)));
    }
  }

  statusBarOverlays(overlays: boolean): void {
    this.plugins.statusBar
      .setOverlaysWebView({ overlay: overlays })
      .catch((error: unknown) => this.logger.log('Status bar overlay not set', describeError(error)));
  }

  private back(): void {
    const last = [...this.backHandlers].pop();
    if (last) last();
    else this.plugins.app.minimizeApp().catch((error: unknown) => this.logger.log('App not minimised', describeError(error)));
  }

  private run(handlers: Set<() => void>): void {
    for (const handler of [...handlers]) handler();
  }

  private hold(handlers: Set<() => void>, handler: () => void): Release {
    const entry = () => handler();
    handlers.add(entry);
    return () => handlers.delete(entry);
  }
}

