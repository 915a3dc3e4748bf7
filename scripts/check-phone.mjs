// Syncs the fresh default build into the phone projects and fails when they lag behind:
// a plugin of package.json not registered, a committed native file that sync would change, or a
// permission the adapters need missing from the manifest, Info.plist or entitlements.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cap } from './cap.mjs';

const read = (path) => readFileSync(path, 'utf8');
const problems = [];

if (!existsSync('dist/pirm/browser/index.html')) {
  console.error('No default build in dist/pirm/browser: run `npm run build` first');
  process.exit(1);
}
// The CLI runs synchronously and a failing exit throws, so nothing below runs after a failed sync.
// It has to come before the git check and before the plugin lists are read, since both look at
// what sync has just written.
cap(['sync']);

// Sync rewrites the committed registration files; any difference means they were out of date.
const drift = execFileSync(
  'git',
  ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'],
  { encoding: 'utf8' },
).trim();
// Porcelain output is empty when nothing differs from the last commit. Untracked files and edits
// not yet committed under these paths are listed too, so they also count as drift.
if (drift) problems.push(`the phone projects are out of date with the configuration:\n${drift}`);

const pkg = JSON.parse(read('package.json'));
const platformPackages = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios']);
const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
const androidCordova = read('android/app/src/main/res/xml/config.xml');
const iosCordova = read('ios/App/App/config.xml');
const podfile = read('ios/App/Podfile');

// Dev dependencies are left out. A package whose own package.json has neither a `capacitor` nor a
// `cordova` key is passed over as plain JavaScript.
for (const name of Object.keys(pkg.dependencies ?? {})) {
  if (platformPackages.has(name)) continue;
  const meta = JSON.parse(read(`node_modules/${name}/package.json`));
  if (meta.capacitor) {
    if (meta.capacitor.android && !androidPlugins.some((plugin) => plugin.pkg === name)) {
      problems.push(`${name} is not registered in the Android project`);
    }
    // The closing quote belongs to the match: without it, a plugin named `x/app` would pass
    // because `x/app-launcher` is in the Podfile.
    if (meta.capacitor.ios && !podfile.includes(`node_modules/${name}'`)) {
      problems.push(`${name} is not registered in the iOS project`);
    }
  } else if (meta.cordova) {
    const pluginXml = read(`node_modules/${name}/plugin.xml`);
    for (const [platform, config] of [
      ['android', androidCordova],
      ['ios', iosCordova],
    ]) {
      // The lazy group stops at the first closing tag, so it holds one platform's section. A
      // plugin without that platform gives null, and the loop below then runs over an empty list.
      const section = pluginXml.match(
        new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`),
      );
      for (const [, feature] of section?.[1].matchAll(/<feature name="([^"]+)"/g) ?? []) {
        if (!config.includes(`<feature name="${feature}"`)) {
          problems.push(`${name} (${feature}) is not registered in the ${platform} project`);
        }
      }
    }
  }
}

const manifest = read('android/app/src/main/AndroidManifest.xml');
for (const permission of [
  'INTERNET',
  'NFC',
  'CAMERA',
  'READ_MEDIA_IMAGES',
  'POST_NOTIFICATIONS',
  'WRITE_EXTERNAL_STORAGE',
]) {
  // The quote after the name makes the match exact, so a longer permission that begins with the
  // same word does not count.
  if (!manifest.includes(`android.permission.${permission}"`)) {
    problems.push(`AndroidManifest.xml lacks android.permission.${permission}`);
  }
}
// The expression expects `android:required="false"` directly after the feature's name, with only
// white space between. The same attributes in another order would be reported as missing.
if (!/android\.hardware\.nfc"\s+android:required="false"/.test(manifest)) {
  problems.push('AndroidManifest.xml must declare NFC as a feature that is not required');
}
if (!manifest.includes('android:usesCleartextTraffic="false"')) {
  problems.push('AndroidManifest.xml must refuse cleartext traffic');
}

const plist = read('ios/App/App/Info.plist');
for (const key of [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NFCReaderUsageDescription',
  'UIBackgroundModes',
]) {
  // Only the key's presence is tested, not the text or list that follows it.
  if (!plist.includes(`<key>${key}</key>`)) problems.push(`Info.plist lacks ${key}`);
}
if (/NSAllowsArbitraryLoads<\/key>\s*<true/.test(plist)) {
  problems.push('Info.plist must not allow arbitrary loads');
}
const entitlements = read('ios/App/App/App.entitlements');
for (const key of ['com.apple.developer.nfc.readersession.formats', 'aps-environment']) {
  if (!entitlements.includes(`<key>${key}</key>`)) problems.push(`App.entitlements lacks ${key}`);
}

const config = read('capacitor.config.ts');
// Looks for the word `url` between `server: {` and the next closing brace, so a block such as
// `server: { androidScheme: 'https' }` passes.
if (/\bserver\s*:\s*\{[^}]*\burl\b/.test(config)) {
  problems.push('capacitor.config.ts must not load the app from a remote server');
}

// Problems are gathered rather than thrown, so one run reports them together.
if (problems.length) {
  console.error(`\nThe phone projects need attention:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('The phone projects are in sync: every plugin registered, every permission declared.');
