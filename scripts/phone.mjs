// npm run phone: builds the web client and syncs it into the Android and iOS
// projects (android/, ios/), then checks that they hold that build and every
// plugin. Compiling them needs the Android SDK or Xcode, which this does not.
//   node scripts/phone.mjs           build, sync, check
//   node scripts/phone.mjs --built   sync and check an existing dist/
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { npx } from './run.mjs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));

/** The web build and the native projects, with the app's version in both native projects. */
export function syncPhone({ build = true } = {}) {
  if (build && npx('vite', ['build', '--logLevel', 'warn']) !== 0) return 1;
  setNativeVersion(pkg.version);
  return npx('cap', ['sync']);
}

/** The version the phone reports to the app, and so to the school with the push token. */
function setNativeVersion(version) {
  edit('android/app/build.gradle', /versionName "[^"]*"/, `versionName "${version}"`);
  edit('ios/App/App.xcodeproj/project.pbxproj', /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
}

function edit(file, pattern, replacement) {
  const text = readFileSync(file, 'utf8');
  const next = text.replace(pattern, replacement);
  if (next !== text) writeFileSync(file, next);
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath ?? entry.path, entry.name)))
    .sort();
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The installed packages that carry native code for the app. */
function nativePlugins() {
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8'));
    return meta.capacitor?.android && meta.capacitor?.ios;
  });
}

/** What is wrong with the synced projects; empty when they hold the web build and every plugin. */
export function checkPhone() {
  const problems = [];
  const web = files('dist');
  for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    if (!existsSync(join(publicDir, 'index.html'))) {
      problems.push(publicDir + ': no web build');
      continue;
    }
    const held = files(publicDir).filter((f) => f !== 'cordova.js' && f !== 'cordova_plugins.js');
    const differing = web.filter((f) => !existsSync(join(publicDir, f)) || digest(join(publicDir, f)) !== digest(join('dist', f)));
    const extra = held.filter((f) => !web.includes(f));
    if (differing.length || extra.length) problems.push(`${publicDir}: differs from dist/ (${[...differing, ...extra].slice(0, 5).join(', ')})`);
  }
  for (const configFile of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const config = existsSync(configFile) ? JSON.parse(readFileSync(configFile, 'utf8')) : {};
    if (config.appId !== 'cat.ulmera.app' || config.appName !== 'Ulmera') problems.push(configFile + ': not the app id and name');
  }
  const androidPlugins = existsSync('android/app/src/main/assets/capacitor.plugins.json')
    ? JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg)
    : [];
  const gradle = readFileSync('android/capacitor.settings.gradle', 'utf8');
  const podfile = readFileSync('ios/App/Podfile', 'utf8');
  for (const name of nativePlugins()) {
    if (!androidPlugins.includes(name)) problems.push(`android: ${name} not registered`);
    if (!gradle.includes(`node_modules/${name}/android`)) problems.push(`android: ${name} not in the build`);
    if (!podfile.includes(`node_modules/${name}'`)) problems.push(`ios: ${name} not in the Podfile`);
  }
  if (!readFileSync('android/app/build.gradle', 'utf8').includes(`versionName "${pkg.version}"`)) problems.push('android: not version ' + pkg.version);
  if (!readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8').includes(`MARKETING_VERSION = ${pkg.version};`)) problems.push('ios: not version ' + pkg.version);
  // The browser's first load carries nothing of the phone's runtime.
  const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
  if (!entry || /registerPlugin|CapacitorHttp/.test(readFileSync(join('dist', entry), 'utf8'))) problems.push('dist: the start chunk holds the phone runtime');
  return problems;
}

/** Syncs and checks, printing what is wrong; 0 when all holds. */
export function phoneProjects({ build = true } = {}) {
  const problems = syncPhone({ build }) === 0 ? checkPhone() : ['sync failed'];
  for (const problem of problems) console.error(problem);
  if (problems.length === 0) console.log(`phone projects hold the web build and ${nativePlugins().length} plugins`);
  return problems.length === 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(phoneProjects({ build: !process.argv.includes('--built') }));
}
