import './theme.css';
import { AppModule } from './core/app-module';
import type { MyApp } from './core/my-app';
import { parseSettings } from './core/settings';
import { isPhoneApp } from './platform/phone/detect';
import { ConsoleLogger } from './platform/web/logger';
import { allowImagesFrom } from './platform/web/image-origins';
import { createWebPlatform, fetchSettingsFile } from './platform/web/platform';
import { renderer } from './platform/web/render';
import { buildShell } from './platform/web/shell';
import { installTestHooks } from './platform/web/test-hooks';
import { subsystemScreens } from './subsystem-screens';

async function start(): Promise<void> {
  const logger = new ConsoleLogger();
  // A school deploys settings.json beside the app; the shell is built while it comes.
  const settingsFile = fetchSettingsFile();
  let app: AppModule | null = null;
  let myApp: MyApp | null = null;
  const root = document.getElementById('app') ?? document.body;
  const phoneApp = isPhoneApp();
  const shell = buildShell(
    root,
    logger,
    (name) => (app ? app.loadScreen(name) : Promise.reject(new Error('app not started'))),
    !phoneApp,
    // The side menu's view comes with its elements, off the first load.
    () => import('./core/my-app.view').then((m) => () => (myApp ? m.myAppView(myApp) : null)),
  );
  // Without a usable settings file the defaults stand.
  let raw: unknown = null;
  try {
    raw = await settingsFile;
  } catch (error) {
    logger.log('settings.json not read, using the defaults', error);
  }
  const settings = parseSettings(raw);
  allowImagesFrom(settings.serverDomains.map((d) => 'https://' + d));

  // The phone's plugins load only inside the phone app, in a chunk of their own.
  const platform = phoneApp
    ? (await import('./platform/phone/platform')).createPhonePlatform(settings.analyticsCollector, shell.host, () => shell.nav)
    : createWebPlatform(settings.analyticsCollector, shell.host, () => shell.nav);
  app = new AppModule(settings, platform, undefined, subsystemScreens);
  myApp = app.createRoot(shell.nav);
  renderer.drawAll();
  await shell.nav.setRoot('HomePage');
  installTestHooks(shell.nav);
}

void start();
