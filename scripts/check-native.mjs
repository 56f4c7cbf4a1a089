// Generates the native projects into a temporary copy of the repository (offline, from the
// pinned template) and checks what they ask of the phone and how they are built. Needs neither
// the Android SDK nor Xcode. Exit code 1 lists every failed expectation.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkTemplate, installedVersion, prebuild } from './prebuild.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require(
  createRequire(require.resolve('expo/config-plugins')).resolve('@expo/plist'),
).default;

const expected = {
  name: 'QUORIN',
  package: 'com.quorin.app',
  version: '1.0.0',
  buildNumber: '1',
  permissions: [
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.RECORD_AUDIO',
  ],
  softInputMode: 'adjustNothing',
  splashBackground: '#21273E',
  cameraText:
    'QUORIN uses the camera to scan QR codes, and for a dashboard page of your service that asks for it.',
  microphoneText:
    'QUORIN uses the microphone only when a dashboard page of your service asks for it.',
};

// Folders that are not part of the app's source, or are generated.
const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'coverage']);

function copyRepository() {
  const copy = mkdtempSync(path.join(tmpdir(), 'quorin-native-'));
  for (const entry of readdirSync(repoRoot)) {
    if (skipped.has(entry)) continue;
    cpSync(path.join(repoRoot, entry), path.join(copy, entry), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}e2e${path.sep}artifacts`),
    });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

/** Every uses-permission a manifest file names. */
function permissionsIn(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** Library manifests that the Android build merges into the app's. */
function libraryManifests(nodeModules) {
  const found = [];
  const visit = (dir) => {
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) found.push(manifest);
  };
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(path.join(nodeModules, entry))) {
        visit(path.join(nodeModules, entry, scoped));
      }
    } else {
      visit(path.join(nodeModules, entry));
    }
  }
  return found;
}

async function checkAndroid(root) {
  const app = path.join(root, 'android', 'app');
  const manifestFile = path.join(app, 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  const kept = entries
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  expect(
    sameSet(kept, expected.permissions),
    `Android permissions are [${kept.sort().join(', ')}], expected [${expected.permissions.join(', ')}]`,
  );

  // What the merge would bring in from the template's other source sets and the libraries
  // must be removed, unless it is one of ours.
  const otherSets = readdirSync(path.join(app, 'src'))
    .filter((set) => set !== 'main')
    .map((set) => path.join(app, 'src', set, 'AndroidManifest.xml'))
    .filter(existsSync);
  for (const file of [...otherSets, ...libraryManifests(path.join(root, 'node_modules'))]) {
    for (const name of permissionsIn(file)) {
      expect(
        expected.permissions.includes(name) || removed.includes(name),
        `${name} from ${path.relative(root, file)} is neither used nor blocked`,
      );
    }
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  // Backup rules may come from the app's resources or from a library's (the secure store's).
  const resourceDirs = [
    path.join(app, 'src', 'main'),
    ...libraryManifests(path.join(root, 'node_modules')).map(path.dirname),
  ].map((dir) => path.join(dir, 'res', 'xml'));
  const rulesExcludeStore = ['fullBackupContent', 'dataExtractionRules'].every((attr) => {
    const ref = application[`android:${attr}`];
    if (!ref?.startsWith('@xml/')) return false;
    const file = resourceDirs
      .map((dir) => path.join(dir, `${ref.slice('@xml/'.length)}.xml`))
      .find(existsSync);
    return file !== undefined && /<exclude[^>]*SecureStore/.test(readFileSync(file, 'utf8'));
  });
  expect(
    application['android:allowBackup'] === 'false' || rulesExcludeStore,
    'Android backup is on and does not exclude the secure store',
  );
  expect(
    application['android:usesCleartextTraffic'] === undefined ||
      application['android:usesCleartextTraffic'] === 'false',
    `the release manifest sets usesCleartextTraffic=${application['android:usesCleartextTraffic']}`,
  );
  expect(
    application['android:networkSecurityConfig'] === undefined,
    'the release manifest names a network security config',
  );
  expect(!existsSync(path.join(app, 'src', 'release')), 'a release-only source set exists');

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
  expect(
    activity['android:windowSoftInputMode'] === expected.softInputMode,
    `windowSoftInputMode is ${activity['android:windowSoftInputMode']}`,
  );

  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  expect(
    gradle.includes(`applicationId '${expected.package}'`),
    `applicationId is not ${expected.package}`,
  );
  expect(
    gradle.includes(`versionCode ${expected.buildNumber}\n`) &&
      gradle.includes(`versionName "${expected.version}"`),
    'Android version name or code differs',
  );
  const strings = readFileSync(
    path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  expect(
    strings.includes(`<string name="app_name">${expected.name}</string>`),
    `the Android app name is not ${expected.name}`,
  );
  const releaseType = gradle.slice(gradle.indexOf('buildTypes {')).match(/release \{[^}]*\}/s);
  expect(
    releaseType !== null && !releaseType[0].includes('signingConfigs.debug'),
    'the release build is signed with the debug key',
  );

  const colors = readFileSync(path.join(app, 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
  expect(
    colors.includes(`<color name="splashscreen_background">${expected.splashBackground}</color>`),
    'the Android launch screen is not navy',
  );
  expect(
    existsSync(path.join(app, 'src', 'main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    'the Android launch screen has no logo',
  );

  const settings = readFileSync(path.join(root, 'android', 'settings.gradle'), 'utf8');
  expect(
    settings.includes("require.resolve('react-native/package.json')"),
    'android/settings.gradle does not build against the installed react-native',
  );
}

function checkIos(root) {
  const project = readdirSync(path.join(root, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  const name = project?.replace(/\.xcodeproj$/, '') ?? 'QUORIN';
  const info = plist.parse(readFileSync(path.join(root, 'ios', name, 'Info.plist'), 'utf8'));
  expect(info.CFBundleDisplayName === expected.name, 'the iOS display name differs');
  expect(
    info.CFBundleShortVersionString === expected.version &&
      info.CFBundleVersion === expected.buildNumber,
    'the iOS version or build number differs',
  );
  expect(info.NSCameraUsageDescription === expected.cameraText, 'the iOS camera text differs');
  expect(
    info.NSMicrophoneUsageDescription === expected.microphoneText,
    'the iOS microphone text differs',
  );
  expect(!('NSFaceIDUsageDescription' in info), 'the iOS plist carries a Face ID text');
  expect(
    info.UIStatusBarStyle === 'UIStatusBarStyleLightContent' &&
      info.UIViewControllerBasedStatusBarAppearance === false,
    'the iOS status bar does not start light over the dark launch screen',
  );
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    expect(ats[key] !== true, `App Transport Security sets ${key}`);
  }
  expect(!('NSExceptionDomains' in ats), 'App Transport Security has exception domains');

  const pbxproj = readFileSync(
    path.join(root, 'ios', `${name}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  );
  const ids = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  expect(
    ids.size === 1 && ids.has(expected.package),
    `iOS bundle identifiers: ${[...ids].join(', ')}`,
  );

  const colorset = path.join(
    root,
    'ios',
    name,
    'Images.xcassets',
    'SplashScreenBackground.colorset',
    'Contents.json',
  );
  const components = existsSync(colorset)
    ? JSON.parse(readFileSync(colorset, 'utf8')).colors?.[0]?.color?.components
    : undefined;
  const hex = (c) =>
    Math.round(Number(c) * 255)
      .toString(16)
      .padStart(2, '0');
  const color =
    components && `#${hex(components.red)}${hex(components.green)}${hex(components.blue)}`;
  expect(
    color?.toUpperCase() === expected.splashBackground,
    `the iOS launch screen colour is ${color}`,
  );
  const logo = path.join(root, 'ios', name, 'Images.xcassets', 'SplashScreenLogo.imageset');
  expect(
    existsSync(logo) && readdirSync(logo).some((f) => f.endsWith('.png')),
    'the iOS launch screen has no logo',
  );

  const podfile = readFileSync(path.join(root, 'ios', 'Podfile'), 'utf8');
  expect(
    podfile.includes("require.resolve('react-native/package.json')"),
    'the Podfile does not build against the installed react-native',
  );
}

/** Build profiles as the builder resolves them (`extends` chains). */
function checkBuildProfiles(root, templateVersion) {
  const profiles = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')).build ?? {};
  const resolve = (name, seen = []) => {
    const own = profiles[name] ?? {};
    if (!own.extends || seen.includes(name)) return own;
    const base = resolve(own.extends, [...seen, name]);
    return { ...base, ...own, android: { ...base.android, ...own.android } };
  };
  const prebuildCommand = `prebuild --template expo-template-bare-minimum@${templateVersion}`;
  for (const name of ['development', 'preview', 'production']) {
    const profile = resolve(name);
    expect(
      profile.prebuildCommand === prebuildCommand,
      `the ${name} build profile does not prebuild from the pinned template`,
    );
    if (name === 'development') continue;
    expect(
      profile.credentialsSource === 'remote' && !profile.android?.withoutCredentials,
      `the ${name} build profile is not signed with the managed keystore`,
    );
    expect(
      !/debug/i.test(profile.android?.gradleCommand ?? ''),
      `the ${name} build profile builds the debug variant`,
    );
  }
}

/** A store build without both backend settings must stop at configuration time. */
async function checkStoreBuildSettings(root) {
  const base = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EAS_BUILD_PROFILE: 'production' };
  delete base.QUORIN_BASE_URL;
  delete base.QUORIN_API_KEY;
  const config = (extra) =>
    promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...base, ...extra },
      shell: process.platform === 'win32',
    }).then(
      ({ stdout }) => ({ ok: true, stdout, stderr: '' }),
      (error) => ({ ok: false, stdout: '', stderr: String(error.stderr) }),
    );
  const url = 'https://backend.example/api/';
  const cases = [
    ['no settings', {}, 'QUORIN_BASE_URL'],
    ['no API key', { QUORIN_BASE_URL: url }, 'QUORIN_API_KEY'],
    ['no base URL', { QUORIN_API_KEY: 'Key123' }, 'QUORIN_BASE_URL'],
  ];
  const [good, ...bad] = await Promise.all([
    config({ QUORIN_BASE_URL: url, QUORIN_API_KEY: 'Key123' }),
    ...cases.map(([, extra]) => config(extra)),
  ]);
  cases.forEach(([what, , named], i) => {
    expect(
      !bad[i].ok && bad[i].stderr.includes(named),
      `a production build with ${what} does not stop naming ${named}`,
    );
  });
  const extra = good.ok ? JSON.parse(good.stdout).extra : undefined;
  expect(
    extra?.baseUrl === url && extra?.apiKey === 'Key123',
    'a production build does not carry the settings it was given',
  );
}

async function main() {
  const template = checkTemplate(repoRoot);
  const copy = copyRepository();
  try {
    const run = await prebuild(['--clean', '--no-install', '--platform', 'all'], {
      root: copy,
      capture: true,
    });
    if (run.code !== 0) {
      console.error(run.output);
      throw new Error(`prebuild exited with ${run.code}`);
    }
    // Prebuild marks its warnings with », and a template from another SDK with "instead of".
    const warnings = run.output
      .split('\n')
      .filter((line) => /»|instead of recommended|warn/i.test(line));
    expect(warnings.length === 0, `prebuild warned:\n  ${warnings.join('\n  ')}`);
    expect(
      template.reactNative === installedVersion(copy, 'react-native'),
      'the template names another react-native',
    );
    checkBuildProfiles(copy, template.version);
    await checkStoreBuildSettings(copy);
    await checkAndroid(copy);
    checkIos(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`check-native: ${failures.length} problem(s):\n- ${failures.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(
      `check-native: android and ios generated from ${'expo-template-bare-minimum'}@${template.version} (react-native ${template.reactNative}) pass`,
    );
  }
}

try {
  await main();
} catch (error) {
  console.error(`check-native: ${error.message}`);
  process.exitCode = 1;
}
