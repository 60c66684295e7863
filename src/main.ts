import './theme.css';
import { AppModule } from './core/app-module';
import { myAppView } from './core/my-app.view';
import { parseSettings } from './core/settings';
import { isPhoneApp } from './platform/phone/detect';
import { ConsoleLogger } from './platform/web/logger';
import { allowImagesFrom } from './platform/web/image-origins';
import { installHistoryBack } from './platform/web/history-back';
import { createWebPlatform, fetchSettingsFile } from './platform/web/platform';
import { renderer } from './platform/web/render';
import { buildShell, drawMenu } from './platform/web/shell';
import { installTestHooks } from './platform/web/test-hooks';
import { subsystemScreens } from './subsystem-screens';

async function start(): Promise<void> {
  const logger = new ConsoleLogger();
  // A school deploys settings.json beside the app; without a usable one the defaults stand.
  let raw: unknown = null;
  try {
    raw = await fetchSettingsFile();
  } catch (error) {
    logger.log('settings.json not read, using the defaults', error);
  }
  const settings = parseSettings(raw);
  allowImagesFrom(settings.serverDomains.map((d) => 'https://' + d));

  let app: AppModule | null = null;
  const root = document.getElementById('app') ?? document.body;
  const shell = buildShell(root, logger, (name) =>
    app ? app.loadScreen(name) : Promise.reject(new Error('app not started')),
  );
  // The phone's plugins load only inside the phone app, in a chunk of their own.
  const phoneApp = isPhoneApp();
  const platform = phoneApp
    ? (await import('./platform/phone/platform')).createPhonePlatform(settings.analyticsCollector, shell.host, () => shell.nav)
    : createWebPlatform(settings.analyticsCollector, shell.host, () => shell.nav);
  // The phone app's back button closes overlays itself; in a browser its Back does.
  if (!phoneApp) installHistoryBack(window, shell.host.overlays, (text, error) => logger.log(text, error));
  app = new AppModule(settings, platform, undefined, subsystemScreens);
  const myApp = app.createRoot(shell.nav);
  drawMenu(shell.menuEl, () => myAppView(myApp), logger);
  renderer.drawAll();
  await shell.nav.setRoot('HomePage');
  installTestHooks(shell.nav);
}

void start();
